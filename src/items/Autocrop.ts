/**
 * The automatic crop of a print item: the largest crop of the print's aspect ratio (turned when
 * the frame is), centred in the photo as turned by the item's rotation, in pixels of the
 * unturned photo. It is computed in the editor's area, yet the crop itself does not depend on
 * that area beyond rounding, so the same photo and product crop alike on every phone.
 */
import { CONTAINER_SIZE } from '@/items/CropContainer';
import {
  calculateEditedFrameLayout,
  calculateInitialLayouts,
  getAppropriateScale,
  isPositiveNumber,
  toCropRotation,
  type LocalCrop,
  type Point,
  type Size,
} from '@/items/CropGeometry';
import { roundTo2DP } from '@/shell/GeneralUtils';

/**
 * The photo as the selection holds it. Photos turned by their EXIF orientation already carry
 * upright sides, so the EXIF turn is not applied a second time here.
 */
export type AutocropPhoto = { readonly width?: number | null; readonly height?: number | null };

/** The print's size in inches, as the product node gives it. */
export type PrintNodeSize = { readonly widths?: number | null; readonly heights?: number | null };

/** What an item may already carry: a full crop, or only the turns a new size inherits. */
export type ExistingCrop = {
  readonly rotation?: number | null;
  readonly frameRotated?: boolean | null;
  readonly offset?: Point | null;
  readonly size?: Size | null;
  readonly raw?: {
    readonly currentScale?: number | null;
    readonly translation?: Point | null;
  } | null;
};

export type AutocropRequest = {
  readonly photo: AutocropPhoto | null | undefined;
  /** Frame width / height; anything but a positive number crops square. */
  readonly ratio: number;
  readonly rotation: number;
  readonly frameRotated: boolean;
  /** The editor area; the crop editor's own when left out. */
  readonly area?: Size;
};

export type ItemAutocropRequest = {
  readonly photo: AutocropPhoto | null | undefined;
  readonly product: PrintNodeSize | null | undefined;
  readonly crop?: ExistingCrop | null;
  /** Keep a stored crop's offset, size, scale and translation, rebuilding only the record. */
  readonly persistAll?: boolean;
  /**
   * The frame turn of an item without a crop. Left out, a landscape photo gets a turned frame
   * (a square one stays upright); re-cropping an existing item passes false.
   */
  readonly frameRotatedWithoutCrop?: boolean;
  readonly area?: Size;
};

/** Only for an area without size: the crop does not depend on the area, so any sound one will do. */
const REFERENCE_AREA: Size = { width: 400, height: 520 };

function usablePhotoSize(photo: AutocropPhoto | null | undefined): Size {
  const width = photo?.width;
  const height = photo?.height;
  // A photo whose size is unknown gets an empty crop at the origin rather than a NaN one.
  return isPositiveNumber(width) && isPositiveNumber(height)
    ? { width, height }
    : { width: 0, height: 0 };
}

function usableArea(area: Size): Size {
  return isPositiveNumber(area.width) && isPositiveNumber(area.height) ? area : REFERENCE_AREA;
}

function isFinitePoint(point: Point | null | undefined): point is Point {
  return !!point && Number.isFinite(point.x) && Number.isFinite(point.y);
}

function isUsableSize(size: Size | null | undefined): size is Size {
  return !!size && isPositiveNumber(size.width) && isPositiveNumber(size.height);
}

/** Width / height of the print; a product without both sides (or with a zero one) prints square. */
export function getFrameRatio(product: PrintNodeSize | null | undefined): number {
  const widths = product?.widths;
  const heights = product?.heights;
  return isPositiveNumber(widths) && isPositiveNumber(heights) ? widths / heights : 1;
}

function buildCrop(
  offset: Point,
  size: Size,
  rotation: number,
  frameRotated: boolean,
  raw: LocalCrop['raw'],
): LocalCrop {
  return {
    offset: { x: offset.x, y: offset.y },
    size: { width: size.width, height: size.height },
    rotation: toCropRotation(rotation),
    frameRotated,
    raw: { currentScale: raw.currentScale, translation: { ...raw.translation } },
    photo: { croppedHeight: size.height, croppedWidth: size.width },
  };
}

export function calculateAutocrop({
  photo,
  ratio,
  rotation,
  frameRotated,
  area = CONTAINER_SIZE,
}: AutocropRequest): LocalCrop {
  const photoSize = usablePhotoSize(photo);
  const layouts = calculateInitialLayouts(usableArea(area), photoSize, ratio, frameRotated);
  const scale = getAppropriateScale(layouts.scales, rotation, frameRotated);
  const frame = calculateEditedFrameLayout(
    layouts.frameLayout,
    layouts.translation,
    scale,
    layouts.translation,
    rotation,
  );
  const pixelsPerUnit = photoSize.width / layouts.photoLayout.width;
  const offset = {
    x: roundTo2DP(frame.frameOffset.x * pixelsPerUnit),
    y: roundTo2DP(frame.frameOffset.y * pixelsPerUnit),
  };
  const size = {
    width: roundTo2DP(frame.frameSize.width * pixelsPerUnit),
    height: roundTo2DP(frame.frameSize.height * pixelsPerUnit),
  };
  return buildCrop(offset, size, rotation, frameRotated, {
    currentScale: scale,
    translation: layouts.translation,
  });
}

export function getItemAutocrop({
  photo,
  product,
  crop,
  persistAll = false,
  frameRotatedWithoutCrop,
  area,
}: ItemAutocropRequest): LocalCrop {
  const rotation = toCropRotation(crop ? crop.rotation : 0);
  const photoSize = usablePhotoSize(photo);
  const frameRotated = crop
    ? Boolean(crop.frameRotated)
    : (frameRotatedWithoutCrop ?? photoSize.width > photoSize.height);
  const fresh = calculateAutocrop({
    photo,
    ratio: getFrameRatio(product),
    rotation,
    frameRotated,
    area,
  });
  // A stored crop without a size would reach divisions in the editor: it is replaced instead.
  if (!persistAll || !crop || !isFinitePoint(crop.offset) || !isUsableSize(crop.size)) return fresh;
  const storedScale = crop.raw?.currentScale;
  const storedTranslation = crop.raw?.translation;
  return buildCrop(crop.offset, crop.size, rotation, frameRotated, {
    currentScale: isPositiveNumber(storedScale) ? storedScale : fresh.raw.currentScale,
    translation: isFinitePoint(storedTranslation) ? storedTranslation : fresh.raw.translation,
  });
}
