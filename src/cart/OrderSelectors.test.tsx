/*
 * Checks the selectors that turn the order, product, photo and user slices into what the cart and
 * checkout screens show. Tests build a state with `stateOf` or its shorthand `withOrder`, read
 * selectors from it and compare the result, by value for derived records and by identity where the
 * same object must come back. The catalogue is one fixed constant, so a difference between two
 * states comes from the order, the photos or the payments. The last block also runs the real
 * reducer and creators, because memoisation depends on which nested records an action replaces and
 * which it leaves alone.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { INITIAL_STATE as USER_START, type SavedPayment } from '@/account/UserRedux';
import { sketchTree } from '@/catalog/CatalogTestTrees';
import { INITIAL_STATE as PRODUCT_START, type ProductState } from '@/catalog/ProductRedux';
import { INITIAL_STATE as PHOTOS_START } from '@/photos/PhotosRedux';
import { selectCartPrintCount, selectOpenOrderHasItems } from '@/shell/navigation/OpenOrder';
import { selectors, type OrderSelectorState } from './OrderSelectors';
import OrderActions, {
  INITIAL_STATE,
  reducer,
  type CartItem,
  type OrderState,
  type OrderSummary,
} from './OrderRedux';
import {
  cartItem,
  groupPricing,
  metalCartItem,
  openOrderState,
  orderSummary,
  savedPayment,
  unsupportedCartItem,
} from '@testing/orderFixtures';
import { crop, metalPricing, metalTree, printPricing, printTree } from '@testing/itemFixtures';
import { photo } from '@testing/photoFixtures';

/** Framed prints: a frame style over its product. */
const frameTree = sketchTree([
  { id: '800', parentIds: '0', labels: 'Black Wood', groupLabels: 'Frame' },
  { id: '801', parentIds: '800', labels: '8x10', groupLabels: 'Size', widths: 8, heights: 10 },
]);

/**
 * The keys are the `productBucket` values that cart items carry. `FRM` has a tree but no pricing
 * entry, which suffices because the framed item is only read for its title. Every state holds this
 * same object, so its identity never changes between calls of `stateOf`.
 */
const PRODUCT: ProductState = {
  ...PRODUCT_START,
  products: { PRT: printTree, KOR_VEX_Brisa: metalTree, FRM: frameTree },
  pricing: { PRT: printPricing, KOR_VEX_Brisa: metalPricing },
};

/**
 * Builds the four slices the selectors read; anything a test leaves out stays at its slice's start
 * value or empty. The photo and user records are new on each call, so a test of identity has to
 * derive its second state from the first instead of calling this twice.
 */
function stateOf(
  order: OrderState,
  {
    payments = [],
    failed = [],
    mapping = {},
  }: {
    payments?: readonly SavedPayment[];
    /**
     * Photo ids, not cart item ids: each becomes one photo record in the upload errors, and a cart
     * item counts as failed when its `photoId` is among them.
     */
    failed?: readonly string[];
    /**
     * Keyed by the photo's `qmxId`, like the slice itself.
     */
    mapping?: OrderSelectorState['photos']['metadataMapping'];
  } = {},
): OrderSelectorState {
  return {
    order,
    product: PRODUCT,
    photos: {
      ...PHOTOS_START,
      metadataMapping: mapping,
      errors: { ...PHOTOS_START.errors, upload: failed.map((qmxId) => photo(qmxId, { qmxId })) },
    },
    user: { ...USER_START, payments },
  };
}

/**
 * For tests in which only the order matters: no payments, no failed uploads and no photos
 * registered on the device. `fields` carries order fields such as pending edits or the current
 * group.
 */
const withOrder = (detail: readonly CartItem[], fields: Partial<OrderState> = {}) =>
  stateOf(openOrderState(detail, fields));

describe('the open order', () => {
  // `existingOrder` starts as an empty record with neither summary nor detail, so the selectors
  // have to supply the empty values themselves. Lists become `[]`, lookups `{}`, single values
  // `undefined` and the payment details `null`; screens can then read them without waiting for the
  // first load.
  it('gives the empty forms before anything is loaded', () => {
    const state = stateOf(INITIAL_STATE);
    expect(selectors.selectExistingOrderSummary(state)).toEqual({});
    expect(selectors.selectExistingOrderDetail(state)).toEqual([]);
    expect(selectors.selectExistingOrderCRC(state)).toBeUndefined();
    expect(selectors.selectExistingOrderTotal(state)).toBeUndefined();
    expect(selectors.selectOrderShippingAddress(state)).toBeUndefined();
    expect(selectors.selectExistingOrderDeliveryOptions(state)).toEqual([]);
    expect(selectors.selectUpdatedCartItems(state)).toEqual([]);
    expect(selectors.selectUpdatedCartItemsCount(state)).toBe(0);
    expect(selectors.selectUpdatedCartItemGroups(state)).toEqual({});
    expect(selectors.selectCurrentCartItemGroup(state)).toEqual({});
    expect(selectors.selectCurrentCartItem(state)).toEqual({});
    expect(selectors.selectMainPaymentDetails(state)).toBeNull();
    expect(selectors.selectCartReviewTitle(state)).toBe('(0) Prints');
    expect(selectors.selectItemsFailedToUploadByPhotoId(state)).toEqual({});
    expect(selectors.selectItemIdsFailedToUploadInGroup(state)).toEqual([]);
    expect(selectCartPrintCount(state)).toBe(0);
    expect(selectOpenOrderHasItems(state)).toBe(false);
  });

  it('reads the checksum, the total and the first shipping address of the summary', () => {
    const shipping = {
      type: 'shipping',
      id: 's-2',
      name: 'Home',
      street: ['2 Elm', ''],
      city: 'Quillmoor',
      region: 'OR',
      postalcode: '97201',
    };
    // A billing address stands before the shipping ones and a second shipping address follows, so
    // neither taking the first entry nor taking the last shipping one would pass.
    const summary = orderSummary({
      summary: { items: 4, total: 21.5, crc: 'c9' },
      addresses: [
        { ...shipping, type: 'billing', id: 'b-1' },
        shipping,
        { ...shipping, id: 's-3' },
      ],
    });
    // One item in the list against a count of 4 in the summary: the print count below has to come
    // from the summary.
    const state = stateOf(openOrderState([cartItem('a')], {}, summary));
    expect(selectors.selectExistingOrderCRC(state)).toBe('c9');
    expect(selectors.selectExistingOrderTotal(state)).toBe(21.5);
    // Identity, not equality: the selector hands out the summary's own address record, not a copy.
    expect(selectors.selectOrderShippingAddress(state)).toBe(summary.addresses?.[1]);
    expect(selectCartPrintCount(state)).toBe(4);
    expect(selectOpenOrderHasItems(state)).toBe(true);
  });

  // The count may arrive as text. What cannot be read as a number must become 0, since `NaN` would
  // otherwise reach the header; `toBe` tells the two apart.
  it.each<[string, unknown, number]>([
    ['a count given as text', '3', 3],
    ['an unreadable count', 'many', 0],
    ['no count', undefined, 0],
  ])('counts the cart prints from %s', (_label, items, expected) => {
    // Holds only the path down to `items`, hence the cast; this selector must not touch the other
    // slices.
    const state = { order: { existingOrder: { summary: { summary: { items } } } } };
    expect(selectCartPrintCount(state as unknown as OrderSelectorState)).toBe(expected);
  });

  // The navigation shell may ask before the order slice exists, so a missing slice has to read as
  // an empty cart instead of throwing.
  it('gives the header and the drawer an empty cart in a store without an order slice', () => {
    expect(selectCartPrintCount({})).toBe(0);
    expect(selectOpenOrderHasItems({})).toBe(false);
  });
});

describe('delivery options', () => {
  const optionsOf = (delivery: OrderSummary['delivery']) =>
    stateOf(openOrderState([], {}, orderSummary({ delivery })));

  it('list the others by rising cost and pick-up last, with their cost texts', () => {
    // Pick-up costs 0 and would come first in a plain sort by cost; the expected order 5.99,
    // 24.50, pick-up shows that it is set apart from the others.
    const delivery = [
      { name: 'Pick Up', value: 0 },
      { name: 'Overnight', value: 24.5 },
      { name: 'Standard', value: 5.99 },
    ];
    const state = optionsOf(delivery);
    expect(selectors.selectExistingOrderDeliveryOptions(state)).toEqual([
      { text: 'Standard - $5.99', option: delivery[2] },
      { text: 'Overnight - $24.50', option: delivery[1] },
      { text: 'Pick Up - Free', option: delivery[0] },
    ]);
    // The server's list, which says which method the order has now, stays as it came.
    expect(delivery.map((option) => option.name)).toEqual(['Pick Up', 'Overnight', 'Standard']);
  });

  // A cost of 0 reads "Free" and others get two decimals, so 3 becomes $3.00. A name with TBD in
  // it suppresses the amount even though a value of 12 is present.
  it.each<[string, { name: string; value: number | null }, string]>([
    ['a free method', { name: 'Standard', value: 0 }, 'Standard - Free'],
    ['a method whose cost is not known yet', { name: 'TBD Freight', value: 12 }, 'TBD Freight'],
    ['a store pick-up in any case', { name: 'STORE PICKUP', value: 3 }, 'STORE PICKUP - $3.00'],
  ])('show %s', (_label, option, text) => {
    const entries = selectors.selectExistingOrderDeliveryOptions(
      optionsOf([option, { name: 'Ground', value: 1 }]),
    );
    // Looked up by identity, because sorting may move the entry. It also requires each entry to
    // carry the server's own option record: with a copy, nothing would be found and the text would
    // be undefined.
    expect(entries.find((entry) => entry.option === option)?.text).toBe(text);
  });
});

describe('updated cart items', () => {
  // Even an untouched item gains three derived fields. The grouping joins the product id and the
  // colour correction state, here 200 and `cc`.
  it('show the server item as it is when nothing is pending, with its grouping', () => {
    const [updated] = selectors.selectUpdatedCartItems(withOrder([cartItem('a')]));
    expect(updated).toEqual({
      ...cartItem('a'),
      mergedUpdates: false,
      isValidSize: true,
      grouping: '200-cc',
    });
  });

  // Line amounts are unit price times quantity: 3 x 0.60 = 1.80 and 3 x 0.85 = 2.55. Without the
  // correction each unit price falls by 0.10, to 0.50 and 0.75. The server's line for this item
  // says 0.99, so none of the expected amounts could come from it.
  it.each<[string, OrderState['checkoutItemUpdates'][string], Partial<CartItem>]>([
    // Unit price of the Lustre 4 x 6 with colour correction is 0.60, regular 0.85.
    ['a quantity from 1 to 3', { quantity: 3 }, { quantity: 3, total: 1.8, subtotal: 2.55 }],
    ['a change of paper', { productId: '300' }, { productId: '300', total: 0.7, subtotal: 0.7 }],
    [
      'the colour correction taken off its value',
      { addons: { colorCorrection: { addon: 'a201', value: '999' } } },
      { total: 0.5, subtotal: 0.75 },
    ],
  ])('reprice %s from the local prices, not the server line', (_label, changes, expected) => {
    const state = withOrder([cartItem('a')], { checkoutItemUpdates: { a: changes } });
    const [updated] = selectors.selectUpdatedCartItems(state);
    // The amounts are split off because they are floating-point products, 3 x 0.6 being slightly
    // below 1.8, and need a tolerant comparison; the remaining fields are matched exactly.
    const { total, subtotal, ...fields } = expected;
    expect(updated).toMatchObject({ ...fields, mergedUpdates: true });
    // The fallback is there for the optional type. A row that forgot its amount would fail, as no
    // number is close to `NaN`.
    expect(updated.total).toBeCloseTo(total ?? Number.NaN);
    expect(updated.subtotal).toBeCloseTo(subtotal ?? Number.NaN);
  });

  // A crop does not affect the price, so the server's 0.99 stands, yet the item still counts as
  // changed.
  it('merge a pending crop alone and keep the server amounts', () => {
    const turned = crop({ rotation: 90, photo: {} });
    const state = withOrder([cartItem('a')], { checkoutItemUpdates: { a: { crop: turned } } });
    const [updated] = selectors.selectUpdatedCartItems(state);
    expect(updated).toMatchObject({
      crop: turned,
      total: 0.99,
      subtotal: 0.99,
      mergedUpdates: true,
    });
  });

  // The key exists but holds no fields, so the presence of an entry must not be taken as a change.
  it('do not count an empty entry as a change', () => {
    const state = withOrder([cartItem('a')], { checkoutItemUpdates: { a: {} } });
    expect(selectors.selectUpdatedCartItems(state)[0].mergedUpdates).toBe(false);
  });

  // There are no local prices for such a product: the quantity follows the edit to 5 while the
  // server's total of 12 stays. The size counts as valid and the grouping is one fixed key,
  // whatever the product id.
  it('merge into an unsupported product without pricing it', () => {
    const state = withOrder([unsupportedCartItem('m')], {
      checkoutItemUpdates: { m: { quantity: 5 } },
    });
    expect(selectors.selectUpdatedCartItems(state)[0]).toMatchObject({
      quantity: 5,
      total: 12,
      mergedUpdates: true,
      isValidSize: true,
      grouping: 'unsupported-products',
    });
  });

  // Only `qmx-a` has a mapping, so the first photo gains `fallbackUri` from its `defaultUri` and
  // the second stays as the server sent it.
  it("give the photo this device's address when this device registered it", () => {
    const mapping = {
      'qmx-a': { qmxId: 'qmx-a', localId: 'a', defaultUri: 'file:///a.jpg', endpoint: 'e' },
    };
    const state = stateOf(openOrderState([cartItem('a'), cartItem('b')]), { mapping });
    const [a, b] = selectors.selectUpdatedCartItems(state);
    expect(a.photo).toEqual({ ...cartItem('a').photo, fallbackUri: 'file:///a.jpg' });
    expect(b.photo).toEqual(cartItem('b').photo);
  });

  // In pixels per inch on a 4 x 6 print, 1000 x 500 upright gives 250 across but only about 83
  // down; turned, it gives 125 and about 167, which passes. The 200 x 200 photo would give 50 and
  // 33 on that paper, so it passes only because a missing product is measured as one inch square.
  it.each<[string, CartItem, boolean]>([
    ['a large photo', cartItem('a'), true],
    [
      'a photo too small for 4 x 6',
      cartItem('a', { photo: { ...cartItem('a').photo, width: 400, height: 300 } }),
      false,
    ],
    [
      // 1000 x 500 is too short for 6 inches upright, but long enough once turned.
      'a wide photo turned a quarter',
      cartItem('a', {
        photo: { ...cartItem('a').photo, width: 1000, height: 500 },
        crop: crop({ rotation: 90 }),
      }),
      true,
    ],
    [
      'the same photo turned with the frame, which cancels the turn',
      cartItem('a', {
        photo: { ...cartItem('a').photo, width: 1000, height: 500 },
        crop: crop({ rotation: 90, frameRotated: true }),
      }),
      false,
    ],
    [
      'a product missing from the tree, measured as 1 by 1 inch',
      cartItem('a', {
        productId: '404',
        photo: { ...cartItem('a').photo, width: 200, height: 200 },
      }),
      true,
    ],
    ['an unsupported product, whatever its photo', unsupportedCartItem('m'), true],
  ])('judge the print size of %s', (_label, item, valid) => {
    expect(selectors.selectUpdatedCartItems(withOrder([item]))[0].isValidSize).toBe(valid);
  });

  it('sum the pending quantities', () => {
    const state = withOrder([cartItem('a'), cartItem('b', { quantity: 2 })], {
      checkoutItemUpdates: { a: { quantity: 4 } },
    });
    // The pending 4 replaces the first item's quantity of 1, and the second adds its 2. Summing
    // the server's quantities would give 3.
    expect(selectors.selectUpdatedCartItemsCount(state)).toBe(6);
  });
});

describe('cart groups', () => {
  const noCC = (id: string) => cartItem(id, { addons: {} });
  // The kinds are interleaved on purpose: p1 and p3 share a row although others stand between
  // them, and the rows must follow the first item of each. The item u2 has colour correction but
  // still belongs with the unsupported products.
  const detail = [
    cartItem('p1'),
    metalCartItem('m1'),
    noCC('p2'),
    cartItem('p3', { quantity: 2 }),
    metalCartItem('m2'),
    unsupportedCartItem('u1'),
    unsupportedCartItem('u2', {
      type: 'print',
      addons: { colorCorrection: { addon: 'a1', value: null } },
    }),
  ];

  it('part prints by colour correction and give each metal print its own row, in first-item order', () => {
    const groups = selectors.selectUpdatedCartItemGroups(withOrder(detail));
    // Key order is part of the contract, as it sets the order of the rows. It holds because the
    // keys are not plain integers: JavaScript would move a bare "500" ahead of all text keys.
    expect(Object.keys(groups)).toEqual([
      '200-cc',
      '500-m1',
      '200-nocc',
      '500-m2',
      'unsupported-products',
    ]);
    expect(groups['200-cc'].items.map((item) => item.id)).toEqual(['p1', 'p3']);
    expect(groups['unsupported-products'].items.map((item) => item.id)).toEqual(['u1', 'u2']);
    expect(groups['200-cc']).toMatchObject({
      productId: '200',
      productBucket: 'PRT',
      grouping: '200-cc',
      hasCC: true,
    });
  });

  // For a print, the presence of the addon decides, even with a null value. For other types the
  // addon is not what counts: a supported product is marked without one, an unsupported product is
  // not.
  it.each<[string, CartItem, boolean]>([
    ['a print with colour correction', cartItem('a'), true],
    ['a print without it', noCC('a'), false],
    [
      'a supported product of another type',
      metalCartItem('a', { type: 'canvas', addons: {} }),
      true,
    ],
    ['an unsupported product that is not a print', unsupportedCartItem('a'), false],
    [
      'an unsupported print with colour correction',
      unsupportedCartItem('a', {
        type: 'print',
        addons: { colorCorrection: { addon: 'a1', value: null } },
      }),
      true,
    ],
  ])('mark colour correction for %s', (_label, first, hasCC) => {
    const [group] = Object.values(selectors.selectUpdatedCartItemGroups(withOrder([first])));
    expect(group.hasCC).toBe(hasCC);
  });

  it('follow a pending change of colour correction into the other row', () => {
    // The edit moves b from paper 200 to 300 and leaves its correction alone, so it leaves
    // `200-cc` for `300-cc`. Grouping therefore has to work on the merged items, not on the
    // server's list.
    const state = withOrder([cartItem('a'), cartItem('b')], {
      checkoutItemUpdates: { b: { productId: '300' } },
    });
    expect(Object.keys(selectors.selectUpdatedCartItemGroups(state))).toEqual(['200-cc', '300-cc']);
  });

  it('give the current group and the current item, or empty records when they are gone', () => {
    const state = withOrder(detail, { currentGroup: '200-cc', currentCartItemId: 'm2' });
    // The current group is the very object held in the groups record, which also relies on both
    // reads sharing one memoised result.
    expect(selectors.selectCurrentCartItemGroup(state)).toBe(
      selectors.selectUpdatedCartItemGroups(state)['200-cc'],
    );
    expect(selectors.selectCurrentCartItem(state)).toMatchObject({ id: 'm2', grouping: '500-m2' });
    // Ids may outlive what they point to, for instance after the item list reloads. The result is
    // then an empty record, not undefined.
    const gone = withOrder(detail, { currentGroup: '999-cc', currentCartItemId: 'zz' });
    expect(selectors.selectCurrentCartItemGroup(gone)).toEqual({});
    expect(selectors.selectCurrentCartItem(gone)).toEqual({});
  });
});

describe('the cart review header', () => {
  // The number is the sum of quantities in the row, 1 + 2 = 3, not the number of items. The
  // wording comes from the product tree: the size for photo prints, and for frames the label of
  // the parent node, 800 above 801. Without a tree only "Prints" is left.
  it.each<[string, CartItem[], string]>([
    [
      'photo prints by their size',
      [cartItem('a'), cartItem('b', { quantity: 2 })],
      '(3) 4x6" Photo Prints',
    ],
    [
      'framed prints by their frame',
      [cartItem('f', { productId: '801', productBucket: 'FRM', quantity: 2 })],
      '(2) Black Wood Frame prints',
    ],
    ['a product of neither tree', [unsupportedCartItem('u')], '(2) Prints'],
  ])('titles %s', (_label, detail, title) => {
    // The row's key is taken from the selector, so these cases do not depend on how keys are
    // spelled.
    const grouping = selectors.selectUpdatedCartItems(withOrder(detail))[0].grouping;
    expect(selectors.selectCartReviewTitle(withOrder(detail, { currentGroup: grouping }))).toBe(
      title,
    );
  });

  // Two prints at 2 each, regularly 3, give the fallback sums of $4.00 and $6.00.
  const twoPrints = [
    cartItem('a', { total: 2, subtotal: 3 }),
    cartItem('b', { total: 2, subtotal: 3 }),
  ];

  // A group price wins over the item sums and is scaled by row quantity over priced quantity: 1.50
  // for one print becomes 3.00 for two. A regular amount is struck only when it differs from the
  // price, so equal total and subtotal give null here.
  it.each<[string, OrderState['cartGroupPricing'], string, string | null]>([
    ['the sums of the items without a group price', {}, '$4.00', '$6.00 '],
    [
      // The server priced one print of the row; the row holds two.
      'the server group price scaled to the row',
      { k: groupPricing('k', ['a'], { quantity: 1, total: 1.5, subtotal: 1.5 }) },
      '$3.00',
      null,
    ],
    [
      'a group price with its regular amount struck',
      { k: groupPricing('k', ['a', 'b'], { quantity: 2, total: 3, subtotal: 4 }) },
      '$3.00',
      '$4.00 ',
    ],
  ])('puts in the subtitle %s', (_label, cartGroupPricing, price, struck) => {
    const state = withOrder(twoPrints, { currentGroup: '200-cc', cartGroupPricing });
    // This selector returns an element, not text, so it has to be rendered before its content can
    // be read.
    render(selectors.selectCartReviewSubtitle(state) as ReactElement);
    expect(screen.getByTestId('subtotal-title')).toHaveTextContent(/^Subtotal: /);
    // With a struck amount the price and the regular amount have separate test ids; without one a
    // single amount is shown under the shorter id.
    if (struck) {
      expect(screen.getByTestId('subtotal-title-amount-price')).toHaveTextContent(price);
      expect(screen.getByTestId('subtotal-title-amount-regular')).toHaveTextContent(struck);
    } else {
      expect(screen.getByTestId('subtotal-title-amount')).toHaveTextContent(price);
      expect(screen.queryByTestId('subtotal-title-amount-regular')).toBeNull();
    }
  });
});

describe('the chosen payment', () => {
  const card = savedPayment('card-1');

  // A saved card is found by its token, which is why another card stands first in the list.
  // Missing parts are filled in, XX for the month, XXXX for the year and an empty name, so a card
  // removed from the account still gives a record with its id. PayPal details come from the
  // payment itself and need no saved card.
  it.each<[string, OrderState['mainPayment'], readonly SavedPayment[], unknown]>([
    ['no payment', null, [card], null],
    [
      'a saved card',
      { type: 'credit', token: 'card-1' },
      [savedPayment('card-0'), card],
      {
        paymentId: 'card-1',
        addressId: 'b-1',
        cardNumber: 'visa:4242',
        name: 'Ada Lovelace',
        expiration: 'exp 3/2027',
        paymentType: 'visa',
        addressType: 'billing',
      },
    ],
    [
      'a saved card without its month and name',
      { type: 'credit', token: 'card-1' },
      [savedPayment('card-1', { expiration: [null as unknown as number, 2030], name: undefined })],
      expect.objectContaining({ expiration: 'exp XX/2030', name: '' }),
    ],
    [
      'a card the account no longer has',
      { type: 'credit', token: 'card-9' },
      [card],
      { paymentId: 'card-9', cardNumber: '', name: '', expiration: 'exp XX/XXXX' },
    ],
    [
      'PayPal',
      { type: 'PayPal', token: 'nonce-1', email: 'ada@example.test', name: 'Ada L' },
      [card],
      { paymentId: 'nonce-1', email: 'ada@example.test', name: 'Ada L', paymentType: 'PayPal' },
    ],
    [
      'a payment of a kind the app does not know',
      { type: 'voucher', token: 'v' } as unknown as OrderState['mainPayment'],
      [card],
      null,
    ],
  ])('describes %s', (_label, mainPayment, payments, expected) => {
    const state = stateOf({ ...INITIAL_STATE, mainPayment }, { payments });
    // The raw payment passes through untouched even when its kind is unknown; only the details
    // turn to null.
    expect(selectors.selectMainPayment(state)).toBe(mainPayment);
    expect(selectors.selectMainPaymentDetails(state)).toEqual(expected);
  });
});

describe('cart items whose photo failed to upload', () => {
  // The items a and a2 use the same photo but fall into different rows, since a2 has no colour
  // correction. That lets one failed photo show up in two groups.
  const detail = [
    cartItem('a'),
    cartItem('a2', { photoId: 'qmx-a', photo: { ...cartItem('a').photo }, addons: {} }),
    cartItem('b'),
    metalCartItem('m'),
  ];
  const state = stateOf(openOrderState(detail, { currentGroup: '200-nocc' }), {
    failed: ['qmx-a', 'qmx-m'],
  });

  it('lists every item that uses a failed photo under that photo', () => {
    // Photo b uploaded, so it has no key at all rather than an empty list.
    expect(selectors.selectItemsFailedToUploadByPhotoId(state)).toEqual({
      'qmx-a': ['a', 'a2'],
      'qmx-m': ['m'],
    });
  });

  it('lists the failed items of every group, and none for a group without', () => {
    const byGroup = selectors.selectItemsFailedToUploadByGroup(state);
    // The groups hold whole cart items, reduced here to their ids. Item b shares `200-cc` with a
    // and must be missing from it.
    expect(
      Object.fromEntries(Object.entries(byGroup).map(([k, v]) => [k, v.map((i) => i.id)])),
    ).toEqual({
      '200-cc': ['a'],
      '200-nocc': ['a2'],
      '500-m': ['m'],
    });
    expect(selectors.selectItemIdsFailedToUploadInGroup(state)).toEqual(['a2']);
  });
});

describe('memoised order selectors', () => {
  // `as const` keeps the literal names, so that `selectors[name]` below stays typed.
  const MEMOISED = [
    'selectExistingOrderDeliveryOptions',
    'selectUpdatedCartItems',
    'selectUpdatedCartItemGroups',
    'selectCurrentCartItemGroup',
    'selectCurrentCartItem',
    'selectMainPaymentDetails',
    'selectCartReviewTitle',
    'selectCartReviewSubtitle',
    'selectItemsFailedToUploadByPhotoId',
    'selectItemsFailedToUploadByGroup',
    'selectItemIdsFailedToUploadInGroup',
  ] as const;

  // Fills the inputs of the listed selectors, so that they have real results to keep and not just
  // empty forms. The tests share this state and derive new ones from it without changing it.
  const busy = stateOf(
    openOrderState([cartItem('a'), metalCartItem('m')], {
      currentGroup: '200-cc',
      currentCartItemId: 'a',
      mainPayment: { type: 'credit', token: 'card-1' },
      checkoutItemUpdates: { a: { quantity: 2 } },
    }),
    { payments: [savedPayment('card-1')], failed: ['qmx-a'] },
  );
  // New records around the same inputs, as an unrelated action gives them.
  const unrelated = (state: OrderSelectorState): OrderSelectorState => ({
    ...state,
    order: reducer(state.order, OrderActions.setOrderLoading('zipCode', true)),
    photos: { ...state.photos, processingBatchCount: 4 },
    product: { ...state.product, loading: true },
    user: { ...state.user, deviceId: 'other' },
  });

  // `unrelated` replaces all four slice objects but keeps the nested records the selectors need,
  // such as the existing order, the pricing and the payments. A selector that took a whole slice
  // as its input would recompute here and return a new object.
  it.each(MEMOISED)('%s returns the same result while its inputs stay', (name) => {
    const first = selectors[name](busy);
    expect(selectors[name](unrelated(busy))).toBe(first);
  });

  // The counterpart of the test above: each change replaces one input. The price case copies the
  // record with equal contents, so a new reference alone is enough to trigger a rebuild.
  it.each<[string, (state: OrderSelectorState) => OrderSelectorState]>([
    [
      'an edit is recorded',
      (s) => ({
        ...s,
        order: reducer(s.order, OrderActions.updateCartItemUpdates('m', { quantity: 3 })),
      }),
    ],
    [
      'the item list reloads',
      (s) => ({
        ...s,
        order: reducer(s.order, OrderActions.getUserOrderSuccess('detail', [cartItem('a')])),
      }),
    ],
    [
      'the prices change',
      (s) => ({ ...s, product: { ...s.product, pricing: { ...s.product.pricing } } }),
    ],
  ])('rebuild the items and groups once %s', (_label, change) => {
    // Both results are read before the change, so the later reads are compared with what was
    // already memoised for `busy`.
    const items = selectors.selectUpdatedCartItems(busy);
    const groups = selectors.selectUpdatedCartItemGroups(busy);
    const next = change(busy);
    expect(selectors.selectUpdatedCartItems(next)).not.toBe(items);
    expect(selectors.selectUpdatedCartItemGroups(next)).not.toBe(groups);
  });

  // Group prices lie outside the cart items, so the subtitle needs them as an input of its own;
  // otherwise it would keep showing the old amount when a price arrives for an unchanged cart.
  it('gives a new subtitle once the group prices change', () => {
    const first = selectors.selectCartReviewSubtitle(busy);
    const priced = {
      ...busy,
      order: reducer(
        busy.order,
        OrderActions.updateCartGroupPricing({ k: groupPricing('k', ['a']) }),
      ),
    };
    expect(selectors.selectCartReviewSubtitle(priced)).not.toBe(first);
  });
});
