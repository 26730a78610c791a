/*
 * Pins the crop geometry to worked numbers, from the first layout of photo and frame to the SVG
 * path of a face. Most layout cases share a 400 x 520 area, a 600 x 450 photo and a 4:6 ratio,
 * which lays the photo 400 x 300, or 1.5 photo pixels per layout unit. Layouts from
 * calculateInitialLayouts feed the edited-frame tests, and a round trip joins them with the
 * reopening values and the rotation mapping. Broken input such as zero, NaN or infinity is tested
 * beside the ordinary cases, because results must stay finite.
 */
import {
  calculateAutofill,
  calculateEditedFrameLayout,
  calculateInitialLayouts,
  DEFAULT_CROP_FRAME_VALUES,
  getAppropriateScale,
  getInitialCropFrameValues,
  getPathForFrame,
  getRotatedFrameLayout,
  getRotationOffsetMapping,
  toCropRotation,
  truncateSigFigs,
  type CropRotation,
  type MinimumScales,
  type Point,
  type Size,
} from './CropGeometry';

const AREA: Size = { width: 400, height: 520 };
const LANDSCAPE: Size = { width: 600, height: 450 };
const FOUR_BY_SIX = 4 / 6;
const ROTATIONS: CropRotation[] = [0, 90, 180, 270];

/**
 * Comparing the sorted keys first makes a missing or extra field fail too. Values may differ by
 * less than 0.005, and each is paired with its key so that a failure names the field.
 */
function expectCloseTo(actual: Record<string, number>, expected: Record<string, number>) {
  expect(Object.keys(actual).sort()).toEqual(Object.keys(expected).sort());
  for (const [key, value] of Object.entries(expected)) {
    expect([key, actual[key]]).toEqual([key, expect.closeTo(value, 2)]);
  }
}

describe('calculateInitialLayouts', () => {
  const layouts = calculateInitialLayouts(AREA, LANDSCAPE, FOUR_BY_SIX, false);

  // The photo is wider than tall, so its width fills the area and its height becomes 400 * 450 /
  // 600 = 300. Centring leaves (520 - 300) / 2 = 110 above it.
  it('lays a landscape photo the area wide and centres it', () => {
    expect(layouts.photoLayout).toEqual({ width: 400, height: 300 });
    expect(layouts.translation).toEqual({ x: 0, y: 110 });
  });

  // Each scale is the larger of two side ratios, so that both sides of the frame are covered. The
  // upright frame is 277.33 x 416, giving max(416 / 300, 277.33 / 400) = 1.3867, or 416 / 400 =
  // 1.04 once the photo is turned. The turned frame is 320 x 213.33, giving 320 / 400 = 0.8 and,
  // with the photo turned as well, 320 / 300 = 1.0667.
  it('gives the covering scale of every photo and frame turn', () => {
    expectCloseTo(layouts.scales, {
      default: 1.3867,
      rotated: 1.04,
      frameRotated: 0.8,
      bothRotated: 1.0667,
    });
    // The current scale is the default one whichever way the frame is turned; a caller with a
    // turned photo or frame picks its scale through getAppropriateScale.
    expect(layouts.currentScale).toBe(layouts.scales.default);
  });

  // An upright frame takes 0.8 of the area's height, 416, and a turned one 0.8 of its width, 320.
  // The other side follows from the ratio: 416 * 4 / 6 = 277.33 and 320 * 4 / 6 = 213.33.
  it.each([
    ['upright', false, { width: 277.33, height: 416, left: 61.33, top: 52 }],
    ['turned', true, { width: 320, height: 213.33, left: 40, top: 153.33 }],
  ])('centres the %s frame in the area', (_label, frameRotated, frame) => {
    const { frameLayout } = calculateInitialLayouts(AREA, LANDSCAPE, FOUR_BY_SIX, frameRotated);
    expectCloseTo(frameLayout, frame);
  });

  // A square photo takes the same branch as a portrait one, so it is laid 520 wide and reaches 60
  // points past each side of the 400-wide area.
  it.each([
    ['portrait', { width: 450, height: 600 }, { width: 390, height: 520 }],
    ['square', { width: 450, height: 450 }, { width: 520, height: 520 }],
  ])('lays a %s photo the area tall', (_label, photo, layout) => {
    expect(calculateInitialLayouts(AREA, photo, FOUR_BY_SIX, false).photoLayout).toEqual(layout);
  });

  // A frame wider or taller than the area would put the photo's edges under the mask.
  it.each([
    ['a square print upright', 1, false, { width: 400, height: 400, left: 0, top: 60 }],
    ['a square print turned', 1, true, { width: 320, height: 320, left: 40, top: 100 }],
    ['a wide print upright', 1.5, false, { width: 400, height: 266.67, left: 0, top: 126.67 }],
    ['a tall print turned', 3, true, { width: 173.33, height: 520, left: 113.33, top: 0 }],
  ])('keeps %s inside the area with its aspect', (_label, ratio, frameRotated, frame) => {
    // Both sides shrink by one factor, which keeps the aspect. The wide print starts at 624 x 416
    // and shrinks by 400 / 624 to 400 x 266.67; the tall turned one starts at 320 x 960 and
    // shrinks by 520 / 960. The turned square already fits at 320 x 320 and is left alone.
    const { frameLayout } = calculateInitialLayouts(AREA, LANDSCAPE, ratio, frameRotated);
    expectCloseTo(frameLayout, frame);
    const { width, height } = frameLayout;
    // A turned frame stands the print's width / height on its side.
    expect(frameRotated ? height / width : width / height).toBeCloseTo(ratio, 10);
  });

  it.each([
    ['0', 0],
    ['negative', -2],
    ['not a number', Number.NaN],
    ['endless', Number.POSITIVE_INFINITY],
  ])('draws a square frame for a ratio that is %s', (_label, ratio) => {
    // Comparing the whole result with that of ratio 1 shows that the fallback reaches the scales
    // and the zoom limit as well as the frame.
    const layouts = calculateInitialLayouts(AREA, LANDSCAPE, ratio, false);
    expect(layouts).toEqual(calculateInitialLayouts(AREA, LANDSCAPE, 1, false));
  });

  it.each([
    ['no size', { width: 0, height: 0 }],
    ['no height', { width: 600, height: 0 }],
    ['no width', { width: 0, height: 600 }],
    ['unreadable sides', { width: Number.NaN, height: Number.NaN }],
  ])('gives finite layouts for a photo with %s', (_label, photo) => {
    // A photo lacking either side is laid as a 520 x 520 square, so the scales have real divisors.
    // A height that is zero or NaN counts as 0 in the zoom limit, which then comes out as 0.
    const layouts = calculateInitialLayouts(AREA, photo, FOUR_BY_SIX, true, {
      width: 4,
      height: 6,
    });
    // JSON writes NaN and the infinities as null.
    expect(JSON.stringify(layouts)).not.toContain('null');
  });

  // The limit is frame height * photo height / (layout height * inches * 80). Upright, that is 416
  // * 450 / (300 * 6 * 80) = 1.3. A turned print stands on its 4 inch side, giving 213.33 * 450 /
  // (300 * 4 * 80) = 1. A missing or zero print size counts as 1 inch, hence 7.8.
  it.each([
    ['an upright 4 x 6 print', false, { width: 4, height: 6 }, 1.3],
    ['a turned 4 x 6 print', true, { width: 4, height: 6 }, 1],
    ['no print size', false, undefined, 7.8],
    ['a print size of 0', false, { width: 0, height: 0 }, 7.8],
  ])('limits the zoom for %s', (_label, frameRotated, printSize, maxScale) => {
    const layouts = calculateInitialLayouts(AREA, LANDSCAPE, FOUR_BY_SIX, frameRotated, printSize);
    expect(layouts.maxScale).toBeCloseTo(maxScale, 10);
  });
});

describe('getAppropriateScale', () => {
  // Four different values make a scale taken from the wrong field show up in the result.
  const scales: MinimumScales = { default: 1, rotated: 2, frameRotated: 3, bothRotated: 4 };

  // Half turns share the scale of the unturned photo because its sides stay where they were.
  // Negative angles are normalised first, so -90 counts as 270 and -180 as 180.
  it.each([
    [0, false, 1],
    [180, false, 1],
    [90, false, 2],
    [270, false, 2],
    [0, true, 3],
    [180, true, 3],
    [90, true, 4],
    [270, true, 4],
    [-90, false, 2],
    [-180, true, 3],
  ])('photo at %d degrees, frame turned %s, takes %d', (rotation, frameRotated, expected) => {
    expect(getAppropriateScale(scales, rotation, frameRotated)).toBe(expected);
  });
});

describe('toCropRotation', () => {
  // A missing rotation is read as 0 before the conversion. An angle off the quarter turns, such as
  // 45, also becomes 0, so the result can always index a rotation table.
  it.each([
    [0, 0],
    [90, 90],
    [270, 270],
    [-90, 270],
    [-270, 90],
    [45, 0],
    [null, 0],
    [undefined, 0],
  ])('reads %p as %d', (rotation, expected) => {
    expect(toCropRotation(rotation)).toBe(expected);
  });
});

describe('getRotationOffsetMapping', () => {
  // At 90 degrees the plain mapping gives (y, -x) = (4, -3) and the inverted one (-y, x) = (-4,
  // 3). Inverting changes nothing at 0 and 180, since those turns undo themselves.
  it.each([
    [false, { 0: [3, 4], 90: [4, -3], 180: [-3, -4], 270: [-4, 3] }],
    [true, { 0: [3, 4], 90: [-4, 3], 180: [-3, -4], 270: [4, -3] }],
  ])('with inverted %s turns (3, 4) for each rotation', (inverted, expected) => {
    const mapping = getRotationOffsetMapping(3, 4, inverted);
    for (const rotation of ROTATIONS) {
      const [x, y] = expected[rotation];
      expect([rotation, mapping[rotation]]).toEqual([rotation, { x, y }]);
    }
  });

  // At 90 degrees (7, -2) becomes (-2, -7), and the inverted mapping brings it back to (7, -2).
  // Reopening a crop relies on this pairing.
  it.each(ROTATIONS)('inverted at %d undoes the plain turn', (rotation) => {
    const onPhoto = getRotationOffsetMapping(7, -2)[rotation];
    expect(getRotationOffsetMapping(onPhoto.x, onPhoto.y, true)[rotation]).toEqual({ x: 7, y: -2 });
  });

  it('never gives a negative zero', () => {
    const mapping = getRotationOffsetMapping(0, 0, true);
    for (const rotation of ROTATIONS) {
      // Object.is tells 0 from -0, which === does not. Negating a zero coordinate yields -0 until
      // the mapping adds 0 to it.
      expect(Object.is(mapping[rotation].x, 0) && Object.is(mapping[rotation].y, 0)).toBe(true);
    }
  });
});

describe('getRotatedFrameLayout', () => {
  // The rectangle turns about its centre (60, 45). A quarter turn either way swaps the sides to 50
  // x 100, so the new corner is (60 - 25, 45 - 50) = (35, -5).
  it.each([
    [90, { x: 35, y: -5 }, { width: 50, height: 100 }],
    [270, { x: 35, y: -5 }, { width: 50, height: 100 }],
    [0, { x: 10, y: 20 }, { width: 100, height: 50 }],
    // A half turn about the centre leaves the rectangle where it was.
    [180, { x: 10, y: 20 }, { width: 100, height: 50 }],
  ])('turns (10, 20) 100 x 50 by %d degrees', (rotation, offset, size) => {
    const turned = getRotatedFrameLayout({ x: 10, y: 20 }, { width: 100, height: 50 }, rotation);
    // The offsets pass through sine and cosine, which are not exact at quarter turns, so they need
    // a tolerance. The sides are only swapped and can be compared exactly.
    expect(turned.offset.x).toBeCloseTo(offset.x, 10);
    expect(turned.offset.y).toBeCloseTo(offset.y, 10);
    expect(turned.size).toEqual(size);
  });
});

describe('calculateEditedFrameLayout', () => {
  const turned = calculateInitialLayouts(AREA, LANDSCAPE, FOUR_BY_SIX, true);
  const upright = calculateInitialLayouts(AREA, LANDSCAPE, FOUR_BY_SIX, false);
  // Centring depends on the area and the photo but not on the frame, so the upright and turned
  // layouts share this translation, (0, 110).
  const centre = turned.translation;

  // Dividing the 320 x 213.33 frame by 0.8 gives 400 x 266.67 layout units. Across, the offset is
  // 40 + (320 - 400) / 2 = 0; down, it is 153.33 - 110 + (213.33 - 266.67) / 2 = 16.67. The
  // display size stays in editor points and ignores the scale.
  it('finds the turned frame over the centred photo, rounded to 5 places', () => {
    expect(calculateEditedFrameLayout(turned.frameLayout, centre, 0.8, centre, 0)).toEqual({
      frameOffset: { x: 0, y: 16.66667 },
      frameSize: { width: 400, height: 266.66667 },
      displaySize: { width: 320, height: 213.33333 },
    });
  });

  it.each([
    ['an upright frame over a quarter-turned photo', upright, 90, upright.scales.rotated],
    ['an upright frame over a photo turned back', upright, 270, upright.scales.rotated],
  ])('gives %s in the unturned photo axes', (_label, layouts, rotation, scale) => {
    // At scale 1.04 the 277.33 x 416 frame covers 266.67 x 400 units from (66.67, -50). Turning
    // that about its centre (200, 150) swaps the sides and moves the corner to (0, 16.67), where
    // the unturned photo has it.
    const edited = calculateEditedFrameLayout(
      layouts.frameLayout,
      layouts.translation,
      scale,
      layouts.translation,
      rotation,
    );
    expect(edited).toEqual({
      frameOffset: { x: 0, y: 16.66667 },
      frameSize: { width: 400, height: 266.66667 },
      displaySize: { width: 416, height: 277.33333 },
    });
  });

  it('keeps the frame centred while zooming in on the centred photo', () => {
    // Twice the covering scale halves the crop, while its centre stays at the photo's centre: 100
    // + 200 / 2 = 200 and 83.33 + 133.33 / 2 = 150.
    const edited = calculateEditedFrameLayout(turned.frameLayout, centre, 1.6, centre, 0);
    expect(edited.frameSize).toEqual({ width: 200, height: 133.33333 });
    expect(edited.frameOffset).toEqual({ x: 100, y: 83.33333 });
  });

  // Moving the photo 20 points right on screen moves the frame over the photo, at scale 0.8,
  // by 25 layout units: towards the photo's left edge unturned, towards its bottom edge when the
  // photo is turned a quarter clockwise, towards its right edge when it is upside down and
  // towards its top edge when it is turned back a quarter.
  it.each([
    [0, { x: -25, y: 16.66667 }],
    [90, { x: 66.66667, y: -25 }],
    [180, { x: 25, y: 16.66667 }],
    [270, { x: 66.66667, y: -75 }],
  ])('follows a pan to the right with the photo at %d degrees', (rotation, frameOffset) => {
    const moved: Point = { x: centre.x + 20, y: centre.y };
    // Negative offsets are expected here: the function reports a frame lying past the photo's edge
    // as it is, and calculateAutofill works out the correction.
    const edited = calculateEditedFrameLayout(turned.frameLayout, centre, 0.8, moved, rotation);
    expect(edited.frameOffset).toEqual(frameOffset);
  });

  it.each([0, -1, Number.NaN])('reads a scale of %p as 1 instead of dividing by it', (scale) => {
    const edited = calculateEditedFrameLayout(turned.frameLayout, centre, scale, centre, 0);
    expect(edited.frameSize).toEqual({ width: 320, height: 213.33333 });
  });
});

describe('calculateAutofill', () => {
  const photo: Size = { width: 600, height: 450 };

  // When the frame sticks out on both sides of an axis, the smaller overhang is corrected. With
  // -10 on the left and 620 - 600 = 20 on the right the result is -10; with -30 and 605 - 600 = 5
  // it is 5. A frame inside the photo gives 0.
  it.each([
    [
      '10 past the left and 20 past the right edge',
      { x: -10, y: 0 },
      { width: 630, height: 450 },
      1,
      0,
      { x: -10, y: 0 },
    ],
    ['20 past the right edge', { x: 0, y: 0 }, { width: 620, height: 450 }, 1, 0, { x: 20, y: 0 }],
    [
      '30 past the left and 5 past the right edge',
      { x: -30, y: 0 },
      { width: 635, height: 450 },
      1,
      0,
      { x: 5, y: 0 },
    ],
    ['inside the photo', { x: 10, y: 10 }, { width: 300, height: 200 }, 1, 0, { x: 0, y: 0 }],
    [
      '5 past the top edge at scale 2',
      { x: 0, y: -5 },
      { width: 600, height: 400 },
      2,
      0,
      { x: 0, y: -10 },
    ],
    [
      '15 past the bottom edge',
      { x: 0, y: 65 },
      { width: 600, height: 400 },
      1,
      0,
      { x: 0, y: 15 },
    ],
    [
      '10 past the left edge, photo quarter-turned',
      { x: -10, y: 0 },
      { width: 300, height: 450 },
      1,
      90,
      { x: 0, y: -10 },
    ],
    [
      '10 past the left edge, photo upside down',
      { x: -10, y: 0 },
      { width: 300, height: 450 },
      1,
      180,
      { x: 10, y: 0 },
    ],
    [
      '10 past the left edge, photo turned back',
      { x: -10, y: 0 },
      { width: 300, height: 450 },
      1,
      270,
      { x: 0, y: 10 },
    ],
  ])('with the frame %s', (_label, offset, size, scale, rotation, translation) => {
    // The overhang is multiplied by the scale, so -5 at scale 2 gives -10, and is then mapped from
    // the photo's axes to the screen's. At 90 degrees an overhang of -10 across the photo becomes
    // a vertical shift of -10.
    expect(calculateAutofill(offset, size, photo, scale, rotation)).toEqual({ translation });
  });
});

describe('getInitialCropFrameValues', () => {
  // The offset is the photo's centre minus the crop's: for the corner crop (300 - 150, 225 - 100)
  // = (150, 125). The magnification is the smaller side ratio, there min(600 / 300, 450 / 200) =
  // 2.
  it.each([
    ['the centred largest crop', { x: 0, y: 25 }, { width: 600, height: 400 }, { x: 0, y: 0 }, 1],
    [
      'a quarter crop at the corner',
      { x: 0, y: 0 },
      { width: 300, height: 200 },
      { x: 150, y: 125 },
      2,
    ],
    [
      'a crop at the right edge',
      { x: 400, y: 150 },
      { width: 200, height: 150 },
      { x: -200, y: 0 },
      3,
    ],
  ])('reopens %s', (_label, offset, size, frameOffset, photoToFrameScale) => {
    expect(getInitialCropFrameValues({ offset, size }, LANDSCAPE)).toEqual({
      frameOffset,
      photoToFrameScale,
    });
  });

  it.each([
    ['a crop of zero size', { x: 0, y: 0 }, { width: 0, height: 0 }, LANDSCAPE],
    ['a crop of zero width', { x: 0, y: 0 }, { width: 0, height: 400 }, LANDSCAPE],
    [
      'a crop with an unreadable offset',
      { x: Number.NaN, y: 0 },
      { width: 60, height: 40 },
      LANDSCAPE,
    ],
    ['a photo of zero size', { x: 0, y: 0 }, { width: 600, height: 400 }, { width: 0, height: 0 }],
  ])('opens %s at the centred covering crop', (_label, offset, size, photo) => {
    // The default has no shift and a factor of 1. As the factor multiplies the covering scale, 1
    // means the smallest scale that still covers the frame.
    expect(getInitialCropFrameValues({ offset, size }, photo)).toEqual(DEFAULT_CROP_FRAME_VALUES);
  });

  /**
   * Places the photo the way the crop editor does when it reopens a crop, and reads the crop
   * back out of the layout, so the two halves of the round trip are checked together.
   */
  function reopenAndRead(
    offset: Point,
    size: Size,
    rotation: CropRotation,
    frameRotated: boolean,
  ): { offset: Point; size: Size } {
    const layouts = calculateInitialLayouts(AREA, LANDSCAPE, FOUR_BY_SIX, frameRotated);
    // Layout units keep the photo's aspect, so the width alone gives the conversion for both axes:
    // 600 / 400 = 1.5.
    const pixelsPerUnit = LANDSCAPE.width / layouts.photoLayout.width;
    const initial = getInitialCropFrameValues({ offset, size }, LANDSCAPE);
    // The stored magnification is relative to the covering scale and has to be multiplied by it. A
    // 300 x 200 crop under the turned frame gives 2 * 0.8 = 1.6.
    const scale =
      initial.photoToFrameScale * getAppropriateScale(layouts.scales, rotation, frameRotated);
    // The initial offset runs along the unturned photo's axes, but a translation acts on the
    // screen, hence the inverted mapping. The read-back below applies the plain one.
    const shift = getRotationOffsetMapping(initial.frameOffset.x, initial.frameOffset.y, true)[
      rotation
    ];
    // Dividing by pixels per unit and multiplying by the scale turns photo pixels into editor
    // points. A shift of 60 pixels at scale 1.6 becomes 60 * 1.6 / 1.5 = 64 points, added to the
    // centring translation.
    const translation = {
      x: shift.x / (pixelsPerUnit / scale) + layouts.translation.x,
      y: shift.y / (pixelsPerUnit / scale) + layouts.translation.y,
    };
    const frame = calculateEditedFrameLayout(
      layouts.frameLayout,
      layouts.translation,
      scale,
      translation,
      rotation,
    );
    // The edited frame is already rounded to 5 places, so 133.33333 * 1.5 gives 199.999995.
    // Rounding to 2 places restores the 200 that went in.
    const round = truncateSigFigs(2);
    return {
      offset: {
        x: round(frame.frameOffset.x * pixelsPerUnit),
        y: round(frame.frameOffset.y * pixelsPerUnit),
      },
      size: {
        width: round(frame.frameSize.width * pixelsPerUnit),
        height: round(frame.frameSize.height * pixelsPerUnit),
      },
    };
  }

  // Crops of the frame's aspect, off centre, as a customer leaves them in the editor.
  it.each([
    [0, true, { x: 90, y: 115 }, { width: 300, height: 200 }],
    [180, true, { x: 30, y: 200 }, { width: 360, height: 240 }],
    [90, true, { x: 210, y: 30 }, { width: 200, height: 300 }],
    [270, true, { x: 12, y: 90 }, { width: 240, height: 360 }],
    [0, false, { x: 300, y: 40 }, { width: 200, height: 300 }],
    [90, false, { x: 60, y: 120 }, { width: 300, height: 200 }],
    [270, false, { x: 150, y: 60 }, { width: 360, height: 240 }],
  ])(
    'reopens a crop of a photo at %d degrees, frame turned %s, where it was left',
    (rotation, frameRotated, offset, size) => {
      // One scale serves both sides, so the size comes back only when the crop has the frame's
      // aspect in the photo's axes. That is why portrait crops go with a turned frame when the
      // photo is quarter-turned.
      expect(reopenAndRead(offset, size, rotation as CropRotation, frameRotated)).toEqual({
        offset,
        size,
      });
    },
  );
});

describe('getPathForFrame', () => {
  const frame = { top: 10, left: 20, width: 100, height: 50 };

  // The face is centred first: 80 x 30 in a frame at (20, 10) starts at (20 + 10, 10 + 10). The
  // corner radius is the ratio times the face's width, not the frame's, so 0.1 * 50 = 5, and each
  // straight edge loses two radii: 50 - 10 = 40.
  it.each([
    ['the frame itself', { width: 100, height: 50 }, 0, 'M20,10 l100,0 l0,50 l-100,0 Z'],
    ['a smaller face, centred', { width: 80, height: 30 }, 0, 'M30,20 l80,0 l0,30 l-80,0 Z'],
    [
      'the frame with rounded corners',
      { width: 100, height: 50 },
      0.02,
      'M22,10 l96,0 a2,2 0 0 1 2,2 l0,46 a2,2 0 0 1 -2,2 l-96,0 a2,2 0 0 1 -2,-2 l0,-46 a2,2 0 0 1 2,-2 Z',
    ],
    [
      'a smaller face with corners rounded by its own width',
      { width: 50, height: 30 },
      0.1,
      'M50,20 l40,0 a5,5 0 0 1 5,5 l0,20 a5,5 0 0 1 -5,5 l-40,0 a5,5 0 0 1 -5,-5 l0,-20 a5,5 0 0 1 5,-5 Z',
    ],
  ])('draws %s', (_label, face, cornerRatio, path) => {
    expect(getPathForFrame(frame, face, cornerRatio)).toBe(path);
  });

  it('writes numbers that read back exactly', () => {
    const { frameLayout } = calculateInitialLayouts(AREA, LANDSCAPE, FOUR_BY_SIX, true);
    const path = getPathForFrame(frameLayout, frameLayout);
    // The path opens with the start point and the first edge, so its first three numbers are left,
    // top and width. The pattern also accepts an exponent, as very small numbers are written with
    // one.
    const [left, top, width] = (path.match(/-?[\d.]+(?:e-?\d+)?/g) ?? []).map(Number);
    expect([left, top, width]).toEqual([frameLayout.left, frameLayout.top, frameLayout.width]);
    expect(path).toContain(String(frameLayout.top));
  });
});

describe('truncateSigFigs', () => {
  // The argument counts decimal places, not significant digits, and the value is rounded, not cut
  // off. Halves go towards positive infinity, as in Math.round: 2.5 gives 3 but -2.5 gives -2.
  it.each([
    [2, 16.666, 16.67],
    [5, 0.123456, 0.12346],
    [2, 600, 600],
    [0, 2.5, 3],
    [0, -2.5, -2],
    [2, 1e-9, 0],
  ])('keeps %d decimal places of %p', (places, value, expected) => {
    expect(truncateSigFigs(places)(value)).toBe(expected);
  });

  it('gives 0, not -0, for a tiny negative value', () => {
    // Math.round(-0.1) is -0 and stays so after the division by 100; adding 0 at the end turns it
    // into 0.
    expect(Object.is(truncateSigFigs(2)(-0.001), 0)).toBe(true);
  });
});
