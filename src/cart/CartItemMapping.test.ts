/*
 * Pins down the mapping between the app's crops and items and the records of the cart service. A
 * local crop is an offset and a size in the photo's own units; the service's crop is a text of
 * four percentages, centre first and then size, on the axes of the turned photo. The tests go from
 * that text and its fallbacks to whole items: the add body, the update body and the reading of a
 * cart record. Sketched trees supply product codes, print sizes and add-on names, and builders
 * give a full value of which a case changes a few fields.
 */
import { fallbackTree, sketchTree } from '@/catalog/CatalogTestTrees';
import type { ProductBucket } from '@/catalog/CatalogTypes';
import type { CartItem, LocalItemWithPhoto, SupportedCartItem } from '@/catalog/SliceShapes';
import type { SelectedPhoto } from '@/photos/PhotoShapes';
import { crop as localCrop } from '@testing/itemFixtures';

import {
  formatQMXCrop,
  localCropToQMXCrop,
  localItemToQMXItem,
  qmxCropToLocalCrop,
  qmxItemToLocalItem,
  toQMXUpdatePayload,
  type CropPlacement,
  type ProductTrees,
} from './CartItemMapping';
import type { QMXCartRecord, QMXPrintItem } from './CartItemShapes';

const PHOTO = { width: 400, height: 300 };
const ROTATIONS = [0, 90, 180, 270] as const;

/** 4 x 6 Lustre photo prints; a metal 8 x 10 with colour correction and mountings. */
const prtTree = sketchTree([
  { id: '76105', parentIds: '76100', fullParentId: 'PRT', partialIds: '4X6', groupLabels: 'Size' },
  {
    id: '76350',
    parentIds: '76105',
    fullParentId: 'PRT_4X6',
    partialIds: 'LST',
    groupLabels: 'Paper Type',
    widths: 4,
    heights: 6,
  },
  {
    id: '76351',
    parentIds: '76105',
    fullParentId: 'PRT_4X6',
    partialIds: 'GLS',
    groupLabels: 'Paper Type',
    widths: 4,
    heights: 6,
  },
  { id: 'a9515', parentIds: '76350', fullParentId: 'PRT_4X6_LST', groupLabels: 'Color Correction' },
]);
/**
 * The item code joins a node's `fullParentId` and `partialIds` with `_`: `KOR_VEX_Brisa` and
 * `8X10` give `KOR_VEX_Brisa_8X10`. The `a` nodes hang below a product, and their `groupLabels` in
 * camel case are the add-on keys, so `Color Correction` becomes `colorCorrection`.
 */
const metalTree = sketchTree([
  {
    id: '80673',
    parentIds: '80600',
    fullParentId: 'KOR_VEX_Brisa',
    partialIds: '8X10',
    groupLabels: 'Size',
    widths: 8,
    heights: 10,
  },
  { id: 'a10292', parentIds: '80673', groupLabels: 'Color Correction' },
  { id: 'a10300', parentIds: '80673', groupLabels: 'Mounting' },
]);
const PRODUCTS: ProductTrees = { PRT: prtTree, KOR_VEX_Brisa: metalTree };

const placement = (
  offset: CropPlacement['offset'],
  size: CropPlacement['size'],
  rotation: CropPlacement['rotation'] = 0,
  frameRotated = false,
): CropPlacement => ({ offset, size, rotation, frameRotated });

const cropText = (crop: CropPlacement, photo = PHOTO) =>
  formatQMXCrop(localCropToQMXCrop(crop, photo));

/** Offsets and sizes match within 0.01 % of the photo's side along the same axis. */
function expectSamePlacement(actual: CropPlacement, expected: CropPlacement, photo = PHOTO) {
  // Two decimals put each part of the text off by at most 0.005 %. An offset is the centre less
  // half the size, so its error can reach 0.005 + 0.0025 = 0.0075 %, which stays inside this
  // bound.
  const tolerance = { x: photo.width * 0.0001, y: photo.height * 0.0001 };
  expect(Math.abs(actual.offset.x - expected.offset.x)).toBeLessThanOrEqual(tolerance.x);
  expect(Math.abs(actual.offset.y - expected.offset.y)).toBeLessThanOrEqual(tolerance.y);
  expect(Math.abs(actual.size.width - expected.size.width)).toBeLessThanOrEqual(tolerance.x);
  expect(Math.abs(actual.size.height - expected.size.height)).toBeLessThanOrEqual(tolerance.y);
  expect([actual.rotation, actual.frameRotated]).toEqual([
    expected.rotation,
    expected.frameRotated,
  ]);
}

function expectFinitePlacement(crop: CropPlacement) {
  const values = [crop.offset.x, crop.offset.y, crop.size.width, crop.size.height];
  expect(values.every(Number.isFinite)).toBe(true);
}

describe('the crop text', () => {
  // The centre is x = 50 + 300 / 2 = 200 of 400, or 50 %, and y = 30 + 200 / 2 = 130 of 300, or
  // 43.33 %. The size is 75 % by 66.67 %.
  const EXAMPLE = placement({ x: 50, y: 30 }, { width: 300, height: 200 });

  // A quarter turn swaps the axes. At 90 the new x is 100 - 43.33 = 56.67 and the new y is the old
  // x; at 270 the new x is the old y, 43.33, and the new y is 100 - 50 = 50. At 180 both are taken
  // from 100 and the size keeps its order.
  it.each([
    [0, '50.00;43.33;75.00;66.67'],
    [90, '56.67;50.00;66.67;75.00'],
    [180, '50.00;56.67;75.00;66.67'],
    [270, '43.33;50.00;66.67;75.00'],
  ] as const)('of a crop turned by %i is %s, and reads back', (rotation, text) => {
    const crop = { ...EXAMPLE, rotation };
    expect(cropText(crop)).toBe(text);
    const back = qmxCropToLocalCrop({
      rotation,
      landscape: false,
      crop: text,
      qmxPhotoWidth: PHOTO.width,
      qmxPhotoHeight: PHOTO.height,
    });
    expectSamePlacement(back, crop);
  });

  // Not every part fits two decimals: x = 13.5 + 120 / 2 = 73.5 of 400 is 18.375 %, so reading
  // back needs the tolerance. The second crop runs from 0 to 600 and so touches the left and the
  // right edge.
  const CROPS: readonly [string, CropPlacement, { width: number; height: number }][] = [
    ['an off-centre crop', placement({ x: 13.5, y: 71.25 }, { width: 120, height: 90 }), PHOTO],
    [
      'a crop touching two edges',
      placement({ x: 0, y: 25 }, { width: 600, height: 400 }),
      {
        width: 600,
        height: 450,
      },
    ],
    [
      'a tall crop of a portrait photo',
      placement({ x: 812.33, y: 40 }, { width: 2000, height: 3900.5 }),
      {
        width: 3000,
        height: 4000,
      },
    ],
  ];
  const cases = CROPS.flatMap(([name, crop, photo]) =>
    ROTATIONS.flatMap((rotation) =>
      [false, true].map((frameRotated) => ({
        name,
        crop: { ...crop, rotation, frameRotated },
        photo,
      })),
    ),
  );

  it.each(cases)(
    'round trip of $name at $crop.rotation, frame turned $crop.frameRotated',
    ({ crop, photo }) => {
      const text = cropText(crop, photo);
      expect(text).toMatch(/^\d+\.\d\d;\d+\.\d\d;\d+\.\d\d;\d+\.\d\d$/);
      const back = qmxCropToLocalCrop({
        rotation: crop.rotation,
        landscape: crop.frameRotated,
        crop: text,
        qmxPhotoWidth: photo.width,
        qmxPhotoHeight: photo.height,
      });
      expectSamePlacement(back, crop, photo);
    },
  );

  it('reads a negative turn as its positive partner', () => {
    // -90 and 270 are the same turn, and the result must hold the positive one. `frameRotated`
    // comes from `landscape`, apart from the turn.
    const back = qmxCropToLocalCrop({
      rotation: -90,
      landscape: true,
      crop: '43.33;50.00;66.67;75.00',
      qmxPhotoWidth: 400,
      qmxPhotoHeight: 300,
    });
    expectSamePlacement(back, { ...EXAMPLE, rotation: 270, frameRotated: true });
  });
});

describe('a crop text the app cannot use', () => {
  const FOUR_BY_SIX = { widths: 4, heights: 6 };
  // The automatic crops of a 400 x 300 photo.
  const LANDSCAPE_4X6 = { offset: { x: 0, y: 16.67 }, size: { width: 400, height: 266.67 } };
  // Both crops are the largest centred rectangle of the frame's shape. Turned, 6:4 takes the full
  // 400 and 400 x 4 / 6 = 266.67, leaving 33.33 / 2 = 16.67 above. Upright, 4:6 takes the full 300
  // and 300 x 4 / 6 = 200, leaving 100 on either side.
  const UPRIGHT_4X6 = { offset: { x: 100, y: 0 }, size: { width: 200, height: 300 } };
  // Without a product there is no shape to follow, so the crop is a square of the shorter side,
  // with (400 - 300) / 2 = 50 left over at each end.
  const SQUARE = { offset: { x: 50, y: 0 }, size: { width: 300, height: 300 } };

  // Bad syntax and impossible geometry are treated alike. A centre of 90 % with a width of 50 %
  // would reach from 65 % to 115 % of the photo, and `5e1` is refused although JavaScript would
  // read it as 50.
  it.each<[string, unknown]>([
    ['three parts', '50.00;50.00;50.00'],
    ['five parts', '50.00;50.00;50.00;50.00;10.00'],
    ['words', 'a;b;c;d'],
    ['an empty part', '50.00;;50.00;50.00'],
    ['an exponent', '5e1;50.00;50.00;50.00'],
    ['NaN', 'NaN;50.00;50.00;50.00'],
    ['Infinity', '50.00;50.00;Infinity;50.00'],
    ['a zero width', '50.00;50.00;0.00;50.00'],
    ['the missing crop', '0;0;0;0'],
    ['a negative centre', '-10.00;50.00;20.00;50.00'],
    ['a negative height', '50.00;50.00;20.00;-50.00'],
    ['a rectangle past the right edge', '90.00;50.00;50.00;50.00'],
    ['a side of more than the photo', '50.00;50.00;150.00;50.00'],
    ['an empty text', ''],
    ['no text', undefined],
    ['a number', 42],
  ])('(%s) becomes the automatic crop of the print', (_, text) => {
    const read = (landscape: boolean, product?: typeof FOUR_BY_SIX) =>
      qmxCropToLocalCrop({
        rotation: 0,
        landscape,
        crop: text as string,
        qmxPhotoWidth: 400,
        qmxPhotoHeight: 300,
        product,
      });
    expectSamePlacement(read(true, FOUR_BY_SIX), {
      ...LANDSCAPE_4X6,
      rotation: 0,
      frameRotated: true,
    });
    expectSamePlacement(read(false, FOUR_BY_SIX), {
      ...UPRIGHT_4X6,
      rotation: 0,
      frameRotated: false,
    });
    expectSamePlacement(read(false), { ...SQUARE, rotation: 0, frameRotated: false });
  });

  it('keeps the turn: a turned photo gets the crop of its turned frame', () => {
    // At 90 the photo stands 300 wide and 400 high, so the upright 4:6 frame takes the full 400
    // and 266.67 across. Back on the photo's own axes that is 400 x 266.67, the same rectangle as
    // a turned frame on an unturned photo.
    const read = qmxCropToLocalCrop({
      rotation: 90,
      landscape: false,
      crop: 'junk',
      qmxPhotoWidth: 400,
      qmxPhotoHeight: 300,
      product: FOUR_BY_SIX,
    });
    expectSamePlacement(read, { ...LANDSCAPE_4X6, rotation: 90, frameRotated: false });
  });

  it('accepts an edge that the two decimals moved just past the photo', () => {
    // The width is 400 x 1.0001 = 400.04 and the offset is 200 - 200.02 = -0.02. The crop is kept
    // as read and not clamped to the photo.
    const read = qmxCropToLocalCrop({
      rotation: 0,
      landscape: false,
      crop: '50.00;50.00;100.01;100.00',
      qmxPhotoWidth: 400,
      qmxPhotoHeight: 300,
    });
    expect(read).toEqual(placement({ x: -0.02, y: 0 }, { width: 400.04, height: 300 }));
  });
});

describe('a photo without a size', () => {
  // One readable and one unreadable text, so neither the normal path nor the automatic crop may
  // let a missing side turn into NaN.
  it.each(['50.00;50.00;50.00;50.00', 'junk'])('reads the crop %s as an empty one', (text) => {
    const read = qmxCropToLocalCrop({
      rotation: 90,
      landscape: true,
      crop: text,
      qmxPhotoWidth: 0,
      qmxPhotoHeight: Number.NaN,
    });
    expectFinitePlacement(read);
    expect(read.size).toEqual({ width: 0, height: 0 });
  });

  it('gives zero fractions and writes zeros, never NaN', () => {
    const crop = placement({ x: 10, y: 10 }, { width: 20, height: 20 }, 90);
    expect(localCropToQMXCrop(crop, { width: 0, height: 0 })).toEqual({
      centerPointRatio: { x: 0, y: 0 },
      dimensionRatio: { x: 0, y: 0 },
    });
    expect(cropText(crop, { width: 0, height: 0 })).toBe('0.00;0.00;0.00;0.00');
  });
});

const photo = (fields: Partial<SelectedPhoto> = {}): SelectedPhoto => ({
  id: 'local-1',
  uri: 'file:///1.jpg',
  width: 400,
  height: 300,
  mimeType: 'jpeg',
  filename: '1.jpg',
  photoSource: 'device',
  qmxId: 'lab-1',
  ...fields,
});

/**
 * The crop is the 50, 30, 300 x 200 example at 90 degrees, so its text must be
 * `56.67;50.00;66.67;75.00`.
 */
const projectItem = (fields: Partial<LocalItemWithPhoto> = {}): LocalItemWithPhoto => ({
  id: 'item-1',
  type: 'print',
  quantity: 3,
  productBucket: 'PRT',
  productId: '76350',
  photoId: 'local-1',
  rounded: false,
  addons: { colorCorrection: { addon: 'a9515', value: null } },
  crop: localCrop({
    offset: { x: 50, y: 30 },
    size: { width: 300, height: 200 },
    rotation: 90,
    frameRotated: true,
  }),
  photo: photo(),
  qmxPhotoId: 'lab-1',
  ...fields,
});

describe('localItemToQMXItem', () => {
  it('builds the add body of a print', () => {
    // `toEqual` compares the whole body, so an additional field with a value fails too.
    // `landscape` carries the crop's `frameRotated`, and the add-on id loses its `a`.
    expect(localItemToQMXItem(projectItem(), PRODUCTS)).toEqual({
      id: 'item-1',
      type: 'print',
      location: 'C',
      item: 'PRT_4X6_LST',
      rotation: 90,
      landscape: true,
      photo: 'lab-1',
      crop: '56.67;50.00;66.67;75.00',
      quantity: 3,
      ready: true,
      addons: [{ addon: '9515', value: null }],
    });
  });

  it('names the product by the code the decoded catalog gives it', () => {
    const body = localItemToQMXItem(projectItem(), { PRT: fallbackTree('PRT') }) as QMXPrintItem;
    expect(body.item).toBe('PRT_4X6_LST');
  });

  // An add-on not chosen is a key holding `undefined`, such as `frame`, and is left out. Ids drop
  // their letter: `a10300` becomes `10300` and `v10301` becomes `10301`. A missing turn and flag
  // are sent as 0 and false rather than left out.
  it.each<[string, Partial<LocalItemWithPhoto>, Partial<QMXPrintItem>]>([
    ['the photo id when the lab id is not known', { qmxPhotoId: undefined }, { photo: 'local-1' }],
    ['the photo id when the lab id is empty', { qmxPhotoId: '' }, { photo: 'local-1' }],
    [
      'each add-on with its digits, in key order, without the ones not chosen',
      {
        productBucket: 'KOR_VEX_Brisa',
        productId: '80673',
        addons: {
          mounting: { addon: 'a10300', value: 'v10301' },
          colorCorrection: { addon: 'a10292', value: null },
          frame: undefined,
        },
      },
      {
        item: 'KOR_VEX_Brisa_8X10',
        addons: [
          { addon: '10300', value: '10301' },
          { addon: '10292', value: null },
        ],
      },
    ],
    [
      'no turns for a crop without them',
      {
        crop: {
          offset: { x: 50, y: 30 },
          size: { width: 300, height: 200 },
        } as LocalItemWithPhoto['crop'],
      },
      { rotation: 0, landscape: false, crop: '50.00;43.33;75.00;66.67' },
    ],
  ])('sends %s', (_, fields, expected) => {
    expect(localItemToQMXItem(projectItem(fields), PRODUCTS)).toMatchObject(expected);
  });

  it('sends the automatic crop for a crop of zero size', () => {
    // The automatic crop is 400 x 266.67, and 266.67 of 300 is 88.89 %. Sent as it stands, the
    // zero size would give a text that the reading direction refuses.
    const item = projectItem({
      crop: localCrop({
        offset: { x: 0, y: 0 },
        size: { width: 0, height: 0 },
        frameRotated: true,
      }),
    });
    // The 4 x 6 frame, turned, over the whole width of the 400 x 300 photo.
    expect(localItemToQMXItem(item, PRODUCTS)).toMatchObject({ crop: '50.00;50.00;100.00;88.89' });
  });

  it('sends an empty crop for an item without a photo', () => {
    // With no photo there are no sides to measure against, so even a proper crop is written as
    // zeros. The lab id kept on the item is still sent.
    const body = localItemToQMXItem(projectItem({ photo: undefined }), PRODUCTS);
    expect(body).toMatchObject({ crop: '0.00;0.00;0.00;0.00', photo: 'lab-1' });
  });

  it('sends only the id and quantity of a bucket the app does not edit, with extra fields over it', () => {
    // The cast is needed because `POSTERS` is not a `ProductBucket`. Extra fields are laid over
    // the short body too, so quantity 9 replaces 3.
    const item = projectItem({ productBucket: 'POSTERS' as ProductBucket });
    expect(localItemToQMXItem(item, PRODUCTS)).toEqual({ id: 'item-1', quantity: 3 });
    expect(localItemToQMXItem(item, PRODUCTS, { quantity: 9, location: 'C' })).toEqual({
      id: 'item-1',
      quantity: 9,
      location: 'C',
    });
  });

  it('writes extra fields over a print body', () => {
    expect(
      localItemToQMXItem(projectItem(), PRODUCTS, { ready: true, photo: 'other' }),
    ).toMatchObject({
      photo: 'other',
      item: 'PRT_4X6_LST',
    });
  });
});

const cartItem = (fields: Partial<SupportedCartItem> = {}): CartItem => ({
  isSupportedProduct: true,
  id: 'cart-1',
  productId: '76350',
  productBucket: 'PRT',
  rounded: false,
  photo: { id: 'lab-1', height: 300, width: 400 },
  photoId: 'lab-1',
  crop: {
    offset: { x: 0, y: 0 },
    size: { width: 400, height: 300 },
    rotation: 0,
    frameRotated: false,
  },
  price: 0.29,
  subtotal: 0.58,
  discount: 0,
  total: 0.58,
  quantity: 2,
  type: 'print',
  group: '4x6 Lustre',
  title: '4x6 Lustre',
  location: 'C',
  addons: {},
  ...fields,
});

describe('toQMXUpdatePayload', () => {
  // An update names only what changed. A product the tree does not know is left out, and in an
  // add-on an empty id or value becomes null. A crop travels with `rotation` and `landscape`,
  // since its text is written on the turned axes and cannot be read without the turn.
  it.each<[string, Parameters<typeof toQMXUpdatePayload>[2], object]>([
    [
      'quantity and location',
      { quantity: 2, location: 'P' },
      { id: 'cart-1', quantity: 2, location: 'P' },
    ],
    ['no changes', undefined, { id: 'cart-1' }],
    ['only a field that is not sent', { rounded: true } as never, { id: 'cart-1' }],
    ['a product', { productId: '76351' }, { id: 'cart-1', item: 'PRT_4X6_GLS' }],
    ['a product the tree does not know', { productId: '99999' }, { id: 'cart-1' }],
    [
      'add-ons, with null for an empty or missing id',
      {
        addons: {
          colorCorrection: { addon: 'a9515', value: '' },
          mounting: { addon: '', value: 'v12' },
        },
      },
      {
        id: 'cart-1',
        addons: [
          { addon: '9515', value: null },
          { addon: null, value: '12' },
        ],
      },
    ],
    [
      'a crop, against the photo the server holds',
      {
        crop: localCrop({
          offset: { x: 50, y: 30 },
          size: { width: 300, height: 200 },
          rotation: 270,
        }),
      },
      { id: 'cart-1', crop: '43.33;50.00;66.67;75.00', rotation: 270, landscape: false },
    ],
  ])('sends %s', (_, changes, expected) => {
    expect(toQMXUpdatePayload(cartItem(), PRODUCTS, changes)).toEqual(expected);
  });

  it('sends the automatic crop of the changed product for a crop of zero size', () => {
    // The automatic crop is 200 x 300, so the text holds 200 / 400 = 50 % and 300 / 300 = 100 %.
    // The sides come from the photo of the cart item, as the changes bring none.
    const update = toQMXUpdatePayload(cartItem(), PRODUCTS, {
      productId: '76351',
      crop: localCrop({ size: { width: 0, height: 0 }, frameRotated: false }),
    });
    // The upright 4 x 6 frame over the whole height of the 400 x 300 photo.
    expect(update).toEqual({
      id: 'cart-1',
      item: 'PRT_4X6_GLS',
      crop: '50.00;50.00;50.00;100.00',
      rotation: 0,
      landscape: false,
    });
  });
});

/**
 * Both spreads are shallow: passing `detail` or `item` replaces that whole object, so a case that
 * gives just a photo also drops the turn and the flag.
 */
const record = (
  attributes: Partial<NonNullable<QMXCartRecord['attributes']>> = {},
  fields: Partial<QMXCartRecord> = {},
): QMXCartRecord => ({
  key: 'cart-1',
  type: 'print',
  attributes: {
    item: { itemid: 76350, id: 'PRT_4X6_LST', title: '4x6 Lustre', price: 0.29 },
    detail: {
      rotation: 0,
      landscape: false,
      photo: {
        id: 'lab-1',
        name: '1.jpg',
        width: 400,
        height: 300,
        crop: '50.00;43.33;75.00;66.67',
        media: ['https://lab.test/thumb/1.jpg', 'https://lab.test/full/1.jpg'],
      },
    },
    addons: [{ id: 701, addon: '9515', value: '' }],
    subtotal: 0.87,
    discount: 0.1,
    total: 0.77,
    quantity: 3,
    location: 'C',
    media: ['https://lab.test/item/1.jpg'],
    link: '/edit/cart-1',
    ...attributes,
  },
  ...fields,
});

/**
 * Reading the rounded text does not return the exact 30 and 200: 66.67 % of 300 is 200.01, and the
 * centre at 43.33 % is 129.99, which less half of 200.01 is 29.985, kept as 29.99.
 */
const EXAMPLE_CROP = { offset: { x: 50, y: 29.99 }, size: { width: 300, height: 200.01 } };
const READ_PHOTO = {
  thumbnailUri: 'https://lab.test/thumb/1.jpg',
  id: 'lab-1',
  filename: '1.jpg',
  uri: 'https://lab.test/full/1.jpg',
  height: 300,
  width: 400,
};

describe('qmxItemToLocalItem', () => {
  it('reads a print of a product the app knows', () => {
    expect(qmxItemToLocalItem(record(), PRODUCTS)).toEqual({
      isSupportedProduct: true,
      id: 'cart-1',
      productId: '76350',
      productBucket: 'PRT',
      rounded: false,
      photo: READ_PHOTO,
      photoId: 'lab-1',
      crop: { ...EXAMPLE_CROP, rotation: 0, frameRotated: false, photo: {} },
      price: 0.29,
      subtotal: 0.87,
      discount: 0.1,
      total: 0.77,
      quantity: 3,
      type: 'print',
      group: '4x6 Lustre',
      title: '4x6 Lustre',
      location: 'C',
      addons: { colorCorrection: { id: '701', addon: 'a9515', value: null } },
    });
  });

  it('reads a metal print as rounded, with a negative turn made positive', () => {
    // Ids arrive as numbers or as strings, and both end as strings with their letter: 10300
    // becomes `a10300`. The crop text is the one for 270, so the expected placement comes out only
    // if -90 is read as that turn.
    const read = qmxItemToLocalItem(
      record({
        item: { itemid: '80673', id: 'KOR_VEX_Brisa_8X10', title: '8x10' },
        detail: {
          rotation: -90,
          landscape: true,
          photo: { id: 'lab-2', width: 400, height: 300, crop: '43.33;50.00;66.67;75.00' },
        },
        addons: [
          { id: 1, addon: 10300, value: 10301 },
          { id: 2, addon: '10292', value: null },
        ],
      }),
      PRODUCTS,
    );
    expect(read).toMatchObject({
      isSupportedProduct: true,
      productBucket: 'KOR_VEX_Brisa',
      rounded: true,
      crop: { ...EXAMPLE_CROP, rotation: 270, frameRotated: true },
      addons: {
        mounting: { id: '1', addon: 'a10300', value: 'v10301' },
        colorCorrection: { id: '2', addon: 'a10292', value: null },
      },
    });
  });

  // The first code belongs to no bucket; the second starts with `PRT`, but its id 12 is not in
  // that tree. Both titles carry spaces that must be trimmed.
  it.each<[string, Partial<NonNullable<QMXCartRecord['attributes']>>]>([
    [
      'an item code of no bucket the app edits',
      { item: { itemid: 76350, id: 'POSTER_24X36', title: '  Poster  ' } },
    ],
    [
      'a product not in the loaded tree',
      { item: { itemid: 12, id: 'PRT_4X6_XYZ', title: '  Poster  ' } },
    ],
  ])('reads %s as an unsupported print, with unit amounts', (_, attributes) => {
    // The record's amounts are for the whole line and are divided by the quantity: 24 / 4 = 6, 4 /
    // 4 = 1 and 20 / 4 = 5. A supported print keeps its amounts undivided.
    const read = qmxItemToLocalItem(
      record({ quantity: 4, total: 20, subtotal: 24, discount: 4, ...attributes }),
      PRODUCTS,
    );
    expect(read).toEqual({
      isSupportedProduct: false,
      id: 'cart-1',
      productId: String(attributes.item?.itemid),
      productBucket: null,
      grouping: 'unsupported-products',
      photo: READ_PHOTO,
      crop: { ...EXAMPLE_CROP, rotation: 0, frameRotated: false },
      quantity: 4,
      type: 'print',
      location: 'C',
      title: 'Poster',
      subtotal: 6,
      discount: 1,
      total: 5,
      mediaUri: 'https://lab.test/item/1.jpg',
      link: '/edit/cart-1',
      addons: expect.any(Object),
    });
  });

  it('passes on the photo of another product type as sent, without a crop', () => {
    // The crop text of another type is not parsed: `whatever` stays inside the photo, which keeps
    // the service's field names.
    const detailPhoto = { id: 'p', name: 'card.png', crop: 'whatever' };
    const read = qmxItemToLocalItem(
      record(
        { item: { itemid: 5, id: 'CARD_5X7', title: 'Card' }, detail: { photo: detailPhoto } },
        { type: 'card' },
      ),
      PRODUCTS,
    );
    expect(read).toMatchObject({
      isSupportedProduct: false,
      type: 'card',
      photo: detailPhoto,
      crop: {},
    });
  });

  it.each<[string, QMXCartRecord['attributes']]>([
    ['without a crop', { detail: { photo: { id: 'lab-1', width: 400, height: 300 } } }],
    [
      'with a crop of the wrong count',
      { detail: { photo: { id: 'lab-1', width: 400, height: 300, crop: '1;2;3' } } },
    ],
  ])('reads a print %s with the automatic crop of its product', (_, attributes) => {
    const read = qmxItemToLocalItem(record(attributes ?? {}), PRODUCTS);
    // The upright 4 x 6 frame over the whole height of the 400 x 300 photo.
    expect(read.crop).toEqual({
      offset: { x: 100, y: 0 },
      size: { width: 200, height: 300 },
      rotation: 0,
      frameRotated: false,
      photo: {},
    });
  });

  it('never throws on a record with nothing but a key', () => {
    // An unsupported item's amounts are divided by its quantity, so with a quantity of 0 the total
    // must come out as 0 and not as NaN.
    const read = qmxItemToLocalItem({ key: 'cart-9' }, PRODUCTS);
    expect(read).toMatchObject({
      isSupportedProduct: false,
      id: 'cart-9',
      productId: '',
      quantity: 0,
      total: 0,
      title: '',
      crop: {},
      addons: {},
    });
  });

  it('keys an add-on the tree does not know by its line id, and a later line of one key wins', () => {
    // Where the tree has no label, the key is made from the line id: `gift wrap` becomes
    // `giftWrap`. The other two lines share add-on 9515 and so one key, and the later line
    // replaces the earlier one as a whole, its id included.
    const read = qmxItemToLocalItem(
      record({
        addons: [
          { id: 'gift wrap', addon: '555', value: '1' },
          { id: 3, addon: '9515', value: '' },
          { id: 4, addon: '9515', value: '7' },
        ],
      }),
      PRODUCTS,
    );
    expect(read.addons).toEqual({
      giftWrap: { id: 'gift wrap', addon: 'a555', value: 'v1' },
      colorCorrection: { id: '4', addon: 'a9515', value: 'v7' },
    });
  });

  it('keeps a line id such as "__proto__" a plain key', () => {
    // Plain assignment to `__proto__` would set the object's prototype and leave no key of its
    // own. Hence two checks: the prototype is untouched, and the entry is still listed.
    const read = qmxItemToLocalItem(
      record({ addons: [{ id: '__proto__', addon: '1', value: '2' }] }),
      PRODUCTS,
    );
    expect(Object.getPrototypeOf(read.addons)).toBe(Object.prototype);
    expect(Object.keys(read.addons)).toEqual(['__proto__']);
  });
});
