/*
 * Redux-saga flows that load the open order, move project items into it and delete items from it.
 * Requests use the device key and access token from orderSession, and answers reach the store as
 * order actions. The summary is read before the items, and its CRC decides whether the items need
 * reading again. An add that created records and a successful delete both reload the cart through
 * getUserOrder. A failed request is caught where it is made and turned into a result value, a
 * logged message or the general error message.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, delay, put, select } from 'redux-saga/effects';
import { UserSelectors, type UserRecord } from '@/account/UserRedux';
import type { ProductBucket } from '@/catalog/CatalogTypes';
import { ProductSelectors } from '@/catalog/ProductRedux';
import ItemActions, { ItemSelectors } from '@/items/ItemRedux';
import type { ItemsWithPhotos } from '@/items/ItemSelectors';
import PhotoActions from '@/photos/PhotosRedux';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import type { FlowClients } from '@/shell/FlowClients';
import { messageOf } from '@/shell/LabAnswer';
import type { LabResponse } from '@/shell/LabApi';
import UIActions from '@/shell/UIRedux';
import { localItemToQMXItem, qmxItemToLocalItem, type ProductTrees } from './CartItemMapping';
import type { QMXCartRecord } from './CartItemShapes';
import { envelopeOf, failureText, firstErrorIsFatal, orderSession } from './OrderAnswers';
import OrderActions, { OrderSelectors } from './OrderRedux';
import type { OnFinishProcessing, OrderProcessingResult, OrderSummary } from './OrderShapes';

export type OrderClients = Pick<FlowClients, 'lab'>;

/**
 * Outcome of one loading step, told apart by ok, so problem can be read only on a failure. The
 * summary step fills crcUpdated; the detail step leaves it out.
 */
type StepResult =
  | { readonly ok: true; readonly crcUpdated?: boolean }
  | { readonly ok: false; readonly problem: string };

/**
 * getUserOrder itself acts on forceDetail, while skipCartTrack is read by the summary step to
 * leave out the cart analytics.
 */
type LoadOptions = { readonly forceDetail?: boolean; readonly skipCartTrack?: boolean };

function* loadOrderSummary(
  clients: OrderClients,
  { skipCartTrack = false }: LoadOptions,
): SagaIterator<StepResult> {
  const { deviceKey, accessToken } = yield call(orderSession);
  let problem: string;
  try {
    const answer: LabResponse = yield call(
      clients.lab.getUserOrder,
      { view: 'summary' },
      deviceKey,
      accessToken,
    );
    const records = envelopeOf(answer).data;
    // An empty list is accepted and stored as an empty summary. A missing or null list counts as a
    // failure even when the request succeeded.
    if (answer.ok && Array.isArray(records)) {
      const attributes =
        ((records[0] ?? {}) as { attributes?: OrderSummary }).attributes ?? ({} as OrderSummary);
      // Has to be read before the put below, because the comparison needs the CRC held before this
      // answer is stored.
      const before: unknown = yield select(OrderSelectors.selectExistingOrderCRC);
      yield put(OrderActions.getUserOrderSuccess('summary', attributes));
      if (!skipCartTrack) {
        const totals = attributes.summary;
        yield put(
          AnalyticsActions.trackCartChange({
            quantity: Number(totals?.items ?? 0),
            value: Number(totals?.subtotal ?? 0),
          }),
        );
      }
      // With no earlier CRC the order counts as changed, so a first load fetches the items too.
      // With 'a1' stored, an answer carrying 'a1' gives false and one carrying 'b2' gives true.
      return { ok: true, crcUpdated: before === undefined || before !== attributes.summary?.crc };
    }
    problem = failureText(answer);
  } catch (error) {
    problem = messageOf(error);
  }
  // A refused answer and a thrown error both end here, so the caller gets a value to test instead
  // of an exception.
  yield put(AnalyticsActions.logErrorMessage({ message: problem }));
  return { ok: false, problem };
}

function* loadOrderDetail(clients: OrderClients): SagaIterator<StepResult> {
  const { deviceKey, accessToken } = yield call(orderSession);
  let problem: string;
  try {
    const answer: LabResponse = yield call(
      clients.lab.getUserOrder,
      { view: 'detail' },
      deviceKey,
      accessToken,
    );
    if (answer.ok && !firstErrorIsFatal(answer)) {
      const products: ProductTrees = yield select(ProductSelectors.selectProducts);
      // A missing list is treated as an empty cart, which makes every pending item update stale
      // below.
      const records = envelopeOf(answer).data ?? [];
      const items = records.map((record) => qmxItemToLocalItem(record as QMXCartRecord, products));
      yield put(OrderActions.getUserOrderSuccess('detail', items));
      // Edits of items that left the cart can never be sent.
      const updates: Readonly<Record<string, unknown>> = yield select(
        OrderSelectors.selectCheckoutItemUpdates,
      );
      // With items a and b in the cart and updates held for a and c, only c is dropped.
      const inCart = new Set(items.map((item) => item.id));
      const stale = Object.keys(updates ?? {}).filter((id) => !inCart.has(id));
      if (stale.length > 0) yield put(OrderActions.deleteCartItemUpdates(stale));
      return { ok: true };
    }
    problem = failureText(answer);
  } catch (error) {
    problem = messageOf(error);
  }
  yield put(AnalyticsActions.logErrorMessage({ message: problem }));
  return { ok: false, problem };
}

/** Reads the open order: its summary, and its items when forced or when its content changed. */
export function* getUserOrder(
  clients: OrderClients,
  options: LoadOptions = {},
): SagaIterator<void> {
  yield put(OrderActions.setOrderLoading('order', true));
  try {
    const summary: StepResult = yield call(loadOrderSummary, clients, options);
    // The forced read runs even if the summary failed. Otherwise an unchanged CRC saves the second
    // request and the stored items stay as they are.
    if (options.forceDetail || (summary.ok && summary.crcUpdated))
      yield call(loadOrderDetail, clients);
  } finally {
    // Sits in finally so that the loading flag is also lowered when the saga is cancelled midway.
    yield put(OrderActions.setOrderLoading('order', false));
  }
}

/**
 * Sends the project's items to the cart. Only items whose photo is registered with the lab go:
 * the others could never be printed, so they stay in the project and count as not added.
 */
export function* attemptToAddItemsToOrder(
  clients: OrderClients,
  { updateItemState }: { readonly updateItemState: boolean },
): SagaIterator<OrderProcessingResult> {
  const items: ItemsWithPhotos = yield select(ItemSelectors.selectItemsWithMetadata);
  const added: readonly string[] = yield select(ItemSelectors.selectItemsAddedToOrder);
  const products: ProductTrees = yield select(ProductSelectors.selectProducts);
  // Taken before the request, so the deletion further down targets the bucket that was current
  // when the items were read, even if the customer switches product while waiting.
  const bucket: ProductBucket = yield select(ProductSelectors.selectCurrentProductId);
  const waiting = Object.values(items).filter((item) => !added.includes(item.id));
  // Items already marked isQMX go without a qmxPhotoId; the others need one.
  const sendable = waiting.filter((item) => item.isQMX || Boolean(item.qmxPhotoId));
  const unregistered = waiting.length - sendable.length;
  const { deviceKey, accessToken } = yield call(orderSession);
  let problem: string;
  try {
    // Built inside the try, so an item that cannot be mapped ends in a failed result like a
    // refused request does.
    const bodies = sendable.map((item) => localItemToQMXItem(item, products));
    const answer: LabResponse = yield call(
      clients.lab.addItemsToOrder,
      bodies,
      deviceKey,
      accessToken,
    );
    if (answer.ok && !firstErrorIsFatal(answer)) {
      const envelope = envelopeOf(answer);
      const records = (envelope.data ?? []) as readonly { readonly key?: unknown }[];
      // The cart is reloaded before the items leave the project. A failed reload is logged inside
      // getUserOrder and does not undo the add.
      if (records.length > 0) yield call(getUserOrder, clients, { forceDetail: true });
      const sent = new Set(sendable.map((item) => item.id));
      // Only ids of items that were sent leave the project: a record for anything else is ignored.
      const itemIds = records.map((record) => String(record.key)).filter((id) => sent.has(id));
      // An item the answer neither created nor refused did not reach the cart either: it stays
      // in the project and counts as failed, so it is never lost without a word.
      const notCreated = Math.max(envelope.errors?.length ?? 0, sendable.length - itemIds.length);
      // With 5 waiting items, 1 of them unregistered, 4 are sent. If 3 come back created and 1
      // error is listed, notCreated is max(1, 4 - 3) = 1 and failureCount is 2. Taking the larger
      // number avoids counting a refused item twice.
      const failureCount = notCreated + unregistered;
      if (updateItemState) {
        yield put(OrderActions.setItemsFailedToAddCount(failureCount));
        yield put(ItemActions.deleteItems(bucket, itemIds, true));
      }
      return { ok: true, itemIds, failureCount };
    }
    problem = failureText(answer);
  } catch (error) {
    problem = messageOf(error);
  }
  yield put(AnalyticsActions.logErrorMessage({ message: problem }));
  return { ok: false, problem };
}

export type ProcessClients = OrderClients & Pick<FlowClients, 'navigation'>;

const PROCESSING_IMAGE_MS = 2000;
const NO_IMAGE_MS = 10;

/** Adds the project's items to the cart; an anonymous customer signs in first. */
export function* processItemsForOrder(
  clients: ProcessClients,
  {
    onFinishProcessing = null,
    showProcessingModal = false,
  }: {
    readonly onFinishProcessing?: OnFinishProcessing | null;
    readonly showProcessingModal?: boolean;
  },
): SagaIterator<void> {
  const accessToken: string | null = yield select(UserSelectors.selectAccessToken);
  const user: UserRecord | null = yield select(UserSelectors.selectUser);
  // The customer is sent to sign in and the flow stops: nothing is sent, and onFinishProcessing is
  // not called.
  if (!accessToken || user?.anonymous === true) {
    yield call(clients.navigation.navigate, 'SIGN_IN_MODAL', { addItemsToCart: true });
    return;
  }
  if (showProcessingModal) yield put(UIActions.togglePhotoProcessingModal(true));
  // Waits for both the add and the delay, so the delay is a minimum time. With the modal shown, an
  // answer after 300 ms still takes 2000 ms, and one after 3500 ms takes 3500 ms.
  const [result]: [OrderProcessingResult] = yield all([
    call(attemptToAddItemsToOrder, clients, { updateItemState: true }),
    delay(showProcessingModal ? PROCESSING_IMAGE_MS : NO_IMAGE_MS),
  ]);
  yield put(PhotoActions.setMetadataUploaded(false));
  // Runs for failed results too, so the callback has to check result.ok. The modal is closed only
  // after it has finished.
  if (onFinishProcessing) yield call(onFinishProcessing, result);
  if (showProcessingModal) yield put(UIActions.togglePhotoProcessingModal(false));
}

/** Deletes cart items and reloads the cart; a failure shows the app's general error message. */
export function* deleteCartItems(
  clients: OrderClients,
  { itemIds }: { readonly itemIds: readonly string[] },
): SagaIterator<void> {
  const { deviceKey, accessToken } = yield call(orderSession);
  let isDeleted = false;
  try {
    const answer: LabResponse = yield call(
      clients.lab.deleteItems,
      itemIds,
      deviceKey,
      accessToken,
    );
    // An error entry blocks the delete only if the first one carries a message.
    isDeleted = answer.ok === true && !envelopeOf(answer).errors?.[0]?.message;
  } catch {
    isDeleted = false;
  }
  if (!isDeleted) {
    // Dispatched on this failing path as well as after a good delete, so its arrival alone does
    // not show that the items are gone.
    yield put(OrderActions.deleteCartItemsSuccess());
    yield put(UIActions.toggleGenericErrorMessage(true));
    return;
  }
  yield put(OrderActions.deleteCartItemUpdates(itemIds));
  yield put(OrderActions.clearCartGroupPricing());
  // Not forced, so the items are read again only if the summary's CRC changed. The closing action
  // waits until this reload is over.
  yield call(getUserOrder, clients);
  yield put(OrderActions.deleteCartItemsSuccess());
}
