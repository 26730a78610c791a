import type { SagaIterator } from 'redux-saga';
import { all, call, put, select } from 'redux-saga/effects';
import { ProductSelectors } from '@/catalog/ProductRedux';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import type { FlowClients } from '@/shell/FlowClients';
import { messageOf } from '@/shell/LabAnswer';
import type { LabResponse } from '@/shell/LabApi';
import { qmxItemToLocalItem, type ProductTrees } from './CartItemMapping';
import type { QMXCartRecord } from './CartItemShapes';
import { envelopeOf, failureText, orderSession } from './OrderAnswers';
import OrderActions, { OrderSelectors } from './OrderRedux';
import type { OrderHistoryPage, OrderSummary, PayPalResult, ZipCodeInfo } from './OrderShapes';

export type OrderHistoryClients = Pick<FlowClients, 'lab'>;
export type PayPalClients = Pick<FlowClients, 'payPal'>;

// apisauce's code for a failure it cannot name; a failure must never store an empty text, which
// the screens would read as no failure at all.
const UNKNOWN_ERROR = 'UNKNOWN_ERROR';

/** Loads one page of the customer's placed orders, newest first. */
export function* getUserOrders(
  clients: OrderHistoryClients,
  { page }: { readonly page: number },
): SagaIterator<void> {
  const { deviceKey, accessToken } = yield call(orderSession);
  let problem: string;
  try {
    const answer: LabResponse = yield call(clients.lab.getUserOrders, deviceKey, accessToken, page);
    if (answer.ok && !envelopeOf(answer).errors?.[0]?.message) {
      yield put(OrderActions.getUserOrdersSuccess(answer.data as OrderHistoryPage, page));
      return;
    }
    problem = failureText(answer);
  } catch (error) {
    problem = messageOf(error);
  }
  problem ||= UNKNOWN_ERROR;
  yield put(AnalyticsActions.logErrorMessage({ message: problem }));
  yield put(OrderActions.getUserOrdersFailure(problem));
}

/**
 * Loads both views of one placed order. Either view failing fails the whole: a summary shown
 * beside the items of another order would mislead, so the views loaded before stay.
 */
export function* getOrderDetails(
  clients: OrderHistoryClients,
  { orderId }: { readonly orderId: string },
): SagaIterator<boolean> {
  yield put(OrderActions.setOrderLoading('order', true));
  let problem: string;
  try {
    const { deviceKey, accessToken } = yield call(orderSession);
    const [summaryAnswer, detailAnswer]: [LabResponse, LabResponse] = yield all([
      call(clients.lab.getUserOrder, { id: orderId, view: 'summary' }, deviceKey, accessToken),
      call(clients.lab.getUserOrder, { id: orderId, view: 'detail' }, deviceKey, accessToken),
    ]);
    const summaryRecords = envelopeOf(summaryAnswer).data;
    const detail = envelopeOf(detailAnswer);
    if (
      summaryAnswer.ok &&
      Array.isArray(summaryRecords) &&
      detailAnswer.ok &&
      (detail.errors === null || detail.errors === undefined)
    ) {
      const first = summaryRecords[0] as { attributes?: OrderSummary } | undefined;
      const products: ProductTrees = yield select(ProductSelectors.selectProducts);
      const items = (detail.data ?? []).map((record) =>
        qmxItemToLocalItem(record as QMXCartRecord, products),
      );
      yield put(OrderActions.getOrderDetailsSuccess('summary', first?.attributes ?? null));
      yield put(OrderActions.getOrderDetailsSuccess('detail', items));
      return true;
    }
    problem = failureText(summaryAnswer) || failureText(detailAnswer);
  } catch (error) {
    problem = messageOf(error);
  } finally {
    yield put(OrderActions.setOrderLoading('order', false));
  }
  yield put(AnalyticsActions.logErrorMessage({ message: problem || UNKNOWN_ERROR }));
  return false;
}

const NOT_FOUND: ZipCodeInfo = { state: '', locality: '', valid: false };

const ZIP_CODE_LENGTH = 5;

type PlaceRecord = {
  readonly attributes?: {
    readonly localities?: readonly unknown[];
    readonly region?: { readonly value?: unknown };
  };
};

/**
 * Only an answer with a place in it counts as found: an error envelope also comes with a `data`
 * list (an empty one), and an unknown code must not mark the city and state valid.
 */
function foundPlace(answer: LabResponse): ZipCodeInfo | null {
  const { data, errors } = envelopeOf(answer);
  if (!answer.ok || !Array.isArray(data) || (errors?.length ?? 0) > 0) return null;
  const place = data[0] as PlaceRecord | undefined;
  if (typeof place !== 'object' || place === null) return null;
  const region = place.attributes?.region?.value;
  const town = place.attributes?.localities?.[0];
  return {
    state: typeof region === 'string' ? region : '',
    locality: typeof town === 'string' ? town : '',
    valid: true,
  };
}

/**
 * Looks up the town and state of a zip code. A code of another length starts nothing, and the
 * loading flag that its action turned on stays on: the address form waits for a full code.
 */
export function* getZipCode(
  clients: OrderHistoryClients,
  { zipcode }: { readonly zipcode: string },
): SagaIterator<void> {
  if (zipcode.length !== ZIP_CODE_LENGTH) return;
  const { deviceKey, accessToken } = yield call(orderSession);
  let found: ZipCodeInfo | null = null;
  try {
    const answer: LabResponse = yield call(
      clients.lab.getAddressUsingZipCode,
      zipcode,
      accessToken,
      deviceKey,
    );
    found = foundPlace(answer);
  } catch {
    found = null;
  }
  yield put(
    found ? OrderActions.getZipCodeSuccess(found) : OrderActions.getZipCodeFailure(NOT_FOUND),
  );
}

/** The total as the kit takes it: the shortest decimal text of the number (25.5, 20). */
function amountText(total: unknown): string {
  const amount = Number(total ?? 0);
  return String(Number.isFinite(amount) ? amount : 0);
}

/** Asks the PayPal kit for a payment of the open order's total. */
export function* tokenizePayPalPayment(clients: PayPalClients): SagaIterator<void> {
  const total: unknown = yield select(OrderSelectors.selectExistingOrderTotal);
  let result: PayPalResult | null;
  try {
    result = yield call(
      [clients.payPal, clients.payPal.requestPayment],
      clients.payPal.clientId(),
      amountText(total),
    );
  } catch (error) {
    yield put(OrderActions.tokenizePayPalPaymentFailure(messageOf(error) || UNKNOWN_ERROR));
    return;
  }
  yield put(OrderActions.tokenizePayPalPaymentSuccess(result));
}
