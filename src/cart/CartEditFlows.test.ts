/*
 * Runs the cart's edit, pricing, order-change and promotion sagas against the app's reducers, with
 * a scripted lab in place of the server. A test dispatches an action, a filtered set of root
 * bindings starts the matching saga, and the saga's calls land in arrays kept by the fake lab. The
 * test then checks those arrays, the order state and the recorded actions. Timers are faked, so a
 * test moves the clock itself to pass the batching pause or to let settled promises run on. The
 * two pure pricing functions are checked directly with tables of input and output.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { all } from 'redux-saga/effects';
import UserActions from '@/account/UserRedux';
import ProductActions from '@/catalog/ProductRedux';
import type { LabApiClient, LabResponse } from '@/shell/LabApi';
import { bindingEffect } from '@/shell/redux/bindings';
import { rootBindings } from '@/shell/RootFlows';
import { reducers, type RootState } from '@/shell/store/reducers';
import { fakeFlowClients } from '@testing/flowClients';
import { printTree } from '@testing/itemFixtures';
import { cartItem, groupPricing, orderSummary } from '@testing/orderFixtures';
import { cartPriceLines, groupPricingOf } from './CartEditFlows';
import OrderActions, { OrderSelectors } from './OrderRedux';
import type { CartItem, CartUpdateConfig } from './OrderShapes';

/**
 * Wraps records in the nested envelope the sagas read: the outer `ok` and `problem` describe the
 * transport, the inner `data` and `errors` the server's verdict. `errors` defaults to null rather
 * than being left out, because modifyOrder takes an answer as success only when `errors` is
 * exactly null.
 */
const reply = (data: unknown[] | null, errors: object[] | null = null, ok = true) =>
  ({ ok, problem: ok ? null : 'NETWORK_ERROR', data: { data, errors } }) as unknown as LabResponse;

/** A cart record as the lab sends it: enough for the reload to keep the item's id. */
const cartRecord = (id: string) => ({
  key: id,
  type: 'print',
  attributes: { item: { itemid: 200, id: 'PRT_4X6_LST' }, quantity: 1, addons: [] },
});

/**
 * Holds the resolver of a lab promise that is still open, so a test can act while an update is on
 * its way and choose when the reply arrives.
 */
type Deferred = { resolve: (answer: LabResponse) => void };

/**
 * Picks the root rows that get a running saga here. GET_USER_ORDER is among them because
 * applyPromotion reloads by dispatching that action, while updateCartItems and modifyOrder call
 * the reload saga directly.
 */
const EDIT_TYPES = [
  'UPDATE_CART_ITEM_UPDATES',
  'UPDATE_CART_ITEMS',
  'MODIFY_ORDER',
  'APPLY_PROMOTION',
  'GET_USER_ORDER',
];

/**
 * The app's reducers under the root table's rows of the cart edits, the order changes and the
 * reload, with a lab whose answers the test gives; a signed-in session and a cart of `detail`.
 */
function cartStore(lab: Partial<LabApiClient>, detail: readonly CartItem[]) {
  const dispatched: UnknownAction[] = [];
  // Actions put by sagas re-enter the whole middleware chain, so the recorder sees them as well as
  // those the test dispatches.
  const recorder: Middleware = () => (next) => (action) => {
    dispatched.push(action as UnknownAction);
    return next(action);
  };
  const sagas = createSagaMiddleware();
  const store = configureStore({
    reducer: reducers,
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(
        recorder,
        sagas,
      ),
  });
  // The session, product tree and cart are seeded before the sagas run, so none of these actions
  // can start a flow. The key 'dk-1' and token 'at-1' come back later as arguments of the lab
  // calls.
  store.dispatch(UserActions.getDeviceKeySuccess('dk-1', 'agent-1'));
  store.dispatch(
    UserActions.signInSuccess({ anonymous: false, email: 'ada@example.test' }, 'at-1', false),
  );
  store.dispatch(ProductActions.getProductSuccess('PRT', { attributes: printTree }));
  store.dispatch(OrderActions.getUserOrderSuccess('summary', orderSummary()));
  store.dispatch(OrderActions.getUserOrderSuccess('detail', detail));
  // Empties the array in place, since the recorder and `ofType` share this same array. From here
  // on it holds just what follows the seeding, which lets tests count actions exactly.
  dispatched.length = 0;
  const failures: unknown[] = [];
  const bindings = rootBindings(fakeFlowClients({ lab })).filter((row) =>
    EDIT_TYPES.includes(row.type),
  );
  // Must come after configureStore: a saga can run only once its middleware is mounted on a store.
  const task = sagas.run(function* cartFlows() {
    yield all(bindings.map((row) => bindingEffect(row, (error) => failures.push(error))));
  });
  const state = () => store.getState() as RootState;
  return {
    store,
    state,
    failures,
    ofType: (type: string) => dispatched.filter((action) => action.type === type),
    // Cancelling the root task also cancels the watchers and runs attached to it, including one
    // still waiting on a reply, so nothing carries over into the next test.
    stop: () => task.cancel(),
  };
}

/** A lab whose item updates wait for the test, and whose open order reads as the cart given. */
function holdingLab(ids: readonly string[]) {
  // One entry per updateItems call, with the payload it got and the resolver of its promise. The
  // saga stays suspended on that call until the test resolves it.
  const updates: { list: readonly unknown[]; answer: Deferred }[] = [];
  const views: string[] = [];
  const lab: Partial<LabApiClient> = {
    getUserOrder: jest.fn(async ({ view }: { view?: string | null }) => {
      views.push(String(view));
      return view === 'summary'
        ? reply([{ key: 'o1', attributes: orderSummary() }])
        : reply(ids.map(cartRecord));
    }),
    updateItems: jest.fn(
      (list: readonly unknown[]) =>
        new Promise<LabResponse>((resolve) => updates.push({ list, answer: { resolve } })),
    ),
  };
  return { lab, updates, views };
}

/**
 * A success reply naming the accepted items. updateCartItems reads nothing but `key` from these
 * records and drops the pending edits of those ids, so empty attributes are enough.
 */
const accepted = (...ids: string[]) => reply(ids.map((id) => ({ key: id, attributes: {} })));

// The saga's `delay` rests on setTimeout, so faked timers make the two-second pause exact and
// instant. The async advance also lets promise callbacks run, which is why tests advance by 0 just
// to let a reply work through the saga.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('updateCartItems', () => {
  it('sends a burst of edits once, two seconds after the last, with the last quantity', async () => {
    const { lab, updates, views } = holdingLab(['i1', 'i2']);
    const cart = cartStore(lab, [cartItem('i1'), cartItem('i2')]);
    const quick: CartUpdateConfig = { sync: true };
    // Edits fall at 0, 900 and 1800 ms. Each gap is shorter than the pause, so each new edit
    // cancels the wait of the one before.
    for (const quantity of [2, 3, 4]) {
      cart.store.dispatch(OrderActions.updateCartItemUpdates('i1', { quantity }, quick));
      await jest.advanceTimersByTimeAsync(900);
    }
    // The loop ends 900 ms after the last edit. Another 1099 ms makes 1999, one short of the
    // pause, and the single millisecond after that reaches 2000 and sends.
    await jest.advanceTimersByTimeAsync(1099);
    expect(updates).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(updates.map((update) => update.list)).toEqual([[{ id: 'i1', quantity: 4 }]]);

    // Puts a group price in the state before the reply, so that the empty `cartGroupPricing` below
    // proves the accepted update cleared it.
    cart.store.dispatch(OrderActions.updateCartGroupPricing({ k: groupPricing('k', ['i1']) }));
    updates[0].answer.resolve(accepted('i1'));
    await jest.advanceTimersByTimeAsync(0);
    // An accepted update reloads with `forceDetail`, hence both views, and the pending edits are
    // dropped only after that reload.
    expect(views).toEqual(['summary', 'detail']);
    expect(cart.state().order.checkoutItemUpdates).toEqual({});
    expect(cart.state().order.cartGroupPricing).toEqual({});
    expect(updates).toHaveLength(1);
    cart.stop();
  });

  it('keeps an edit made while its update is on its way, and sends it next', async () => {
    const { lab, updates } = holdingLab(['i1', 'i2']);
    const cart = cartStore(lab, [cartItem('i1'), cartItem('i2')]);
    // Without `sync` an edit is just stored as pending: updateCartItems returns at once, and the
    // later updateCartItems action sends both edits.
    cart.store.dispatch(OrderActions.updateCartItemUpdates('i1', { quantity: 2 }));
    cart.store.dispatch(OrderActions.updateCartItemUpdates('i2', { quantity: 3 }));
    // The cart screen gaining focus: its own row, which an edit does not cancel.
    cart.store.dispatch(OrderActions.updateCartItems({ sync: true, setLoading: false }));
    await jest.advanceTimersByTimeAsync(2000);
    expect(updates).toHaveLength(1);

    // The request under way carries quantity 2 for i1. When the reply comes, the pending entry is
    // `{ quantity: 5 }`, no longer equal to what was sent, so accepting i1 does not remove it. The
    // entry of i2 is unchanged and goes.
    cart.store.dispatch(OrderActions.updateCartItemUpdates('i1', { quantity: 5 }));
    updates[0].answer.resolve(accepted('i1', 'i2'));
    await jest.advanceTimersByTimeAsync(0);
    expect(cart.state().order.checkoutItemUpdates).toEqual({ i1: { quantity: 5 } });

    cart.store.dispatch(OrderActions.updateCartItems({ sync: true }));
    await jest.advanceTimersByTimeAsync(2000);
    expect(updates[1].list).toEqual([{ id: 'i1', quantity: 5 }]);
    cart.stop();
  });

  it('sends "Save For Later" at once, with the update flag on until the reply', async () => {
    const { lab, updates } = holdingLab(['i1']);
    const cart = cartStore(lab, [cartItem('i1')]);
    // `overrideDelay` skips the pause, so advancing by 0 is enough to reach the lab call.
    // `setLoading` raises the flag before the request.
    cart.store.dispatch(
      OrderActions.updateCartItemUpdates(
        'i1',
        { location: 'P' },
        { sync: true, setLoading: true, overrideDelay: true },
      ),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(updates.map((update) => update.list)).toEqual([[{ id: 'i1', location: 'P' }]]);
    expect(cart.state().order.loading.orderUpdate).toBe(true);
    updates[0].answer.resolve(accepted('i1'));
    await jest.advanceTimersByTimeAsync(0);
    expect(cart.state().order.loading.orderUpdate).toBe(false);
    expect(cart.state().order.checkoutItemUpdates).toEqual({});
    cart.stop();
  });

  it('turns the update flag off when a newer edit cancels the send under way', async () => {
    const { lab, updates } = holdingLab(['i1']);
    const cart = cartStore(lab, [cartItem('i1')]);
    cart.store.dispatch(
      OrderActions.updateCartItemUpdates(
        'i1',
        { location: 'P' },
        { sync: true, setLoading: true, overrideDelay: true },
      ),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(cart.state().order.loading.orderUpdate).toBe(true);
    // This edit asks for no flag of its own and is still in its pause after the advance by 0. The
    // flag can therefore only have been lowered by the cancelled run's `finally` block, and no
    // second update has gone out yet.
    cart.store.dispatch(OrderActions.updateCartItemUpdates('i1', { quantity: 2 }, { sync: true }));
    await jest.advanceTimersByTimeAsync(0);
    expect(cart.state().order.loading.orderUpdate).toBe(false);
    expect(updates).toHaveLength(1);
    cart.stop();
  });

  // The second case has `ok` true but a non-null `errors` list, which updateCartItems treats as a
  // failure just like a lost connection.
  it.each([
    ['a network failure', reply(null, null, false), 'NETWORK_ERROR'],
    ['a refusal with a success status', reply([], [{ message: 'bad quantity' }]), 'bad quantity'],
  ])('keeps the edits and logs %s', async (_case, answer, message) => {
    const { lab, updates } = holdingLab(['i1']);
    const cart = cartStore(lab, [cartItem('i1')]);
    cart.store.dispatch(
      OrderActions.updateCartItemUpdates(
        'i1',
        { quantity: 7 },
        { sync: true, setLoading: true, overrideDelay: true },
      ),
    );
    await jest.advanceTimersByTimeAsync(0);
    updates[0].answer.resolve(answer);
    await jest.advanceTimersByTimeAsync(0);
    expect(cart.state().order.checkoutItemUpdates).toEqual({ i1: { quantity: 7 } });
    expect(cart.state().order.loading.orderUpdate).toBe(false);
    expect(cart.ofType('LOG_ERROR_MESSAGE')).toEqual([
      expect.objectContaining({ exception: { message } }),
    ]);
    // The reload belongs to the success path. Skipping it here goes with keeping quantity 7
    // pending, so the next send can carry it again.
    expect(lab.getUserOrder).not.toHaveBeenCalled();
    cart.stop();
  });

  // With no pending edits the saga calls the reload without `forceDetail` and returns before
  // building a payload. The pause still applies, because `overrideDelay` is not set.
  it('with nothing pending only reloads the summary', async () => {
    const { lab, updates, views } = holdingLab(['i1']);
    const cart = cartStore(lab, [cartItem('i1')]);
    cart.store.dispatch(OrderActions.updateCartItems({ sync: true }));
    await jest.advanceTimersByTimeAsync(2000);
    expect(updates).toEqual([]);
    expect(views).toEqual(['summary']);
    cart.stop();
  });

  it('does not send the edit of an item that left the cart, and keeps it', async () => {
    const { lab, updates } = holdingLab(['i1']);
    const cart = cartStore(lab, [cartItem('i1')]);
    // The cart holds just i1, so 'gone' is skipped when the payload is built. It is not noted as
    // sent either, so it cannot be among the settled ids that get deleted.
    cart.store.dispatch(OrderActions.updateCartItemUpdates('gone', { quantity: 9 }));
    cart.store.dispatch(OrderActions.updateCartItemUpdates('i1', { quantity: 2 }));
    cart.store.dispatch(OrderActions.updateCartItems({ sync: true }));
    await jest.advanceTimersByTimeAsync(2000);
    expect(updates.map((update) => update.list)).toEqual([[{ id: 'i1', quantity: 2 }]]);
    expect(cart.state().order.checkoutItemUpdates).toHaveProperty('gone');
    cart.stop();
  });
});

describe('cartPriceLines', () => {
  const addon = (id: string, value: string | null = null) => ({ addon: id, value });

  // A key joins product id, add-on ids and value ids, with the letter prefix stripped: product 200
  // with 'a201' gives '200_201', and quantities 2 and 3 sum to 5. Sorting is by text, so '10292'
  // comes before '9515'. A blank add-on and value add no part, which leaves plain '300'.
  it.each([
    [
      'two prints of one product and add-ons share a line',
      [
        { id: 'p1', productId: '200', quantity: 2, addons: { cc: addon('a201') } },
        { id: 'p2', productId: '200', quantity: 3, addons: { cc: addon('a201') } },
      ],
      [{ item: '200', quantity: 5, addons: ['201'], values: [] }],
      { '200_201': ['p1', 'p2'] },
    ],
    [
      'add-on ids keep their digits and sort as text',
      [
        {
          id: 'm1',
          productId: '500',
          quantity: 1,
          addons: { mounting: addon('a9515', 'v511'), cc: addon('a10292') },
        },
      ],
      [{ item: '500', quantity: 1, addons: ['10292', '9515'], values: ['511'] }],
      { '500_10292,9515_511': ['m1'] },
    ],
    [
      'another value is another line; empty ids are left out',
      [
        { id: 'm1', productId: '500', quantity: 1, addons: { mounting: addon('a510', 'v511') } },
        { id: 'm2', productId: '500', quantity: 1, addons: { mounting: addon('a510', 'v512') } },
        { id: 'p3', productId: '300', quantity: 1, addons: { cc: addon('', '') } },
      ],
      [
        { item: '500', quantity: 1, addons: ['510'], values: ['511'] },
        { item: '500', quantity: 1, addons: ['510'], values: ['512'] },
        { item: '300', quantity: 1, addons: [], values: [] },
      ],
      { '500_510_511': ['m1'], '500_510_512': ['m2'], '300': ['p3'] },
    ],
  ])('%s', (_case, items, lines, associatedItems) => {
    expect(cartPriceLines(items)).toEqual({ lines, associatedItems });
  });
});

describe('groupPricingOf', () => {
  it('sums the lines of one key and keeps the last line quantity', () => {
    // The two lines for 500 list their add-ons in different order and differ in null against ''
    // for a missing value. Sorting and dropping blanks gives both the key '500_10292,9515_511', so
    // they merge.
    const priced = [
      {
        id: '500',
        quantity: 2,
        addons: [
          { id: '9515', value: null },
          { id: '10292', value: '511' },
        ],
        total: { p: 40, r: 50 },
      },
      {
        id: '500',
        quantity: 1,
        addons: [
          { id: '10292', value: '511' },
          { id: '9515', value: '' },
        ],
        total: { p: 45, r: 50 },
      },
      { id: '200', quantity: 3, addons: [], total: { p: 0.5 } },
    ];
    // For 500 the total is 40 × 2 + 45 × 1 = 125 and the subtotal 50 × 2 + 50 × 1 = 150, while
    // `quantity` is the last line's 1, not the sum 3. Product 200 has no `r`, which counts as 0,
    // and its key is absent from the associated items, which gives an empty list.
    expect(groupPricingOf(priced, { '500_10292,9515_511': ['m1', 'm2'] })).toEqual({
      '500_10292,9515_511': {
        grouping: '500_10292,9515_511',
        associatedItems: ['m1', 'm2'],
        productId: '500',
        quantity: 1,
        total: 125,
        subtotal: 150,
      },
      '200': {
        grouping: '200',
        associatedItems: [],
        productId: '200',
        quantity: 3,
        total: 1.5,
        subtotal: 0,
      },
    });
  });
});

describe('updateCartPriceSummary', () => {
  // Product 300 with add-on 'a301' has the pricing key '300_301', so two of these fall into one
  // group, apart from a plain `cartItem`.
  const glossy = (id: string) =>
    cartItem(id, {
      productId: '300',
      addons: { colorCorrection: { id: '9', addon: 'a301', value: null } },
    });

  function pricingLab(answer: LabResponse) {
    const asked: unknown[] = [];
    const lab: Partial<LabApiClient> = {
      getPriceSummaryOfItems: jest.fn(async (lines: readonly unknown[]) => {
        asked.push(lines);
        return answer;
      }),
    };
    return { lab, asked };
  }

  it('prices only the edited group, with its edit, and stores the prices by key', async () => {
    const answer = reply([
      {
        attributes: {
          items: [
            {
              id: '300',
              quantity: 4,
              addons: [{ id: '301', value: null }],
              total: { p: 0.6, r: 0.8 },
            },
          ],
        },
      },
    ]);
    const { lab, asked } = pricingLab(answer);
    const cart = cartStore(lab, [cartItem('i1'), glossy('g1'), glossy('g2')]);
    // The group id is read from the selector before the edit, because updateCartPriceSummary looks
    // up the group by this same `grouping` value. An id that matches no group yields no items and
    // no request.
    const groupId = OrderSelectors.selectUpdatedCartItems(cart.state()).find(
      (item) => item.id === 'g1',
    )?.grouping;
    cart.store.dispatch(
      OrderActions.updateCartItemUpdates('g1', { quantity: 3 }, { updatePricing: true, groupId }),
    );
    await jest.advanceTimersByTimeAsync(0);
    // The line's 4 is the edited 3 of g1 plus 1 for g2, and i1 is absent because it lies outside
    // the group. The prices below follow from that quantity: 0.6 × 4 = 2.4 and 0.8 × 4 = 3.2.
    expect(asked).toEqual([[{ item: '300', quantity: 4, addons: ['301'], values: [] }]]);
    expect(cart.state().order.cartGroupPricing).toEqual({
      '300_301': {
        grouping: '300_301',
        associatedItems: ['g1', 'g2'],
        productId: '300',
        quantity: 4,
        total: 2.4,
        subtotal: 3.2,
      },
    });
    cart.stop();
  });

  // The error entry comes with an empty but well-formed `items` list. If the saga stored it
  // without looking at `errors`, the group prices would be replaced by an empty object.
  it.each([
    ['a network failure', reply(null, null, false)],
    ['an error entry', reply([{ attributes: { items: [] } }], [{ message: 'no such product' }])],
  ])('keeps the group prices on %s', async (_case, answer) => {
    const { lab } = pricingLab(answer);
    const cart = cartStore(lab, [cartItem('i1')]);
    const before = { k: groupPricing('k', ['i1']) };
    cart.store.dispatch(OrderActions.updateCartGroupPricing(before));
    // No `groupId` is given, so the whole cart is priced. Pricing has no pause, so the answer is
    // handled within the advance by 0.
    cart.store.dispatch(
      OrderActions.updateCartItemUpdates('i1', { quantity: 2 }, { updatePricing: true }),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(cart.state().order.cartGroupPricing).toEqual(before);
    expect(cart.ofType('LOG_ERROR_MESSAGE')).toHaveLength(1);
    cart.stop();
  });
});

describe('modifyOrder', () => {
  it('changes the order with the token before the device key, then reloads it', async () => {
    const calls: unknown[][] = [];
    const views: string[] = [];
    const lab: Partial<LabApiClient> = {
      modifyOrder: jest.fn(async (...args: unknown[]) => {
        calls.push(args);
        return reply([{ key: 'o1', attributes: orderSummary() }]);
      }),
      getUserOrder: jest.fn(async ({ view }: { view?: string | null }) => {
        views.push(String(view));
        // The reloaded summary overrides the fixture's `crc`. modifyOrder calls the reload without
        // `forceDetail`, yet with this changed summary the detail view is read too, as the views
        // below show.
        const moved = orderSummary({ summary: { ...orderSummary().summary, crc: 'c2' } });
        return view === 'summary'
          ? reply([{ key: 'o1', attributes: moved }])
          : reply([cartRecord('i1')]);
      }),
    };
    const cart = cartStore(lab, [cartItem('i1')]);
    const body = { delivery: [{ name: 'Express' }] };
    cart.store.dispatch(OrderActions.modifyOrder(body));
    expect(cart.state().order.loading.order).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    // Token and device key are both strings, so swapping them would pass the type check. Comparing
    // the full argument list pins their order.
    expect(calls).toEqual([[body, 'at-1', 'dk-1']]);
    expect(cart.ofType('MODIFY_ORDER_SUCCESS')).toEqual([
      expect.objectContaining({ orderSummary: { key: 'o1', attributes: orderSummary() } }),
    ]);
    expect(views).toEqual(['summary', 'detail']);
    expect(cart.state().order.loading.order).toBe(false);
    cart.stop();
  });

  // The refusal arrives with `ok` true, so it is the non-null `errors` that sends it down the
  // failure path. Its message is both logged and stored in the order error, and the failure action
  // lowers the loading flag.
  it.each([
    ['a network failure', reply(null, null, false), 'NETWORK_ERROR'],
    [
      'a refusal',
      reply(null, [{ error: 'invalid', message: 'No such address' }]),
      'No such address',
    ],
  ])('keeps the text of %s in the order error', async (_case, answer, text) => {
    const lab: Partial<LabApiClient> = { modifyOrder: jest.fn(async () => answer) };
    const cart = cartStore(lab, [cartItem('i1')]);
    cart.store.dispatch(OrderActions.modifyOrder({ address: [{ id: 'x', type: 'shipping' }] }));
    await jest.advanceTimersByTimeAsync(0);
    expect(cart.state().order.errors.order).toBe(text);
    expect(cart.state().order.loading.order).toBe(false);
    expect(cart.ofType('LOG_ERROR_MESSAGE')).toHaveLength(1);
    cart.stop();
  });
});

describe('applyPromotion', () => {
  it('applies the code, then reloads the order under its own run', async () => {
    const sent: unknown[] = [];
    const lab: Partial<LabApiClient> = {
      modifyOrder: jest.fn(async (body: unknown) => {
        sent.push(body);
        return reply([{ key: 'o1', attributes: orderSummary() }]);
      }),
      getUserOrder: jest.fn(async () => reply([{ key: 'o1', attributes: orderSummary() }])),
    };
    const cart = cartStore(lab, [cartItem('i1')]);
    cart.store.dispatch(OrderActions.applyPromotion('SAVE10'));
    expect(cart.state().order.loading.promo).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([{ promotion: [{ name: 'SAVE10' }] }]);
    // The reload is a dispatched action here, not a nested call, so it shows up in the record and
    // the promotion can finish without waiting for it.
    expect(cart.ofType('GET_USER_ORDER')).toHaveLength(1);
    expect(cart.state().order.loading.promo).toBe(false);
    expect(cart.state().order.errors.promo).toBeNull();
    cart.stop();
  });

  // A server message reaches the customer only when its error is 'passthrough'. Otherwise the text
  // is built from the code, as in 'SAVE10' plus the suffix, so 'Unknown' and the network problem
  // go to the log alone. A null code means removal and has its own sentence, since there is no
  // code to name.
  it.each([
    [
      'a refused code',
      'SAVE10',
      reply(null, [{ error: 'invalid', message: 'Unknown' }]),
      'SAVE10 could not be applied.',
    ],
    ['a network failure', 'SAVE10', reply(null, null, false), 'SAVE10 could not be applied.'],
    [
      'a passed-on refusal',
      'SAVE10',
      reply(null, [{ error: 'passthrough', message: 'This code has expired.' }]),
      'This code has expired.',
    ],
    [
      'a failed removal',
      null,
      reply(null, [{ error: 'invalid', message: 'x' }]),
      'The promotion code could not be removed.',
    ],
  ])('shows the text of %s', async (_case, promo, answer, text) => {
    const lab: Partial<LabApiClient> = { modifyOrder: jest.fn(async () => answer) };
    const cart = cartStore(lab, [cartItem('i1')]);
    cart.store.dispatch(OrderActions.applyPromotion(promo));
    await jest.advanceTimersByTimeAsync(0);
    expect(cart.state().order.errors.promo).toBe(text);
    expect(cart.state().order.loading.promo).toBe(false);
    // A failed promotion leaves the order as it was, so no reload is asked for.
    expect(cart.ofType('GET_USER_ORDER')).toEqual([]);
    expect(cart.ofType('LOG_ERROR_MESSAGE')).toHaveLength(1);
    cart.stop();
  });
});
