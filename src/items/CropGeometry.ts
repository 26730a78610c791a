/**
 * Pure geometry shared by the crop editor, the automatic crop and the previews. Three coordinate
 * systems meet here: editor points (the editor area, origin top-left, y downward), layout units
 * (the unturned photo laid into the area at scale 1, aspect kept) and the unturned photo's pixels.
 */
import type { CropRotation, LocalCrop as StoredCrop, Point } from '@/catalog/SliceShapes';
import { convertToPositiveRotation, type Size } from '@/shell/GeneralUtils';

export type { Size } from '@/shell/GeneralUtils';

export type { CropRotation, Point } from '@/catalog/SliceShapes';

/**
 * A crop as this module makes it: the stored crop of a print item (pixels of the unturned
 * photo, 2 decimals), with the editor's values and the cropped size that a crop read back from
 * the lab may lack.
 */
export type LocalCrop = StoredCrop & {
  readonly raw: { readonly currentScale: number; readonly translation: Point };
  readonly photo: { readonly croppedHeight: number; readonly croppedWidth: number };
};

export type FrameLayout = {
  readonly height: number;
  readonly width: number;
  readonly top: number;
  readonly left: number;
};

/** The smallest scale at which the photo layout covers the frame, per photo and frame turn. */
export type MinimumScales = {
  readonly default: number;
  readonly rotated: number;
  readonly frameRotated: number;
  readonly bothRotated: number;
};

export type CropLayouts = {
  readonly frameLayout: FrameLayout;
  readonly photoLayout: Size;
  readonly currentScale: number;
  readonly scales: MinimumScales;
  readonly maxScale: number;
  readonly translation: Point;
};

export type EditedFrameLayout = {
  /** The crop in layout units of the unturned photo. */
  readonly frameOffset: Point;
  readonly frameSize: Size;
  /** The frame's size in editor points as seen on the unturned photo. */
  readonly displaySize: Size;
};

export type CropFrameInitialValues = {
  /** Photo centre minus crop centre, in photo pixels. */
  readonly frameOffset: Point;
  /** How many times the crop is magnified against the whole photo. */
  readonly photoToFrameScale: number;
};

export type RotatedRectangle = { readonly offset: Point; readonly size: Size };

export const DEFAULT_CROP_FRAME_VALUES: CropFrameInitialValues = Object.freeze({
  frameOffset: Object.freeze({ x: 0, y: 0 }),
  photoToFrameScale: 1,
});

/** The share of the area's height (upright frame) or width (turned frame) the frame takes. */
const FRAME_SHARE = 0.8;

/** At the largest zoom the frame's vertical side still spans this many photo pixels per inch. */
const MAX_ZOOM_PIXELS_PER_INCH = 80;

const QUARTER_TURNS: readonly number[] = [0, 90, 180, 270];

export function isPositiveNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * Saved and server crops may carry negative angles, and an unknown value must not index the
 * rotation tables (it would give undefined and throw further on): both become a quarter turn.
 */
export function toCropRotation(rotation: number | null | undefined): CropRotation {
  const positive = convertToPositiveRotation(rotation ?? 0);
  return QUARTER_TURNS.includes(positive) ? (positive as CropRotation) : 0;
}

function isQuarterTurned(rotation: number): boolean {
  const turn = toCropRotation(rotation);
  return turn === 90 || turn === 270;
}

/** The quotient, or the fallback where a zero, missing or endless divisor would break it. */
function divideOr(dividend: number, divisor: number, fallback: number): number {
  const quotient = dividend / divisor;
  return Number.isFinite(quotient) ? quotient : fallback;
}

/** A frame larger than the area would leave part of the print off screen, cut unseen. */
function fitInside(frame: Size, area: Size): Size {
  const shrink = Math.min(
    1,
    divideOr(area.width, frame.width, 1),
    divideOr(area.height, frame.height, 1),
  );
  return { width: frame.width * shrink, height: frame.height * shrink };
}

function layPhoto(area: Size, photo: Size): Size {
  // A photo of unknown size is laid as a square one would be, so no scale divides by zero.
  if (!isPositiveNumber(photo.width) || !isPositiveNumber(photo.height)) {
    return { width: area.height, height: area.height };
  }
  if (photo.height >= photo.width) {
    return { width: (area.height * photo.width) / photo.height, height: area.height };
  }
  return { width: area.width, height: (area.width * photo.height) / photo.width };
}

function coveringScale(
  frameSide: number,
  layoutSide: number,
  otherFrame: number,
  otherLayout: number,
): number {
  return Math.max(divideOr(frameSide, layoutSide, 1), divideOr(otherFrame, otherLayout, 1));
}

export function calculateInitialLayouts(
  area: Size,
  photo: Size,
  ratio: number,
  frameRotated: boolean,
  printSize?: Size | null,
): CropLayouts {
  // A ratio of 0 or none would give a frame without width: it is drawn square instead.
  const frameRatio = isPositiveNumber(ratio) ? ratio : 1;
  const uprightHeight = FRAME_SHARE * area.height;
  const upright = fitInside({ width: uprightHeight * frameRatio, height: uprightHeight }, area);
  const turnedWidth = FRAME_SHARE * area.width;
  const turned = fitInside({ width: turnedWidth, height: turnedWidth * frameRatio }, area);
  const frame = frameRotated ? turned : upright;
  const layout = layPhoto(area, photo);

  const scales: MinimumScales = {
    default: coveringScale(upright.height, layout.height, upright.width, layout.width),
    rotated: coveringScale(upright.height, layout.width, upright.width, layout.height),
    frameRotated: coveringScale(turned.height, layout.height, turned.width, layout.width),
    bothRotated: coveringScale(turned.width, layout.height, turned.height, layout.width),
  };

  const printInches = frameRotated ? printSize?.width : printSize?.height;
  const inches = isPositiveNumber(printInches) ? printInches : 1;
  const photoHeight = isPositiveNumber(photo.height) ? photo.height : 0;
  const maxScale = divideOr(
    frame.height * photoHeight,
    layout.height * inches * MAX_ZOOM_PIXELS_PER_INCH,
    0,
  );

  return {
    frameLayout: {
      height: frame.height,
      width: frame.width,
      top: area.height / 2 - frame.height / 2,
      left: area.width / 2 - frame.width / 2,
    },
    photoLayout: layout,
    currentScale: scales.default,
    scales,
    maxScale,
    translation: { x: area.width / 2 - layout.width / 2, y: area.height / 2 - layout.height / 2 },
  };
}

export function getAppropriateScale(
  scales: MinimumScales,
  rotation: number,
  frameRotated: boolean,
): number {
  const isPhotoTurned = isQuarterTurned(rotation);
  if (isPhotoTurned) return frameRotated ? scales.bothRotated : scales.rotated;
  return frameRotated ? scales.frameRotated : scales.default;
}

/**
 * Not inverted: a displacement on the screen in the unturned photo's axes. Inverted: a
 * displacement along the photo's axes in screen axes.
 */
export function getRotationOffsetMapping(
  x: number,
  y: number,
  inverted = false,
): Record<CropRotation, Point> {
  const n = inverted ? -1 : 1;
  // Adding 0 keeps -0 out of the results, which would otherwise leak into stored crops.
  return {
    0: { x: x + 0, y: y + 0 },
    90: { x: y * n + 0, y: -x * n + 0 },
    180: { x: -x + 0, y: -y + 0 },
    270: { x: -y * n + 0, y: x * n + 0 },
  };
}

export function getRotatedFrameLayout(
  offset: Point,
  size: Size,
  rotation: number,
): RotatedRectangle {
  const turn = toCropRotation(rotation);
  const cx = offset.x + size.width / 2;
  const cy = offset.y + size.height / 2;
  const angle = (turn * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const turnCorner = (x: number, y: number): Point => ({
    x: cx + (x - cx) * cos + (y - cy) * sin,
    y: cy - (x - cx) * sin + (y - cy) * cos,
  });
  const right = offset.x + size.width;
  const bottom = offset.y + size.height;
  // The corner that lands top-left: a half turn brings the bottom-right one there, so the
  // rectangle keeps its offset instead of jumping by its own size.
  const cornerTurnedToTopLeft: Record<CropRotation, Point> = {
    0: { x: offset.x, y: offset.y },
    90: { x: right, y: offset.y },
    180: { x: right, y: bottom },
    270: { x: offset.x, y: bottom },
  };
  const corner = cornerTurnedToTopLeft[turn];
  const isQuarter = turn === 90 || turn === 270;
  return {
    offset: turnCorner(corner.x, corner.y),
    size: isQuarter
      ? { width: size.height, height: size.width }
      : { width: size.width, height: size.height },
  };
}

export function truncateSigFigs(places: number): (value: number) => number {
  const factor = 10 ** places;
  return (value) => Math.round(value * factor) / factor + 0;
}

const toFivePlaces = truncateSigFigs(5);

/**
 * `start` must be the centring translation of the same layouts: the photo's scaling acts about
 * its centre, which is where the frame's centre lies while the photo is centred.
 */
export function calculateEditedFrameLayout(
  frame: FrameLayout,
  start: Point,
  scale: number,
  current: Point,
  rotation: number,
): EditedFrameLayout {
  const turn = toCropRotation(rotation);
  // A scale of 0 can only come from a broken record; dividing by it would store an endless crop.
  const safeScale = isPositiveNumber(scale) ? scale : 1;
  const moved = getRotationOffsetMapping(start.x - current.x, start.y - current.y)[turn];
  const frameSize = { width: frame.width / safeScale, height: frame.height / safeScale };
  let frameOffset: Point = {
    x: frame.left - start.x + moved.x / safeScale + (frame.width - frameSize.width) / 2,
    y: frame.top - start.y + moved.y / safeScale + (frame.height - frameSize.height) / 2,
  };
  let turnedSize: Size = frameSize;
  let displaySize: Size = { width: frame.width, height: frame.height };
  if (turn === 90 || turn === 270) {
    const turned = getRotatedFrameLayout(frameOffset, frameSize, turn);
    frameOffset = turned.offset;
    turnedSize = turned.size;
    displaySize = { width: frame.height, height: frame.width };
  }
  return {
    frameOffset: { x: toFivePlaces(frameOffset.x), y: toFivePlaces(frameOffset.y) },
    frameSize: { width: toFivePlaces(turnedSize.width), height: toFivePlaces(turnedSize.height) },
    displaySize: {
      width: toFivePlaces(displaySize.width),
      height: toFivePlaces(displaySize.height),
    },
  };
}

/** How far the frame sticks out past the photo along one axis, the smaller side winning. */
function edgeCorrection(start: number, length: number, photoLength: number): number {
  let correction = start < 0 ? start : 0;
  const end = start + length;
  if (end > photoLength) {
    const overshoot = end - photoLength;
    if (correction === 0 || Math.abs(overshoot) < Math.abs(correction)) correction = overshoot;
  }
  return correction;
}

/** Lengths in photo pixels; the translation still has to be divided by pixels per layout unit. */
export function calculateAutofill(
  offset: Point,
  size: Size,
  photo: Size,
  scale: number,
  rotation: number,
): { translation: Point } {
  const x = edgeCorrection(offset.x, size.width, photo.width) * scale;
  const y = edgeCorrection(offset.y, size.height, photo.height) * scale;
  return { translation: getRotationOffsetMapping(x, y, true)[toCropRotation(rotation)] };
}

/**
 * A crop or photo without a size would divide by zero here; the editor's default (the centred
 * crop at the smallest covering scale) is the automatic crop, which such an item gets instead.
 */
export function getInitialCropFrameValues(
  crop: { readonly offset: Point; readonly size: Size },
  photo: Size,
): CropFrameInitialValues {
  const { offset, size } = crop;
  const isUsable =
    isPositiveNumber(size.width) &&
    isPositiveNumber(size.height) &&
    isPositiveNumber(photo.width) &&
    isPositiveNumber(photo.height) &&
    Number.isFinite(offset.x) &&
    Number.isFinite(offset.y);
  if (!isUsable) return DEFAULT_CROP_FRAME_VALUES;
  const centreX = offset.x + size.width / 2;
  const centreY = offset.y + size.height / 2;
  return {
    frameOffset: { x: photo.width / 2 - centreX + 0, y: photo.height / 2 - centreY + 0 },
    photoToFrameScale: Math.min(photo.width / size.width, photo.height / size.height),
  };
}

/** The shortest decimal text that reads back to the same number. */
function svgNumber(value: number): string {
  return String(value + 0);
}

/** The face rectangle centred in the frame, as SVG path text; a corner ratio rounds it. */
export function getPathForFrame(frame: FrameLayout, face: Size, cornerRatio = 0): string {
  // A face of the frame's own size is the frame: centring it moves nothing.
  const { width, height } = face;
  const left = frame.left + (frame.width - width) / 2;
  const top = frame.top + (frame.height - height) / 2;
  const n = svgNumber;
  if (!isPositiveNumber(cornerRatio)) {
    return `M${n(left)},${n(top)} l${n(width)},0 l0,${n(height)} l${n(-width)},0 Z`;
  }
  const r = cornerRatio * width;
  const arc = (dx: number, dy: number) => `a${n(r)},${n(r)} 0 0 1 ${n(dx)},${n(dy)}`;
  return [
    `M${n(left + r)},${n(top)}`,
    `l${n(width - 2 * r)},0`,
    arc(r, r),
    `l0,${n(height - 2 * r)}`,
    arc(-r, r),
    `l${n(-(width - 2 * r))},0`,
    arc(-r, -r),
    `l0,${n(-(height - 2 * r))}`,
    arc(r, -r),
    'Z',
  ].join(' ');
}
