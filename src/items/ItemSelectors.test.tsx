/*
 * Checks what the item selectors derive from the item, photo and product slices, where
 * `currentProductId` decides which bucket is read. `stateOf` builds a root state from fixtures,
 * and the cases then vary it by spreading or by running the real item reducer, so shared states
 * such as `prints` and `busy` stay as they were built. The suites follow the data: ids and current
 * item, the join with photo and size check, the metadata join, the summary groups and the
 * subtotals made from them. The last suite compares results by reference, so its states must be
 * replaced and not changed in place.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ProductBucket } from '@/catalog/CatalogTypes';
import { INITIAL_STATE as PRODUCT_START, type ProductState } from '@/catalog/ProductRedux';
import { INITIAL_STATE as PHOTOS_START, type PhotosState } from '@/photos/PhotosRedux';
import type { SelectedPhoto } from '@/photos/PhotoShapes';
import { selectors, type ItemSelectorState } from './ItemSelectors';
import ItemActions, { INITIAL_STATE, reducer, type ItemState, type LocalItem } from './ItemRedux';
import {
  canvasItem,
  canvasPricing,
  canvasTree,
  crop,
  item,
  itemState,
  metalItem,
  metalPricing,
  metalTree,
  printPricing,
  printTree,
  priceSummary,
} from '@testing/itemFixtures';
import { photo } from '@testing/photoFixtures';

const METAL: ProductBucket = 'KOR_VEX_Brisa';
const CANVAS: ProductBucket = 'ZQ_TAL_RIM_HK4_DW7_PYS';

/**
 * Trees and prices are filled in for three buckets at once, so a case moves to another product by
 * changing `currentProductId` alone. `stateOf` sets that field to its bucket.
 */
const PRODUCT: ProductState = {
  ...PRODUCT_START,
  products: { PRT: printTree, KOR_VEX_Brisa: metalTree, ZQ_TAL_RIM_HK4_DW7_PYS: canvasTree },
  pricing: {
    PRT: printPricing,
    KOR_VEX_Brisa: metalPricing,
    ZQ_TAL_RIM_HK4_DW7_PYS: canvasPricing,
  },
};

/** The bucket's items with a selected photo each (ids "photo of" the item id). */
function stateOf(
  bucket: ProductBucket,
  items: readonly LocalItem[],
  {
    current = items[0]?.id ?? null,
    photos = items.map((i) => photo(i.photoId)),
    itemFields = {},
    photoFields = {},
  }: {
    /**
     * An explicit null stays null, because the default of the first item's id applies only to
     * undefined. That is how a case gets items without a current one.
     */
    current?: string | null;
    /**
     * Left out, every item gets a photo under its `photoId`; an empty list leaves the items in
     * place with no photo to join.
     */
    photos?: readonly SelectedPhoto[];
    itemFields?: Partial<ItemState>;
    /**
     * Spread after `selectedPhotos`, so a `selectedPhotos` given here would replace the one built
     * from `photos`.
     */
    photoFields?: Partial<PhotosState>;
  } = {},
): ItemSelectorState {
  return {
    item: itemState(bucket, items, current, itemFields),
    photos: {
      ...PHOTOS_START,
      selectedPhotos: {
        ...PHOTOS_START.selectedPhotos,
        [bucket]: Object.fromEntries(photos.map((p) => [p.id, p])),
      },
      ...photoFields,
    },
    product: { ...PRODUCT, currentProductId: bucket },
  };
}

describe('item selectors of the current bucket', () => {
  // The current item is the second one, not the first that `stateOf` would choose, so a selector
  // that simply took the first item would fail.
  const prints = stateOf('PRT', [item('a'), item('b'), item('c')], { current: 'b' });

  it('read the bucket that the product state names, in display order', () => {
    // The id is passed in because `addItems` otherwise makes a random one. The reducer returns a
    // new slice, so `prints` keeps its empty metal bucket and its null current id there, as the
    // later expectation needs.
    const metal = {
      ...prints,
      item: reducer(
        prints.item,
        ItemActions.addItems(METAL, [metalItem('m')], false, false, ['m']),
      ),
    };
    // Display order is the key order of the items record. Plain string keys such as these keep
    // insertion order; ids that look like whole numbers would be listed first, in rising order.
    expect(selectors.selectItemIds(prints)).toEqual(['a', 'b', 'c']);
    expect(
      selectors.selectItemIds({ ...metal, product: { ...PRODUCT, currentProductId: METAL } }),
    ).toEqual(['m']);
    expect(selectors.selectCurrentItemId(prints)).toEqual({
      PRT: 'b',
      KOR_VEX_Brisa: null,
      ZQ_TAL_RIM_HK4_DW7_PYS: null,
    });
    // `toBe` asks for the very record held in the slice, not an equal copy.
    expect(selectors.selectItems(prints)).toBe(prints.item.items);
  });

  it.each<[string, ProductBucket]>([
    ['framed prints, which have no bucket of items', 'FRM'],
    ['a bucket whose key is missing', CANVAS],
  ])('give no items for %s', (_label, bucket) => {
    // Only the PRT key is left, so both rows look up a key that `items` does not have. The prints
    // are still there and must not leak into the result.
    const state: ItemSelectorState = {
      ...prints,
      item: { ...prints.item, items: { PRT: prints.item.items.PRT } },
      product: { ...PRODUCT, currentProductId: bucket },
    };
    expect(selectors.selectItemIds(state)).toEqual([]);
    expect(selectors.selectCurrentProductItems(state)).toEqual({});
    expect(selectors.selectCurrentItem(state)).toBeUndefined();
    expect(selectors.selectItemProductGrouping(state)).toEqual({});
    expect(selectors.selectCalculatedSummarySubtotal(state)).toEqual({
      price: 0,
      originalPrice: 0,
    });
  });

  it('give the current item joined with its photo, and none when the id is null or gone', () => {
    // The joined record is the item's own fields plus `photo` and `isValidSize`; nothing else may
    // be added, since `toEqual` compares the whole record.
    expect(selectors.selectCurrentItem(prints)).toEqual({
      ...item('b'),
      photo: photo('b'),
      isValidSize: true,
    });
    expect(
      selectors.selectCurrentItem(stateOf('PRT', [item('a')], { current: null })),
    ).toBeUndefined();
    // The current id can name an item that its bucket does not hold; the selector must then give
    // undefined, not a half-joined record.
    expect(
      selectors.selectCurrentItem(stateOf('PRT', [item('a')], { current: 'gone' })),
    ).toBeUndefined();
  });

  it('list the items without a crop or without a crop offset, in display order', () => {
    // The item type requires a crop with an offset, so the casts are needed to build the
    // incomplete records that the selector has to pick out.
    const noOffset = { ...crop(), offset: undefined } as unknown as LocalItem['crop'];
    const state = stateOf('PRT', [
      item('a', { crop: undefined as unknown as LocalItem['crop'] }),
      item('b'),
      item('c', { crop: noOffset }),
    ]);
    expect(selectors.selectUncroppedItems(state).map((i) => i.id)).toEqual(['a', 'c']);
  });

  it('read the ids sent to the cart and the pending deletions', () => {
    // With no items the current id falls back to null, which shows that these two lists are read
    // without reference to the items in the bucket.
    const state = stateOf('PRT', [], {
      itemFields: { itemsAddedToOrder: ['s'], pendingItemsToDelete: ['p'] },
    });
    expect(selectors.selectItemsAddedToOrder(state)).toEqual(['s']);
    expect(selectors.selectPendingItemsToDelete(state)).toEqual(['p']);
  });
});

describe('the size check of the photo join', () => {
  // The weaker side decides. On 4 x 6 the sides give 1500 / 4 = 375 and 1000 / 6 = 166.7, which is
  // enough; on 8 x 12 the second gives 1000 / 12 = 83.3, which is not. Swapped, 8 x 12 gives 1500
  // / 12 = 125 and 1000 / 8 = 125, exactly the limit.
  const photo1500 = photo('p', { width: 1500, height: 1000 });
  // [label, product (4 x 6 is 200, 8 x 12 is 400), photo turn, frame turned, valid]
  it.each<[string, string, 0 | 90 | 180 | 270, boolean, boolean]>([
    ['4 x 6, unturned: 166.7 ppi', '200', 0, false, true],
    ['8 x 12, unturned: 83.3 ppi', '400', 0, false, false],
    ['8 x 12, photo and frame turned: no swap, 83.3 ppi', '400', 90, true, false],
    ['8 x 12, photo turned alone: sides swapped, 125 ppi', '400', 90, false, true],
    ['8 x 12, frame turned alone: sides swapped', '400', 0, true, true],
    ['8 x 12, half turn: no swap', '400', 180, false, false],
    ['8 x 12, three quarter turn: sides swapped', '400', 270, false, true],
  ])('%s', (_label, productId, rotation, frameRotated, valid) => {
    // The item id and the photo id differ here, so the join succeeds only if it goes through
    // `photoId` and not through the item's key.
    const state = stateOf(
      'PRT',
      [item('a', { photoId: 'p', productId, crop: crop({ rotation, frameRotated }) })],
      {
        photos: [photo1500],
      },
    );
    expect(selectors.selectItemsWithPhotos(state).a).toMatchObject({
      photo: photo1500,
      isValidSize: valid,
    });
  });

  it('counts a side the catalog does not give as 1 inch', () => {
    // 125 pixels on 1 inch is just enough; 124 is not.
    const state = stateOf(
      'PRT',
      [
        item('a', { photoId: 'p', productId: 'unknown' }),
        item('b', { photoId: 'q', productId: 'unknown' }),
      ],
      {
        photos: [photo('p', { width: 125, height: 125 }), photo('q', { width: 124, height: 4000 })],
      },
    );
    const joined = selectors.selectItemsWithPhotos(state);
    // The second photo has 4000 pixels on its other side and still fails, because 124 / 1 stays
    // below 125: a long side does not make up for a short one.
    expect([joined.a.isValidSize, joined.b.isValidSize]).toEqual([true, false]);
  });

  it('does not call an item valid whose photo is no longer selected', () => {
    // The item still appears in the joined record, with an undefined photo; leaving it out would
    // make it vanish from lists built on the join.
    const state = stateOf('PRT', [item('a', { photoId: 'gone' })], { photos: [] });
    expect(selectors.selectItemsWithPhotos(state).a).toMatchObject({
      photo: undefined,
      isValidSize: false,
    });
  });

  it('looks the photo up in the current bucket only', () => {
    const state = stateOf('PRT', [item('a', { photoId: 'p' })], { photos: [] });
    // The same photo id now exists under the metal bucket while the current product is still PRT,
    // so a search across all buckets would wrongly find it.
    const elsewhere = {
      ...state,
      photos: {
        ...state.photos,
        selectedPhotos: { ...state.photos.selectedPhotos, KOR_VEX_Brisa: { p: photo('p') } },
      },
    };
    expect(selectors.selectItemsWithPhotos(elsewhere).a.photo).toBeUndefined();
  });
});

describe('the metadata join', () => {
  // The join matches on `localId` and hands back the key the mapping is stored under, so `localId`
  // is the only field that varies between rows.
  const mapping = (localId: string) => ({
    qmxId: '',
    localId,
    defaultUri: 'file:///x.jpg',
    endpoint: 'https://e',
  });

  // In the row with two keys, `q2` is written before `q1` and wins: key order means insertion
  // order, not alphabetical order. In the first row a mapping does exist under `q1`, yet the
  // photo's own id is kept.
  it.each<
    [string, SelectedPhoto, Record<string, ReturnType<typeof mapping>>, string | undefined, boolean]
  >([
    [
      'a lab gallery photo keeps its own id',
      photo('p', { isQMX: true, photoSource: 'quillmoor' }),
      { q1: mapping('p') },
      'p',
      true,
    ],
    [
      'a device photo gets the mapping key of its local id',
      photo('p'),
      { q0: mapping('other'), q1: mapping('p') },
      'q1',
      false,
    ],
    [
      'of two keys for one photo, the first in key order',
      photo('p'),
      { q2: mapping('p'), q1: mapping('p') },
      'q2',
      false,
    ],
    [
      'a photo that is not registered gets none',
      photo('p'),
      { q1: mapping('other') },
      undefined,
      false,
    ],
  ])('%s', (_label, selected, metadataMapping, qmxPhotoId, isQMX) => {
    const state = stateOf('PRT', [item('a', { photoId: 'p' })], {
      photos: [selected],
      photoFields: { metadataMapping },
    });
    const joined = selectors.selectItemsWithMetadata(state).a;
    expect(joined.qmxPhotoId).toBe(qmxPhotoId);
    expect(joined.isQMX).toBe(isQMX);
    // The joined item must carry the selected photo object itself; a copy would be equal but would
    // fail this check.
    expect(joined.photo).toBe(selected);
  });
});

describe('the print summary groups', () => {
  it('put photo prints of one product in one group, summing their quantities', () => {
    const state = stateOf('PRT', [item('a', { quantity: 2 }), item('b', { quantity: 3 })]);
    const groups = selectors.selectItemProductGrouping(state);
    expect(Object.keys(groups)).toEqual(['200']);
    // `price` and `originalPrice` are for one print and `count` is 2 + 3 = 5, so the amounts must
    // still be multiplied wherever a total is needed.
    expect(groups['200']).toEqual({
      productId: '200',
      grouping: '200',
      prints: selectors
        .selectItemIds(state)
        .map((id) => selectors.selectItemsWithPhotos(state)[id]),
      // Lustre 0.50 (regular 0.75) plus colour correction 0.10.
      price: 0.6,
      originalPrice: 0.85,
      count: 5,
      title: '4x6 Prints',
      caption: 'Lustre CC',
    });
  });

  it('list photo-print groups by rising product id, whatever the display order', () => {
    const state = stateOf('PRT', [
      item('a', { productId: '400' }),
      item('b', { productId: '300' }),
      item('c', { productId: '200' }),
      item('d', { productId: '300' }),
    ]);
    const groups = selectors.selectItemProductGrouping(state);
    // Product ids look like whole numbers, and a plain object lists such keys in rising order
    // however they were added. Here '400' comes first in the display order and still ends up last.
    expect(Object.keys(groups)).toEqual(['200', '300', '400']);
    // Inside a group the prints keep their display order, even with a print of another product
    // between them.
    expect(groups['300'].prints.map((p) => p.id)).toEqual(['b', 'd']);
    expect(groups['400'].title).toBe('8x12 Prints');
  });

  it('part metal prints by mounting and colour correction, in the order of their first items', () => {
    const cc = { addon: 'a520', value: null };
    const float = { addon: 'a510', value: '511' };
    // `m1` and `m3` share product and addons but stand apart, so they must be gathered into one
    // group placed where `m1` stood.
    const state = stateOf(METAL, [
      metalItem('m1', { addons: { colorCorrection: cc } }),
      metalItem('m2', { addons: { colorCorrection: cc, mounting: float }, quantity: 2 }),
      metalItem('m3', { addons: { colorCorrection: cc } }),
      metalItem('m4', { addons: { mounting: float } }),
      metalItem('m5', { addons: {} }),
    ]);
    // Keys such as '500_CC' do not look like whole numbers, so they keep insertion order. That is
    // why metal groups follow their first items while photo-print groups are sorted by id.
    const groups = Object.values(selectors.selectItemProductGrouping(state));
    // The count sums quantities, not records: the second group holds one print with quantity 2,
    // the first two prints with quantity 1 each.
    expect(groups.map((g) => [g.grouping, g.caption, g.count, g.prints.map((p) => p.id)])).toEqual([
      ['500_CC', 'CC', 2, ['m1', 'm3']],
      ['500_CC, Float Mount', 'CC, Float Mount', 2, ['m2']],
      ['500_Float Mount', 'Float Mount', 1, ['m4']],
      ['500_', undefined, 1, ['m5']],
    ]);
    expect(groups[1]).toMatchObject({ title: '8x10 Metal Prints', price: 50, originalPrice: 60 });
    // `not.toHaveProperty` also rejects a caption key that is present with the value undefined;
    // the key has to be absent. The grouping still ends in its underscore when no label follows.
    expect(groups[3]).not.toHaveProperty('caption');
  });

  it('leave an unlabelled mounting out of the metal caption', () => {
    const state = stateOf(METAL, [
      metalItem('m', {
        addons: {
          colorCorrection: { addon: 'a520', value: null },
          mounting: { addon: 'a510', value: '512' },
        },
      }),
    ]);
    // Value '512' adds neither text nor a dangling comma, so the caption reads the same as for a
    // print without a mounting.
    expect(Object.values(selectors.selectItemProductGrouping(state))[0].caption).toBe('CC');
  });

  it('caption canvas prints with their depth and colour correction', () => {
    // The fixture brings colour correction by default and an empty `addons` removes it. Products
    // 701 and 702 share one title, so only the caption tells the reader that one has a depth label
    // and the other none.
    const state = stateOf(CANVAS, [
      canvasItem('c1'),
      canvasItem('c2', { addons: {} }),
      canvasItem('c3', { productId: '702' }),
      canvasItem('c4', { productId: '702', addons: {} }),
    ]);
    const groups = Object.values(selectors.selectItemProductGrouping(state));
    expect(groups.map((g) => [g.grouping, g.caption, g.title])).toEqual([
      ['701_CC, 0.75" Depth', 'CC, 0.75" Depth', '12x12 Canvas Prints'],
      ['701_0.75" Depth', '0.75" Depth', '12x12 Canvas Prints'],
      ['702_CC', 'CC', '12x12 Canvas Prints'],
      ['702_', undefined, '12x12 Canvas Prints'],
    ]);
    expect(groups[0]).toMatchObject({ price: 65, originalPrice: 65 });
  });
});

describe('the subtotals', () => {
  const prints = stateOf('PRT', [item('a', { quantity: 2 }), item('b', { productId: '400' })]);
  // The stored amounts, 4.5 and 6, differ from the group sums, 4.3 and 4.8, so each expected value
  // shows which source was read.
  const synced = { ...prints, item: { ...prints.item, priceSummary: priceSummary(4.5, 6) } };

  it('sum the groups: unit price times count', () => {
    // 2 x (0.50 + 0.10) + 1 x (3 + 0.10); regular 2 x (0.75 + 0.10) + 3.10.
    const { price, originalPrice } = selectors.selectCalculatedSummarySubtotal(prints);
    // Sums of decimal fractions carry binary rounding errors, so an exact comparison could fail on
    // a correct result.
    expect(price).toBeCloseTo(4.3);
    expect(originalPrice).toBeCloseTo(4.8);
  });

  it('read the stored price summary, or null without one', () => {
    expect(selectors.selectSyncedSummarySubtotal(prints)).toBeNull();
    expect(selectors.selectSyncedSummarySubtotal(synced)).toEqual({ price: 4.5, originalPrice: 6 });
  });

  it.each<[string, ItemSelectorState, string, string | null]>([
    ["the stored summary's total with its subtotal struck", synced, '$4.50', '$6.00 '],
    ['the sum of the groups without a stored summary', prints, '$4.30', '$4.80 '],
  ])('put in the header %s', (_label, state, price, struck) => {
    // The selector returns a React element and not text, so it has to be rendered before its
    // amounts can be found by test id.
    render(selectors.selectSummarySubtotalWithTitle(state) as ReactElement);
    expect(screen.getByTestId('subtotal-title')).toHaveTextContent(/^Subtotal: /);
    expect(screen.getByTestId('subtotal-title-amount-price')).toHaveTextContent(price);
    if (struck)
      expect(screen.getByTestId('subtotal-title-amount-regular')).toHaveTextContent(struck);
  });

  it('show one amount when nothing is reduced', () => {
    const plain = { ...prints, item: { ...prints.item, priceSummary: priceSummary(4, 4) } };
    render(selectors.selectSummarySubtotalWithTitle(plain) as ReactElement);
    expect(screen.getByTestId('subtotal-title-amount')).toHaveTextContent('$4.00');
    // `queryByTestId` returns null when nothing matches, whereas `getByTestId` would throw before
    // the absence could be checked.
    expect(screen.queryByTestId('subtotal-title-amount-regular')).toBeNull();
  });
});

describe('memoised item selectors', () => {
  // `as const` keeps the names as literal types, so `selectors[name]` type-checks and a misspelt
  // name is a compile error.
  const MEMOISED = [
    'selectItemIds',
    'selectCurrentProductItems',
    'selectItemsWithPhotos',
    'selectCurrentItem',
    'selectUncroppedItems',
    'selectItemsWithMetadata',
    'selectItemProductGrouping',
    'selectSyncedSummarySubtotal',
    'selectCalculatedSummarySubtotal',
    'selectSummarySubtotalWithTitle',
  ] as const;

  // One item lacks a crop and a price summary is stored, so the uncropped list is not empty and
  // the synced subtotal is a record. With a null subtotal the reference check would pass even
  // without memoising.
  const busy = stateOf(
    'PRT',
    [item('a'), item('b', { crop: undefined as unknown as LocalItem['crop'] })],
    {
      itemFields: { priceSummary: priceSummary(3) },
    },
  );
  // A new root record around the same item, photo and product fields, as an unrelated action gives.
  const unrelated = (state: ItemSelectorState): ItemSelectorState => ({
    ...state,
    item: { ...state.item, loading: { priceSummary: true } },
    photos: { ...state.photos, processingBatchCount: 4 },
    product: { ...state.product, loading: true },
  });

  it.each(MEMOISED)('%s returns the same result while its inputs stay', (name) => {
    // The first call fills the cache and the second gets new slice records around the same fields.
    // A selector that depended on a whole slice would compute again and return an equal but
    // different object.
    const first = selectors[name](busy);
    expect(selectors[name](unrelated(busy))).toBe(first);
  });

  it.each<[string, (state: ItemSelectorState) => ItemSelectorState]>([
    [
      'a quantity changes',
      (s) => ({ ...s, item: reducer(s.item, ItemActions.updateItemQuantities('PRT', ['a'], 1)) }),
    ],
    [
      'a photo is replaced',
      (s) => ({
        ...s,
        photos: {
          ...s.photos,
          selectedPhotos: { PRT: { ...s.photos.selectedPhotos.PRT, a: photo('a', { width: 10 }) } },
        },
      }),
    ],
    [
      'the catalog changes',
      (s) => ({
        ...s,
        product: { ...s.product, products: { ...s.product.products, PRT: { ...printTree } } },
      }),
    ],
  ])('give new joined items once %s', (_label, change) => {
    const first = selectors.selectItemsWithPhotos(busy);
    // The catalog row copies `printTree` without altering a value, so a new reference alone has to
    // bring a new result.
    expect(selectors.selectItemsWithPhotos(change(busy))).not.toBe(first);
  });

  it('join again only the item that changed; the others keep their joined record', () => {
    const drawn = stateOf('PRT', [item('a'), item('b')]);
    const first = selectors.selectItemsWithPhotos(drawn);
    const next = selectors.selectItemsWithPhotos({
      ...drawn,
      item: reducer(drawn.item, ItemActions.updateItemQuantities('PRT', ['a'], 2)),
    });
    // The reducer copies the items record but keeps the untouched item `b` as the same object,
    // which is what lets its joined record be reused.
    expect(next.b).toBe(first.b);
    expect(next.a).not.toBe(first.a);
    // `updateItemQuantities` adds its factor, so 1 becomes 1 + 2 = 3; the photo is still the same
    // object as before.
    expect(next.a).toMatchObject({ quantity: 3, photo: first.a.photo, isValidSize: true });
  });

  it.each<[string, (state: ItemSelectorState) => ItemSelectorState]>([
    [
      'its photo is replaced by a smaller one',
      (s) => ({
        ...s,
        photos: {
          ...s.photos,
          selectedPhotos: { PRT: { ...s.photos.selectedPhotos.PRT, a: photo('a', { width: 10 }) } },
        },
      }),
    ],
    [
      'the catalog makes its print too large for the photo',
      (s) => ({
        ...s,
        product: {
          ...s.product,
          products: {
            ...s.product.products,
            PRT: { ...printTree, '200': { ...printTree['200'], widths: 400, heights: 600 } },
          },
        },
      }),
    ],
  ])('measure an unchanged item again once %s', (_label, change) => {
    // The item objects are the same before and after the change, so reusing a joined record on the
    // item's identity alone would leave the old size result in place.
    const drawn = stateOf('PRT', [item('a'), item('b')]);
    const changed = change(drawn);
    const before = selectors.selectItemsWithPhotos(drawn).a;
    const after = selectors.selectItemsWithPhotos(changed).a;
    expect(before.isValidSize).toBe(true);
    expect(after.isValidSize).toBe(false);
    expect(after.photo).toBe(changed.photos.selectedPhotos.PRT?.a);
  });

  it('keep the id list while only an item changes, and give a new one when the order changes', () => {
    const first = selectors.selectItemIds(busy);
    const more = {
      ...busy,
      item: reducer(busy.item, ItemActions.updateItemQuantities('PRT', ['a'], 1)),
    };
    // The quantity change makes a new items record, yet the ids and their order are equal, so the
    // earlier array must come back. Whatever depends on the id list then sees no change.
    expect(selectors.selectItemIds(more)).toBe(first);
    const fewer = { ...busy, item: reducer(busy.item, ItemActions.deleteItems('PRT', ['a'])) };
    expect(selectors.selectItemIds(fewer)).toEqual(['b']);
  });

  it('give a new grouping once the prices change', () => {
    const first = selectors.selectItemProductGrouping(busy);
    const dearer = {
      ...busy,
      product: {
        ...busy.product,
        pricing: {
          ...busy.product.pricing,
          PRT: { ...printPricing, '200': { q: [0], p: [9], r: [9] } },
        },
      },
    };
    expect(selectors.selectItemProductGrouping(dearer)).not.toBe(first);
    // Both items are of product '200', so there is one group: the new price 9 plus colour
    // correction 0.10 gives 9.1 for one print.
    expect(Object.values(selectors.selectItemProductGrouping(dearer))[0].price).toBeCloseTo(9.1);
  });

  it('start from the slice start state', () => {
    // The photos and catalog of `busy` remain, so the empty id list comes from the item slice
    // alone.
    const state = { ...busy, item: INITIAL_STATE };
    expect(selectors.selectItemIds(state)).toEqual([]);
    expect(selectors.selectSyncedSummarySubtotal(state)).toBeNull();
  });
});
