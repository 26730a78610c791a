// The flow modules of the root flow table that only a customer's own action starts, as flows
// whose code loads with their first run (see flowsOnDemand), each under every name its module
// offers. The start's flows stay in the first script.
import { flowsOnDemand } from './redux/flowsOnDemand';

export const AccountDataFlows = flowsOnDemand(
  () => import('@/account/AccountDataFlows').then((module) => module.default),
  [
    'getUserAddresses',
    'addUserAddress',
    'setDefaultUserAddress',
    'updateUserAddress',
    'deleteUserAddress',
    'getUserPayments',
    'addUserPayment',
    'deleteUserPayment',
    'getUserAccountCredit',
    'addGiftCardToAccount',
  ],
);

export const AppleFlows = flowsOnDemand(
  () => import('@/account/AppleFlows').then((module) => module.default),
  ['appleLogin', 'appleLogout'],
);

export const DropboxFlows = flowsOnDemand(
  () => import('@/account/DropboxFlows').then((module) => module.default),
  ['authorize', 'dropboxLogin'],
);

export const SignInFlows = flowsOnDemand(
  () => import('@/account/SignInFlows').then((module) => module.default),
  ['signIn', 'signUp', 'sendPasswordReset', 'authorizeWithExternalProvider'],
);

export const OrderHistoryFlows = flowsOnDemand(
  () => import('@/cart/OrderHistoryFlows'),
  ['getUserOrders', 'getOrderDetails', 'getZipCode', 'tokenizePayPalPayment'],
);

export const DeviceLibraryFlows = flowsOnDemand(
  () => import('@/photos/sources/DeviceLibraryFlows'),
  ['getDeviceAlbums', 'getDeviceAlbumPhotos', 'orientedPhoto', 'getDevicePhotos'],
);

export const GoogleFlows = flowsOnDemand(
  () => import('@/photos/sources/GoogleFlows').then((module) => module.default),
  [
    'authorize',
    'authorizeAction',
    'revokeAccessToken',
    'googleLogin',
    'getGoogleAlbums',
    'getGoogleAlbumPhotos',
  ],
);

export const FacebookFlows = flowsOnDemand(
  () => import('@/photos/sources/FacebookFlows').then((module) => module.default),
  [
    'facebookLogin',
    'facebookLogout',
    'getFacebookAlbums',
    'getFacebookAlbumsNext',
    'loadFacebookAlbumPhotos',
  ],
);

export const InstagramFlows = flowsOnDemand(
  () => import('@/photos/sources/InstagramFlows').then((module) => module.default),
  ['getInstagramPhotos', 'instagramLogout'],
);
