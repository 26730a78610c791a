/**
 * What the crop editor computes, apart from drawing and gestures: where the photo starts, how a
 * settled gesture is pulled back under the frame, and the crop that the gesture state stands for.
 * The editor component keeps the records; these functions only read them, so the same sums can be
 * checked without a screen.
 */
import {
  calculateAutofill,
  calculateEditedFrameLayout,
  calculateInitialLayouts,
  DEFAULT_CROP_FRAME_VALUES,
  getAppropriateScale,
  getRotationOffsetMapping,
  isPositiveNumber,
  toCropRotation,
  truncateSigFigs,
  type CropFrameInitialValues,
  type CropLayouts,
  type CropRotation,
  type LocalCrop,
  type Point,
  type Size,
} from '@/items/CropGeometry';

/** The three values the editor changes only through `rotate`, `setFrameRatio` and `reset`. */
export type CropFrameState = {
  readonly frameRatio: number;
  readonly photoRotation: CropRotation;
  readonly frameRotated: boolean;
};

export type CropFrameSetup = {
  readonly area: Size;
  readonly photoWidth?: number | null;
  readonly photoHeight?: number | null;
  /** The print's sides in inches. */
  readonly printSize?: Size | null;
  readonly initialValues?: CropFrameInitialValues | null;
};

/** Where the photo stands: its top-left translation (editor points) and its scale. */
export type GestureValues = { readonly translation: Point; readonly scale: number };

export type CropFrameLayouts = {
  readonly initialLayout: CropLayouts;
  /** Photo pixels per layout unit. */
  readonly resizeRatio: number;
  /** The smallest scale that covers the frame for the state's turns. */
  readonly minimumScale: number;
  readonly start: GestureValues;
};

export type CropData = {
  readonly croppedPhoto: {
    readonly width: number;
    readonly height: number;
    readonly displaySize: Size;
  };
  readonly cropDetails: {
    readonly offset: Point;
    readonly size: Size;
    readonly raw: { readonly currentScale: number; readonly translation: Point };
  };
};

/** What a settled gesture needs so the frame is covered by the photo again. */
export type AutofillStep =
  | { readonly kind: 'none' }
  | { readonly kind: 'scale'; readonly scale: number }
  | { readonly kind: 'translate'; readonly correction: Point };

const toTwoPlaces = truncateSigFigs(2);

function photoSizeOf(setup: CropFrameSetup): Size {
  return { width: setup.photoWidth ?? 0, height: setup.photoHeight ?? 0 };
}

function hasPhotoSize(setup: CropFrameSetup): boolean {
  return isPositiveNumber(setup.photoWidth) && isPositiveNumber(setup.photoHeight);
}

export function initializeLayouts(setup: CropFrameSetup, state: CropFrameState): CropFrameLayouts {
  const initialLayout = calculateInitialLayouts(
    setup.area,
    photoSizeOf(setup),
    state.frameRatio,
    state.frameRotated,
    setup.printSize,
  );
  // A photo of unknown size is laid square; one pixel per unit keeps every quotient finite.
  const perUnit = (setup.photoWidth ?? 0) / initialLayout.photoLayout.width;
  const resizeRatio = isPositiveNumber(perUnit) ? perUnit : 1;
  const minimumScale = getAppropriateScale(
    initialLayout.scales,
    state.photoRotation,
    state.frameRotated,
  );
  const values = setup.initialValues ?? DEFAULT_CROP_FRAME_VALUES;
  const wanted = values.photoToFrameScale * minimumScale;
  // A broken stored crop (no size, no scale) starts as the automatic crop would.
  const scale = isPositiveNumber(wanted) ? wanted : initialLayout.scales.default;
  const offset = Number.isFinite(values.frameOffset.x + values.frameOffset.y)
    ? values.frameOffset
    : DEFAULT_CROP_FRAME_VALUES.frameOffset;
  const turned = getRotationOffsetMapping(offset.x, offset.y, true)[state.photoRotation];
  const perPoint = resizeRatio / scale;
  return {
    initialLayout,
    resizeRatio,
    minimumScale,
    start: {
      scale,
      translation: {
        x: turned.x / perPoint + initialLayout.translation.x,
        y: turned.y / perPoint + initialLayout.translation.y,
      },
    },
  };
}

/** The frame over the unturned photo, in photo pixels, not yet rounded. */
function frameInPixels(
  layouts: CropFrameLayouts,
  edited: GestureValues,
  rotation: CropRotation,
): { offset: Point; size: Size; displaySize: Size } {
  const { initialLayout, resizeRatio } = layouts;
  const frame = calculateEditedFrameLayout(
    initialLayout.frameLayout,
    initialLayout.translation,
    edited.scale,
    edited.translation,
    rotation,
  );
  return {
    offset: { x: frame.frameOffset.x * resizeRatio, y: frame.frameOffset.y * resizeRatio },
    size: {
      width: frame.frameSize.width * resizeRatio,
      height: frame.frameSize.height * resizeRatio,
    },
    displaySize: frame.displaySize,
  };
}

export function getCropData(
  layouts: CropFrameLayouts,
  edited: GestureValues,
  rotation: CropRotation,
): CropData {
  const frame = frameInPixels(layouts, edited, rotation);
  const size = { width: toTwoPlaces(frame.size.width), height: toTwoPlaces(frame.size.height) };
  return {
    croppedPhoto: { width: size.width, height: size.height, displaySize: frame.displaySize },
    cropDetails: {
      offset: { x: toTwoPlaces(frame.offset.x), y: toTwoPlaces(frame.offset.y) },
      size,
      raw: {
        currentScale: edited.scale,
        translation: { x: edited.translation.x, y: edited.translation.y },
      },
    },
  };
}

/** The stored crop of an item, as both photo editors build it from the editor's result. */
export function cropFromCropData(
  data: CropData,
  rotation: number,
  frameRotated: boolean,
): LocalCrop {
  return {
    offset: data.cropDetails.offset,
    size: data.cropDetails.size,
    raw: data.cropDetails.raw,
    rotation: toCropRotation(rotation),
    frameRotated,
    photo: { croppedHeight: data.croppedPhoto.height, croppedWidth: data.croppedPhoto.width },
  };
}

export function getAutofillStep(
  setup: CropFrameSetup,
  layouts: CropFrameLayouts,
  edited: GestureValues,
  rotation: CropRotation,
): AutofillStep {
  if (!hasPhotoSize(setup)) return { kind: 'none' };
  const photo = photoSizeOf(setup);
  const { offset, size } = frameInPixels(layouts, edited, rotation);
  const isInside =
    offset.x >= 0 &&
    offset.x + size.width <= photo.width &&
    offset.y >= 0 &&
    offset.y + size.height <= photo.height;
  if (isInside) return { kind: 'none' };
  // Zoomed out past the covering scale, no translation can cover the frame: the scale comes
  // back first, and the next gesture's check moves the photo.
  if (edited.scale < layouts.minimumScale) return { kind: 'scale', scale: layouts.minimumScale };
  const { translation } = calculateAutofill(offset, size, photo, edited.scale, rotation);
  return {
    kind: 'translate',
    correction: {
      x: translation.x / layouts.resizeRatio,
      y: translation.y / layouts.resizeRatio,
    },
  };
}

/** The photo centred at the smallest scale that covers the frame. */
export function centredValues(layouts: CropFrameLayouts): GestureValues {
  const { translation } = layouts.initialLayout;
  return { scale: layouts.minimumScale, translation: { x: translation.x, y: translation.y } };
}

export function isSameGesture(a: GestureValues, b: GestureValues): boolean {
  return (
    a.scale === b.scale &&
    a.translation.x === b.translation.x &&
    a.translation.y === b.translation.y
  );
}

/**
 * The face of the print (the part of a canvas in front of the wrapped edge) in editor points,
 * oriented like the frame. Sizes the catalog leaves out give the frame itself.
 */
export function faceInPoints(
  frame: Size,
  printInches: Size | null | undefined,
  faceInches: Size | null | undefined,
  frameRotated: boolean,
): Size {
  const print = frameRotated
    ? { width: printInches?.height, height: printInches?.width }
    : { width: printInches?.width, height: printInches?.height };
  const face = frameRotated
    ? { width: faceInches?.height, height: faceInches?.width }
    : { width: faceInches?.width, height: faceInches?.height };
  const side = (faceSide: number | undefined, printSide: number | undefined, points: number) =>
    isPositiveNumber(faceSide) && isPositiveNumber(printSide)
      ? (faceSide * points) / printSide
      : points;
  return {
    width: side(face.width, print.width, frame.width),
    height: side(face.height, print.height, frame.height),
  };
}
