/* eslint-disable @typescript-eslint/no-require-imports -- the bundler packages a picture only
   when it meets a literal require of its path */
import type { ImageSourcePropType } from 'react-native';

export type Picture = ImageSourcePropType;

// `require` of an asset is typed `any`; this gives each entry the type the image view takes.
// A shallow freeze keeps that type: a deep one would make the sources read-only, which the image
// view does not take, and a packaged picture has nothing inside it to write to anyway.
function pictures<T extends Record<string, Picture>>(
  record: T,
): { readonly [K in keyof T]: Picture } {
  return Object.freeze(record);
}

const products = pictures({
  bucket_PRT: require('../../App/Images/Products/BUCKET_PRT.jpg'),
  bucket_KOR_VEX_Brisa: require('../../App/Images/Products/BUCKET_KOR_VEX_Brisa.jpg'),
  bucket_ZQ_TAL_RIM_HK4_DW7_PYS: require('../../App/Images/Products/BUCKET_ZQ_TAL_RIM_HK4_DW7_PYS.jpg'),
  cvsTopBanner: require('../../App/Images/Products/CVS_top_banner.jpg'),
  cvsProfessional: require('../../App/Images/Products/CVS_professional.jpg'),
  cvsLongevity: require('../../App/Images/Products/CVS_longevity.jpg'),
  cvsHangerSawtooth: require('../../App/Images/Products/CVS_hanger_sawtooth.jpg'),
  cvsHangerWire: require('../../App/Images/Products/CVS_hanger_wire.jpg'),
  metTopBanner: require('../../App/Images/Products/MET_top_banner.jpg'),
  metVibrancy: require('../../App/Images/Products/MET_vibrancy.jpg'),
  metEndures: require('../../App/Images/Products/MET_endures.jpg'),
  metEndures2: require('../../App/Images/Products/MET_endures_2.jpg'),
  metMountEasel: require('../../App/Images/Products/MET_mount_easel.jpg'),
  metMountBlack: require('../../App/Images/Products/MET_mount_black.jpg'),
  metMountFloat: require('../../App/Images/Products/MET_mount_float.jpg'),
});

export const Images = Object.freeze({
  ...pictures({
    qmxLogo: require('../../App/Images/QMX-Logo.png'),
    qmxIcon: require('../../App/Images/QMX-Logo-Icon.png'),
    photoProcessingGif: require('../../App/Images/adding-photos.gif'),
    orderConfirmationGif: require('../../App/Images/order-confirmation.gif'),
    photoFailure: require('../../App/Images/photo-failure.png'),
    wifi: require('../../App/Images/wifi.png'),
    warning: require('../../App/Images/warning.png'),
    arrowUp: require('../../App/Images/arrow-up.png'),
    colorCorrectionExample: require('../../App/Images/color-correction-example.jpg'),
    missingThumbnail: require('../../App/Images/missing-thumbnail.png'),
    payPalFull: require('../../App/Images/Icons/paypal-full.png'),
    photoRotate: require('../../App/Images/photo-rotate.png'),
    productRotate: require('../../App/Images/product-rotate.png'),
    facebookCircle: require('../../App/Images/Icons/Circle-Social-Icon_FB.png'),
    googleCircle: require('../../App/Images/Icons/Circle-Social-Icon_Google.png'),
    dropboxCircle: require('../../App/Images/Icons/Circle-Social-Icon_Dropbox.png'),
    appleIcon: require('../../App/Images/tempAppIcon.png'),
    facebookCircleBlack: require('../../App/Images/facebook-circle-black.png'),
    instagramCircleBlack: require('../../App/Images/instagram-circle-black.png'),
    pinterestCircleBlack: require('../../App/Images/pinterest-circle-black.png'),
    twitterCircleBlack: require('../../App/Images/twitter-circle-black.png'),
  }),
  products,
});
