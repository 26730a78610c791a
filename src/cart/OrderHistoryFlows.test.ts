/*
 * Tests for the order history, order details, zip code and PayPal flows. Most of them seed a
 * recorder with actions, run one saga against fake clients, then check the resulting order state,
 * the client calls and the logged errors. The last group instead builds a Redux store with the
 * root bindings, so dispatched actions have to start the flows by themselves. Fixture builders
 * near each group shape the lab's answers, and a recurring theme is that a failure must leave
 * earlier data in place and lower the loading flag.
 */
import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware, { type SagaIterator } from 'redux-saga';
import { all, call } from 'redux-saga/effects';
import UserActions from '@/account/UserRedux';
import { createFakePayPal } from '@/platform/payPal/fake';
import type { PayPalPayment } from '@/platform/payPal/types';
import type { LabResponse, OrderQuery } from '@/shell/LabApi';
import { bindingEffect } from '@/shell/redux/bindings';
import { rootBindings } from '@/shell/RootFlows';
import { reducers } from '@/shell/store/reducers';
import { fakeFlowClients } from '@testing/flowClients';
import { historyEntry, orderSummary } from '@testing/orderFixtures';
import { flowRecorder } from '@testing/runFlow';
import type { QMXCartRecord } from './CartItemShapes';
import {
  getOrderDetails,
  getUserOrders,
  getZipCode,
  tokenizePayPalPayment,
} from './OrderHistoryFlows';
import OrderActions from './OrderRedux';

/**
 * Fields a test may override in the envelope built by answer.
 */
type Reply = { data?: unknown; errors?: unknown; meta?: unknown };

/**
 * The body is spread last, so an explicit data: null replaces the default empty list. Tests use
 * that to tell a missing list from an empty one.
 */
const answer = (body: Reply, ok = true, problem: string | null = null) =>
  ({ ok, problem, data: { data: [], errors: null, ...body } }) as unknown as LabResponse;

/**
 * A request that failed before giving any envelope, so the flows have only the problem text to
 * report, and it may be empty.
 */
const failed = (problem: string) => ({ ok: false, problem, data: null }) as unknown as LabResponse;

/** A signed-in customer on a registered device. */
function signedIn() {
  // The values dk-1 and token-1 seeded here are what later tests look for in the arguments of the
  // lab calls.
  const recorder = flowRecorder();
  recorder.apply(
    UserActions.getDeviceKeySuccess('dk-1', 'agent-1'),
    UserActions.signInSuccess({ anonymous: false, email: 'ada@example.test' }, 'token-1', false),
  );
  return recorder;
}

/**
 * Five orders in pages of two give o5 and o4, then o3 and o2, then o1 alone, so the last page is a
 * partial one.
 */
const HISTORY = ['o5', 'o4', 'o3', 'o2', 'o1'].map(historyEntry);
const PAGE_SIZE = 2;

/** The lab's history in pages of two, `ending` being the position of the page's last order. */
async function historyPage(_deviceKey: unknown, _accessToken: unknown, page: number) {
  // Pages count from 1. Page 2 starts at index 2 and has ending 4 of 5 records; page 3 starts at 4
  // and has ending 5, which equals the total and marks the end.
  const start = (page - 1) * PAGE_SIZE;
  const shown = HISTORY.slice(start, start + PAGE_SIZE);
  return answer({ data: shown, meta: { ending: start + shown.length, records: HISTORY.length } });
}

describe('getUserOrders', () => {
  it('loads the next page until the whole history is there', async () => {
    const recorder = signedIn();
    const getUserOrders_ = jest.fn(historyPage);
    const clients = fakeFlowClients({ lab: { getUserOrders: getUserOrders_ } });

    // As the orders screen does: the next page while the list is not fully loaded.
    for (let turn = 0; turn < 10 && !recorder.getState().order.orderHistoryFullyLoaded; turn++) {
      const page = recorder.getState().order.lastLoadedOrderHistoryPage + 1;
      // Applying the action updates the state as a dispatch would, but the flow has to be run by
      // hand on the next line.
      recorder.apply(OrderActions.getUserOrders(page));
      await recorder.run(getUserOrders, clients, { page });
    }

    // An exact list of calls: a repeated page or a fourth request after the last page would fail
    // here.
    expect(getUserOrders_.mock.calls).toEqual([
      ['dk-1', 'token-1', 1],
      ['dk-1', 'token-1', 2],
      ['dk-1', 'token-1', 3],
    ]);
    const { order } = recorder.getState();
    expect(order.orderHistory.map((entry) => entry.key)).toEqual(['o5', 'o4', 'o3', 'o2', 'o1']);
    expect(order.orderHistoryFullyLoaded).toBe(true);
    expect(order.loading.orderHistory).toBe(false);
  });

  it('takes a page whose error entries carry no message', async () => {
    const recorder = signedIn();
    const clients = fakeFlowClients({
      lab: {
        // Error entries alone do not make a page fail; without a message the orders are still
        // stored and no error is kept.
        getUserOrders: async () =>
          answer({ data: HISTORY.slice(0, 1), errors: [{ error: 'notice' }] }),
      },
    });
    await recorder.run(getUserOrders, clients, { page: 1 });
    expect(recorder.getState().order.orderHistory.map((entry) => entry.key)).toEqual(['o5']);
    expect(recorder.getState().order.errors.orderHistory).toBeNull();
  });

  // Each row gives a reason for the test title, the answer to the second page and the text
  // expected in both state and log. The last row covers the fallback when the problem is an empty
  // string.
  it.each<[string, () => Promise<LabResponse>, string]>([
    ['the request times out', async () => failed('TIMEOUT_ERROR'), 'TIMEOUT_ERROR'],
    [
      'the lab answers an error',
      async () => answer({ errors: [{ error: 'fatal', message: 'The orders are unavailable' }] }),
      'The orders are unavailable',
    ],
    [
      'the client throws',
      async () => {
        throw new Error('socket hang up');
      },
      'socket hang up',
    ],
    ['the failure has no text at all', async () => failed(''), 'UNKNOWN_ERROR'],
  ])('keeps the pages loaded when page 2 fails because %s', async (_case, secondPage, text) => {
    const recorder = signedIn();
    const getUserOrders_ = jest.fn(historyPage);
    const clients = fakeFlowClients({ lab: { getUserOrders: getUserOrders_ } });
    await recorder.run(getUserOrders, clients, { page: 1 });

    // Replaces the answer to the next call only. Page 1 has already been loaded with the normal
    // implementation, so there is something to lose.
    getUserOrders_.mockImplementationOnce(secondPage);
    recorder.apply(OrderActions.getUserOrders(2));
    await recorder.run(getUserOrders, clients, { page: 2 });

    const { order } = recorder.getState();
    expect(order.orderHistory.map((entry) => entry.key)).toEqual(['o5', 'o4']);
    expect(order.errors.orderHistory).toBe(text);
    expect(order.loading.orderHistory).toBe(false);
    // The history must not count as complete after a failure, or a screen following this flag
    // would stop asking for page 2.
    expect(order.orderHistoryFullyLoaded).toBe(false);
    // Comparing the whole array also checks that the failure is logged exactly once.
    expect(recorder.ofType('LOG_ERROR_MESSAGE')).toEqual([
      expect.objectContaining({ exception: { message: text } }),
    ]);
  });
});

/**
 * A full cart record whose amounts agree: 3 prints at 0.29 make 0.87. Its key is what the details
 * test later expects as the id of the local item.
 */
const cartRecord = (key: string): QMXCartRecord => ({
  key,
  type: 'print',
  attributes: {
    item: { itemid: 76350, id: 'PRT_4X6_LST', title: '4x6 Lustre', price: 0.29 },
    detail: {
      rotation: 0,
      landscape: false,
      photo: {
        id: `lab-${key}`,
        name: `${key}.jpg`,
        width: 400,
        height: 300,
        crop: '50.00;43.33;75.00;66.67',
        media: [`https://lab.test/thumb/${key}.jpg`, `https://lab.test/full/${key}.jpg`],
      },
    },
    addons: [],
    subtotal: 0.87,
    discount: 0,
    total: 0.87,
    quantity: 3,
    location: 'C',
    media: [`https://lab.test/item/${key}.jpg`],
    link: `/edit/${key}`,
  },
});

/** Both views of a placed order, each answered only once both requests are out. */
function placedOrder(views: { summary?: () => LabResponse; detail?: () => LabResponse } = {}) {
  let started = 0;
  const startedWhenAnswered: number[] = [];
  const getUserOrder = jest.fn(async ({ id, view }: OrderQuery) => {
    // Counted before the pause and noted after it. Parallel requests therefore record 2 and 2,
    // while requests made one after the other would record 1 and 2.
    started += 1;
    await new Promise((resolve) => setTimeout(resolve, 5));
    startedWhenAnswered.push(started);
    if (view === 'summary') {
      // The default is used only when a test gives no override for this view. An override that
      // throws rejects the request, which stands for a client that throws.
      return (
        views.summary?.() ??
        answer({ data: [{ key: String(id), attributes: orderSummary({ ordernumber: 'N-7' }) }] })
      );
    }
    return views.detail?.() ?? answer({ data: [cartRecord('c-1'), cartRecord('c-2')] });
  });
  return { getUserOrder, startedWhenAnswered };
}

async function runDetails(
  recorder: ReturnType<typeof signedIn>,
  lab: ReturnType<typeof placedOrder>,
  orderId: string,
) {
  // Filled by the wrapper saga once getOrderDetails returns. It stays undefined until then, so a
  // flow that never finished cannot pass for one that returned false.
  let result: boolean | undefined;
  await recorder.run(function* details(): SagaIterator {
    result = yield call(getOrderDetails, fakeFlowClients({ lab }), { orderId });
  });
  return result;
}

describe('getOrderDetails', () => {
  it('reads both views of the order at the same time and stores them', async () => {
    const recorder = signedIn();
    const lab = placedOrder();

    expect(await runDetails(recorder, lab, 'o7')).toBe(true);

    // The order of the two requests is left open here. Since extra calls would also pass this
    // check, the next assertion is what holds the number of answers to two.
    expect(lab.getUserOrder.mock.calls).toEqual(
      expect.arrayContaining([
        [{ id: 'o7', view: 'summary' }, 'dk-1', 'token-1'],
        [{ id: 'o7', view: 'detail' }, 'dk-1', 'token-1'],
      ]),
    );
    expect(lab.startedWhenAnswered).toEqual([2, 2]);
    const { order } = recorder.getState();
    expect(order.orderDetails.summary).toMatchObject({ ordernumber: 'N-7' });
    expect((order.orderDetails.detail ?? []).map((item) => item.id)).toEqual(['c-1', 'c-2']);
    expect(order.loading.order).toBe(false);
  });

  // An empty list is a valid answer with nothing in it, unlike data: null, which a row in the
  // table below expects to fail.
  it('stores an empty summary as none', async () => {
    const recorder = signedIn();
    await runDetails(recorder, placedOrder({ summary: () => answer({ data: [] }) }), 'o7');
    expect(recorder.getState().order.orderDetails.summary).toBeNull();
  });

  // A view left out of a row answers normally, so most rows show that one bad view is enough to
  // fail the whole order. When both fail, the summary's text is the one reported.
  it.each<[string, Parameters<typeof placedOrder>[0], string]>([
    [
      'the detail view reports an error entry',
      { detail: () => answer({ errors: [{ error: 'notice', message: 'Items are archived' }] }) },
      'Items are archived',
    ],
    ['the summary request fails', { summary: () => failed('NETWORK_ERROR') }, 'NETWORK_ERROR'],
    [
      'both fail',
      {
        summary: () => answer({ data: null, errors: [{ message: 'No such order' }] }),
        detail: () => failed('TIMEOUT_ERROR'),
      },
      'No such order',
    ],
    ['the summary has no data list', { summary: () => answer({ data: null }) }, 'UNKNOWN_ERROR'],
    [
      'the client throws',
      {
        detail: () => {
          throw new Error('socket hang up');
        },
      },
      'socket hang up',
    ],
  ])('fails as a whole when %s', async (_case, views, text) => {
    const recorder = signedIn();
    // Loads a first order successfully, so that the check below compares real details and not just
    // the initial state.
    await runDetails(recorder, placedOrder(), 'o1');
    const before = recorder.getState().order.orderDetails;

    expect(await runDetails(recorder, placedOrder(views), 'o2')).toBe(false);

    const { order } = recorder.getState();
    // Neither half of o2 may be stored, even when one of its views arrived intact; otherwise the
    // summary and items of two orders could be mixed.
    expect(order.orderDetails).toEqual(before);
    expect(order.loading.order).toBe(false);
    // One entry in total, also in the row where both views fail.
    expect(recorder.ofType('LOG_ERROR_MESSAGE')).toEqual([
      expect.objectContaining({ exception: { message: text } }),
    ]);
  });
});

/**
 * Builds an answer with one place. The region value is expected as the state, and the first
 * locality as the town.
 */
const place = (region: string, localities: string[]) =>
  answer({
    data: [{ key: `481-x`, attributes: { localities, region: { value: region } } }],
  });

describe('getZipCode', () => {
  it('looks up a five-character code with the session, token first', async () => {
    const recorder = signedIn();
    // Two localities are given on purpose: the expected result holds just the first one,
    // Burlington.
    const lookUp = jest.fn(async () => place('VT', ['Burlington', 'South Burlington']));
    recorder.apply(OrderActions.getZipCode('05401'));
    await recorder.run(getZipCode, fakeFlowClients({ lab: { getAddressUsingZipCode: lookUp } }), {
      zipcode: '05401',
    });
    // This client method takes the access token before the device key, the reverse of the order
    // and history calls. Both are strings, so swapping them would not be a type error.
    expect(lookUp.mock.calls).toEqual([['05401', 'token-1', 'dk-1']]);
    const { order } = recorder.getState();
    expect(order.zipCodeInfo).toEqual({
      zipcode: { state: 'VT', locality: 'Burlington', valid: true },
    });
    expect(order.errors.zipCode).toBeNull();
    expect(order.loading.zipCode).toBe(false);
  });

  // However the lookup goes wrong, the customer sees the same result, so the rows need no expected
  // text.
  it.each<[string, () => Promise<LabResponse>]>([
    [
      'an error envelope',
      async () =>
        answer({ data: [], errors: [{ error: 'not_found', message: 'No place has it' }] }),
    ],
    ['an empty place list', async () => answer({ data: [] })],
    ['no data list', async () => answer({ data: null })],
    ['a failed request', async () => failed('TIMEOUT_ERROR')],
    [
      'a client that throws',
      async () => {
        throw new Error('socket hang up');
      },
    ],
  ])('gives the not-found answer for %s', async (_case, lookUp) => {
    const recorder = signedIn();
    recorder.apply(OrderActions.getZipCode('99999'));
    await recorder.run(getZipCode, fakeFlowClients({ lab: { getAddressUsingZipCode: lookUp } }), {
      zipcode: '99999',
    });
    const { order } = recorder.getState();
    expect(order.zipCodeInfo).toEqual({ zipcode: { state: '', locality: '', valid: false } });
    // The zip code error is a plain flag, while the other flows in these tests keep the message
    // text.
    expect(order.errors.zipCode).toBe(true);
    expect(order.loading.zipCode).toBe(false);
  });

  it('waits for a full code: four digits start nothing, the fifth ends the lookup', async () => {
    const recorder = signedIn();
    const lookUp = jest.fn(async () => place('NY', ['New York']));
    const clients = fakeFlowClients({ lab: { getAddressUsingZipCode: lookUp } });

    recorder.apply(OrderActions.getZipCode('1000'));
    await recorder.run(getZipCode, clients, { zipcode: '1000' });
    expect(lookUp).not.toHaveBeenCalled();
    // The applied action is not listed in dispatched, so an empty list means that the flow itself
    // put nothing.
    expect(recorder.dispatched).toEqual([]);
    // The loading flag stays up after four digits because the flow ended without an answer. The
    // run with the full code is what lowers it.
    expect(recorder.getState().order.loading.zipCode).toBe(true);

    recorder.apply(OrderActions.getZipCode('10001'));
    await recorder.run(getZipCode, clients, { zipcode: '10001' });
    expect(recorder.getState().order.loading.zipCode).toBe(false);
    expect(recorder.getState().order.zipCodeInfo?.zipcode).toEqual({
      state: 'NY',
      locality: 'New York',
      valid: true,
    });
  });
});

/** A customer whose open order totals `total` and who pays by a saved card so far. */
function payingCustomer(total: number | undefined) {
  const recorder = signedIn();
  // With an undefined total no summary is stored at all, which covers paying before the order has
  // been loaded.
  if (total !== undefined) {
    recorder.apply(
      OrderActions.getUserOrderSuccess(
        'summary',
        orderSummary({ summary: { ...orderSummary().summary, total } }),
      ),
    );
  }
  // The card is chosen first, so the tests can tell a main payment that was replaced from one that
  // was left alone.
  recorder.apply(OrderActions.selectPaymentMethod('card-1'), OrderActions.tokenizePayPalPayment());
  return recorder;
}

function payPalClients() {
  // Adds a client id to the fake kit while keeping its own members, such as requests and
  // answerWith, for the tests to use.
  const payPal = Object.assign(createFakePayPal(), { clientId: () => 'braintree-1' });
  return { payPal, clients: fakeFlowClients({ payPal }) };
}

describe('tokenizePayPalPayment', () => {
  // The amount is the plain text of the number, without padding to two decimals: 25.5 gives '25.5'
  // and 20 gives '20'. A missing total gives '0'.
  it.each<[number | undefined, string]>([
    [25.5, '25.5'],
    [20, '20'],
    [16.79, '16.79'],
    [undefined, '0'],
  ])('asks the kit for a total of %s as the text %s', async (total, text) => {
    const recorder = payingCustomer(total);
    const { payPal, clients } = payPalClients();
    await recorder.run(tokenizePayPalPayment, clients);
    expect(payPal.requests).toEqual([{ clientId: 'braintree-1', amount: text }]);
  });

  it('makes the approved payment the main payment', async () => {
    const recorder = payingCustomer(25.5);
    const { payPal, clients } = payPalClients();
    const payment: PayPalPayment = {
      nonce: 'nonce-9',
      email: 'pat@example.test',
      firstName: 'Pat',
      lastName: 'Payer',
      billingAddress: { street: '1 Market St', locality: 'San Francisco', countryCode: 'US' },
    };
    // Has to be set before the flow runs, because the kit is asked during that run.
    payPal.answerWith(payment);
    await recorder.run(tokenizePayPalPayment, clients);
    const { order } = recorder.getState();
    expect(order.mainPayment).toEqual({
      type: 'PayPal',
      token: 'nonce-9',
      email: 'pat@example.test',
      name: 'Pat Payer',
      billingAddress: payment.billingAddress,
    });
    expect(order.loading.payPal).toBe(false);
    expect(order.errors.payPal).toBeNull();
  });

  it('leaves the main payment as it was when the sheet is closed', async () => {
    const recorder = payingCustomer(25.5);
    const { payPal, clients } = payPalClients();
    // Null stands for a sheet closed by the customer. That is no error, so the card stays chosen
    // and no message is stored.
    payPal.answerWith(null);
    await recorder.run(tokenizePayPalPayment, clients);
    const { order } = recorder.getState();
    expect(order.mainPayment).toEqual({ type: 'credit', token: 'card-1' });
    expect(order.loading.payPal).toBe(false);
    expect(order.errors.payPal).toBeNull();
  });

  // A refusal keeps its own message, and an empty one falls back to UNKNOWN_ERROR, so the stored
  // error is never blank.
  it.each([
    ['the kit refuses', new Error('The payer was refused'), 'The payer was refused'],
    ['the kit fails without a message', new Error(''), 'UNKNOWN_ERROR'],
  ])('stores the message when %s', async (_case, failure, text) => {
    const recorder = payingCustomer(25.5);
    const { payPal, clients } = payPalClients();
    payPal.answerWith(failure);
    await recorder.run(tokenizePayPalPayment, clients);
    const { order } = recorder.getState();
    expect(order.errors.payPal).toBe(text);
    expect(order.loading.payPal).toBe(false);
    expect(order.mainPayment).toEqual({ type: 'credit', token: 'card-1' });
  });

  it('fails with a message when the client id cannot be read', async () => {
    const recorder = payingCustomer(25.5);
    const payPal = Object.assign(createFakePayPal(), {
      // Throws while the request is still being prepared, so the kit must receive nothing and the
      // message must still reach the state.
      clientId: () => {
        throw new Error('QMX_API_URL must be an https address');
      },
    });
    await recorder.run(tokenizePayPalPayment, fakeFlowClients({ payPal }));
    expect(payPal.requests).toEqual([]);
    expect(recorder.getState().order.errors.payPal).toBe('QMX_API_URL must be an https address');
  });
});

describe('the root flow table', () => {
  function appStore(clients: ReturnType<typeof fakeFlowClients>) {
    const sagas = createSagaMiddleware();
    const store = configureStore({
      reducer: reducers,
      // The saga middleware is appended to the toolkit's defaults, with thunks and the development
      // checks on state and actions switched off.
      middleware: (getDefault) =>
        getDefault({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(sagas),
    });
    const failures: unknown[] = [];
    // Starts every root binding side by side, as one task. Errors from the bindings are collected
    // in failures, which the tests expect to stay empty.
    const task = sagas.run(function* orderFlows(): SagaIterator {
      yield all(
        rootBindings(clients).map((binding) =>
          bindingEffect(binding, (error) => failures.push(error)),
        ),
      );
    });
    // Cancelling the root task also cancels the watchers under it, so none of them outlives its
    // test.
    return { store, failures, stop: () => task.cancel() };
  }

  const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('keeps only the details of the order opened last', async () => {
    const getUserOrder = jest.fn(async ({ id, view }: OrderQuery) => {
      // The first order's views arrive after the second's.
      await settle(id === 'o1' ? 40 : 5);
      return view === 'summary'
        ? answer({
            data: [{ key: String(id), attributes: orderSummary({ ordernumber: String(id) }) }],
          })
        : answer({ data: [cartRecord(`item-of-${String(id)}`)] });
    });
    const { store, failures, stop } = appStore(fakeFlowClients({ lab: { getUserOrder } }));
    store.dispatch(OrderActions.getOrderDetails('o1'));
    store.dispatch(OrderActions.getOrderDetails('o2'));
    // Longer than the 40 ms of the slower order. The views of o1 have had time to arrive by then
    // and would show up below if they replaced those of o2.
    await settle(80);
    stop();
    const { orderDetails, loading } = store.getState().order;
    expect(orderDetails.summary).toMatchObject({ ordernumber: 'o2' });
    expect((orderDetails.detail ?? []).map((item) => item.id)).toEqual(['item-of-o2']);
    expect(loading.order).toBe(false);
    expect(failures).toEqual([]);
  });

  it('starts the zip code lookup and the PayPal sheet from their actions', async () => {
    const payPal = Object.assign(createFakePayPal(), { clientId: () => 'braintree-1' });
    const getAddressUsingZipCode = jest.fn(async () => place('NY', ['New York']));
    const { store, failures, stop } = appStore(
      fakeFlowClients({ lab: { getAddressUsingZipCode }, payPal }),
    );
    store.dispatch(OrderActions.getZipCode('10001'));
    store.dispatch(OrderActions.tokenizePayPalPayment());
    // Both flows work with fakes that need no real waiting, so a short pause is enough for them to
    // finish.
    await settle(10);
    stop();
    const { order } = store.getState();
    expect(order.zipCodeInfo?.zipcode.valid).toBe(true);
    // No answer was set on the fake kit here, so the token is the one it gives by default.
    expect(order.mainPayment).toMatchObject({ type: 'PayPal', token: 'fake-nonce-1' });
    // No order was loaded into this store, hence the amount '0'.
    expect(payPal.requests).toEqual([{ clientId: 'braintree-1', amount: '0' }]);
    expect(failures).toEqual([]);
  });
});
