import {
  countCurrentPrints,
  countSelectedPhotos,
  getCartPhotoEditorTitle,
  getItemGroupTitles,
  getPhotoEditorTitle,
  type CurrentPrintsTitleState,
  type ItemGroupTitles,
  type TitledGroup,
  type TreesByBucket,
} from './CatalogHelpers';
import { fallbackTree } from './CatalogTestTrees';
import type { ItemAddons, ProductBucket } from './CatalogTypes';

const trees: TreesByBucket = {
  PRT: fallbackTree('PRT'),
  FRM: fallbackTree('FRM'),
  KOR_VEX_Brisa: fallbackTree('KOR_VEX_Brisa'),
  ZQ_TAL_RIM_HK4_DW7_PYS: fallbackTree('ZQ_TAL_RIM_HK4_DW7_PYS'),
};

const cc: ItemAddons = { colorCorrection: { addon: 'a10292', value: null } };
const floatMount: ItemAddons = { mounting: { addon: 'a10297', value: 'v31014' } };

function group(productId: string, addons: ItemAddons = {}, hasCC = false): TitledGroup {
  return { productId, hasCC, items: [{ addons }, { addons: {} }] };
}

describe('getItemGroupTitles', () => {
  it.each<[string, TitledGroup, string, ItemGroupTitles]>([
    [
      'photo prints with CC',
      group('76351', {}, true),
      'PRT',
      { title: '4x6" Photo Prints', subtitle: '(Glossy CC)' },
    ],
    [
      'photo prints without',
      group('76350'),
      'PRT',
      { title: '4x6" Photo Prints', subtitle: '(Lustre)' },
    ],
    [
      'framed prints take their size, past the frame style',
      group('70201', {}, true),
      'FRM',
      { title: '5x7" Frame Prints', subtitle: '(No Mat CC)' },
    ],
    [
      'metal with CC and a mounting',
      group('80673', { ...cc, ...floatMount }),
      'KOR_VEX_Brisa',
      { title: '8x10" Metal Prints', subtitle: 'CC, Float Mount' },
    ],
    [
      'metal with CC only',
      group('80673', cc),
      'KOR_VEX_Brisa',
      { title: '8x10" Metal Prints', subtitle: 'CC' },
    ],
    [
      'metal with a mounting only',
      group('80673', floatMount),
      'KOR_VEX_Brisa',
      { title: '8x10" Metal Prints', subtitle: 'Float Mount' },
    ],
    [
      'metal with neither',
      group('80673'),
      'KOR_VEX_Brisa',
      { title: '8x10" Metal Prints', subtitle: '' },
    ],
    [
      'canvas with CC',
      group('81258', cc),
      'ZQ_TAL_RIM_HK4_DW7_PYS',
      { title: '11x14" Canvas Prints', subtitle: 'CC, 0.75" Standard Wrap' },
    ],
    [
      'canvas without',
      group('81259'),
      'ZQ_TAL_RIM_HK4_DW7_PYS',
      { title: '11x14" Canvas Prints', subtitle: '1.5" Gallery Wrap' },
    ],
    ['another bucket', group('5'), 'unsupported-products', { title: null, subtitle: null }],
  ])('%s', (_case, cartGroup, bucket, expected) => {
    expect(getItemGroupTitles(cartGroup, bucket, trees)).toEqual(expected);
  });

  it('a product the tree lacks still gets texts, not an error', () => {
    expect(getItemGroupTitles(group('99999'), 'PRT', {})).toEqual({
      title: '" Photo Prints',
      subtitle: '()',
    });
  });
});

function titleState(bucket: ProductBucket, selected: Record<string, object> | null = {}) {
  return {
    product: { currentProductId: bucket },
    photos: { selectedPhotos: { PRT: {}, [bucket]: selected } },
  };
}

describe('countSelectedPhotos', () => {
  it.each<[string, ReturnType<typeof titleState>, string]>([
    ['one photo', titleState('PRT', { p1: {} }), '1 Photos Selected'],
    ['three photos', titleState('KOR_VEX_Brisa', { p1: {}, p2: {}, p3: {} }), '3 Photos Selected'],
    ['none', titleState('PRT'), 'Select Photos'],
    ['a null entry', titleState('PRT', null), 'Select Photos'],
    [
      'a bucket without an entry',
      { ...titleState('PRT'), product: { currentProductId: 'FRM' } },
      'Select Photos',
    ],
  ])('%s', (_case, state, expected) => {
    expect(countSelectedPhotos(state)).toBe(expected);
  });
});

describe('countCurrentPrints', () => {
  const itemState = (bucket: string, quantities: number[]): CurrentPrintsTitleState => ({
    product: { currentProductId: bucket },
    item: {
      items: {
        PRT: {},
        [bucket]: Object.fromEntries(
          quantities.map((quantity, index) => [`i${index}`, { quantity }]),
        ),
      },
    },
  });

  it.each<[string, CurrentPrintsTitleState, string]>([
    [
      'canvas items of 1, 1 and 2',
      itemState('ZQ_TAL_RIM_HK4_DW7_PYS', [1, 1, 2]),
      '4 Canvas Prints',
    ],
    ['one photo print', itemState('PRT', [1]), '1 Print'],
    ['one metal print of two', itemState('KOR_VEX_Brisa', [2]), '2 Metal Prints'],
    ['no items', itemState('PRT', []), '0 Print'],
    [
      'a bucket with no item map',
      { product: { currentProductId: 'FRM' }, item: { items: {} } },
      '0 Print',
    ],
  ])('%s', (_case, state, expected) => {
    expect(countCurrentPrints(state)).toBe(expected);
  });
});

describe('editor titles', () => {
  it.each<[string, string]>([
    ['KOR_VEX_Brisa', 'Edit Metal Print'],
    ['ZQ_TAL_RIM_HK4_DW7_PYS', 'Edit Canvas Print'],
    ['PRT', 'Edit Print'],
    ['FRM', 'Edit Print'],
  ])('the photo editor of %s', (bucket, expected) => {
    expect(getPhotoEditorTitle({ product: { currentProductId: bucket } })).toBe(expected);
  });

  const detail = [
    { id: 'c1', productBucket: 'PRT' },
    { id: 'c2', productBucket: 'ZQ_TAL_RIM_HK4_DW7_PYS' },
    { id: 'c3', productBucket: 'KOR_VEX_Brisa' },
    { id: 'c4', productBucket: null },
  ];

  it.each<[string | null, typeof detail | undefined, string]>([
    ['c2', detail, 'Edit Canvas Print'],
    ['c3', detail, 'Edit Metal Print'],
    ['c1', detail, 'Edit Print'],
    ['c4', detail, 'Edit Print'],
    ['gone', detail, 'Edit Print'],
    ['c2', undefined, 'Edit Print'],
  ])('the cart photo editor of %j', (currentCartItemId, orderDetail, expected) => {
    const order = { existingOrder: orderDetail ? { detail: orderDetail } : {}, currentCartItemId };
    expect(getCartPhotoEditorTitle({ order })).toBe(expected);
  });
});
