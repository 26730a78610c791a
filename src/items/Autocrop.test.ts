/*
 * Checks the automatic crop against results worked out by hand, mostly through getItemAutocrop,
 * then calculateAutocrop and getFrameRatio directly. Expected offsets and sizes are in pixels of
 * the unturned photo, also when the item is rotated, so a quarter turn swaps which side of the
 * print runs along the photo's width. Most cases compare only the placement, because scale and
 * translation depend on the editor area. Further groups cover unusable input and the rules for
 * keeping a stored crop with persistAll.
 */
import { photo as selectedPhoto } from '@testing/photoFixtures';

import {
  calculateAutocrop,
  getFrameRatio,
  getItemAutocrop,
  type AutocropPhoto,
  type ExistingCrop,
  type PrintNodeSize,
} from './Autocrop';
import { CONTAINER_SIZE } from './CropContainer';
import type { LocalCrop, Size } from './CropGeometry';

/**
 * Passed explicitly so that the expected scale and translation do not depend on the screen the
 * tests run with.
 */
const AREA: Size = { width: 400, height: 520 };
const FOUR_BY_SIX: PrintNodeSize = { widths: 4, heights: 6 };
const FIVE_BY_SEVEN: PrintNodeSize = { widths: 5, heights: 7 };
/**
 * The three photos share a side of 450, which keeps the arithmetic simple: a 3:2 frame across 600
 * pixels is 400 high and leaves 50 to split, 25 on each side.
 */
const LANDSCAPE = { width: 600, height: 450 };
const PORTRAIT = { width: 450, height: 600 };
const SQUARE = { width: 450, height: 450 };

type Placement = Pick<LocalCrop, 'offset' | 'size' | 'rotation' | 'frameRotated'>;

/**
 * Leaves out raw, which varies with the editor area, and photo, which only repeats the size.
 */
function placementOf(crop: LocalCrop): Placement {
  const { offset, size, rotation, frameRotated } = crop;
  return { offset, size, rotation, frameRotated };
}

describe('getItemAutocrop', () => {
  // With a quarter turn the 600 x 450 photo is seen as 450 x 600. A turned 4 x 6 frame then covers
  // 450 x 300 of that view, which is 300 x 450 in unturned pixels, with x = (600 - 300) / 2 = 150.
  // Rows without a crop also check the default frame turn, which is true only when the photo is
  // wider than high.
  it.each<[string, AutocropPhoto, PrintNodeSize | null, ExistingCrop | null, Placement]>([
    [
      'a landscape photo as a 4 x 6 print turns the frame',
      LANDSCAPE,
      FOUR_BY_SIX,
      null,
      {
        offset: { x: 0, y: 25 },
        size: { width: 600, height: 400 },
        rotation: 0,
        frameRotated: true,
      },
    ],
    [
      'a portrait photo keeps the frame upright',
      PORTRAIT,
      FOUR_BY_SIX,
      null,
      {
        offset: { x: 25, y: 0 },
        size: { width: 400, height: 600 },
        rotation: 0,
        frameRotated: false,
      },
    ],
    [
      'a square photo keeps the frame upright',
      SQUARE,
      FOUR_BY_SIX,
      null,
      {
        offset: { x: 75, y: 0 },
        size: { width: 300, height: 450 },
        rotation: 0,
        frameRotated: false,
      },
    ],
    [
      'a landscape photo turned a quarter with the frame turned',
      LANDSCAPE,
      FOUR_BY_SIX,
      { rotation: 90, frameRotated: true },
      {
        offset: { x: 150, y: 0 },
        size: { width: 300, height: 450 },
        rotation: 90,
        frameRotated: true,
      },
    ],
    [
      'a landscape photo turned back a quarter with the frame turned',
      LANDSCAPE,
      FOUR_BY_SIX,
      { rotation: 270, frameRotated: true },
      {
        offset: { x: 150, y: 0 },
        size: { width: 300, height: 450 },
        rotation: 270,
        frameRotated: true,
      },
    ],
    [
      'a landscape photo turned a quarter with an upright frame',
      LANDSCAPE,
      FOUR_BY_SIX,
      { rotation: 90, frameRotated: false },
      {
        offset: { x: 0, y: 25 },
        size: { width: 600, height: 400 },
        rotation: 90,
        frameRotated: false,
      },
    ],
    [
      'a landscape photo upside down with an upright frame',
      LANDSCAPE,
      FOUR_BY_SIX,
      { rotation: 180, frameRotated: false },
      {
        offset: { x: 150, y: 0 },
        size: { width: 300, height: 450 },
        rotation: 180,
        frameRotated: false,
      },
    ],
    [
      'a server turn of -90 degrees',
      LANDSCAPE,
      FOUR_BY_SIX,
      { rotation: -90, frameRotated: true },
      {
        offset: { x: 150, y: 0 },
        size: { width: 300, height: 450 },
        rotation: 270,
        frameRotated: true,
      },
    ],
    [
      'a product without sizes crops square',
      LANDSCAPE,
      {},
      null,
      {
        offset: { x: 75, y: 0 },
        size: { width: 450, height: 450 },
        rotation: 0,
        frameRotated: true,
      },
    ],
    [
      'a product with a height of 0 crops square',
      LANDSCAPE,
      { widths: 4, heights: 0 },
      null,
      {
        offset: { x: 75, y: 0 },
        size: { width: 450, height: 450 },
        rotation: 0,
        frameRotated: true,
      },
    ],
    [
      'a missing product crops square',
      LANDSCAPE,
      null,
      null,
      {
        offset: { x: 75, y: 0 },
        size: { width: 450, height: 450 },
        rotation: 0,
        frameRotated: true,
      },
    ],
  ])('%s', (_label, photo, product, crop, placement) => {
    expect(placementOf(getItemAutocrop({ photo, product, crop, area: AREA }))).toEqual(placement);
  });

  it('builds the whole record, fields in order', () => {
    // The translation's y of 110 equals (520 - 300) / 2, the margin above a 600 x 450 photo shown
    // 400 wide in this area.
    const crop = getItemAutocrop({ photo: LANDSCAPE, product: FOUR_BY_SIX, area: AREA });
    expect(crop).toEqual({
      offset: { x: 0, y: 25 },
      size: { width: 600, height: 400 },
      rotation: 0,
      frameRotated: true,
      raw: { currentScale: 0.8, translation: { x: 0, y: 110 } },
      photo: { croppedHeight: 400, croppedWidth: 600 },
    });
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(crop)).toEqual([
      'offset',
      'size',
      'rotation',
      'frameRotated',
      'raw',
      'photo',
    ]);
  });

  // Width and height of an EXIF-turned device photo are stored upright already.
  it.each([90, 270])('does not turn a photo again for its EXIF offset of %d', (exifOffset) => {
    // If the sides were swapped for the EXIF offset, this 300 x 400 photo would count as landscape
    // and its frame would be turned.
    const photo = selectedPhoto('turned', {
      width: 300,
      height: 400,
      exifRotationOffset: exifOffset,
    });
    // The upright 4 x 6 frame is 400 high and 400 x 4 / 6 = 266.67 wide, leaving 33.33 to split
    // into 16.67 on each side.
    expect(placementOf(getItemAutocrop({ photo, product: FOUR_BY_SIX, area: AREA }))).toEqual({
      offset: { x: 16.67, y: 0 },
      size: { width: 266.67, height: 400 },
      rotation: 0,
      frameRotated: false,
    });
  });

  // The areas differ in shape as well as size, some wider than high, so fitting the photo by the
  // other side must not change the crop.
  it.each([
    ['a phone', { width: 375, height: 527.8 }],
    ['a small phone', { width: 320, height: 369.2 }],
    ['a tablet', { width: 768, height: 665.6 }],
    ['the running screen', CONTAINER_SIZE],
  ])('crops alike on %s', (_label, area) => {
    for (const [photo, product] of [
      [LANDSCAPE, FOUR_BY_SIX],
      [{ width: 4032, height: 3024 }, FIVE_BY_SEVEN],
      [
        { width: 3000, height: 4000 },
        { widths: 6, heights: 4 },
      ],
      [SQUARE, { widths: 1, heights: 1 }],
    ] as const) {
      // Runs each pair with the default turns and with a quarter turn, since the turned photo fits
      // the area differently.
      for (const crop of [null, { rotation: 90, frameRotated: false }]) {
        const here = getItemAutocrop({ photo, product, crop, area });
        const reference = getItemAutocrop({ photo, product, crop, area: AREA });
        // Exact equality holds because both sides are rounded to two decimals, which hides the
        // floating point differences between areas.
        expect(placementOf(here)).toEqual(placementOf(reference));
      }
    }
  });

  it('rounds the crop to 2 decimal places', () => {
    // The frame is turned to 7:5, so the height is 1003 x 5 / 7 = 716.43 and the offset (777 -
    // 716.43) / 2 = 30.29.
    const crop = getItemAutocrop({
      photo: { width: 1003, height: 777 },
      product: FIVE_BY_SEVEN,
      area: AREA,
    });
    expect(placementOf(crop)).toEqual({
      offset: { x: 0, y: 30.29 },
      size: { width: 1003, height: 716.43 },
      rotation: 0,
      frameRotated: true,
    });
    expect(crop.photo).toEqual({ croppedHeight: 716.43, croppedWidth: 1003 });
  });

  // One bad side is enough to make the whole size count as zero; the good side is not used.
  it.each<[string, AutocropPhoto | null | undefined]>([
    ['of zero size', { width: 0, height: 0 }],
    ['without a width', { height: 600 }],
    ['without a height', { width: 600 }],
    ['with null sides', { width: null, height: null }],
    ['with unreadable sides', { width: Number.NaN, height: 450 }],
    ['that is missing', undefined],
  ])('gives a photo %s an empty crop at the origin', (_label, photo) => {
    // The frame stays upright because the default turn compares the replaced sides, and 0 is not
    // greater than 0.
    const crop = getItemAutocrop({ photo, product: FOUR_BY_SIX, area: AREA });
    expect(crop).toMatchObject({
      offset: { x: 0, y: 0 },
      size: { width: 0, height: 0 },
      frameRotated: false,
      photo: { croppedHeight: 0, croppedWidth: 0 },
    });
    // JSON writes NaN and infinities as null, so this catches a division by zero anywhere in the
    // record, including raw, which the match above does not look at.
    expect(JSON.stringify(crop)).not.toContain('null');
  });

  // An area without size is replaced by a fixed reference area, so the result equals that of the
  // first table row.
  it('still crops when the area has no size', () => {
    const crop = getItemAutocrop({
      photo: LANDSCAPE,
      product: FOUR_BY_SIX,
      area: { width: 0, height: 0 },
    });
    expect(crop.size).toEqual({ width: 600, height: 400 });
    expect(crop.offset).toEqual({ x: 0, y: 25 });
  });

  // False overrides the landscape default. The upright frame is 450 high and 300 wide, which
  // leaves 150 on each side.
  it('re-crops an existing item without a crop with an upright frame when asked', () => {
    const crop = getItemAutocrop({
      photo: LANDSCAPE,
      product: FOUR_BY_SIX,
      frameRotatedWithoutCrop: false,
      area: AREA,
    });
    expect(placementOf(crop)).toEqual({
      offset: { x: 150, y: 0 },
      size: { width: 300, height: 450 },
      rotation: 0,
      frameRotated: false,
    });
  });

  // The stored turn wins over the fallback; had false been used, the size would be 300 x 450.
  it('reads the frame turn from the crop when there is one, whatever the fallback', () => {
    const crop = getItemAutocrop({
      photo: LANDSCAPE,
      product: FOUR_BY_SIX,
      crop: { rotation: 0, frameRotated: true },
      frameRotatedWithoutCrop: false,
      area: AREA,
    });
    expect(crop.frameRotated).toBe(true);
    expect(crop.size).toEqual({ width: 600, height: 400 });
  });

  describe('with persistAll', () => {
    // Its offset and size differ from the automatic crop on purpose, so each test can tell which
    // of the two came back.
    const stored: ExistingCrop = {
      offset: { x: 10.5, y: 20 },
      size: { width: 300, height: 200 },
      rotation: 180,
      frameRotated: true,
      raw: { currentScale: 1.2, translation: { x: -5, y: 96 } },
    };

    // The stored crop has no photo field: croppedHeight and croppedWidth are built from the stored
    // size.
    it('keeps a stored crop and rebuilds the record around it', () => {
      expect(
        getItemAutocrop({
          photo: LANDSCAPE,
          product: FOUR_BY_SIX,
          crop: stored,
          persistAll: true,
          area: AREA,
        }),
      ).toEqual({
        offset: { x: 10.5, y: 20 },
        size: { width: 300, height: 200 },
        rotation: 180,
        frameRotated: true,
        raw: { currentScale: 1.2, translation: { x: -5, y: 96 } },
        photo: { croppedHeight: 200, croppedWidth: 300 },
      });
    });

    // The turns are still inherited from the stored crop; only offset, size, scale and translation
    // are calculated again. Half a turn leaves the sides as they are, so the result is the 600 x
    // 400 crop.
    it('recomputes the crop without it', () => {
      const crop = getItemAutocrop({
        photo: LANDSCAPE,
        product: FOUR_BY_SIX,
        crop: stored,
        area: AREA,
      });
      expect(placementOf(crop)).toEqual({
        offset: { x: 0, y: 25 },
        size: { width: 600, height: 400 },
        rotation: 180,
        frameRotated: true,
      });
    });

    // One unusable part, offset or size, discards both. A good size is not combined with a fresh
    // offset, but rotation and frame turn survive.
    it.each<[string, ExistingCrop]>([
      ['of zero size', { ...stored, size: { width: 0, height: 0 } }],
      ['without a size', { rotation: 180, frameRotated: true, offset: { x: 0, y: 0 } }],
      ['with an unreadable offset', { ...stored, offset: { x: Number.NaN, y: 0 } }],
    ])('replaces a stored crop %s by the automatic one', (_label, crop) => {
      const result = getItemAutocrop({
        photo: LANDSCAPE,
        product: FOUR_BY_SIX,
        crop,
        persistAll: true,
        area: AREA,
      });
      expect(placementOf(result)).toEqual({
        offset: { x: 0, y: 25 },
        size: { width: 600, height: 400 },
        rotation: 180,
        frameRotated: true,
      });
    });

    it('takes the fresh scale and translation when the stored crop has none', () => {
      // Raw is judged apart from offset and size, so its absence does not discard the stored crop.
      const { raw: _raw, ...withoutRaw } = stored;
      const crop = getItemAutocrop({
        photo: LANDSCAPE,
        product: FOUR_BY_SIX,
        crop: withoutRaw,
        persistAll: true,
        area: AREA,
      });
      expect(crop.offset).toEqual({ x: 10.5, y: 20 });
      // These are the values the automatic crop has for this photo and area, although the stored
      // crop is smaller.
      expect(crop.raw).toEqual({ currentScale: 0.8, translation: { x: 0, y: 110 } });
    });
  });
});

describe('calculateAutocrop', () => {
  // getFrameRatio never yields such ratios, so they are passed to calculateAutocrop directly.
  it.each([0, -1, Number.NaN])('crops square for a ratio of %p', (ratio) => {
    const crop = calculateAutocrop({
      photo: LANDSCAPE,
      ratio,
      rotation: 0,
      frameRotated: false,
      area: AREA,
    });
    expect(crop.size).toEqual({ width: 450, height: 450 });
    expect(crop.offset).toEqual({ x: 75, y: 0 });
  });

  it("rounds a quarter-turned crop in the unturned photo's pixels", () => {
    // Turned by 90 degrees, an upright 5:7 frame lies as 7:5 on the unturned photo: 4031 x 5 / 7 =
    // 2879.29, and (3023 - 2879.29) / 2 = 71.86. The odd sides make the rounding visible.
    const crop = calculateAutocrop({
      photo: { width: 4031, height: 3023 },
      ratio: 5 / 7,
      rotation: 90,
      frameRotated: false,
      area: CONTAINER_SIZE,
    });
    expect(placementOf(crop)).toEqual({
      offset: { x: 0, y: 71.86 },
      size: { width: 4031, height: 2879.29 },
      rotation: 90,
      frameRotated: false,
    });
  });
});

describe('getFrameRatio', () => {
  // Both sides have to be positive; a missing, null, zero or negative one gives 1 instead of a
  // ratio built from the other side.
  it.each<[PrintNodeSize | null | undefined, number]>([
    [FOUR_BY_SIX, 4 / 6],
    [{ widths: 6, heights: 4 }, 1.5],
    [{ widths: 4 }, 1],
    [{ widths: 0, heights: 6 }, 1],
    [{ widths: 4, heights: null }, 1],
    [{ widths: -4, heights: 6 }, 1],
    [null, 1],
    [undefined, 1],
  ])('of %p is %p', (product, ratio) => {
    // toBe works on these fractions because the function does the same single division as the
    // table.
    expect(getFrameRatio(product)).toBe(ratio);
  });
});
