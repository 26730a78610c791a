import { memo, useState } from 'react';
import { Image, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Dimensions, Point } from '@/catalog/SliceShapes';
import { useLivePhotoUri } from '@/platform/photoLibrary/livePhotoUri';
import { isDeepEqual } from '@/shell/GeneralUtils';
import { Colors, Images, Metrics } from '@/shell/theme';
import { Icon, ShimmerPlaceholder } from '@/shell/ui';

import { getRotatedFrameLayout, isPositiveNumber, toCropRotation } from './CropGeometry';

/** The photo fields a preview reads; items and cart items both carry them. */
export type PreviewPhoto = {
  readonly uri?: string;
  readonly thumbnailUri?: string;
  readonly fallbackUri?: string;
  readonly width?: number;
  readonly height?: number;
};

/** A stored crop, or the partial one of a cart item read back from the lab. */
export type PreviewCrop = {
  readonly size?: Partial<Dimensions>;
  readonly offset?: Partial<Point>;
  readonly rotation?: number;
};

export type CroppedPhotoPreviewProps = {
  photo: PreviewPhoto;
  crop: PreviewCrop;
  maxDimension: number;
  rounded?: boolean;
  isError?: boolean;
  showWarning?: boolean;
  faceWidthRatio?: number;
  faceHeightRatio?: number;
  testID?: string;
};

export type CroppedPreviewLayout = {
  readonly width: number;
  readonly height: number;
  readonly borderRadius: number;
  readonly rotation: number;
  readonly image: {
    readonly width: number;
    readonly height: number;
    readonly left: number;
    readonly top: number;
  };
  /** Where the warning icon sits: the top-left corner of the preview as it is seen, turned. */
  readonly warning: Point;
};

const ERROR_DISC = 30;
const COVER = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

export const CroppedPhotoPreviewStyles = StyleSheet.create({
  preview: { overflow: 'hidden' },
  image: { position: 'absolute' },
  errorOverlay: {
    ...COVER,
    backgroundColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorDisc: {
    width: ERROR_DISC,
    height: ERROR_DISC,
    borderRadius: ERROR_DISC / 2,
    backgroundColor: Colors.snow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorIcon: { fontSize: 30, ...Platform.select({ android: { marginTop: -1 } }) },
  loading: { ...COVER },
  warningIcon: {
    position: 'absolute',
    width: 35,
    height: 35,
    ...Platform.select({ ios: { marginTop: -15, marginLeft: -16 } }),
  },
});

// A share of 0, a negative one or none at all would collapse the preview: it counts as the whole.
function faceShare(ratio: number | undefined): number {
  return isPositiveNumber(ratio) ? ratio : 1;
}

function sideOr(side: number | undefined, fallback: number | undefined): number | null {
  if (isPositiveNumber(side)) return side;
  return isPositiveNumber(fallback) ? fallback : null;
}

/**
 * The preview's size and the photo's place inside it. Null when neither the crop nor the photo
 * gives a positive size, or there is no room: no scale can be taken from a zero side.
 */
export function getCroppedPreviewLayout(
  photo: PreviewPhoto,
  crop: PreviewCrop,
  maxDimension: number,
  { rounded = false, faceWidthRatio = 1, faceHeightRatio = 1 } = {},
): CroppedPreviewLayout | null {
  const cropWidth = sideOr(crop.size?.width, photo.width);
  const cropHeight = sideOr(crop.size?.height, photo.height);
  if (cropWidth === null || cropHeight === null || !isPositiveNumber(maxDimension)) return null;
  const photoWidth = isPositiveNumber(photo.width) ? photo.width : cropWidth;
  const photoHeight = isPositiveNumber(photo.height) ? photo.height : cropHeight;
  const offsetX = crop.offset?.x ?? 0;
  const offsetY = crop.offset?.y ?? 0;
  const scale = Math.min(maxDimension / cropWidth, maxDimension / cropHeight);

  // A canvas wraps its short edges round the frame too: a landscape crop lies across the print.
  const isLandscape = cropWidth > cropHeight;
  const faceWidth = faceShare(isLandscape ? faceHeightRatio : faceWidthRatio);
  const faceHeight = faceShare(isLandscape ? faceWidthRatio : faceHeightRatio);

  const width = cropWidth * scale * faceWidth;
  const height = cropHeight * scale * faceHeight;
  const rotation = toCropRotation(crop.rotation);
  const isQuarterTurned = rotation === 90 || rotation === 270;
  const warning = isQuarterTurned
    ? getRotatedFrameLayout({ x: 0, y: 0 }, { width, height }, rotation).offset
    : { x: 0, y: 0 };

  return {
    width,
    height,
    borderRadius: rounded ? Metrics.roundedPrintCornerRatio * cropWidth * scale : 0,
    rotation,
    image: {
      width: photoWidth * scale,
      height: photoHeight * scale,
      // Adding 0 keeps a -0 out of the style.
      left: (-offsetX - (cropWidth - cropWidth * faceWidth) / 2) * scale + 0,
      top: (-offsetY - (cropHeight - cropHeight * faceHeight) / 2) * scale + 0,
    },
    warning,
  };
}

function shownUri(photo: PreviewPhoto): string | undefined {
  return photo.uri || photo.thumbnailUri || photo.fallbackUri || undefined;
}

/** The red alert sign on its white disc, as the error overlays show it. */
export function ErrorDisc({ discStyle }: { discStyle?: StyleProp<ViewStyle> }) {
  return (
    <View style={[CroppedPhotoPreviewStyles.errorDisc, discStyle]}>
      <Icon
        set="MaterialCommunityIcons"
        name="alert-circle"
        size={30}
        color={Colors.red}
        style={CroppedPhotoPreviewStyles.errorIcon}
      />
    </View>
  );
}

function CroppedPhotoPreviewView({
  photo,
  crop,
  maxDimension,
  rounded = false,
  isError = false,
  showWarning = false,
  faceWidthRatio = 1,
  faceHeightRatio = 1,
  testID = 'cropped-photo-preview',
}: CroppedPhotoPreviewProps) {
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const uri = useLivePhotoUri(shownUri(photo));
  const isLoading = uri !== loadedUri;
  const layout = getCroppedPreviewLayout(photo, crop, maxDimension, {
    rounded,
    faceWidthRatio,
    faceHeightRatio,
  });
  // With no usable size the photo is shown whole in the square rather than not at all.
  const width = layout?.width ?? Math.max(maxDimension, 0);
  const height = layout?.height ?? Math.max(maxDimension, 0);
  const borderRadius = layout?.borderRadius ?? 0;
  const imageStyle = layout
    ? layout.image
    : { left: 0, top: 0, width, height, resizeMode: 'contain' as const };

  return (
    <View style={{ width, height }} testID={testID}>
      <View
        style={[
          CroppedPhotoPreviewStyles.preview,
          {
            width,
            height,
            borderRadius,
            transform: [{ rotate: `${layout?.rotation ?? 0}deg` }],
          },
        ]}
        testID={`${testID}-frame`}
      >
        {uri !== undefined && (
          <Image
            source={{ uri }}
            style={[CroppedPhotoPreviewStyles.image, imageStyle]}
            onLoad={() => setLoadedUri(uri)}
            accessibilityIgnoresInvertColors
            testID={`${testID}-image`}
          />
        )}
        {isLoading && (
          <ShimmerPlaceholder
            width={width}
            height={height}
            style={[CroppedPhotoPreviewStyles.loading, { borderRadius }]}
            testID={`${testID}-loading`}
          />
        )}
        {isError && (
          <View
            style={CroppedPhotoPreviewStyles.errorOverlay}
            // A label alone on a plain view is not allowed to a screen reader; as an image it is.
            accessible
            accessibilityRole="image"
            accessibilityLabel="This photo has a problem"
            testID={`${testID}-error`}
          >
            <ErrorDisc />
          </View>
        )}
      </View>
      {showWarning && (
        <Image
          source={Images.warning}
          style={[
            CroppedPhotoPreviewStyles.warningIcon,
            { top: layout?.warning.y ?? 0, left: layout?.warning.x ?? 0 },
          ]}
          accessibilityLabel="Low resolution for this size"
          testID={`${testID}-warning`}
        />
      )}
    </View>
  );
}

function isSamePreview(before: CroppedPhotoPreviewProps, after: CroppedPhotoPreviewProps): boolean {
  return (
    before.isError === after.isError &&
    before.showWarning === after.showWarning &&
    before.maxDimension === after.maxDimension &&
    before.faceWidthRatio === after.faceWidthRatio &&
    before.faceHeightRatio === after.faceHeightRatio &&
    before.rounded === after.rounded &&
    before.testID === after.testID &&
    isDeepEqual(before.crop, after.crop) &&
    isDeepEqual(before.photo, after.photo)
  );
}

/** A print item drawn as it will be printed: cut to its crop, turned, fitted into a square. */
export const CroppedPhotoPreview = memo(CroppedPhotoPreviewView, isSamePreview);
