/*
 * Runs the placement flows one at a time against mocked lab operations. The helpers build answers
 * in the lab's format, placementLab supplies a lab where all goes well, and checkoutRecorder a
 * state ready to be placed; a test replaces the one answer it is about. It then reads the state,
 * the dispatched actions and the calls of the lab and navigation mocks. A flow started by the
 * recorder runs alone, so an action it dispatches is recorded and reduced but starts no other
 * flow; only the test of two submissions binds the flow to a store.
 */
import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import PhotoActions from '@/photos/PhotosRedux';
import type { LabResponse } from '@/shell/LabApi';
import { bindingEffect, newestWins } from '@/shell/redux/bindings';
import { reducers, type RootState } from '@/shell/store/reducers';
import { fakeFlowClients } from '@testing/flowClients';
import { cartItem, orderSummary, savedPayment } from '@testing/orderFixtures';
import { photo } from '@testing/photoFixtures';
import { flowRecorder } from '@testing/runFlow';
import OrderActions from './OrderRedux';
import type { OrderAddress } from './OrderShapes';
import {
  abandonChangedHold,
  CART_OUT_OF_SYNC,
  handleIncompleteOrderItems,
  handlePendingOrder,
  MISSING_PHOTOS_RETRYING,
  PHOTOS_NOT_UPLOADED,
  preAuthorizationRequest,
  releaseAbandonedHolds,
  reuploadFailedItems,
  submitOrder,
} from './PlacementFlows';

/**
 * Even a refusal arrives as ok with status 200: the errors are in the body. A flow that looked at
 * ok alone would take a refused order for a placed one.
 */
const reply = (data: unknown[] | null, errors: object[] | null = null) =>
  ({ ok: true, problem: null, status: 200, data: { data, errors } }) as unknown as LabResponse;

/**
 * The other way to fail: no body at all, so there is no error code or message to choose a text
 * from.
 */
const noAnswer = { ok: false, problem: 'TIMEOUT_ERROR', data: null } as unknown as LabResponse;

/**
 * The extra entries follow the main error, as when the lab names the photos and items it is
 * waiting for.
 */
const refusal = (error: string, message: string, extra: object[] = []) =>
  reply([], [{ error, message, attribute: null, key: null }, ...extra]);

const held = (key = 'pk-1') => reply([{ key, type: 'order', attributes: { status: 'pending' } }]);

const placedOrder = {
  key: 'po-9',
  summary: { items: 2, total: 25.5, tax: 1.6, delivery: 5.99 },
  promotions: [{ name: 'WELCOME10', value: -2 }],
};
/**
 * The placed order has a key of its own, po-9, different from the pk-1 of the hold, so a test
 * would notice if the two were mixed up.
 */
const captured = () => reply([{ key: 'po-9', type: 'order', attributes: placedOrder }]);

const shipping: OrderAddress = {
  type: 'shipping',
  id: 'a-1',
  name: 'Ada Lovelace',
  street: ['18 Willow Lane', ''],
  city: 'Brooklyn',
  region: 'NY',
  postalcode: '11201',
  country: 'US',
};

/** A cart of two prints with a total of 25, the shipping address chosen and a saved card. */
function checkoutRecorder() {
  const recorder = flowRecorder();
  recorder.apply(
    OrderActions.getUserOrderSuccess(
      'summary',
      orderSummary({
        summary: { ...orderSummary().summary, total: 25 },
        addresses: [shipping],
      }),
    ),
    OrderActions.getUserOrderSuccess('detail', [cartItem('i-a'), cartItem('i-b')]),
    OrderActions.selectPaymentMethod('card-1'),
    OrderActions.submitOrder(),
  );
  return recorder;
}

type LabMock = jest.Mock<Promise<LabResponse>, unknown[]>;
/**
 * The function builds its answer at each call and may return a promise, which lets a test hold
 * back an answer, count calls or note their order.
 */
const answering = (answer: (...args: unknown[]) => LabResponse | Promise<LabResponse>): LabMock =>
  jest.fn(async (...args: unknown[]) => answer(...args));

/** The lab of a placement that goes well, with the operations given instead. */
function placementLab(overrides: Record<string, LabMock> = {}): Record<string, LabMock> {
  return {
    preAuthorizeOrder: answering(() => held()),
    completeOrder: answering(() => captured()),
    cancelOrder: answering(() => reply([])),
    getUserOrder: answering(() => reply([{ key: 'o', attributes: orderSummary() }])),
    ...overrides,
  };
}

const navigateRecorder = () => jest.fn((_route: string, _params?: object) => true);

describe('preAuthorizationRequest', () => {
  const base = {
    total: 25,
    mainPayment: { type: 'credit' as const, token: 'card-1' },
    appliedCredits: false,
    creditBalance: 0,
    savedPayments: [],
    shippingAddress: shipping,
  };

  // With a total of 25, a balance of 30 pays min(30, 25) = 25 and leaves 0 for the card, which is
  // still listed. A balance of 10 leaves 15. With 10.005 the rest is 14.995, sent as 15 in two
  // decimals.
  it.each([
    ['a balance above the total pays it all', 30, [25, 0]],
    ['a smaller balance pays its part', 10, [10, 15]],
    ['a balance of cents leaves the rest in two decimals', 10.005, [10.005, 15]],
  ])('splits the payment when credit is applied: %s', (_case, creditBalance, [gift, card]) => {
    const { payment } = preAuthorizationRequest({ ...base, appliedCredits: true, creditBalance });
    expect(payment).toEqual([
      { type: 'giftcard', amount: gift },
      { type: 'credit', token: 'card-1', amount: card },
    ]);
  });

  // The saved card is found by the token of the chosen payment. In the second case its address is
  // undefined, and the shipping address is sent with its type changed to billing.
  it("bills a saved card's own address, and the shipping address when the card has none", () => {
    const withAddress = preAuthorizationRequest({
      ...base,
      savedPayments: [savedPayment('card-1')],
    });
    expect(withAddress.address).toEqual([savedPayment('card-1').attributes.address]);
    const without = preAuthorizationRequest({
      ...base,
      savedPayments: [savedPayment('card-1', { address: undefined as never })],
    });
    expect(without.address).toEqual([{ ...shipping, type: 'billing' }]);
  });

  it("bills PayPal at the kit's address laid over the shipping record, else at the shipping address", () => {
    const payPal = { type: 'PayPal' as const, token: 'nonce-1', email: '', name: ' ' };
    const withKitAddress = preAuthorizationRequest({
      ...base,
      mainPayment: {
        ...payPal,
        billingAddress: {
          street: '9 Elm St',
          streetExt: 'Apt 2',
          locality: 'Salem',
          region: 'OR',
          postalCode: '97301',
          countryCode: 'US',
        },
      },
    });
    // The kit names its fields differently: locality becomes city, postalCode becomes postalcode,
    // and street and streetExt become the two lines of street. What the kit doesn't give, the id
    // and the name, stays from the shipping record; the blank name of the PayPal account isn't
    // used.
    expect(withKitAddress.address).toEqual([
      {
        ...shipping,
        type: 'billing',
        street: ['9 Elm St', 'Apt 2'],
        city: 'Salem',
        region: 'OR',
        postalcode: '97301',
        country: 'US',
      },
    ]);
    const plain = preAuthorizationRequest({ ...base, mainPayment: payPal });
    expect(plain.address).toEqual([{ ...shipping, type: 'billing' }]);
    // Without credit there is a single payment entry, and it carries the whole total.
    expect(plain.payment).toEqual([{ type: 'PayPal', token: 'nonce-1', amount: 25 }]);
  });
});

describe('submitOrder', () => {
  // The plain path from start to end: one hold, the capture of its key, the confirmation with the
  // order from the capture's answer, and a cleared placement.
  it('with nothing on its way: holds, captures, confirms and clears the placement', async () => {
    const lab = placementLab();
    const navigate = navigateRecorder();
    const recorder = checkoutRecorder();
    await recorder.run(
      submitOrder,
      fakeFlowClients({ lab, navigation: { navigate, goBack: () => undefined } }),
      { initiatedByUser: true },
    );

    expect(lab.preAuthorizeOrder).toHaveBeenCalledTimes(1);
    expect(lab.completeOrder.mock.calls[0]?.[0]).toBe('pk-1');
    expect(navigate.mock.calls).toEqual([['OrderConfirmation', { order: placedOrder }]]);
    const { order } = recorder.getState();
    expect(order.orderCompletionPending).toBe(false);
    expect(order.orderPendingKey).toBeNull();
    expect(order.loading.placeOrder).toBe(false);
    expect(order.mainPayment).toBeNull();
    expect(recorder.getState().photos.fullresProcessingBatchCount).toBe(0);
    // Amounts are tracked as text with two decimals, so 25.5 becomes '25.50' and 1.6 becomes
    // '1.60'. They come from the placed order and not from the cart, whose total was 25.
    expect(recorder.ofType('TRACK_PURCHASE')).toEqual([
      {
        type: 'TRACK_PURCHASE',
        total: '25.50',
        length: 2,
        data: {
          currency: 'USD',
          value: '25.50',
          tax: '1.60',
          shipping: '5.99',
          coupon: { name: 'WELCOME10', value: -2 },
        },
      },
    ]);
    // The spent credit is read again.
    expect(recorder.types()).toContain('GET_USER_INFO');
  });

  // While photos are on their way a refused hold isn't reported: the customer is on the progress
  // screen, and the placement stays pending and loading just as when the hold was made. No capture
  // may be asked for in either case.
  it.each([
    ['the hold is made', async () => held()],
    ['the hold is refused', async () => refusal('order_failure', 'Card declined')],
  ])(
    'with photos on their way opens the progress screen first and waits when %s',
    async (_case, preAuthorizeOrder) => {
      const lab = placementLab({ preAuthorizeOrder: answering(preAuthorizeOrder) });
      const navigate = navigateRecorder();
      const recorder = checkoutRecorder();
      recorder.apply(PhotoActions.enqueueToFullresUploads([photo('a'), photo('b')]));
      await recorder.run(
        submitOrder,
        fakeFlowClients({ lab, navigation: { navigate, goBack: () => undefined } }),
        { initiatedByUser: true },
      );

      expect(navigate.mock.calls).toEqual([['CHECKOUT_PROGRESS']]);
      expect(lab.preAuthorizeOrder).toHaveBeenCalledTimes(1);
      expect(lab.completeOrder).not.toHaveBeenCalled();
      const { order } = recorder.getState();
      expect(order.orderCompletionPending).toBe(true);
      expect(order.loading.placeOrder).toBe(true);
      expect(recorder.ofType('SUBMIT_ORDER_FAILURE')).toEqual([]);
    },
  );

  // A hold left from an earlier run is used as it is. A new pre-authorisation here would hold the
  // customer's money twice.
  it('captures a key that is still pending without a new pre-authorisation', async () => {
    const lab = placementLab();
    const recorder = checkoutRecorder();
    recorder.apply(OrderActions.setOrderPendingKey('pk-old'));
    await recorder.run(submitOrder, fakeFlowClients({ lab }), { initiatedByUser: true });
    expect(lab.preAuthorizeOrder).not.toHaveBeenCalled();
    expect(lab.completeOrder.mock.calls[0]?.[0]).toBe('pk-old');
  });

  // A hold is made for a fixed total. Edits sent after it would move the cart's total, and the
  // capture would be refused because the two no longer match.
  it('sends the edits still waiting for their pause before the hold is made', async () => {
    const steps: string[] = [];
    const lab = placementLab({
      updateItems: answering(() => {
        steps.push('edits sent');
        return reply([{ key: 'i-a' }]);
      }),
      preAuthorizeOrder: answering(() => {
        steps.push('pre-authorised');
        return held();
      }),
    });
    const recorder = checkoutRecorder();
    // Leaves an edit in the state that hasn't been sent yet, which the placement has to send
    // itself.
    recorder.apply(OrderActions.updateCartItemUpdates('i-a', { quantity: 3 }));
    await recorder.run(submitOrder, fakeFlowClients({ lab }), { initiatedByUser: true });
    expect(steps).toEqual(['edits sent', 'pre-authorised']);
  });

  // Each row gives the capture's answer, who started the run and the text the customer sees. Order
  // failures are told apart by words in their message, and the case counts: 'insufficient' gets
  // its own text, 'INSUFFICIENT' the general one. A passthrough or fatal message is shown as the
  // lab wrote it.
  it.each<[string, LabResponse, boolean, string]>([
    [
      'a refused transaction',
      refusal('order_failure', 'Unable to complete transaction: no pending payment has this key.'),
      true,
      'Unable to complete the transaction.',
    ],
    [
      'an anonymous account',
      refusal('order_failure', 'An anonymous account cannot place an order.'),
      true,
      'You might be signed in before placing an order.',
    ],
    [
      'missing funds',
      refusal('order_failure', 'Your account credit is insufficient for this payment.'),
      true,
      'You have insufficient funds.',
    ],
    ['another order failure', refusal('order_failure', 'Declined'), true, 'generic'],
    ['a message in other case', refusal('order_failure', 'INSUFFICIENT funds'), true, 'generic'],
    [
      'a total that moved',
      refusal('calculation_failure', 'The order total does not match the authorized amount.'),
      true,
      CART_OUT_OF_SYNC,
    ],
    [
      'a passthrough text',
      refusal('passthrough', 'The lab is closed today.'),
      true,
      'The lab is closed today.',
    ],
    ['no answer at all', noAnswer, true, 'generic'],
    ['a refusal in a run of the progress screen', refusal('fatal', 'Broken'), false, 'Broken'],
  ])(
    'reports %s with its text, and drops and releases the hold',
    async (_case, answer, byUser, text) => {
      const lab = placementLab({ completeOrder: answering(() => answer) });
      const navigate = navigateRecorder();
      const recorder = checkoutRecorder();
      await recorder.run(
        submitOrder,
        fakeFlowClients({ lab, navigation: { navigate, goBack: () => undefined } }),
        { initiatedByUser: byUser },
      );

      const { order } = recorder.getState();
      expect(order.errors.placeOrder).toBe(text);
      expect(order.loading.placeOrder).toBe(false);
      expect(order.orderCompletionPending).toBe(false);
      expect(order.orderPendingKey).toBeNull();
      // The failed capture's hold is released with its key before anything else is asked.
      expect(recorder.types()).toContain('RELEASE_ABANDONED_HOLDS');
      // The key has moved from pending to abandoned and stays there, because the release action is
      // only recorded here and no flow answers it.
      expect(order.abandonedOrderKeys).toEqual(['pk-1']);
      // A run of the progress screen also asks for a cancellation, with null as the key since the
      // pending one is already cleared, and leads the customer back to the checkout. A run of the
      // customer started at the checkout and navigates nowhere.
      if (!byUser) {
        expect(lab.cancelOrder).toHaveBeenCalledWith(null, null, null);
        expect(navigate.mock.calls).toEqual([['Checkout', { reloadOrder: false }]]);
      }
    },
  );

  describe('a capture refused for photos the lab has not received', () => {
    // The refusal carries one general entry, then one naming the photo and one naming its cart
    // item. The flow needs both: the photo to see whether it can still be sent, the item to remove
    // it if not.
    const missing = (photoId: string, itemId: string) =>
      refusal('dependency_failure', 'The lab has not received every photo of this order.', [
        { error: 'dependency_failure', message: '', attribute: 'photo.id', key: photoId },
        { error: 'dependency_failure', message: '', attribute: 'item.id', key: itemId },
      ]);

    it('puts a failed upload back and waits on the progress screen, in a run of the customer', async () => {
      const lab = placementLab({ completeOrder: answering(() => missing('qmx-a', 'i-a')) });
      const navigate = navigateRecorder();
      const recorder = checkoutRecorder();
      recorder.apply(PhotoActions.uploadPhotoFullresFailure(photo('a'), 'lost'));
      await recorder.run(
        submitOrder,
        fakeFlowClients({ lab, navigation: { navigate, goBack: () => undefined } }),
        { initiatedByUser: true },
      );
      // Nothing is named in toEnqueue; enqueueErrors asks for the failed uploads to be put back.
      // The placement stays pending with no failure reported, as the customer only has to wait.
      expect(recorder.ofType('START_UPLOAD_FULLRES_QUEUE')).toEqual([
        { type: 'START_UPLOAD_FULLRES_QUEUE', toEnqueue: [], enqueueErrors: true },
      ]);
      expect(recorder.types()).toContain('START_DOWNLOAD_QUEUE');
      expect(navigate.mock.calls).toEqual([['CHECKOUT_PROGRESS']]);
      expect(recorder.ofType('SUBMIT_ORDER_FAILURE')).toEqual([]);
      expect(recorder.getState().order.orderCompletionPending).toBe(true);
    });

    it('says so and retries in a run of the progress screen', async () => {
      const lab = placementLab({ completeOrder: answering(() => missing('qmx-a', 'i-a')) });
      const recorder = checkoutRecorder();
      recorder.apply(PhotoActions.uploadPhotoFullresFailure(photo('a'), 'lost'));
      // The same refusal and failed upload as above, but started by the progress screen: the
      // photos are still queued again, and this time a text says so.
      await recorder.run(submitOrder, fakeFlowClients({ lab }), { initiatedByUser: false });
      expect(recorder.getState().order.errors.placeOrder).toBe(MISSING_PHOTOS_RETRYING);
      expect(recorder.types()).toContain('START_UPLOAD_FULLRES_QUEUE');
    });

    // No upload of qmx-gone is queued or failed in the state, so nothing could send it again. Its
    // item i-b is deleted from the cart, since the order could not be captured while it was there.
    it('takes the items whose photos are lost out of the cart', async () => {
      const lab = placementLab({
        completeOrder: answering(() => missing('qmx-gone', 'i-b')),
        deleteItems: answering(() => reply([{ key: 'i-b', attributes: { deleted: true } }])),
      });
      const recorder = checkoutRecorder();
      await recorder.run(submitOrder, fakeFlowClients({ lab }), { initiatedByUser: true });
      expect(lab.deleteItems.mock.calls[0]?.[0]).toEqual(['i-b']);
      expect(recorder.getState().order.errors.placeOrder).toBe(PHOTOS_NOT_UPLOADED);
      expect(recorder.ofType('TRACK_EVENT')).toEqual([
        { type: 'TRACK_EVENT', name: 'irreparable_items', data: { itemIds: ['i-b'] } },
      ]);
    });
  });
});

// Decides whether waiting can help. The answer is no only when photos are named and none of them
// can still be sent; with no photo named, as in the rows with nothing or only items, the order
// counts as rectifiable. The item ids are returned only for the hopeless case, where the caller
// deletes them.
describe('handleIncompleteOrderItems', () => {
  const entry = (attribute: string, key: string) => ({ attribute, key });
  it.each([
    ['nothing listed', [], true],
    ['a photo still queued', [entry('photo.id', 'qmx-a'), entry('item.id', 'i-a')], true],
    ['only lost photos', [entry('photo.id', 'qmx-x'), entry('item.id', 'i-x')], false],
    ['only items', [entry('item.id', 'i-x')], true],
  ])('%s', async (_case, errorItems, rectifiable) => {
    const recorder = flowRecorder();
    recorder.apply(PhotoActions.enqueueToFullresUploads([photo('a')]));
    let result: unknown;
    // The flow is wrapped so that its return value can be caught: yield* passes it out, where the
    // test stores it in result.
    await recorder.run(function* run() {
      result = yield* handleIncompleteOrderItems({ errorItems });
    });
    expect(result).toEqual(
      rectifiable ? { rectifiable } : { rectifiable, irreparableItemIds: ['i-x'] },
    );
  });
});

describe('holds that are given up', () => {
  // The first release gets no answer, so the lab may still hold the money and the key has to stay.
  // The second is answered and clears it. The calls show that the same key was sent both times.
  it('stay listed until the lab has answered for them', async () => {
    const answers = [noAnswer, reply([])];
    const cancelOrder = answering(() => answers.shift() as LabResponse);
    const recorder = flowRecorder();
    recorder.apply(OrderActions.abandonOrderKey('pk-1'));
    await recorder.run(releaseAbandonedHolds, fakeFlowClients({ lab: { cancelOrder } }));
    expect(recorder.getState().order.abandonedOrderKeys).toEqual(['pk-1']);
    await recorder.run(releaseAbandonedHolds, fakeFlowClients({ lab: { cancelOrder } }));
    expect(recorder.getState().order.abandonedOrderKeys).toEqual([]);
    expect(cancelOrder.mock.calls.map(([key]) => key)).toEqual(['pk-1', 'pk-1']);
  });

  // A key leaves the list when nothing remains to be released: the hold was cancelled, the lab
  // doesn't know it, or it was captured. Any other refusal keeps it for a later try. Two rows
  // share the code order_failure, so the message has to decide between them.
  it.each<[string, boolean, LabResponse]>([
    ['released', true, reply([{ key: 'pk-1', attributes: { status: 'cancelled' } }])],
    [
      'unknown to the lab',
      true,
      refusal('not_found', 'There is no pending payment with this key.'),
    ],
    [
      'captured already',
      true,
      refusal('order_failure', 'The order is already complete and cannot be cancelled.'),
    ],
    [
      'refused otherwise',
      false,
      refusal('order_failure', 'The payment service declined the card.'),
    ],
    ['refused by a failing lab', false, refusal('server_failure', 'The lab server answered 503')],
  ])('a hold the lab answers as %s leaves the list: %s', async (_case, isReleased, answer) => {
    const cancelOrder = answering(() => answer);
    const recorder = flowRecorder();
    recorder.apply(OrderActions.abandonOrderKey('pk-1'));
    await recorder.run(releaseAbandonedHolds, fakeFlowClients({ lab: { cancelOrder } }));
    expect(recorder.getState().order.abandonedOrderKeys).toEqual(isReleased ? [] : ['pk-1']);
  });

  // A hold fits one payment and one address, so changing either gives it up. Closing the PayPal
  // sheet delivers null and changes no payment, and a read of the cart's detail brings no total,
  // so both leave the hold alone.
  it.each([
    ['a new payment', OrderActions.selectPaymentMethod('card-2'), true],
    ['credit taken off', OrderActions.removeCredits(), true],
    ['a closed PayPal sheet', OrderActions.tokenizePayPalPaymentSuccess(null), false],
    ['a new address', OrderActions.modifyOrderSuccess({}), true],
    ['a cart detail read', OrderActions.getUserOrderSuccess('detail', []), false],
  ])('a pending hold is abandoned after %s', async (_case, action, isAbandoned) => {
    const recorder = flowRecorder();
    recorder.apply(OrderActions.setOrderPendingKey('pk-1'));
    await recorder.run(abandonChangedHold, fakeFlowClients(), action);
    // Giving up a hold moves its key from the pending place to the abandoned list; it must not
    // vanish from both, or nothing could release it.
    expect(recorder.getState().order.orderPendingKey).toBe(isAbandoned ? null : 'pk-1');
    expect(recorder.getState().order.abandonedOrderKeys).toEqual(isAbandoned ? ['pk-1'] : []);
  });

  it('a hold made in this run is abandoned when the cart total moves, not when it stays', async () => {
    const lab = placementLab();
    const clients = fakeFlowClients({ lab });
    const recorder = checkoutRecorder();
    // The queued photo keeps the placement waiting, so its hold is still pending, and not
    // captured, when the totals arrive.
    recorder.apply(PhotoActions.enqueueToFullresUploads([photo('a')]));
    await recorder.run(submitOrder, clients, { initiatedByUser: true });
    const total = (value: number) =>
      OrderActions.getUserOrderSuccess(
        'summary',
        orderSummary({ summary: { ...orderSummary().summary, total: value } }),
      );
    // The hold was made at a total of 25. Reading 25 again keeps it, while 31 would make the
    // capture fail, so the key is given up.
    await recorder.run(abandonChangedHold, clients, total(25));
    expect(recorder.getState().order.orderPendingKey).toBe('pk-1');
    await recorder.run(abandonChangedHold, clients, total(31));
    expect(recorder.getState().order.orderPendingKey).toBeNull();
    expect(recorder.getState().order.abandonedOrderKeys).toEqual(['pk-1']);
  });
});

describe('one placement at a time', () => {
  it('a second SUBMIT_ORDER while the hold is being made joins it: one hold, stored', async () => {
    // Set when the mocked pre-authorisation is called. The test can thus keep the first request
    // open while the second submission arrives, and answer it afterwards.
    let answer!: (response: LabResponse) => void;
    const lab = placementLab({
      preAuthorizeOrder: answering(() => new Promise<LabResponse>((resolve) => (answer = resolve))),
    });
    const clients = fakeFlowClients({ lab });
    const sagas = createSagaMiddleware();
    // This case needs a store with the saga middleware, because it is about how two dispatched
    // actions share one binding, which running the flow alone can't show.
    const store = configureStore({
      reducer: reducers,
      middleware: (getDefault) =>
        getDefault({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(sagas),
    });
    sagas.run(function* bound() {
      yield bindingEffect(newestWins(OrderActions.submitOrder, submitOrder, clients), () => {});
    });
    store.dispatch(
      OrderActions.getUserOrderSuccess(
        'summary',
        orderSummary({ summary: { ...orderSummary().summary, total: 25 } }),
      ),
    );
    store.dispatch(OrderActions.selectPaymentMethod('card-1'));
    store.dispatch(PhotoActions.enqueueToFullresUploads([photo('a')]));
    store.dispatch(OrderActions.submitOrder({ initiatedByUser: true }));
    // A timer of 0 ms lets the promises already due settle first, so the first run has reached its
    // open request before the second submission is dispatched.
    await new Promise((resolve) => setTimeout(resolve, 0));
    store.dispatch(OrderActions.submitOrder({ initiatedByUser: true }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer(held('pk-7'));
    await new Promise((resolve) => setTimeout(resolve, 0));

    // Two things must hold: the second submission made no request of its own, and the answer to
    // the first was still stored. If the first run were dropped, the lab would hold money under a
    // key the app doesn't know.
    expect(lab.preAuthorizeOrder).toHaveBeenCalledTimes(1);
    expect((store.getState() as RootState).order.orderPendingKey).toBe('pk-7');
  });
});

describe('handlePendingOrder', () => {
  // The checkout is opened in both cases. With photos on their way the progress screen goes on top
  // of it and the order is submitted again as by the customer; with all photos in, nothing is
  // submitted and the customer has to place the order.
  it.each([
    [
      'photos still on their way',
      true,
      [['Checkout'], ['CHECKOUT_PROGRESS', { flashMessage: true, cancelable: true }]],
    ],
    ['every photo at the lab', false, [['Checkout']]],
  ])('with %s', async (_case, isUploading, routes) => {
    const navigate = navigateRecorder();
    const recorder = flowRecorder();
    if (isUploading) recorder.apply(PhotoActions.enqueueToFullresUploads([photo('a')]));
    await recorder.run(
      handlePendingOrder,
      fakeFlowClients({ navigation: { navigate, goBack: () => undefined } }),
    );
    expect(navigate.mock.calls).toEqual(routes);
    expect(recorder.ofType('SUBMIT_ORDER')).toEqual(
      isUploading ? [{ type: 'SUBMIT_ORDER', initiatedByUser: true }] : [],
    );
  });
});

describe('reuploadFailedItems', () => {
  // Both uploads have failed, but only i-a is named. Its photo is found through the cart item's
  // photoId and queued by name, with enqueueErrors false so that the other failure isn't queued
  // along with it.
  it("queues again the failed uploads of the named items' photos only", async () => {
    const recorder = flowRecorder();
    recorder.apply(
      OrderActions.getUserOrderSuccess('detail', [
        cartItem('i-a', { photoId: 'qmx-a' }),
        cartItem('i-b', { photoId: 'qmx-b' }),
      ]),
      PhotoActions.uploadPhotoFullresFailure(photo('a'), 'lost'),
      PhotoActions.uploadPhotoFullresFailure(photo('b'), 'lost'),
    );
    await recorder.run(reuploadFailedItems, { itemIds: ['i-a'] });
    expect(recorder.ofType('START_UPLOAD_FULLRES_QUEUE')).toEqual([
      { type: 'START_UPLOAD_FULLRES_QUEUE', toEnqueue: [photo('a')], enqueueErrors: false },
    ]);
    // The failure of photo b stays listed, while that of a is gone because its upload is being
    // tried again.
    expect(recorder.getState().photos.errors.upload.map((each) => each.qmxId)).toEqual(['qmx-b']);
  });
});
