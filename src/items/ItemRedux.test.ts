/*
 * Pins down the item reducer: where new items land, which item becomes current after a deletion,
 * how updates merge, and what survives signing out or a restart. Most cases feed one action to the
 * pure reducer and compare the whole resulting state, using toBe where an ignored action must
 * return the very same object. The last block goes through a started app with storage instead, so
 * saving, restoring, repairing and reshaping take part. The start states are shared between cases,
 * which works only because the reducer does not change its input.
 */
import type { UnknownAction } from 'redux';
import { savedRecord, startSavedApp } from '@testing/savedApp';
import UserActions from '@/account/UserRedux';
import type { ProductBucket } from '@/catalog/CatalogTypes';
import { selectors } from './ItemSelectors';
import ItemActions, {
  INITIAL_STATE,
  ItemSelectors,
  ItemTypes,
  reducer,
  type ItemState,
  type PriceDiscount,
} from './ItemRedux';
import { crop, item, itemState, metalItem, newItem, priceSummary } from '@testing/itemFixtures';

const A = ItemActions;
const METAL: ProductBucket = 'KOR_VEX_Brisa';
/**
 * The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the variant,
 * so an id of another UUID version fails.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/**
 * The key order of the bucket's record is the display order. That holds for ids that are not whole
 * numbers: JavaScript lists a key such as '12' before textual keys, whatever the order of
 * insertion. The ids used here therefore contain letters.
 */
const idsOf = (state: ItemState, bucket: ProductBucket = 'PRT') =>
  Object.keys(state.items[bucket] ?? {});
const discount = (id: number): PriceDiscount => ({
  id,
  type: 'sale',
  name: `Sale ${id}`,
  subtitle: 'this week',
  discount: 2,
});

describe('item state', () => {
  // The whole state is spelled out, so a field added to the reducer without a start value agreed
  // here makes this fail.
  it('starts with the three buckets empty and no current items; framed prints have none', () => {
    expect(INITIAL_STATE).toEqual({
      items: { PRT: {}, KOR_VEX_Brisa: {}, ZQ_TAL_RIM_HK4_DW7_PYS: {} },
      itemsAddedToOrder: [],
      priceSummary: null,
      currentItemId: { PRT: null, KOR_VEX_Brisa: null, ZQ_TAL_RIM_HK4_DW7_PYS: null },
      pendingItemsToDelete: [],
      loading: { priceSummary: false },
      errors: { priceSummary: null },
      promoDiscounts: [],
    });
    // An unknown action on an undefined state must return the initial object itself and not a
    // copy.
    expect(reducer(undefined, { type: '@@start' })).toBe(INITIAL_STATE);
  });

  it('names its action types without a slice prefix and hands on its selectors', () => {
    // The creator fills in the defaults for itemData and addNewSize, so the flow receives complete
    // fields from a call with photo ids alone.
    expect(A.addItemsFromPhotos(['p'])).toEqual({
      type: 'ADD_ITEMS_FROM_PHOTOS',
      photoIds: ['p'],
      itemData: [],
      addNewSize: false,
    });
    expect(ItemTypes.UPDATE_ITEM_QUANTITIES).toBe('UPDATE_ITEM_QUANTITIES');
    // Identity matters here: both import paths must lead to one selectors object.
    expect(ItemSelectors).toBe(selectors);
  });
});

// New items go to the end, or to the front with prepend. addNewSize overrides prepend and inserts
// right after the current item: with 'b' current in a, b, c the new item takes index 2, giving a,
// b, n1, c. Without a current item it goes last.
describe('adding items', () => {
  // [label, bucket's items, current, prepend, addNewSize, new ids, display order after]
  it.each<[string, string[], string | null, boolean, boolean, string[], string[]]>([
    [
      'append after the existing items',
      ['a', 'b'],
      'a',
      false,
      false,
      ['n1', 'n2'],
      ['a', 'b', 'n1', 'n2'],
    ],
    [
      'prepend before the existing items',
      ['a', 'b'],
      'b',
      true,
      false,
      ['n1', 'n2'],
      ['n1', 'n2', 'a', 'b'],
    ],
    [
      'prepend to an empty bucket, in creation order',
      [],
      null,
      true,
      false,
      ['n1', 'n2'],
      ['n1', 'n2'],
    ],
    [
      'a new size of the second of three lands third',
      ['a', 'b', 'c'],
      'b',
      false,
      true,
      ['n1'],
      ['a', 'b', 'n1', 'c'],
    ],
    [
      'select-all new sizes go together right after the current item',
      ['a', 'b', 'c'],
      'b',
      false,
      true,
      ['n1', 'n2', 'n3'],
      ['a', 'b', 'n1', 'n2', 'n3', 'c'],
    ],
    ['a new size ignores prepend', ['a', 'b', 'c'], 'a', true, true, ['n1'], ['a', 'n1', 'b', 'c']],
    [
      'a new size of the last item goes last',
      ['a', 'b'],
      'b',
      false,
      true,
      ['n1'],
      ['a', 'b', 'n1'],
    ],
    ['a new size in an empty bucket is the bucket', [], null, false, true, ['n1'], ['n1']],
    [
      'a new size without a current item goes last',
      ['a', 'b'],
      null,
      false,
      true,
      ['n1'],
      ['a', 'b', 'n1'],
    ],
  ])('%s', (_label, existing, current, prepend, addNewSize, newIds, order) => {
    // The rows work on METAL so that PRT can serve as the bucket that must stay untouched.
    const start = itemState(
      METAL,
      existing.map((id) => metalItem(id)),
      current,
    );
    const records = newIds.map((id) => newItem(`photo-${id}`, { productId: '500' }));
    const next = reducer(start, A.addItems(METAL, records, prepend, addNewSize, newIds));
    // Comparing arrays checks the order as well as the membership, which comparing the records
    // with toEqual would not.
    expect(idsOf(next, METAL)).toEqual(order);
    // The first new item becomes current in each row, whether the new ones were appended,
    // prepended or inserted.
    expect(next.currentItemId[METAL]).toBe(newIds[0]);
    // toBe asks for the same object, so an equal copy of the other bucket's record would fail too.
    expect(next.items.PRT).toBe(start.items.PRT);
    expect(next.currentItemId.PRT).toBeNull();
  });

  it('builds each item from its record with quantity 1, the type and a fresh UUID', () => {
    const records = [newItem('p1'), newItem('p2', { productId: '300', rounded: true })];
    // No ids are passed, so this covers the generated ones; the other cases pass fixed ids to get
    // predictable keys.
    const next = reducer(INITIAL_STATE, A.addItems('PRT', records));
    const [first, second] = Object.values(next.items.PRT ?? {});
    // The id is random, so it is copied from the result here and checked on its own below.
    expect(first).toEqual({
      ...records[0],
      quantity: 1,
      type: 'print',
      productBucket: 'PRT',
      id: first.id,
    });
    expect(second).toMatchObject({ photoId: 'p2', productId: '300', rounded: true, quantity: 1 });
    for (const made of [first, second]) {
      expect(made.id).toMatch(UUID_V4);
      // Looking the item up by its own id shows that the key and the id field agree.
      expect(next.items.PRT?.[made.id]).toBe(made);
    }
    expect(first.id).not.toBe(second.id);
    expect(next.currentItemId.PRT).toBe(first.id);
  });

  it('keys an item by its new id even when a record carries an id of its own', () => {
    // If the record's id won, the key 'fresh' would hold an item that calls itself 'stale', and a
    // lookup by item.id would miss it.
    const record = { ...newItem('p1'), id: 'stale' } as ReturnType<typeof newItem>;
    const next = reducer(INITIAL_STATE, A.addItems('PRT', [record], false, false, ['fresh']));
    expect(next.items.PRT).toEqual({ fresh: expect.objectContaining({ id: 'fresh' }) });
  });

  it('changes nothing for an empty list', () => {
    const start = itemState('PRT', [item('a')]);
    // Returning the same object lets subscribers that compare by reference see that nothing
    // changed.
    expect(reducer(start, A.addItems('PRT', []))).toBe(start);
  });
});

// A current item that survives stays current. When it is deleted, the rows expect the item after
// it, or the last one left if nothing follows: deleting C from A, B, C, D makes D current, and
// deleting C and D makes B current.
describe('deleting items', () => {
  // [label, items, current, deleted ids, remaining order, new current]
  it.each<[string, string[], string | null, string[], string[], string | null]>([
    [
      'the current item: the one after it follows',
      ['A', 'B', 'C', 'D'],
      'C',
      ['C'],
      ['A', 'B', 'D'],
      'D',
    ],
    [
      'the current item and the one after: the last one left',
      ['A', 'B', 'C', 'D'],
      'C',
      ['C', 'D'],
      ['A', 'B'],
      'B',
    ],
    [
      'the current item when it is last: the one before it',
      ['A', 'B', 'C', 'D'],
      'D',
      ['D'],
      ['A', 'B', 'C'],
      'C',
    ],
    ['the current first item: the second follows', ['A', 'B', 'C'], 'A', ['A'], ['B', 'C'], 'B'],
    ['the current item and one before it', ['A', 'B', 'C', 'D'], 'C', ['B', 'C'], ['A', 'D'], 'D'],
    ['every item: no current item', ['A', 'B'], 'A', ['B', 'A'], [], null],
    ['another item: the current one stays', ['A', 'B', 'C'], 'A', ['C'], ['A', 'B'], 'A'],
    ['with no current item: none follows', ['A', 'B'], null, ['A'], ['B'], null],
  ])('%s', (_label, ids, current, deleted, remaining, nextCurrent) => {
    const start = itemState(
      'PRT',
      ids.map((id) => item(id)),
      current,
    );
    // Only the reducer runs here, so the flow that trims the photo selection after a deletion
    // plays no part.
    const next = reducer(start, A.deleteItems('PRT', deleted, true));
    expect(idsOf(next)).toEqual(remaining);
    expect(next.currentItemId.PRT).toBe(nextCurrent);
  });

  it.each([
    ['ids of another bucket', METAL, ['A']],
    ['ids that no bucket holds', 'PRT', ['Z']],
  ] as const)('ignores %s', (_label, bucket, ids) => {
    // The summary is set so that a deletion that matches nothing but still resets the price would
    // be noticed.
    const start = itemState('PRT', [item('A'), item('B')], 'A', { priceSummary: priceSummary(3) });
    expect(reducer(start, A.deleteItems(bucket, ids))).toBe(start);
  });

  it('clears the price summary once the bucket is empty, and keeps it while items remain', () => {
    const start = itemState('PRT', [item('A'), item('B')], 'A', { priceSummary: priceSummary(3) });
    // The result is the start of the next deletion, so the two steps show both sides of the rule:
    // one item left keeps the price, none left clears it.
    const fewer = reducer(start, A.deleteItems('PRT', ['A']));
    expect(fewer.priceSummary).toEqual(priceSummary(3));
    expect(reducer(fewer, A.deleteItems('PRT', ['B'])).priceSummary).toBeNull();
  });
});

/**
 * Item a starts with quantity 2 and b with 1, so a factor of 1 must give 3 and 2. Unequal starts
 * would expose a reducer that sets one quantity for both.
 */
const two = itemState('PRT', [item('a', { quantity: 2 }), item('b')], 'a');
/**
 * Has both a colour correction and a mounting, so a case can change one entry and see what becomes
 * of the other.
 */
const mounted = itemState(METAL, [
  metalItem('m', {
    addons: {
      colorCorrection: { addon: 'a520', value: null },
      mounting: { addon: 'a510', value: '511' },
    },
  }),
]);
/**
 * Builds an expected state by copying down to the item. The fields replace the item's own without
 * a deep merge, so a case must write out the full crop or add-ons that it expects, and the merging
 * is left for the reducer to prove.
 */
const withItem = (
  state: ItemState,
  bucket: ProductBucket,
  id: string,
  fields: object,
): ItemState => ({
  ...state,
  items: {
    ...state.items,
    [bucket]: { ...state.items[bucket], [id]: { ...state.items[bucket]?.[id], ...fields } },
  },
});

// [label, start, action, what the state becomes]
const CASES: [string, ItemState, UnknownAction, ItemState][] = [
  [
    'updateItems with only a crop keeps the product, add-ons and quantity, and merges the crop',
    two,
    A.updateItems('PRT', { a: { crop: { offset: { x: 9 }, rotation: 90 } } }),
    withItem(two, 'PRT', 'a', { crop: { ...crop(), offset: { x: 9, y: 0 }, rotation: 90 } }),
  ],
  [
    'updateItems replaces texts, numbers and leaves other items alone',
    two,
    A.updateItems('PRT', { b: { productId: '300', quantity: 4 } }),
    withItem(two, 'PRT', 'b', { productId: '300', quantity: 4 }),
  ],
  [
    'updateItems passes over an id that the bucket does not hold',
    two,
    A.updateItems('PRT', { ghost: { quantity: 3 } }),
    two,
  ],
  [
    'updateItemAddons with a mounting keeps the colour correction',
    two,
    A.updateItemAddons('PRT', ['a'], { mounting: { addon: 'a510', value: '511' } }),
    withItem(two, 'PRT', 'a', {
      addons: {
        colorCorrection: { addon: 'a201', value: null },
        mounting: { addon: 'a510', value: '511' },
      },
    }),
  ],
  [
    'updateItemAddons replaces an entry whole, one level deep',
    mounted,
    A.updateItemAddons(METAL, ['m'], { mounting: { addon: 'a510', value: '512' } }),
    withItem(mounted, METAL, 'm', {
      addons: {
        colorCorrection: { addon: 'a520', value: null },
        mounting: { addon: 'a510', value: '512' },
      },
    }),
  ],
  [
    'updateItemAddons with a null mounting (a size without one) removes the old mounting',
    mounted,
    A.updateItemAddons(METAL, ['m'], {
      colorCorrection: { addon: 'a620', value: null },
      mounting: null,
    }),
    withItem(mounted, METAL, 'm', { addons: { colorCorrection: { addon: 'a620', value: null } } }),
  ],
  [
    'updateItemQuantities adds the factor to each listed item of the bucket',
    two,
    A.updateItemQuantities('PRT', ['a', 'b', 'ghost'], 1),
    withItem(withItem(two, 'PRT', 'a', { quantity: 3 }), 'PRT', 'b', { quantity: 2 }),
  ],
  [
    'updateItemQuantities takes a negative factor',
    two,
    A.updateItemQuantities('PRT', ['a'], -1),
    withItem(two, 'PRT', 'a', { quantity: 1 }),
  ],
  [
    'setCurrentItemId sets one bucket only',
    two,
    A.setCurrentItemId(METAL, 'm'),
    { ...two, currentItemId: { ...two.currentItemId, [METAL]: 'm' } },
  ],
  [
    'addItemsToDelete appends',
    { ...INITIAL_STATE, pendingItemsToDelete: ['x'] },
    A.addItemsToDelete(['y', 'z']),
    { ...INITIAL_STATE, pendingItemsToDelete: ['x', 'y', 'z'] },
  ],
  [
    'removeItemsToDelete with two of three pending ids leaves the third',
    { ...INITIAL_STATE, pendingItemsToDelete: ['x', 'y', 'z'] },
    A.removeItemsToDelete(['z', 'x']),
    { ...INITIAL_STATE, pendingItemsToDelete: ['y'] },
  ],
  [
    'getPriceSummary sets the flag and clears the error, keeping the last summary',
    { ...INITIAL_STATE, priceSummary: priceSummary(5), errors: { priceSummary: 'down' } },
    A.getPriceSummary(),
    { ...INITIAL_STATE, priceSummary: priceSummary(5), loading: { priceSummary: true } },
  ],
  [
    'getPriceSummarySuccess stores the summary',
    { ...INITIAL_STATE, loading: { priceSummary: true } },
    A.getPriceSummarySuccess(priceSummary(7, 9)),
    { ...INITIAL_STATE, priceSummary: priceSummary(7, 9) },
  ],
  [
    'getPriceSummaryFailure keeps the previous summary beside the error',
    { ...INITIAL_STATE, priceSummary: priceSummary(5), loading: { priceSummary: true } },
    A.getPriceSummaryFailure(''),
    { ...INITIAL_STATE, priceSummary: priceSummary(5), errors: { priceSummary: '' } },
  ],
  [
    'setInitialDiscounts stores the list as given',
    { ...INITIAL_STATE, promoDiscounts: [discount(1)] },
    A.setInitialDiscounts([discount(2), discount(3)]),
    { ...INITIAL_STATE, promoDiscounts: [discount(2), discount(3)] },
  ],
  [
    // The catalog's probe sends an empty record when the answer has no discounts.
    'SET_INITIAL_DISCOUNTS with a record in place of a list stores no discounts',
    { ...INITIAL_STATE, promoDiscounts: [discount(1)] },
    { type: 'SET_INITIAL_DISCOUNTS', discounts: {} },
    INITIAL_STATE,
  ],
];

// The merge depth differs by field. A crop merges down into its offset, so { x: 9 } keeps y at 0.
// An add-on entry is replaced whole, a null entry removes the old one, and entries not named stay.
describe('item updates', () => {
  it.each(CASES)('%s', (_label, start, action, expected) => {
    expect(reducer(start, action)).toEqual(expected);
  });

  it.each(
    [
      A.addItemsFromPhotos(['p']),
      A.updatePrintItems('PRT', ['a'], { productId: '300' }),
      A.cropItem('a', true),
      A.cropPrintItems(['a'], false),
    ].map((action) => [action.type, action] as const),
  )('%s is left to its flow', (_type, action) => {
    // These actions are input for sagas, which later dispatch the real change: updatePrintItems,
    // for one, ends in updateItems. If the reducer acted on them as well, the change would be
    // applied before its crop is known.
    expect(reducer(two, action)).toBe(two);
  });
});

describe('signing out', () => {
  // Each top-level field differs from its start value, so a reset that forgets one cannot pass.
  const busy: ItemState = {
    ...itemState('PRT', [item('a'), item('b')], 'b'),
    items: {
      PRT: { a: item('a') },
      KOR_VEX_Brisa: { m: metalItem('m') },
      ZQ_TAL_RIM_HK4_DW7_PYS: {},
    },
    currentItemId: { PRT: 'a', KOR_VEX_Brisa: 'm', ZQ_TAL_RIM_HK4_DW7_PYS: null },
    itemsAddedToOrder: ['old'],
    pendingItemsToDelete: ['a'],
    priceSummary: priceSummary(4),
    loading: { priceSummary: true },
    errors: { priceSummary: 'down' },
    promoDiscounts: [discount(1)],
  };

  it.each([
    ['its own creator', A.signOut()],
    ["the user slice's sign-out", UserActions.signOut()],
  ])('brings the whole state back to its start on %s', (_label, action) => {
    // Both creators must yield the same type, because the reducer recognises signing out by type.
    // One dispatched action can then reset both slices.
    expect(action.type).toBe('SIGN_OUT');
    expect(reducer(busy, action)).toEqual(INITIAL_STATE);
  });
});

describe('item state saved between runs', () => {
  const start = startSavedApp;

  it('brings back the items, current ids and discounts; price and pending deletions start afresh', async () => {
    const first = await start();
    // The order matters. Adding to PRT makes i1 current, so choosing i2 afterwards proves that the
    // chosen id is saved. The price request comes after the stored summary, which leaves the
    // loading flag on, and i1 is pending deletion, so the restart has values to drop.
    const work = [
      A.addItems('PRT', [newItem('p1'), newItem('p2')], false, false, ['i1', 'i2']),
      A.addItems(METAL, [newItem('p3', { productId: '500' })], false, false, ['i3']),
      A.setCurrentItemId('PRT', 'i2'),
      A.setInitialDiscounts([discount(1)]),
      A.getPriceSummarySuccess(priceSummary(4)),
      A.getPriceSummary(),
      A.addItemsToDelete(['i1']),
    ];
    for (const action of work) first.store.dispatch(action);
    const before = first.store.getState().item;
    // redux-persist writes in steps, so without the flush the second start could read an
    // incomplete record.
    await first.persistor.flush();

    // Starting again on the first app's storage stands for closing and reopening the app.
    const second = await start(first.storage);
    // Spreading the initial state first says that the price, its flag and error, and the pending
    // deletions are back at their start; only the fields listed after it may differ.
    expect(second.store.getState().item).toEqual({
      ...INITIAL_STATE,
      items: before.items,
      currentItemId: { PRT: 'i2', KOR_VEX_Brisa: 'i3', ZQ_TAL_RIM_HK4_DW7_PYS: null },
      promoDiscounts: [discount(1)],
    });
    // toEqual ignores the order of keys, so the display order needs this check of its own.
    expect(idsOf(second.store.getState().item)).toEqual(['i1', 'i2']);
    expect(second.onError).not.toHaveBeenCalled();
  });

  it('restores the saved ids sent to the cart', async () => {
    // Shows that this field is restored at all; the next cases rely on it as the healthy neighbour
    // of a damaged one.
    const { store } = await start(savedRecord({ item: { itemsAddedToOrder: ['c1'] } }));
    expect(store.getState().item.itemsAddedToOrder).toEqual(['c1']);
  });

  // Each row gives a damaged saved field and what should come of it. Repair goes as deep as the
  // damage allows: a null bucket becomes empty while the bucket beside it stays, and a null in the
  // discounts is dropped while the valid entry stays. A field of the wrong kind falls back whole.
  it.each<[string, Record<string, unknown>, Partial<ItemState>]>([
    ['items saved as a list', { items: [item('a')] }, {}],
    [
      'a bucket saved as null, beside a good one',
      { items: { ...INITIAL_STATE.items, PRT: null, KOR_VEX_Brisa: { m: metalItem('m') } } },
      { items: { ...INITIAL_STATE.items, KOR_VEX_Brisa: { m: metalItem('m') } } },
    ],
    ['the current ids saved as a text', { currentItemId: 'a' }, {}],
    ['discounts saved as a record', { promoDiscounts: {} }, {}],
    [
      'a discount list holding a null',
      { promoDiscounts: [null, discount(2)] },
      { promoDiscounts: [discount(2)] },
    ],
  ])('restores %s with its start value and keeps the rest', async (_label, wrong, expected) => {
    // The valid c1 is saved beside the damage, so throwing away the whole slice over one bad field
    // would fail.
    const { store, onError } = await start(
      savedRecord({ item: { itemsAddedToOrder: ['c1'], ...wrong } }),
    );
    expect(store.getState().item).toEqual({
      ...INITIAL_STATE,
      itemsAddedToOrder: ['c1'],
      ...expected,
    });
    // The repair must be reported, and just once per start.
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('reshapes a project saved by an older version into the buckets', async () => {
    // In the old shape an item has no bucket or product id, only a paperType and a size, and the
    // items form a plain list.
    const old = {
      ...item('a'),
      productBucket: undefined,
      productId: undefined,
      paperType: '200',
      size: '100',
    };
    // The product tree is saved along with the items because the old fields have meaning only
    // through it: node '200' under parent '100' matches the item's paperType and size, and its
    // child a201 is the colour correction expected below.
    const { store, onError } = await start(
      savedRecord(
        {
          item: { items: [old], currentItemId: 'a' },
          product: {
            products: {
              PRT: {
                '200': { id: '200', parentIds: '100', childIds: ['a201'] },
                a201: {
                  id: 'a201',
                  parentIds: '200',
                  groupLabels: 'Color Correction',
                  childIds: [],
                },
              },
            },
          },
        },
        1,
      ),
    );
    const state = store.getState().item;
    // The list has become a record keyed by item id inside PRT, and the other buckets exist but
    // are empty.
    expect(state.items).toEqual({
      PRT: { a: { ...item('a'), addons: { colorCorrection: { addon: 'a201', value: null } } } },
      KOR_VEX_Brisa: {},
      ZQ_TAL_RIM_HK4_DW7_PYS: {},
    });
    // The old state had one current id for the whole project; it now belongs to PRT alone.
    expect(state.currentItemId).toEqual({
      PRT: 'a',
      KOR_VEX_Brisa: null,
      ZQ_TAL_RIM_HK4_DW7_PYS: null,
    });
    // Reshaping an old project is a normal start, so unlike the repairs above it reports nothing.
    expect(onError).not.toHaveBeenCalled();
  });
});
