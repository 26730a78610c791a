/*
 * Checks the crop model's arithmetic against hand-worked numbers for one photo, area and print. A
 * state and setup go through `initializeLayouts`, gesture values are placed on the result, and
 * `getCropData` turns them into a crop in pixels of the unturned photo. Further suites feed such
 * values to `getAutofillStep`, to the pinch limits, and back through a stored crop. The constants
 * below are tied together: another photo, area or print size changes nearly every expected number.
 */
import { getInitialCropFrameValues, type CropRotation, type Size } from '@/items/CropGeometry';

import {
  centredValues,
  cropFromCropData,
  faceInPoints,
  getAutofillStep,
  getCropData,
  initializeLayouts,
  type CropFrameSetup,
  type CropFrameState,
  type GestureValues,
} from './CropFrameModel';
import { isPinchInRange, settlePinch } from './PinchSettling';

// A 600 x 450 photo on a 400 x 520 area: laid 400 x 300, 1.5 pixels per layout unit, centred at
// (0, 110). A 4 x 6 print's upright frame is 277.33 x 416 at (61.33, 52).
const AREA: Size = { width: 400, height: 520 };
const SETUP: CropFrameSetup = {
  area: AREA,
  photoWidth: 600,
  photoHeight: 450,
  printSize: { width: 4, height: 6 },
};
const UPRIGHT: CropFrameState = { frameRatio: 4 / 6, photoRotation: 0, frameRotated: false };
/**
 * Laid out without `initialValues`, so its start is the automatic crop. It fits the upright state
 * only: the frame and the smallest scale depend on the turns, so cases with a turn lay out their
 * own.
 */
const layouts = initializeLayouts(SETUP, UPRIGHT);
/**
 * The height decides: 416 / 300 is about 1.387, while the width would need only 277.33 / 400,
 * about 0.69.
 */
const COVERING = 416 / 300;
const CENTRE = { x: 0, y: 110 };

/**
 * The translation is the photo's top-left corner, not a distance moved, so a pan left by 20 from
 * the centre is `at(-20, 110)`.
 */
const at = (x: number, y: number, scale = COVERING): GestureValues => ({
  translation: { x, y },
  scale,
});

/**
 * Flattens the rounded offset and size into one object, so a single comparison covers all four
 * numbers. The state's turn goes into both the layout and the crop; passing different turns would
 * mix two geometries.
 */
function cropAt(values: GestureValues, state = UPRIGHT, setup = SETUP) {
  const { offset, size } = getCropData(
    initializeLayouts(setup, state),
    values,
    state.photoRotation,
  ).cropDetails;
  return { ...offset, ...size };
}

describe('the start of the editor', () => {
  it('centres the photo at the covering scale by default', () => {
    expect(layouts.resizeRatio).toBe(1.5);
    expect(layouts.minimumScale).toBeCloseTo(COVERING, 10);
    expect(layouts.start.scale).toBeCloseTo(COVERING, 10);
    expect(layouts.start.translation).toEqual(CENTRE);
    // At the covering scale the frame is 277.33 x 1.5 / 1.387 = 300 pixels wide and 416 x 1.5 /
    // 1.387 = 450 high. That is the photo's full height, with (600 - 300) / 2 = 150 pixels left on
    // either side.
    expect(cropAt(layouts.start)).toEqual({ x: 150, y: 0, width: 300, height: 450 });
  });

  it.each<[string, CropFrameState, { x: number; y: number; width: number; height: number }]>([
    ['upright frame', UPRIGHT, { x: 150, y: 0, width: 300, height: 450 }],
    ['turned frame', { ...UPRIGHT, frameRotated: true }, { x: 0, y: 25, width: 600, height: 400 }],
    ['turned photo', { ...UPRIGHT, photoRotation: 90 }, { x: 0, y: 25, width: 600, height: 400 }],
    [
      'turned photo and frame',
      { ...UPRIGHT, photoRotation: 270, frameRotated: true },
      { x: 150, y: 0, width: 300, height: 450 },
    ],
    [
      'half-turned photo',
      { ...UPRIGHT, photoRotation: 180 },
      { x: 150, y: 0, width: 300, height: 450 },
    ],
  ])('gives the largest centred crop for the %s', (_label, state, crop) => {
    // Crops are given over the unturned photo, so turning the photo a quarter or turning the frame
    // selects the same 600 x 400 region, with (450 - 400) / 2 = 25 above it. Doing both cancels
    // out and gives the upright crop again.
    const start = initializeLayouts(SETUP, state);
    expect(cropAt(centredValues(start), state)).toEqual(crop);
  });
});

describe('the crop of a settled gesture, in pixels of the unturned photo', () => {
  // Moving the photo by t points moves the frame over it by 1.5 t / scale pixels the other way.
  it.each<
    [string, GestureValues, CropRotation, { x: number; y: number; width: number; height: number }]
  >([
    ['pan left by 20', at(-20, 110), 0, { x: 171.63, y: 0, width: 300, height: 450 }],
    ['pan right by 33.3', at(33.3, 110), 0, { x: 113.98, y: 0, width: 300, height: 450 }],
    ['pinch to 2', at(0, 110, 2), 0, { x: 196, y: 69, width: 208, height: 312 }],
    ['pinch to 2 and pan up by 10', at(0, 100, 2), 0, { x: 196, y: 76.5, width: 208, height: 312 }],
    [
      'pinch to 3, photo half turned',
      at(7, 110, 3),
      180,
      { x: 234.17, y: 121, width: 138.67, height: 208 },
    ],
    // Turned a quarter, a pan to the right runs along the photo's height.
    [
      'pinch to 2, quarter turn, pan right by 10',
      at(10, 110, 2),
      90,
      { x: 144, y: 128.5, width: 312, height: 208 },
    ],
    [
      'pinch to 2, three quarters, pan right by 10',
      at(10, 110, 2),
      270,
      { x: 144, y: 113.5, width: 312, height: 208 },
    ],
  ])('%s', (_label, values, photoRotation, crop) => {
    // At scale 2 a point is 1.5 / 2 = 0.75 pixels. With a quarter turn the crop is 312 x 208 and
    // would sit centred at (144, 121); a pan right by 10 shifts it 7.5 along the height, to 128.5
    // at 90 degrees and to 113.5 at 270.
    expect(cropAt(values, { ...UPRIGHT, photoRotation })).toEqual(crop);
  });

  it('rounds to two decimals and keeps the gesture values as they are', () => {
    const data = getCropData(layouts, at(-1 / 3, 110.123456), 0);
    // A third of a point is 0.36 pixels at this scale, so x is 150.36. The negative y shows that
    // `getCropData` does not clamp: moving the photo back under the frame is left to
    // `getAutofillStep`.
    expect(data.cropDetails.offset).toEqual({ x: 150.36, y: -0.13 });
    // The raw values stay unrounded, unlike the offset and size beside them.
    expect(data.cropDetails.raw).toEqual({
      currentScale: COVERING,
      translation: { x: -1 / 3, y: 110.123456 },
    });
    expect(data.croppedPhoto).toEqual({
      width: 300,
      height: 450,
      displaySize: { width: 277.33333, height: 416 },
    });
  });

  it('is stored with the turns and the cropped size', () => {
    const data = getCropData(layouts, at(0, 110, 2), 0);
    // The turns are arguments and do not alter the numbers: this crop was computed at turn 0 and
    // is stored with 90 unchanged. A caller must pass the same turn it gave to `getCropData`.
    expect(cropFromCropData(data, 90, true)).toEqual({
      offset: { x: 196, y: 69 },
      size: { width: 208, height: 312 },
      raw: { currentScale: 2, translation: { x: 0, y: 110 } },
      rotation: 90,
      frameRotated: true,
      photo: { croppedHeight: 312, croppedWidth: 208 },
    });
  });
});

describe('pinch limits', () => {
  it.each([
    // lastScale, factor, minimum, maximum, settles at
    ['inside the limits', 1.5, 2, 1.3, 4, 3],
    ['exactly at the largest', 2, 2, 1.3, 4, 4],
    ['beyond the largest', 2, 3, 1.3, 4, 4],
    ['below the covering scale', 2, 0.5, 1.3, 4, 1.3],
    ['a largest zoom below the covering scale, zooming in', 1.3, 2, 1.3, 1.2, 1.3],
    ['a largest zoom below the covering scale, zooming out', 1.3, 0.5, 1.3, 1.2, 1.3],
  ])('%s', (_label, lastScale, factor, minimum, maximum, settled) => {
    // A product within the limits is kept, 1.5 x 2 = 3; beyond them it is clamped, so 2 x 3 = 6
    // settles at 4 and 2 x 0.5 = 1 at 1.3. With a maximum of 1.2 under a minimum of 1.3 the range
    // is empty, and both directions give the minimum.
    expect(settlePinch(lastScale, factor, minimum, maximum)).toBeCloseTo(settled, 10);
  });

  it.each([
    [1.3, 1, true],
    [4, 1, true],
    [1.29, 1, false],
    [2, 2.01, false],
  ])('shows a pinch of settled %s times %s: %s', (lastScale, factor, shown) => {
    // Both limits are inclusive, so 1.3 and 4 themselves are shown while 2 x 2.01 = 4.02 is not.
    expect(isPinchInRange(lastScale, factor, 1.3, 4)).toBe(shown);
  });

  it('gives a 4 x 6 print of a small photo no zoom at all', () => {
    // The largest zoom of 1.3 lies under the covering scale of about 1.387, so no factor is in
    // range and `settlePinch` returns the covering scale.
    expect(layouts.initialLayout.maxScale).toBeCloseTo(1.3, 10);
    expect(layouts.initialLayout.maxScale).toBeLessThan(layouts.minimumScale);
  });
});

describe('pulling the photo back under the frame', () => {
  // Applies one autofill step to the values: a scale step replaces the scale and leaves the
  // translation, a translate step adds its correction, which is already in editor points and not
  // in pixels.
  function settle(values: GestureValues, state = UPRIGHT): GestureValues {
    const start = initializeLayouts(SETUP, state);
    const step = getAutofillStep(SETUP, start, values, state.photoRotation);
    if (step.kind === 'scale') return { ...values, scale: step.scale };
    if (step.kind === 'none') return values;
    return at(
      values.translation.x + step.correction.x,
      values.translation.y + step.correction.y,
      values.scale,
    );
  }

  it.each<[string, GestureValues, CropRotation, Partial<{ x: number; y: number }>]>([
    ['the photo dragged far right meets the frame with its left edge', at(150, 110), 0, { x: 0 }],
    ['the photo dragged far left meets it with its right edge', at(-150, 110), 0, { x: 300 }],
    ['the photo dragged down while zoomed', at(0, 400, 2), 0, { y: 0 }],
    ['the photo dragged up while zoomed', at(0, -300, 2), 0, { y: 138 }],
    ['a quarter-turned photo dragged right', at(200, 110, 2), 90, { y: 242 }],
    ['a three-quarter-turned photo dragged right', at(200, 110, 2), 270, { y: 0 }],
    ['a half-turned photo dragged down and right', at(300, 300, 2), 180, { x: 392, y: 138 }],
  ])('%s', (_label, values, photoRotation, edges) => {
    const state = { ...UPRIGHT, photoRotation };
    const settled = settle(values, state);
    // Only the edges named in the row are compared. For the drag far left, the crop would run from
    // 312.26 to 612.26, past the photo's 600 pixels, so x comes back to 600 - 300 = 300.
    expect(cropAt(settled, state)).toMatchObject(edges);
    // A second check finds nothing left to do.
    const again = getAutofillStep(SETUP, initializeLayouts(SETUP, state), settled, photoRotation);
    // One correction must be enough: if rounding left the frame slightly outside, each later check
    // would ask for another move.
    expect(again).toEqual({ kind: 'none' });
  });

  it('leaves a covered frame alone', () => {
    expect(getAutofillStep(SETUP, layouts, at(-20, 110), 0)).toEqual({ kind: 'none' });
  });

  it('brings the covering scale back first when zoomed out below it', () => {
    const step = getAutofillStep(SETUP, layouts, at(30, 110, 1), 0);
    // At scale 1 the frame spans 416 x 1.5 = 624 pixels of a photo only 450 high, so no
    // translation could cover it. The step carries the scale alone; the 30 points of pan stay for
    // a later check.
    expect(step).toEqual({ kind: 'scale', scale: layouts.minimumScale });
  });
});

describe('reopening a stored crop', () => {
  const positions: [string, CropFrameState, GestureValues][] = [
    ['a pan', UPRIGHT, at(-37.5, 110)],
    ['a zoom and a pan', UPRIGHT, at(12.25, 96.5, 2.4)],
    ['a turned frame', { ...UPRIGHT, frameRotated: true }, at(0, 90, 1.1)],
    ['a quarter turn', { ...UPRIGHT, photoRotation: 90 }, at(15, 100, 1.8)],
    ['a half turn', { ...UPRIGHT, photoRotation: 180 }, at(-9, 121, 2)],
    [
      'three quarters and a turned frame',
      { ...UPRIGHT, photoRotation: 270, frameRotated: true },
      at(4, 95, 1.7),
    ],
  ];

  it.each(positions)('gives back the crop of %s', (_label, state, values) => {
    const stored = cropAt(values, state);
    // The size given here is that of the unturned photo, even for the turned states, because
    // stored offsets are measured on it.
    const initialValues = getInitialCropFrameValues(
      { offset: { x: stored.x, y: stored.y }, size: stored },
      { width: 600, height: 450 },
    );
    const reopened = initializeLayouts({ ...SETUP, initialValues }, state);
    // `cropAt` lays everything out anew but reads only the values it is given, so the stored crop
    // reaches this result solely through `reopened.start`.
    const again = cropAt(reopened.start, state, { ...SETUP, initialValues });
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      // Stored numbers are rounded to two decimals, so the second rounding may land one step of
      // 0.01 away; the extra 0.001 absorbs floating-point error.
      expect(Math.abs(again[key] - stored[key])).toBeLessThanOrEqual(0.011);
    }
  });
});

describe('records that would divide by zero', () => {
  it.each<[string, CropFrameSetup, CropFrameState]>([
    ['a photo without a size', { area: AREA }, UPRIGHT],
    ['a product ratio of 0', SETUP, { ...UPRIGHT, frameRatio: 0 }],
    [
      'a stored crop of zero size',
      {
        ...SETUP,
        initialValues: getInitialCropFrameValues(
          { offset: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
          { width: 600, height: 450 },
        ),
      },
      UPRIGHT,
    ],
    [
      'a scale factor of 0',
      { ...SETUP, initialValues: { frameOffset: { x: 0, y: 0 }, photoToFrameScale: 0 } },
      UPRIGHT,
    ],
  ])('%s still gives a finite crop inside the area', (_label, setup, state) => {
    // A photo without a size gives 0 pixels per unit, replaced by 1, and a scale factor of 0 gives
    // a wanted scale of 0, replaced by the layout's default. Both are needed because the start
    // translation divides by `resizeRatio / scale`.
    const start = initializeLayouts(setup, state);
    const data = getCropData(start, start.start, state.photoRotation);
    const numbers = [
      start.start.scale,
      start.start.translation.x,
      start.start.translation.y,
      data.cropDetails.offset.x,
      data.cropDetails.offset.y,
      data.cropDetails.size.width,
      data.cropDetails.size.height,
    ];
    // `Number.isFinite` rejects NaN as well as the infinities, so a 0 / 0 is caught too.
    expect(numbers.every(Number.isFinite)).toBe(true);
    expect(start.start.scale).toBeGreaterThan(0);
    const frame = start.initialLayout.frameLayout;
    expect(frame.left).toBeGreaterThanOrEqual(0);
    expect(frame.top).toBeGreaterThanOrEqual(0);
    expect(frame.width).toBeLessThanOrEqual(AREA.width);
    expect(frame.height).toBeLessThanOrEqual(AREA.height);
  });

  it('keeps a square print inside a narrow area', () => {
    // The area is 400 wide and 520 high, so the width limits a square frame; fitting it by height
    // alone would spill over the sides.
    const frame = initializeLayouts(SETUP, { ...UPRIGHT, frameRatio: 1 }).initialLayout.frameLayout;
    expect(frame.width).toBeLessThanOrEqual(AREA.width);
    expect(frame.width).toBeCloseTo(frame.height, 10);
  });
});

describe('the face of a canvas print', () => {
  // Each side is the face's share of the print times the frame's points: 8 / 10 x 250 = 200 and
  // 10.8 / 12 x 400 = 360. Turned, the inches swap sides but the frame does not, giving 10.8 / 12
  // x 250 = 225 and 8 / 10 x 400 = 320.
  it.each<[string, boolean, Size]>([
    ['upright', false, { width: 200, height: 360 }],
    ['turned', true, { width: 225, height: 320 }],
  ])('is the face share of the %s frame', (_label, frameRotated, face) => {
    // A 10 x 12 print whose face is 8 x 10.8 inches, in a frame of 250 x 400 points.
    expect(
      faceInPoints(
        { width: 250, height: 400 },
        { width: 10, height: 12 },
        { width: 8, height: 10.8 },
        frameRotated,
      ),
    ).toEqual(face);
  });

  it('is the frame itself without sizes', () => {
    // A missing print size is enough to fall back to the frame, although the face's inches are
    // known.
    expect(
      faceInPoints({ width: 250, height: 400 }, null, { width: 8, height: 10 }, false),
    ).toEqual({
      width: 250,
      height: 400,
    });
  });
});
