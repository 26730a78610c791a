/*
 * Checks the order slice from three sides: the actions its creators build, the states its reducer
 * returns, and what survives when the app is stopped and started again. Most reducer tests go
 * through one table whose rows hold a start state, an action and the whole state expected
 * afterwards, so a change to a field the row does not mention fails as well. Separate groups cover
 * the merging of unsent cart edits, the reset on sign-out and the undoing of edits. The restart
 * tests run a real store over a storage, where the result depends on dispatch order and on
 * flushing before the second start. INITIAL_STATE serves as start value, expected value and base
 * of the helpers, so a reducer that wrote into it would disturb later tests too.
 */
import type { UnknownAction } from 'redux';
import { savedRecord, startSavedApp } from '@testing/savedApp';
import UserActions from '@/account/UserRedux';
import { selectors } from './OrderSelectors';
import OrderActions, {
  INITIAL_STATE,
  OrderSelectors,
  OrderTypes,
  reducer,
  type OrderState,
} from './OrderRedux';
import {
  cartItem,
  groupPricing,
  historyEntry,
  openOrderState,
  orderState,
  orderSummary,
} from '@testing/orderFixtures';
import { crop } from '@testing/itemFixtures';

const A = OrderActions;
/**
 * Builds a full set of flags from the few that differ. The reducer is compared on whole states, so
 * a row that expects `loading({ order: true })` also expects the other seven flags to be off.
 */
const loading = (flags: Partial<OrderState['loading']>) => ({ ...INITIAL_STATE.loading, ...flags });
/**
 * Does the same for the error slots: those not named stay null. A row that starts with `cancel`
 * and `order` filled and expects only `order` thus proves that the one slot was cleared and the
 * other was left alone.
 */
const errors = (entries: Partial<OrderState['errors']>) => ({
  ...INITIAL_STATE.errors,
  ...entries,
});
/**
 * Builds the answer envelope of one history page. Without `meta` the key is absent, not undefined.
 * In the rows that pass it, `ending` 10 of 25 `records` leaves the paging open, while 25 of 25
 * marks the history fully loaded. An empty list marks it so without any `meta`: on page 1 it also
 * empties the history and sets the last loaded page back to 0, on page 3 it keeps the history and
 * the last loaded page of 2.
 */
const page = (keys: string[], meta?: { ending: number; records: number }) => ({
  data: keys.map(historyEntry),
  errors: null,
  ...(meta ? { meta } : {}),
});
/**
 * The add-on code is fixed and only the value varies, so the merge tests can tell a replaced value
 * from a lost code.
 */
const mounting = (value: string) => ({ addon: 'a510', value });

describe('order state', () => {
  // The state is written out in full instead of being derived, so a new field with a start value
  // fails here until it is listed. Whoever adds one then has to decide what it starts as, and
  // whether it belongs among the fields kept between runs.
  it('starts with no order, no choices and every flag off', () => {
    expect(INITIAL_STATE).toEqual({
      mainPayment: null,
      appliedCredits: false,
      existingOrder: {},
      orderDetails: {},
      orderHistory: [],
      orderCompletionPending: false,
      orderFinalizing: false,
      orderPendingKey: null,
      abandonedOrderKeys: [],
      lastLoadedOrderHistoryPage: 0,
      itemsFailedToAddCount: 0,
      orderHistoryFullyLoaded: false,
      currentGroup: null,
      currentCartItemId: null,
      zipCodeInfo: null,
      checkoutItemUpdates: {},
      cartGroupPricing: {},
      loading: {
        delete: false,
        orderUpdate: false,
        order: false,
        orderHistory: false,
        promo: false,
        placeOrder: false,
        payPal: false,
        zipCode: false,
      },
      errors: {
        order: null,
        orderHistory: null,
        promo: null,
        placeOrder: null,
        cancel: null,
        payPal: null,
        zipCode: null,
      },
    });
    // Identity matters here, not just equal content: an undefined state with an action the reducer
    // does not know must give the very INITIAL_STATE object, not a copy.
    expect(reducer(undefined, { type: '@@start' })).toBe(INITIAL_STATE);
    // The slice hands on the selector object itself, so an import from either module reaches the
    // same functions.
    expect(OrderSelectors).toBe(selectors);
  });

  // [creator's action, the action it must make]
  const MADE: [UnknownAction, UnknownAction][] = [
    [A.getUserOrder(), { type: 'GET_USER_ORDER', forceDetail: false, skipCartTrack: false }],
    [
      A.getUserOrder({ forceDetail: true, ...({ extra: 1 } as object) }),
      { type: 'GET_USER_ORDER', forceDetail: true, skipCartTrack: false },
    ],
    [A.submitOrder(), { type: 'SUBMIT_ORDER', initiatedByUser: true }],
    [
      A.submitOrder({ initiatedByUser: false, ...({ stray: true } as object) }),
      { type: 'SUBMIT_ORDER', initiatedByUser: false },
    ],
    [A.tokenizePayPalPayment(), { type: 'TOKENIZE_PAY_PAL_PAYMENT' }],
    [A.tokenizePayPalPaymentFailure('x'), { type: 'TOKENIZE_PAY_PAL_PAYMENT_FAILURE', error: 'x' }],
    [
      A.tokenizePayPalPaymentSuccess(),
      { type: 'TOKENIZE_PAY_PAL_PAYMENT_SUCCESS', payPalPayment: null },
    ],
    [
      A.processItemsForOrder(),
      { type: 'PROCESS_ITEMS_FOR_ORDER', onFinishProcessing: null, showProcessingModal: false },
    ],
    [
      A.updateCartItemUpdates('i1', { quantity: 2 }),
      { type: 'UPDATE_CART_ITEM_UPDATES', itemId: 'i1', data: { quantity: 2 }, updateConfig: {} },
    ],
    [A.updateCartItems(), { type: 'UPDATE_CART_ITEMS', updateConfig: {} }],
    [
      A.setOrderLoading('payPal', true),
      { type: 'SET_ORDER_LOADING', prop: 'payPal', loading: true },
    ],
    [A.deleteCartItems(['a']), { type: 'DELETE_CART_ITEMS', itemIds: ['a'] }],
    [A.signOut(), { type: 'SIGN_OUT' }],
  ];
  // The expected type is put in front of each row because the title's `%s` takes the first
  // argument; the test body ignores it.
  it.each(MADE.map(([action, expected]) => [expected.type, action, expected] as const))(
    'makes %s with its fields',
    (_type, action, expected) => {
      // An unexpected field with a value fails `toEqual`. That is what the rows with `extra` and
      // `stray` rely on: the cast to `object` gets the additional option past the type check, and
      // the creator must copy only the options it knows. The rows without arguments pin the
      // defaults, such as `initiatedByUser: true` for a submit.
      expect(action).toEqual(expected);
    },
  );

  // Functions are equal to `toEqual` only when they are the same function, so this fails if the
  // creator wraps or replaces the callback. The flow has to receive the caller's own function to
  // be able to report back to it.
  it('hands the completion function of an add to the cart on to its flow', () => {
    const onFinish = jest.fn();
    expect(A.processItemsForOrder(onFinish, true)).toEqual({
      type: OrderTypes.PROCESS_ITEMS_FOR_ORDER,
      onFinishProcessing: onFinish,
      showProcessingModal: true,
    });
  });
});

/**
 * One summary object is shared by the table rows and the restart test. That is fine only as long
 * as the reducer never changes a record it was given.
 */
const summary = orderSummary();
const items = [cartItem('a'), cartItem('b')];
/**
 * Both names are given, so the payment's `name` becomes "Ada Lovelace". The row with only a last
 * name expects " Byron": the missing first name counts as an empty text and the joining space
 * stays. A consumer that shows the name has to expect that leading space.
 */
const paypal = {
  nonce: 'nonce-1',
  email: 'ada@example.test',
  firstName: 'Ada',
  lastName: 'Lovelace',
  billingAddress: { street: '1 Lab Way', locality: 'Quillmoor', countryCode: 'US' },
};

// [label, state before, action, state after]
const CASES: [string, OrderState, UnknownAction, OrderState][] = [
  [
    'cancelOrder clears the last cancellation error',
    orderState({ errors: errors({ cancel: 'no', order: 'kept' }) }),
    A.cancelOrder(),
    orderState({ errors: errors({ order: 'kept' }) }),
  ],
  [
    'cancelOrderFailure stores the error',
    INITIAL_STATE,
    A.cancelOrderFailure('declined'),
    orderState({ errors: errors({ cancel: 'declined' }) }),
  ],
  [
    'clearCartGroupPricing empties the group prices',
    orderState({ cartGroupPricing: { '200': groupPricing('200', ['a']) } }),
    A.clearCartGroupPricing(),
    INITIAL_STATE,
  ],
  [
    'deleteCartItems turns the delete flag on',
    INITIAL_STATE,
    A.deleteCartItems(['a']),
    orderState({ loading: loading({ delete: true }) }),
  ],
  [
    'deleteCartItemsSuccess turns it off',
    orderState({ loading: loading({ delete: true, order: true }) }),
    A.deleteCartItemsSuccess(),
    orderState({ loading: loading({ order: true }) }),
  ],
  [
    'deleteCartItemUpdates removes the listed entries and keeps the others',
    orderState({ checkoutItemUpdates: { a: { quantity: 2 }, b: { quantity: 3 }, c: {} } }),
    A.deleteCartItemUpdates(['a', 'c', 'gone']),
    orderState({ checkoutItemUpdates: { b: { quantity: 3 } } }),
  ],
  [
    'getUserOrderSuccess stores the summary view beside the loaded item list',
    openOrderState(items, {}, orderSummary({ summary: { crc: 'old' } })),
    A.getUserOrderSuccess('summary', summary),
    openOrderState(items, {}, summary),
  ],
  [
    'getUserOrderSuccess stores the item list beside the summary',
    orderState({ existingOrder: { summary } }),
    A.getUserOrderSuccess('detail', [cartItem('c')]),
    openOrderState([cartItem('c')], {}, summary),
  ],
  [
    'getOrderDetailsSuccess stores a view of the past order and ends the order loading',
    orderState({ orderDetails: { detail: items }, loading: loading({ order: true }) }),
    A.getOrderDetailsSuccess('summary', null),
    orderState({ orderDetails: { detail: items, summary: null } }),
  ],
  [
    'getUserOrders for page 1 shows the spinner and clears the error',
    orderState({ errors: errors({ orderHistory: 'down' }) }),
    A.getUserOrders(1),
    orderState({ loading: loading({ orderHistory: true }) }),
  ],
  [
    'getUserOrders for page 2 loads without the spinner',
    orderState({ errors: errors({ orderHistory: 'down' }) }),
    A.getUserOrders(2),
    INITIAL_STATE,
  ],
  [
    'getUserOrdersSuccess for page 1 replaces the history',
    orderState({
      orderHistory: [historyEntry('old')],
      lastLoadedOrderHistoryPage: 3,
      loading: loading({ orderHistory: true }),
    }),
    A.getUserOrdersSuccess(page(['n1', 'n2'], { ending: 10, records: 25 }), 1),
    orderState({
      orderHistory: [historyEntry('n1'), historyEntry('n2')],
      lastLoadedOrderHistoryPage: 1,
    }),
  ],
  [
    'getUserOrdersSuccess for a later page appends and ends the paging at the last order',
    orderState({ orderHistory: [historyEntry('o1')], lastLoadedOrderHistoryPage: 1 }),
    A.getUserOrdersSuccess(page(['o2'], { ending: 25, records: 25 }), 2),
    orderState({
      orderHistory: [historyEntry('o1'), historyEntry('o2')],
      lastLoadedOrderHistoryPage: 2,
      orderHistoryFullyLoaded: true,
    }),
  ],
  [
    'getUserOrdersSuccess for page 1 with no entries: empty and fully loaded',
    orderState({ orderHistory: [historyEntry('old')], lastLoadedOrderHistoryPage: 2 }),
    A.getUserOrdersSuccess(page([]), 1),
    orderState({ orderHistoryFullyLoaded: true }),
  ],
  [
    'getUserOrdersSuccess for page 3 with no entries keeps the history',
    orderState({ orderHistory: [historyEntry('o1')], lastLoadedOrderHistoryPage: 2 }),
    A.getUserOrdersSuccess(page([]), 3),
    orderState({ orderHistory: [historyEntry('o1')], orderHistoryFullyLoaded: true }),
  ],
  [
    'getUserOrdersSuccess with an envelope that has no list counts it as empty',
    orderState({ loading: loading({ orderHistory: true }), errors: errors({ orderHistory: 'x' }) }),
    A.getUserOrdersSuccess({ errors: null }, 1),
    orderState({ orderHistoryFullyLoaded: true, errors: errors({ orderHistory: 'x' }) }),
  ],
  [
    'getUserOrdersFailure ends the loading with the error',
    orderState({ loading: loading({ orderHistory: true }) }),
    A.getUserOrdersFailure('timeout'),
    orderState({ errors: errors({ orderHistory: 'timeout' }) }),
  ],
  [
    'modifyOrder turns the order flag on and clears its error',
    orderState({ errors: errors({ order: 'old' }) }),
    A.modifyOrder({ delivery: [{ name: 'Overnight' }] }),
    orderState({ loading: loading({ order: true }) }),
  ],
  [
    'modifyOrderFailure turns it off with the error',
    orderState({ loading: loading({ order: true }) }),
    A.modifyOrderFailure('no such address'),
    orderState({ errors: errors({ order: 'no such address' }) }),
  ],
  [
    'modifyOrderSuccess turns it off and does not store the record',
    orderState({ loading: loading({ order: true }), errors: errors({ order: 'old' }) }),
    A.modifyOrderSuccess({ key: 'o', attributes: summary }),
    INITIAL_STATE,
  ],
  [
    'applyPromotion turns the promo flag on and clears its error',
    orderState({ errors: errors({ promo: 'old' }) }),
    A.applyPromotion('SPRING'),
    orderState({ loading: loading({ promo: true }) }),
  ],
  [
    'applyPromotionFailure turns it off with the error',
    orderState({ loading: loading({ promo: true }) }),
    A.applyPromotionFailure('SPRING could not be applied.'),
    orderState({ errors: errors({ promo: 'SPRING could not be applied.' }) }),
  ],
  [
    'applyPromotionSuccess turns it off',
    orderState({ loading: loading({ promo: true }) }),
    A.applyPromotionSuccess(),
    INITIAL_STATE,
  ],
  [
    'selectPaymentMethod chooses a saved card',
    orderState({ mainPayment: { type: 'PayPal', token: 'n', email: '', name: ' ' } }),
    A.selectPaymentMethod('card-1'),
    orderState({ mainPayment: { type: 'credit', token: 'card-1' } }),
  ],
  [
    'removePaymentMethod drops the choice',
    orderState({ mainPayment: { type: 'credit', token: 'card-1' } }),
    A.removePaymentMethod(),
    INITIAL_STATE,
  ],
  ['applyCredits', INITIAL_STATE, A.applyCredits(), orderState({ appliedCredits: true })],
  ['removeCredits', orderState({ appliedCredits: true }), A.removeCredits(), INITIAL_STATE],
  [
    'setCurrentCartItemId',
    INITIAL_STATE,
    A.setCurrentCartItemId('a'),
    orderState({ currentCartItemId: 'a' }),
  ],
  [
    'setCurrentGroup',
    INITIAL_STATE,
    A.setCurrentGroup('200-cc'),
    orderState({ currentGroup: '200-cc' }),
  ],
  [
    'setItemsFailedToAddCount',
    INITIAL_STATE,
    A.setItemsFailedToAddCount(2),
    orderState({ itemsFailedToAddCount: 2 }),
  ],
  [
    'setOrderCompletionPending',
    INITIAL_STATE,
    A.setOrderCompletionPending(true),
    orderState({ orderCompletionPending: true }),
  ],
  [
    'setOrderFinalizing',
    orderState({ orderFinalizing: true }),
    A.setOrderFinalizing(false),
    INITIAL_STATE,
  ],
  [
    'setOrderLoading sets the named flag only',
    orderState({ loading: loading({ order: true }) }),
    A.setOrderLoading('orderUpdate', true),
    orderState({ loading: loading({ order: true, orderUpdate: true }) }),
  ],
  [
    'setOrderLoading with a name that is no flag adds nothing',
    INITIAL_STATE,
    { type: 'SET_ORDER_LOADING', prop: 'toString', loading: true },
    INITIAL_STATE,
  ],
  [
    'abandonOrderKey lists the pending key and takes it off the placement',
    orderState({ orderPendingKey: 'pk-1', abandonedOrderKeys: ['pk-0'] }),
    A.abandonOrderKey('pk-1'),
    orderState({ abandonedOrderKeys: ['pk-0', 'pk-1'] }),
  ],
  [
    'abandonOrderKey of an older key keeps the pending one, and lists a key once',
    orderState({ orderPendingKey: 'pk-2', abandonedOrderKeys: ['pk-1'] }),
    A.abandonOrderKey('pk-1'),
    orderState({ orderPendingKey: 'pk-2', abandonedOrderKeys: ['pk-1'] }),
  ],
  [
    'abandonedOrderKeyReleased takes only that key off the list',
    orderState({ abandonedOrderKeys: ['', 'pk-1'] }),
    A.abandonedOrderKeyReleased(''),
    orderState({ abandonedOrderKeys: ['pk-1'] }),
  ],
  [
    'setOrderPendingKey',
    INITIAL_STATE,
    A.setOrderPendingKey('pk-1'),
    orderState({ orderPendingKey: 'pk-1' }),
  ],
  [
    'submitOrder turns the placement flag on and clears its error',
    orderState({ errors: errors({ placeOrder: 'generic' }) }),
    A.submitOrder(),
    orderState({ loading: loading({ placeOrder: true }) }),
  ],
  [
    'submitOrderFailure turns it off with the error',
    orderState({ loading: loading({ placeOrder: true }) }),
    A.submitOrderFailure('generic'),
    orderState({ errors: errors({ placeOrder: 'generic' }) }),
  ],
  [
    'submitOrderSuccess keeps the summary, drops the items, the spent payment and credit',
    openOrderState(items, {
      orderHistoryFullyLoaded: true,
      mainPayment: { type: 'credit', token: 'card-1' },
      appliedCredits: true,
      loading: loading({ placeOrder: true }),
      errors: errors({ placeOrder: 'old' }),
    }),
    A.submitOrderSuccess([{ key: 'o', attributes: summary }]),
    orderState({ existingOrder: { summary } }),
  ],
  [
    'tokenizePayPalPayment opens the sheet and clears its error',
    orderState({ errors: errors({ payPal: 'old' }) }),
    A.tokenizePayPalPayment(),
    orderState({ loading: loading({ payPal: true }) }),
  ],
  [
    'tokenizePayPalPaymentFailure closes it with the error',
    orderState({ loading: loading({ payPal: true }) }),
    A.tokenizePayPalPaymentFailure('cancelled'),
    orderState({ errors: errors({ payPal: 'cancelled' }) }),
  ],
  [
    'tokenizePayPalPaymentSuccess makes the PayPal payment from the result',
    orderState({
      mainPayment: { type: 'credit', token: 'card-1' },
      loading: loading({ payPal: true }),
    }),
    A.tokenizePayPalPaymentSuccess(paypal),
    orderState({
      mainPayment: {
        type: 'PayPal',
        token: 'nonce-1',
        email: 'ada@example.test',
        name: 'Ada Lovelace',
        billingAddress: paypal.billingAddress,
      },
    }),
  ],
  [
    'tokenizePayPalPaymentSuccess fills a missing e-mail and names with ""',
    INITIAL_STATE,
    A.tokenizePayPalPaymentSuccess({ nonce: 'n2', email: null, lastName: 'Byron' }),
    orderState({
      mainPayment: {
        type: 'PayPal',
        token: 'n2',
        email: '',
        name: ' Byron',
        billingAddress: undefined,
      },
    }),
  ],
  [
    'tokenizePayPalPaymentSuccess without a result keeps the payment and closes the sheet',
    orderState({
      mainPayment: { type: 'credit', token: 'card-1' },
      loading: loading({ payPal: true }),
    }),
    A.tokenizePayPalPaymentSuccess(),
    orderState({ mainPayment: { type: 'credit', token: 'card-1' } }),
  ],
  [
    'updateCartGroupPricing writes its entries over the old ones of the same key',
    orderState({
      cartGroupPricing: { k1: groupPricing('k1', ['a']), k2: groupPricing('k2', ['b']) },
    }),
    A.updateCartGroupPricing({
      k2: groupPricing('k2', ['b'], { total: 9 }),
      k3: groupPricing('k3', ['c']),
    }),
    orderState({
      cartGroupPricing: {
        k1: groupPricing('k1', ['a']),
        k2: groupPricing('k2', ['b'], { total: 9 }),
        k3: groupPricing('k3', ['c']),
      },
    }),
  ],
  [
    'getZipCode clears the error and waits for a result',
    orderState({ errors: errors({ zipCode: true }) }),
    A.getZipCode('9720'),
    orderState({ loading: loading({ zipCode: true }) }),
  ],
  [
    'getZipCodeSuccess stores the place',
    orderState({ loading: loading({ zipCode: true }) }),
    A.getZipCodeSuccess({ state: 'OR', locality: 'Portland', valid: true }),
    orderState({ zipCodeInfo: { zipcode: { state: 'OR', locality: 'Portland', valid: true } } }),
  ],
  [
    // The address form empties the result this way, though no lookup ran.
    'getZipCodeFailure stores the empty place and marks the error',
    orderState({ zipCodeInfo: { zipcode: { state: 'OR', locality: 'Portland', valid: true } } }),
    A.getZipCodeFailure({ state: '', locality: '', valid: false }),
    orderState({
      zipCodeInfo: { zipcode: { state: '', locality: '', valid: false } },
      errors: errors({ zipCode: true }),
    }),
  ],
];

describe('order updates', () => {
  // Each row is independent and starts from its own state, so rows can be added or moved freely.
  // The paired flags and errors follow one pattern: the starting action turns its flag on and
  // clears its error, a failure turns the flag off and stores the text. The exceptions have rows
  // of their own, such as page 2 of the history, which loads without a flag, and
  // `getUserOrdersSuccess`, which leaves an old error standing.
  it.each(CASES)('%s', (_label, start, action, expected) => {
    // The start state is kept as text because an object reference would change along with the
    // state and then be compared with itself. The text has to be taken before the reducer runs.
    const before = JSON.stringify(start);
    // `toEqual` treats an undefined field like a missing one, so the row that expects
    // `billingAddress: undefined` would also accept a payment without that key.
    expect(reducer(start, action)).toEqual(expected);
    // Nested records are replaced, never written into.
    expect(JSON.stringify(start)).toBe(before);
  });

  // Removing nothing must not produce a new state object, since code that compares states by
  // reference would take a fresh copy for a change. The ids row asks for `x` while the state holds
  // only an entry for `a`.
  it.each([
    ['deleteCartItemUpdates of ids without entries', A.deleteCartItemUpdates(['x'])],
    ['clearCartGroupPricing of no prices', A.clearCartGroupPricing()],
  ])('%s returns the same state', (_label, action) => {
    const start = orderState({ checkoutItemUpdates: { a: { quantity: 2 } } });
    expect(reducer(start, action)).toBe(start);
  });

  // These actions carry work for the sagas, and the reducer must pass them by without even a
  // loading flag. For `getOrderDetails` the saga sets the `order` flag itself, first on and in its
  // `finally` block off again; a reducer case that also set it would split that duty between two
  // places.
  it.each(
    [
      A.cancelOrderSuccess(),
      A.getUserOrder({ forceDetail: true }),
      A.getOrderDetails('o-1'),
      A.handlePendingOrder(),
      A.processItemsForOrder(null, true),
      A.reuploadFailedItems(['a']),
      A.updateCartItems({ sync: true }),
    ].map((action) => [action.type, action] as const),
  )('%s is left to its flow', (_type, action) => {
    // An order with items is used so that a reducer which fell back to its start value could not
    // pass unnoticed.
    const start = openOrderState(items);
    expect(reducer(start, action)).toBe(start);
  });
});

describe('unsent cart edits', () => {
  // Applies the edits to item `a` one after another, each on the state the previous one left, as
  // quick successive choices on a cart item would be. The change type is read off the creator's
  // second parameter, so it follows the creator when that changes.
  const edit = (state: OrderState, ...changes: Parameters<typeof A.updateCartItemUpdates>[1][]) =>
    changes.reduce((next, change) => reducer(next, A.updateCartItemUpdates('a', change)), state);

  // The add-on edit in the middle carries no quantity and must not drop the 2 stored before it;
  // the last edit then turns 2 into 3 and must not drop the add-on. An edit therefore counts as a
  // partial change, not as the item's new full record.
  it('keep a quantity beside later add-on edits, and take the newest quantity', () => {
    const state = edit(
      INITIAL_STATE,
      { quantity: 2 },
      { addons: { mounting: mounting('511') } },
      { quantity: 3 },
    );
    expect(state.checkoutItemUpdates).toEqual({
      a: { quantity: 3, addons: { mounting: mounting('511') } },
    });
  });

  // The merge goes two levels down. The third edit names `mounting` with a value but no code, and
  // the result still has the code from the first edit beside the new value 512. The null value of
  // `colorCorrection` is stored as a choice of its own and does not remove the entry.
  it('collect edits of different add-ons and replace a value of the same one', () => {
    const state = edit(
      INITIAL_STATE,
      { addons: { mounting: mounting('511') } },
      { addons: { colorCorrection: { addon: 'a520', value: null } } },
      { addons: { mounting: { value: '512' } as ReturnType<typeof mounting> } },
    );
    expect(state.checkoutItemUpdates.a.addons).toEqual({
      mounting: mounting('512'),
      colorCorrection: { addon: 'a520', value: null },
    });
  });

  // The edit holds just an offset, so the rotation of 90 and the other fields of the first crop
  // must survive. Replacing the crop as a whole would lose them.
  it('replace only the crop fields a crop edit carries', () => {
    const first = crop({ rotation: 90 });
    const state = edit(INITIAL_STATE, { crop: first }, {
      crop: { offset: { x: 10, y: 20 } },
    } as Parameters<typeof A.updateCartItemUpdates>[1]);
    expect(state.checkoutItemUpdates.a.crop).toEqual({ ...first, offset: { x: 10, y: 20 } });
  });

  // Two kinds of sharing are checked: the entry of `b` must be the same object afterwards, and the
  // entry of `a` must be a new one, with the start state still showing it without a location.
  it("leave the other items' entries and the old records untouched", () => {
    const start = orderState({ checkoutItemUpdates: { b: { quantity: 4 }, a: { quantity: 1 } } });
    const entryOfB = start.checkoutItemUpdates.b;
    const next = edit(start, { location: 'P' });
    expect(next.checkoutItemUpdates).toEqual({
      b: { quantity: 4 },
      a: { quantity: 1, location: 'P' },
    });
    expect(next.checkoutItemUpdates.b).toBe(entryOfB);
    expect(start.checkoutItemUpdates.a).toEqual({ quantity: 1 });
  });

  it('keep an edit keyed "__proto__" as a plain entry', () => {
    // `JSON.parse` is needed here: it creates an own property with this name, whereas the same key
    // in an object literal would set the prototype and leave nothing to merge.
    const hostile = JSON.parse('{"__proto__": {"polluted": true}, "quantity": 2}');
    const state = edit(INITIAL_STATE, { location: 'P' }, hostile);
    // The key has to arrive as ordinary data. A plain assignment such as `target[key] = value`
    // would call the prototype setter instead, and the key would be missing from this list. The
    // order shows the older edit's fields first, then those of the new one.
    expect(Object.keys(state.checkoutItemUpdates.a)).toEqual(['location', '__proto__', 'quantity']);
    // A merge that walked into the existing value under this key would write to the prototype
    // shared by all plain objects, and the field would then show up on this fresh one.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(state.checkoutItemUpdates.a)).toBe(Object.prototype);
  });
});

describe('signing out', () => {
  // Many fields are moved away from their start values so that a reset which forgets one of them
  // shows up. The pending key and the completion flag matter most, because they are kept between
  // runs and would otherwise reach the next user's session.
  const busy = openOrderState(items, {
    mainPayment: { type: 'credit', token: 'card-1' },
    appliedCredits: true,
    orderCompletionPending: true,
    orderPendingKey: 'pk-1',
    orderFinalizing: true,
    orderHistory: [historyEntry('o1')],
    lastLoadedOrderHistoryPage: 1,
    currentGroup: '200-cc',
    currentCartItemId: 'a',
    checkoutItemUpdates: { a: { quantity: 2 } },
    cartGroupPricing: { k: groupPricing('k', ['a']) },
    loading: loading({ order: true }),
    errors: errors({ cancel: 'no' }),
  });

  // Two slices each have a sign-out creator, and the reducer sees only the action's type. The
  // check on the type string keeps the two in step: if one were renamed, its sign-out would leave
  // the order state standing.
  it.each([
    ['its own creator', A.signOut()],
    ["the user slice's sign-out", UserActions.signOut()],
  ])('drops the pending key, the completion flag and the edits on %s', (_label, action) => {
    expect(action.type).toBe('SIGN_OUT');
    expect(reducer(busy, action)).toEqual(INITIAL_STATE);
  });
});

describe('order state saved between runs', () => {
  const start = startSavedApp;

  // Four fields are expected back: the edits, the completion flag, the pending key and the
  // abandoned keys. The loaded order, the chosen payment, the credit and the group prices are set
  // in the first run too, so that their absence in the second one means something.
  it('brings back the unsent edits and an unfinished placement; everything else starts afresh', async () => {
    const first = await start();
    // The order of the key actions matters. `pk-0` is made pending and then abandoned, which lists
    // it and clears the pending slot; only then does `pk-1` take that slot. The saved state thus
    // holds one key of each kind.
    const work = [
      A.getUserOrderSuccess('summary', summary),
      A.getUserOrderSuccess('detail', items),
      A.updateCartItemUpdates('a', { quantity: 2 }),
      A.setOrderCompletionPending(true),
      A.setOrderPendingKey('pk-0'),
      A.abandonOrderKey('pk-0'),
      A.setOrderPendingKey('pk-1'),
      A.selectPaymentMethod('card-1'),
      A.applyCredits(),
      A.setCurrentGroup('200-cc'),
      A.updateCartGroupPricing({ k: groupPricing('k', ['a']) }),
      A.submitOrder(),
    ];
    for (const action of work) first.store.dispatch(action);
    // The second start reads what has reached the storage, so pending writes must be finished
    // first; without the wait it could find an older state.
    await first.persistor.flush();

    const second = await start(first.storage);
    // The last action dispatched turned `placeOrder` loading on, yet the flag is expected off
    // here. No placement is running after a restart, so a restored flag would leave a spinner that
    // nothing ends.
    expect(second.store.getState().order).toEqual({
      ...INITIAL_STATE,
      checkoutItemUpdates: { a: { quantity: 2 } },
      orderCompletionPending: true,
      orderPendingKey: 'pk-1',
      abandonedOrderKeys: ['pk-0'],
    });
    expect(second.onError).not.toHaveBeenCalled();
  });

  // Two valid fields that each row saves along with its faulty one. They show that a bad value
  // costs only its own field: with the pending key saved as 7, the key comes back as null and the
  // completion flag is still true.
  const saved = { orderPendingKey: 'pk-1', orderCompletionPending: true };
  // The third element lists what must differ from the saved fields afterwards. It is empty for the
  // edits, since their start value already comes from INITIAL_STATE.
  it.each<[string, Record<string, unknown>, Partial<OrderState>]>([
    ['a pending key saved as a number', { orderPendingKey: 7 }, { orderPendingKey: null }],
    [
      'the completion flag saved as a text',
      { orderCompletionPending: 'yes' },
      { orderCompletionPending: false },
    ],
    ['the edits saved as a list', { checkoutItemUpdates: [{ quantity: 2 }] }, {}],
  ])('restores %s with its start value and keeps the rest', async (_label, wrong, reset) => {
    const { store, onError } = await start(savedRecord({ order: { ...saved, ...wrong } }));
    expect(store.getState().order).toEqual({ ...INITIAL_STATE, ...saved, ...reset });
    // The whole list of reports is compared, so there must be exactly one, naming exactly one
    // path, such as `order.orderPendingKey`. Taking the first key works because each row spoils a
    // single field.
    expect(onError.mock.calls.map(([report]) => report.paths)).toEqual([
      [`order.${Object.keys(wrong)[0]}`],
    ]);
  });
});

describe('restoring an item of the cart to its earlier edits', () => {
  // Another edit could not undo a choice, because edits merge and cannot take a field away.
  // Restoring replaces the entry instead: `{ quantity: 2 }` grows by a product and a mounting,
  // then goes back to just the quantity. With null there was no entry before, and none may be
  // readable afterwards.
  it.each([
    { name: 'its earlier edits', earlier: { quantity: 2 }, expected: { quantity: 2 } },
    { name: 'no edits at all', earlier: null, expected: undefined },
  ])('puts back $name, dropping what was chosen since', ({ earlier, expected }) => {
    // The key `a` is added only when there are earlier edits, so the second row starts from an
    // item that has no entry at all, not from one holding null.
    const start = orderState({
      checkoutItemUpdates: { b: { quantity: 4 }, ...(earlier ? { a: earlier } : {}) },
    });
    const chosen = reducer(
      start,
      A.updateCartItemUpdates('a', {
        productId: '300',
        addons: { mounting: mounting('511') },
      }),
    );
    const restored = reducer(chosen, A.restoreCartItemUpdates('a', earlier));
    expect(restored.checkoutItemUpdates.a).toEqual(expected);
    // Neither the edit nor the restoring may rebuild the entry of another item, so `b` is compared
    // by reference across both steps.
    expect(restored.checkoutItemUpdates.b).toBe(start.checkoutItemUpdates.b);
  });
});
