/**
 * Placing the open order: a pre-authorisation that holds the payment and answers a pending key,
 * and a capture of that key once every photo of the order has reached the lab.
 *
 * Holds are money the customer cannot spend, so a placement never makes two and never forgets
 * one. The pre-authorisation and the capture each run as a task of their own that a newer
 * SUBMIT_ORDER joins instead of cancelling: its answer is stored whoever is waiting for it. A
 * hold that is given up is listed as abandoned before its key leaves `orderPendingKey`, and
 * stays listed until the lab has confirmed its release.
 */
import type { SagaIterator, Task } from 'redux-saga';
import { call, join, put, select, spawn } from 'redux-saga/effects';
import UserActions, { UserSelectors, type SavedPayment } from '@/account/UserRedux';
import PhotoActions, { PhotoSelectors } from '@/photos/PhotosRedux';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import type { FlowClients } from '@/shell/FlowClients';
import { roundTo2DP } from '@/shell/GeneralUtils';
import { messageOf } from '@/shell/LabAnswer';
import type { LabResponse } from '@/shell/LabApi';
import { updateCartItems } from './CartEditFlows';
import { envelopeOf, failureText, firstErrorOf, orderSession } from './OrderAnswers';
import { deleteCartItems, getUserOrder } from './OrderFlows';
import OrderActions, { OrderSelectors, OrderTypes } from './OrderRedux';
import type { SelectedPhoto } from '@/photos/PhotoShapes';
import type { CartItem, CheckoutItemUpdates, MainPayment, OrderAddress } from './OrderShapes';

export type PlacementClients = Pick<FlowClients, 'lab' | 'navigation'>;

export type PlacementError = { readonly error?: string; readonly message: string };

/** A lab error entry as a failed capture lists them: what is missing, by its id. */
export type ErrorItem = {
  readonly error?: unknown;
  readonly message?: unknown;
  readonly attribute?: unknown;
  readonly key?: unknown;
};

export type PreAuthorizationResult =
  { readonly ok: true } | { readonly ok: false; readonly error: PlacementError };

export type CaptureResult =
  | { readonly ok: true; readonly data: readonly OrderRecord[] }
  | {
      readonly ok: false;
      readonly error: PlacementError;
      readonly errorItems: readonly ErrorItem[];
    };

export type IncompleteItemsResult =
  | { readonly rectifiable: true }
  | { readonly rectifiable: false; readonly irreparableItemIds: readonly string[] };

type OrderRecord = { readonly key?: unknown; readonly attributes?: Record<string, unknown> };

type PaymentEntry =
  | { readonly type: 'giftcard'; readonly amount: number }
  | { readonly type: MainPayment['type']; readonly token: string; readonly amount: number };

export type PreAuthorizationRequest = {
  readonly payment: readonly PaymentEntry[];
  readonly address: readonly Readonly<Record<string, unknown>>[];
};

export const GENERIC_FAILURE = 'generic';
export const MISSING_PHOTOS_RETRYING =
  "Some of the items in your cart are missing photos. We're uploading them now!";
export const PHOTOS_NOT_UPLOADED = 'Some of your photos could not be uploaded.';
export const CART_OUT_OF_SYNC =
  'Looks like your cart was out of sync. Please review your updated cart before placing your order again.';

// ---------------------------------------------------------------------------------------------
// The steps that must outlive the run that started them.

type Steps = {
  preAuthorization: Task | null;
  capture: Task | null;
  /** The order total the pending hold was made for, while this run of the app knows it. */
  heldTotal: number | null;
};

// One set per run of the flow table (its clients): a restart of the app starts with none.
const stepsByClients = new WeakMap<object, Steps>();

function stepsOf(clients: object): Steps {
  let steps = stepsByClients.get(clients);
  if (steps === undefined) {
    steps = { preAuthorization: null, capture: null, heldTotal: null };
    stepsByClients.set(clients, steps);
  }
  return steps;
}

const isRunning = (task: Task | null): task is Task => task !== null && task.isRunning();

/** Joins the step under way, or starts it detached, so a cancelled run does not cut it short. */
function* sharedStep<R>(
  clients: PlacementClients,
  name: 'preAuthorization' | 'capture',
  start: () => SagaIterator<R>,
): SagaIterator<R> {
  const steps = stepsOf(clients);
  let task = steps[name];
  if (!isRunning(task)) {
    task = (yield spawn(start)) as Task;
    steps[name] = task;
  }
  return (yield join(task)) as R;
}

/** Whether a pre-authorisation or a capture is under way in this run of the app. */
export const isPlacementStepRunning = (clients: object): boolean => {
  const steps = stepsByClients.get(clients);
  return steps !== undefined && (isRunning(steps.preAuthorization) || isRunning(steps.capture));
};

// ---------------------------------------------------------------------------------------------
// Reading the answers.

const codeOf = (answer: LabResponse): string | undefined => {
  const code = firstErrorOf(answer)?.error;
  return typeof code === 'string' ? code : undefined;
};

/** An answer the lab gave in full: a success, or a refusal in its own words. */
const isAnswered = (answer: LabResponse) => answer.ok === true;

const hasNoErrors = (answer: LabResponse) => {
  const errors = envelopeOf(answer).errors;
  return errors === null || errors === undefined;
};

const errorOf = (answer: LabResponse): PlacementError => ({
  error: codeOf(answer),
  message: failureText(answer),
});

// ---------------------------------------------------------------------------------------------
// Pre-authorisation.

type BillingAddress = Readonly<Record<string, unknown>> & { readonly type?: unknown };

/** The body of the pre-authorisation, from what the customer chose at checkout. */
export function preAuthorizationRequest({
  total,
  mainPayment,
  appliedCredits,
  creditBalance,
  savedPayments,
  shippingAddress,
}: {
  readonly total: number;
  readonly mainPayment: MainPayment | null;
  readonly appliedCredits: boolean;
  readonly creditBalance: number;
  readonly savedPayments: readonly SavedPayment[];
  readonly shippingAddress: OrderAddress | undefined;
}): PreAuthorizationRequest {
  const payment: PaymentEntry[] = [];
  let giftcard = 0;
  if (appliedCredits) {
    giftcard = creditBalance > total ? total : creditBalance;
    payment.push({ type: 'giftcard', amount: giftcard });
  }
  const address: BillingAddress[] = [];
  if (mainPayment) {
    payment.push({
      type: mainPayment.type,
      token: mainPayment.token,
      amount: roundTo2DP(total - giftcard),
    });
    if (mainPayment.type === 'credit') {
      const saved = savedPayments.find((entry) => entry.key === mainPayment.token);
      if (saved?.attributes.address) address.push(saved.attributes.address);
    } else if (mainPayment.billingAddress && shippingAddress) {
      const billing = mainPayment.billingAddress;
      address.push({
        ...shippingAddress,
        city: billing.locality,
        country: billing.countryCode,
        region: billing.region,
        postalcode: billing.postalCode,
        street: [billing.street, billing.streetExt],
        type: 'billing',
      });
    }
  }
  if (shippingAddress && !address.some((entry) => entry.type === 'billing')) {
    address.push({ ...shippingAddress, type: 'billing' });
  }
  return { payment, address };
}

export function* preAuthorizeOrder(
  clients: PlacementClients,
): SagaIterator<PreAuthorizationResult> {
  const total = Number((yield select(OrderSelectors.selectExistingOrderTotal)) as unknown) || 0;
  const appliedCredits: boolean = yield select(OrderSelectors.selectAppliedCredits);
  const body = preAuthorizationRequest({
    total,
    mainPayment: yield select(OrderSelectors.selectMainPayment),
    appliedCredits,
    creditBalance: appliedCredits ? yield select(UserSelectors.selectUserCreditBalance) : 0,
    savedPayments: (yield select(UserSelectors.selectUserPayments)) ?? [],
    shippingAddress: yield select(OrderSelectors.selectOrderShippingAddress),
  });
  const { deviceKey, accessToken } = yield call(orderSession);
  let response: LabResponse;
  try {
    response = yield call(clients.lab.preAuthorizeOrder, body, accessToken, deviceKey);
  } catch (error) {
    // Whether the lab made a hold is unknown: it is released without its key.
    yield call(abandonHold, '');
    return { ok: false, error: { message: messageOf(error) } };
  }
  const key = (envelopeOf(response).data?.[0] as OrderRecord | undefined)?.key;
  if (isAnswered(response) && hasNoErrors(response) && typeof key === 'string' && key !== '') {
    yield put(OrderActions.setOrderPendingKey(key));
    stepsOf(clients).heldTotal = total;
    return { ok: true };
  }
  if (!isAnswered(response) || hasNoErrors(response)) yield call(abandonHold, '');
  return { ok: false, error: errorOf(response) };
}

// ---------------------------------------------------------------------------------------------
// Capture.

export function* completeOrderTransaction(
  clients: PlacementClients,
  { orderKey }: { readonly orderKey: string },
): SagaIterator<CaptureResult> {
  const { deviceKey, accessToken } = yield call(orderSession);
  yield put(OrderActions.setOrderFinalizing(true));
  let answer: LabResponse;
  try {
    answer = yield call(clients.lab.completeOrder, orderKey, accessToken, deviceKey);
  } catch (error) {
    return { ok: false, error: { message: messageOf(error) }, errorItems: [] };
  } finally {
    yield put(OrderActions.setOrderFinalizing(false));
  }
  if (isAnswered(answer) && hasNoErrors(answer)) {
    return { ok: true, data: (envelopeOf(answer).data ?? []) as OrderRecord[] };
  }
  const errors = envelopeOf(answer).errors;
  return {
    ok: false,
    error: errorOf(answer),
    errorItems: Array.isArray(errors) ? (errors as ErrorItem[]) : [],
  };
}

const amountText = (value: unknown) => (Number(value) || 0).toFixed(2);

/** What the purchase event says of a completed order, from the order's own summary. */
export function purchaseRecord(order: Record<string, unknown> | undefined) {
  const attributes = order ?? {};
  const totals = (attributes.summary ?? {}) as Record<string, unknown>;
  const promotions = Array.isArray(attributes.promotions) ? attributes.promotions : [];
  const total = amountText(totals.total);
  return {
    total,
    length: Number(totals.items) || 0,
    data: {
      currency: 'USD',
      value: total,
      tax: amountText(totals.tax),
      shipping: amountText(totals.delivery),
      ...(promotions.length > 0 ? { coupon: promotions[0] } : {}),
    },
  };
}

/** The capture and what follows it; runs to its end even when its placement run is cancelled. */
function* captureOrder(clients: PlacementClients, orderKey: string): SagaIterator<CaptureResult> {
  const result: CaptureResult = yield call(completeOrderTransaction, clients, { orderKey });
  stepsOf(clients).heldTotal = null;
  if (!result.ok) {
    // The next placement pre-authorises anew: this hold must not outlive its key.
    yield call(abandonHold, orderKey);
    return result;
  }
  yield put(OrderActions.setOrderPendingKey(null));
  yield put(OrderActions.submitOrderSuccess(result.data));
  yield put(OrderActions.setOrderCompletionPending(false));
  const order = result.data[0]?.attributes;
  yield call(clients.navigation.navigate, 'OrderConfirmation', { order });
  yield put(PhotoActions.setFullresProcessingBatchCount(0));
  yield put(AnalyticsActions.trackPurchase(purchaseRecord(order)));
  // The credit spent on the order leaves the balance shown at the next checkout.
  yield put(UserActions.getUserInfo());
  yield put(UserActions.getUserAccountCredit());
  return result;
}

// ---------------------------------------------------------------------------------------------
// Holds given up.

function* abandonHold(key: string): SagaIterator<void> {
  yield put(OrderActions.abandonOrderKey(key));
  yield put(OrderActions.releaseAbandonedHolds());
}

/**
 * Whether the lab has answered for the hold for good: released, or already captured or unknown,
 * which it will never be again. Any other refusal leaves the hold as it was.
 */
function isReleased(answer: LabResponse): boolean {
  if (!isAnswered(answer)) return false;
  const refusal = firstErrorOf(answer);
  if (refusal === undefined) return true;
  if (refusal.error === 'not_found') return true;
  return refusal.error === 'order_failure' && String(refusal.message).includes('already complete');
}

/** Asks the lab to release every abandoned hold; a key leaves the list once it is released. */
export function* releaseAbandonedHolds(clients: PlacementClients): SagaIterator<void> {
  const keys: readonly string[] = yield select(OrderSelectors.selectAbandonedOrderKeys);
  for (const key of keys) {
    const { deviceKey, accessToken } = yield call(orderSession);
    try {
      const answer: LabResponse = yield call(
        clients.lab.cancelOrder,
        key === '' ? null : key,
        accessToken,
        deviceKey,
      );
      if (isReleased(answer)) yield put(OrderActions.abandonedOrderKeyReleased(key));
    } catch {
      // Still listed: the next placement, change or start asks again.
    }
  }
}

type ChangeAction = {
  readonly type: string;
  readonly view?: unknown;
  readonly order?: unknown;
  readonly payPalPayment?: unknown;
};

/**
 * A pending hold is given up when what it pays for changes: the payment, the credit, the
 * address or delivery, the promotion, or the cart's total (its content, from any screen).
 */
export function* abandonChangedHold(
  clients: PlacementClients,
  action: ChangeAction,
): SagaIterator<void> {
  const key: string | null = yield select(OrderSelectors.selectOrderPendingKey);
  if (!key || isPlacementStepRunning(clients)) return;
  const isFinalizing: boolean = yield select(OrderSelectors.selectOrderFinalizing);
  if (isFinalizing) return;
  if (action.type === OrderTypes.TOKENIZE_PAY_PAL_PAYMENT_SUCCESS && !action.payPalPayment) return;
  if (action.type === OrderTypes.GET_USER_ORDER_SUCCESS) {
    if (action.view !== 'summary') return;
    const { heldTotal } = stepsOf(clients);
    const summary = (action.order ?? {}) as { summary?: { total?: unknown } };
    if (heldTotal === null || Number(summary.summary?.total) === heldTotal) return;
  }
  stepsOf(clients).heldTotal = null;
  yield call(abandonHold, key);
}

// ---------------------------------------------------------------------------------------------
// The placement.

/** Sorts a failed capture's error items into photos still on their way and what is lost. */
export function* handleIncompleteOrderItems({
  errorItems,
}: {
  readonly errorItems: readonly ErrorItem[];
}): SagaIterator<IncompleteItemsResult> {
  const unprocessed = new Set<string>(yield select(PhotoSelectors.selectUnprocessedPhotoQmxIds));
  const pending: string[] = [];
  const missing: string[] = [];
  const irreparableItemIds: string[] = [];
  for (const entry of errorItems) {
    const key = String(entry.key);
    if (entry.attribute === 'photo.id') (unprocessed.has(key) ? pending : missing).push(key);
    else if (entry.attribute === 'item.id') irreparableItemIds.push(key);
  }
  if (errorItems.length > 0 && pending.length === 0 && missing.length > 0) {
    return { rectifiable: false, irreparableItemIds };
  }
  return { rectifiable: true };
}

/** Edits waiting for the cart summary's pause go first: the hold must pay for what is shown. */
function* sendPendingCartEdits(clients: PlacementClients): SagaIterator<void> {
  const updates: CheckoutItemUpdates = yield select(OrderSelectors.selectCheckoutItemUpdates);
  if (Object.keys(updates ?? {}).length === 0) return;
  yield call(updateCartItems, clients, { updateConfig: { sync: true, overrideDelay: true } });
}

function* restartTransferQueues(): SagaIterator<void> {
  yield put(PhotoActions.startDownloadQueue([], true));
  yield put(PhotoActions.startUploadFullresQueue([], true));
}

type RunFailure = { readonly error: PlacementError; readonly errorItems: readonly ErrorItem[] };

const contains = (message: string, part: string) => message.includes(part);

export function* submitOrder(
  clients: PlacementClients,
  { initiatedByUser }: { readonly initiatedByUser: boolean },
): SagaIterator<void> {
  yield put(OrderActions.setOrderCompletionPending(true));
  yield call(sendPendingCartEdits, clients);
  const downloads: readonly SelectedPhoto[] = yield select(PhotoSelectors.selectDownloadQueue);
  const uploads: readonly SelectedPhoto[] = yield select(PhotoSelectors.selectUploadFullresQueue);
  const isReady = downloads.length + uploads.length === 0;
  if (!isReady) yield call(clients.navigation.navigate, 'CHECKOUT_PROGRESS');

  let failure: RunFailure | null = null;
  const heldKey: string | null = yield select(OrderSelectors.selectOrderPendingKey);
  if (!heldKey) {
    // A hold whose release is still unconfirmed goes before another is made.
    yield call(releaseAbandonedHolds, clients);
    const result: PreAuthorizationResult = yield call(sharedStep, clients, 'preAuthorization', () =>
      preAuthorizeOrder(clients),
    );
    if (!result.ok) failure = { error: result.error, errorItems: [] };
  }
  const orderKey: string | null = yield select(OrderSelectors.selectOrderPendingKey);
  if (isReady && orderKey) {
    const result: CaptureResult = yield call(sharedStep, clients, 'capture', () =>
      captureOrder(clients, orderKey),
    );
    if (result.ok) return;
    failure = { error: result.error, errorItems: result.errorItems };
  }
  if (!isReady || failure === null) return;
  yield call(reportFailure, clients, failure, initiatedByUser);
}

function* reportFailure(
  clients: PlacementClients,
  { error, errorItems }: RunFailure,
  initiatedByUser: boolean,
): SagaIterator<void> {
  let text = GENERIC_FAILURE;
  let report = true;
  let cancel = true;
  let clear = true;
  const message = error.message;
  switch (error.error) {
    case undefined:
      break;
    case 'dependency_failure': {
      const outcome: IncompleteItemsResult = yield call(handleIncompleteOrderItems, {
        errorItems,
      });
      if (outcome.rectifiable && initiatedByUser) {
        report = false;
        cancel = false;
        clear = false;
        yield call(restartTransferQueues);
        yield call(clients.navigation.navigate, 'CHECKOUT_PROGRESS');
      } else if (outcome.rectifiable) {
        text = MISSING_PHOTOS_RETRYING;
        yield call(restartTransferQueues);
      } else {
        text = PHOTOS_NOT_UPLOADED;
        yield call(deleteCartItems, clients, { itemIds: outcome.irreparableItemIds });
        yield put(
          AnalyticsActions.trackEvent({
            name: 'irreparable_items',
            data: { itemIds: outcome.irreparableItemIds },
          }),
        );
      }
      break;
    }
    case 'order_failure':
      if (contains(message, 'complete transaction')) text = 'Unable to complete the transaction.';
      else if (contains(message, 'anonymous'))
        text = 'You might be signed in before placing an order.';
      else if (contains(message, 'insufficient')) text = 'You have insufficient funds.';
      break;
    case 'calculation_failure':
      if (contains(message, 'does not match')) {
        text = CART_OUT_OF_SYNC;
        yield call(getUserOrder, clients);
      } else {
        text = message;
      }
      break;
    default:
      text = message;
  }
  if (!initiatedByUser && cancel) {
    yield call(cancelOrder, clients);
    yield call(getUserOrder, clients, { forceDetail: true });
    yield call(clients.navigation.navigate, 'Checkout', { reloadOrder: false });
  }
  if (report) yield put(OrderActions.submitOrderFailure(text));
  if (clear) yield put(OrderActions.setOrderCompletionPending(false));
}

/** The customer gives the placement up; a cancel that fails leaves the hold to be released. */
export function* cancelOrder(clients: PlacementClients): SagaIterator<void> {
  const orderKey: string | null = yield select(OrderSelectors.selectOrderPendingKey);
  const { deviceKey, accessToken } = yield call(orderSession);
  let problem: string;
  try {
    const answer: LabResponse = yield call(
      clients.lab.cancelOrder,
      orderKey || null,
      accessToken,
      deviceKey,
    );
    if (isAnswered(answer) && !firstErrorOf(answer)) {
      yield put(OrderActions.cancelOrderSuccess());
      yield put(OrderActions.setOrderPendingKey(null));
      return;
    }
    problem = failureText(answer);
  } catch (error) {
    problem = messageOf(error);
  }
  yield put(OrderActions.cancelOrderFailure(problem));
  // Asked to cancel, the hold must never be captured: it is released later instead.
  if (orderKey) yield call(abandonHold, orderKey);
}

/** A placement that a restart interrupted: it goes on where the customer left it. */
export function* handlePendingOrder(clients: PlacementClients): SagaIterator<void> {
  const unprocessed: readonly string[] = yield select(PhotoSelectors.selectUnprocessedPhotoQmxIds);
  if (unprocessed.length > 0) {
    yield put(OrderActions.submitOrder({ initiatedByUser: true }));
    yield call(clients.navigation.navigate, 'Checkout');
    yield call(clients.navigation.navigate, 'CHECKOUT_PROGRESS', {
      flashMessage: true,
      cancelable: true,
    });
    return;
  }
  yield call(clients.navigation.navigate, 'Checkout');
}

/** Puts the failed uploads of the given cart items' photos back in the upload queue. */
export function* reuploadFailedItems({
  itemIds,
}: {
  readonly itemIds: readonly string[];
}): SagaIterator<void> {
  const detail: readonly CartItem[] = yield select(OrderSelectors.selectExistingOrderDetail);
  const wanted = new Set(itemIds);
  const photoIds = new Set(
    (detail ?? [])
      .filter((item) => wanted.has(item.id) && 'photoId' in item)
      .map((item) => String((item as { photoId?: unknown }).photoId)),
  );
  const failed: readonly SelectedPhoto[] = yield select(PhotoSelectors.selectPhotosFailedToUpload);
  const photos = failed.filter((photo) => photoIds.has(photo.qmxId));
  yield put(PhotoActions.removeFromFailedUploads([...photoIds]));
  yield put(PhotoActions.startUploadFullresQueue(photos, false));
}
