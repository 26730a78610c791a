/*
 * These tests pin down how amounts are looked up, summed and scaled, from a single catalog price
 * to a cart group, along with the keys that gather cart items into rows and the wording of
 * delivery costs. A small dictionary with easily told apart amounts shows which entry was charged,
 * and the fallback prices confirm the same sums on realistic data. Missing data is expected to
 * give zero, or null where a caller must choose another source.
 */
import {
  calculateItemPrice,
  getCartItemGrouping,
  getDeliveryCostText,
  getGroupPricing,
  getPriceOfProduct,
  getTotalPriceOfCartItems,
  getTotalQuantityOfItems,
  type GroupedItem,
  type GroupPricingMap,
  type PricedItem,
} from './CatalogPricing';
import { fallbackPricing, priced } from './CatalogTestTrees';
import type { PricingDictionary } from './CatalogTypes';

/**
 * a2 is priced at 100 so that charging a mounting by its add-on rather than its value v3 would
 * show at once. `sale` is free but has a regular price, and `empty` is a known id without any
 * amounts.
 */
const pricing: PricingDictionary = {
  '100': priced(10, 12),
  a1: priced(1, 1.5),
  a2: priced(100, 100),
  v3: priced(5, 6),
  sale: priced(0, 12.5),
  empty: { q: [], p: [], r: [] },
};

describe('getPriceOfProduct', () => {
  // The `constructor` row guards against inherited properties: plain objects answer to that name,
  // so the lookup has to accept own keys only.
  it.each<[string | undefined, number, number]>([
    ['100', 10, 12],
    ['sale', 0, 12.5],
    ['empty', 0, 0],
    ['missing', 0, 0],
    ['constructor', 0, 0],
    [undefined, 0, 0],
  ])('%j costs %d, regularly %d', (id, price, originalPrice) => {
    expect(getPriceOfProduct(id, pricing)).toEqual({ price, originalPrice });
  });

  it('an absent dictionary prices at 0', () => {
    expect(getPriceOfProduct('100', undefined)).toEqual({ price: 0, originalPrice: 0 });
  });

  it('reads the fallback prices of a metal print', () => {
    expect(getPriceOfProduct('80673', fallbackPricing('KOR_VEX_Brisa'))).toEqual({
      price: 26.19,
      originalPrice: 34.99,
    });
  });
});

describe('calculateItemPrice', () => {
  // The first row adds 10 + 1 + 5 = 16 and 12 + 1.5 + 6 = 19.5. Using the mounting's add-on a2
  // instead of v3 would give 111.
  it.each<[string, PricedItem, number, number]>([
    [
      'colour correction by its add-on, a mounting by its value, not its add-on',
      {
        productId: '100',
        addons: {
          colorCorrection: { addon: 'a1', value: null },
          mounting: { addon: 'a2', value: 'v3' },
        },
      },
      16,
      19.5,
    ],
    ['no add-ons', { productId: '100' }, 10, 12],
    [
      'an empty add-on entry adds nothing',
      { productId: '100', addons: { mounting: undefined } },
      10,
      12,
    ],
    ['a free product with a regular price', { productId: 'sale' }, 0, 12.5],
    ['a product missing from the catalog', { productId: 'gone', addons: {} }, 0, 0],
  ])('%s', (_case, item, price, originalPrice) => {
    const result = calculateItemPrice(item, pricing);
    expect(result.price).toBeCloseTo(price, 10);
    expect(result.originalPrice).toBeCloseTo(originalPrice, 10);
  });

  it('adds a metal mounting value from the fallback prices', () => {
    const item: PricedItem = {
      productId: '80673',
      addons: {
        colorCorrection: { addon: 'a10292', value: null },
        mounting: { addon: 'a10297', value: 'v31014' },
      },
    };
    const result = calculateItemPrice(item, fallbackPricing('KOR_VEX_Brisa'));
    expect(result.price).toBeCloseTo(26.19 + 1.99 + 17.19, 10);
    expect(result.originalPrice).toBeCloseTo(34.99 + 2.99 + 22.99, 10);
  });
});

describe('getGroupPricing', () => {
  // The entry covers 10 units for 20, regularly 25, while the two items hold 2 + 3 = 5 units. The
  // factor is 5 / 10, so the group costs 10, regularly 12.5.
  const entry = { associatedItems: ['x', 'y'], quantity: 10, total: 20, subtotal: 25 };
  const items = [
    { id: 'x', quantity: 2 },
    { id: 'y', quantity: 3 },
  ];

  it('scales the entry to the group quantity', () => {
    expect(
      getGroupPricing({ other: { ...entry, associatedItems: ['z'] }, mine: entry }, items),
    ).toEqual({
      price: 10,
      originalPrice: 12.5,
    });
  });

  // Key order here means insertion order, not alphabetical order: b is found first and gives 20 x
  // 0.5 = 10. Choosing a would give 20 and c would give 30.
  it('takes the first entry, in key order, that lists the first item', () => {
    const map: GroupPricingMap = {
      b: entry,
      a: { ...entry, total: 40 },
      c: { ...entry, total: 60 },
    };
    expect(getGroupPricing(map, items)?.price).toBe(10);
  });

  // With the divisor replaced by 1, the factor is the group's own 5 units, hence 20 x 5 = 100 and
  // 25 x 5 = 125. The cast lets the undefined row past the type.
  it.each([0, undefined, Number.NaN, -2])(
    'an entry quantity of %p counts as one unit',
    (quantity) => {
      const result = getGroupPricing({ mine: { ...entry, quantity: quantity as number } }, items);
      expect(result).toEqual({ price: 100, originalPrice: 125 });
    },
  );

  // The last row shows that only the first item is matched: x and y are in the entry, but z leads
  // the group, so the result is null. Null rather than zero lets a caller tell an unpriced group
  // from a free one.
  it.each<[string, GroupPricingMap | undefined, typeof items | undefined]>([
    ['no pricing map', undefined, items],
    ['an empty pricing map', {}, items],
    ['no items', { mine: entry }, []],
    ['absent items', { mine: entry }, undefined],
    ['no entry for the first item', { mine: entry }, [{ id: 'z', quantity: 1 }, ...items]],
  ])('%s gives null', (_case, map, groupItems) => {
    expect(getGroupPricing(map, groupItems)).toBeNull();
  });

  // A null subtotal and an empty line each count as 0, so the totals are 2.5 + 4 = 6.5 and 3, with
  // 1 + 2 = 3 units.
  it('the fallback sums the items own amounts and quantities', () => {
    const lines = [
      { total: 2.5, subtotal: 3, quantity: 1 },
      { total: 4, subtotal: null, quantity: 2 },
      {},
    ];
    expect(getTotalPriceOfCartItems(lines)).toEqual({ price: 6.5, originalPrice: 3 });
    expect(getTotalQuantityOfItems(lines)).toBe(3);
    expect(getTotalQuantityOfItems(undefined)).toBe(0);
  });
});

describe('getCartItemGrouping', () => {
  const cc = { colorCorrection: { addon: 'a9515', value: null } };
  // Only the presence of colour correction enters a photo print's key, not its add-on id. The
  // metal row has the same add-on, yet its key ends in the item id, and an item without a bucket
  // uses the grouping it carries.
  it.each<[string, GroupedItem, string | undefined]>([
    [
      'a photo print with colour correction',
      { id: 'i1', productId: '76350', productBucket: 'PRT', addons: cc },
      '76350-cc',
    ],
    [
      'a photo print without',
      { id: 'i2', productId: '76350', productBucket: 'PRT', addons: {} },
      '76350-nocc',
    ],
    ['a framed print', { id: 'i3', productId: '70201', productBucket: 'FRM' }, '70201-nocc'],
    [
      'a metal print',
      { id: 'i4', productId: '80673', productBucket: 'KOR_VEX_Brisa', addons: cc },
      '80673-i4',
    ],
    [
      'a canvas print',
      { id: 'i5', productId: '81258', productBucket: 'ZQ_TAL_RIM_HK4_DW7_PYS' },
      '81258-i5',
    ],
    [
      'an unsupported product',
      { id: 'i6', productId: '5', productBucket: null, grouping: 'unsupported-products' },
      'unsupported-products',
    ],
  ])('%s', (_case, item, expected) => {
    expect(getCartItemGrouping(item)).toBe(expected);
  });

  it('two metal prints of one size are two rows', () => {
    const first = getCartItemGrouping({
      id: 'a',
      productId: '80673',
      productBucket: 'KOR_VEX_Brisa',
    });
    const second = getCartItemGrouping({
      id: 'b',
      productId: '80673',
      productBucket: 'KOR_VEX_Brisa',
    });
    expect(first).not.toBe(second);
  });
});

describe('getDeliveryCostText', () => {
  // A name starting with TBD is checked before the value, so a quoted cost of 12 still gives null
  // and not a price. A missing option or a null cost counts as 0 and reads as Free.
  it.each<[string, Parameters<typeof getDeliveryCostText>[0], string | null]>([
    ['a TBD name, whatever the value', { name: 'TBD - quoted later', value: 12 }, null],
    ['no cost', { name: 'Standard', value: 0 }, 'Free'],
    ['a null cost', { name: 'Standard', value: null }, 'Free'],
    ['five dollars', { name: 'Overnight', value: 5 }, '$5.00'],
    ['four and a half', { name: '2nd Day', value: 4.5 }, '$4.50'],
    ['no option', undefined, 'Free'],
  ])('%s', (_case, option, expected) => {
    expect(getDeliveryCostText(option)).toBe(expected);
  });
});
