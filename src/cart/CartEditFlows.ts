import type { SagaIterator } from 'redux-saga';
import { call, delay, put, select } from 'redux-saga/effects';
import type { ItemAddon } from '@/catalog/CatalogTypes';
import { ProductSelectors } from '@/catalog/ProductRedux';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import { isDeepEqual } from '@/shell/GeneralUtils';
import { messageOf } from '@/shell/LabAnswer';
import type { LabResponse } from '@/shell/LabApi';
import { toQMXUpdatePayload, type ProductTrees } from './CartItemMapping';
import type { QMXItemUpdate } from './CartItemShapes';
import { getUserOrder, type OrderClients } from './OrderFlows';
import {
  envelopeOf,
  failureText,
  firstErrorOf,
  orderSession,
  type ServerErrorEntry,
} from './OrderAnswers';
import OrderActions, { OrderSelectors, type OrderParams } from './OrderRedux';
import type {
  CartGroupPricing,
  CartGroups,
  CartItem,
  CartUpdateConfig,
  CheckoutItemUpdates,
  UpdatedCartItem,
} from './OrderShapes';

/** Edits that come within this pause of each other go out as one update. */
export const CART_EDIT_PAUSE_MS = 2000;

export const PROMOTION_FAILURE_SUFFIX = ' could not be applied.';
/** A removal carries no code to name. */
export const PROMOTION_REMOVAL_FAILURE = 'The promotion code could not be removed.';

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function* logFailure(message: string): SagaIterator<void> {
  yield put(AnalyticsActions.logErrorMessage({ message }));
}

// ---------------------------------------------------------------------------------------------
// Group pricing

/** One line of a cart price request, with the cart items it stands for. */
export type CartPriceLine = {
  readonly item: string;
  readonly quantity: number;
  readonly addons: readonly string[];
  readonly values: readonly string[];
};

const digitsOf = (text: string) => text.replace(/\D/g, '');
const isFilled = (text: unknown): text is string | number =>
  text !== undefined && text !== null && text !== '';

/** Product id, then the add-on ids and the value ids, each part only when it has any. */
function pricingKey(productId: string, addons: readonly string[], values: readonly string[]) {
  let key = productId;
  if (addons.length > 0) key += `_${addons.join(',')}`;
  if (values.length > 0) key += `_${values.join(',')}`;
  return key;
}

/**
 * One price line per pricing key, quantities summed, and the ids of the items under each key.
 * Ids are sorted as text, so the key of a group does not depend on the order of its add-ons.
 */
export function cartPriceLines(
  items: readonly Pick<CartItem, 'id' | 'productId' | 'quantity' | 'addons'>[],
): {
  readonly lines: readonly CartPriceLine[];
  readonly associatedItems: Readonly<Record<string, readonly string[]>>;
} {
  const lines = new Map<string, CartPriceLine>();
  const associated = new Map<string, string[]>();
  for (const item of items) {
    const entries = Object.values(item.addons ?? {}).filter((entry): entry is ItemAddon =>
      isRecord(entry),
    );
    const addons = entries
      .filter((entry) => isFilled(entry.addon))
      .map((entry) => digitsOf(String(entry.addon)))
      .sort();
    const values = entries
      .filter((entry) => isFilled(entry.value))
      .map((entry) => digitsOf(String(entry.value)))
      .sort();
    const productId = String(item.productId);
    const key = pricingKey(productId, addons, values);
    const quantity = Number(item.quantity) || 0;
    const known = lines.get(key);
    if (known) {
      lines.set(key, { ...known, quantity: known.quantity + quantity });
      associated.get(key)?.push(item.id);
    } else {
      lines.set(key, { item: productId, quantity, addons, values });
      associated.set(key, [item.id]);
    }
  }
  return { lines: [...lines.values()], associatedItems: Object.fromEntries(associated) };
}

type PricedLine = {
  readonly id?: unknown;
  readonly quantity?: unknown;
  readonly addons?: readonly { readonly id?: unknown; readonly value?: unknown }[] | null;
  readonly total?: { readonly p?: unknown; readonly r?: unknown } | null;
};

const amountOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The server's priced lines gathered under the same keys as the request's lines. */
export function groupPricingOf(
  pricedLines: readonly PricedLine[],
  associatedItems: Readonly<Record<string, readonly string[]>>,
): Record<string, CartGroupPricing> {
  const pricing = new Map<string, CartGroupPricing>();
  for (const line of pricedLines) {
    if (!isRecord(line)) continue;
    const addonLines = (Array.isArray(line.addons) ? line.addons : []).filter(isRecord);
    const ids = addonLines
      .map((entry) => entry.id)
      .filter(isFilled)
      .map(String)
      .sort();
    const values = addonLines
      .map((entry) => entry.value)
      .filter(isFilled)
      .map(String)
      .sort();
    const productId = String(line.id);
    const key = pricingKey(productId, ids, values);
    const quantity = amountOf(line.quantity);
    const before = pricing.get(key);
    pricing.set(key, {
      grouping: key,
      associatedItems: Object.hasOwn(associatedItems, key) ? associatedItems[key] : [],
      productId,
      quantity,
      total: (before?.total ?? 0) + amountOf(line.total?.p) * quantity,
      subtotal: (before?.subtotal ?? 0) + amountOf(line.total?.r) * quantity,
    });
  }
  return Object.fromEntries(pricing);
}

/** Asks the lab for the prices of the edited group (or of the whole cart) with its edits. */
export function* updateCartPriceSummary(
  clients: OrderClients,
  { updateConfig = {} }: { readonly updateConfig?: CartUpdateConfig },
): SagaIterator<void> {
  if (!updateConfig.updatePricing) return;
  let items: readonly UpdatedCartItem[];
  if (updateConfig.groupId === undefined) {
    items = yield select(OrderSelectors.selectUpdatedCartItems);
  } else {
    const groups: CartGroups = yield select(OrderSelectors.selectUpdatedCartItemGroups);
    items = Object.hasOwn(groups, updateConfig.groupId) ? groups[updateConfig.groupId].items : [];
  }
  // Nothing to price: the lab refuses an empty request, and the screens sum the rows anyway.
  if (items.length === 0) return;
  const { lines, associatedItems } = cartPriceLines(items);
  const { deviceKey, accessToken } = yield call(orderSession);
  try {
    const answer: LabResponse = yield call(
      clients.lab.getPriceSummaryOfItems,
      lines,
      deviceKey,
      accessToken,
    );
    if (answer.ok && firstErrorOf(answer) === undefined) {
      const first = envelopeOf(answer).data?.[0];
      const attributes = isRecord(first) && isRecord(first.attributes) ? first.attributes : {};
      const priced = Array.isArray(attributes.items) ? (attributes.items as PricedLine[]) : [];
      yield put(OrderActions.updateCartGroupPricing(groupPricingOf(priced, associatedItems)));
      return;
    }
    yield call(logFailure, failureText(answer));
  } catch (error) {
    yield call(logFailure, messageOf(error));
  }
}

// ---------------------------------------------------------------------------------------------
// Sending the edits

const hasChanges = (changes: unknown) => isRecord(changes) && Object.keys(changes).length > 0;

/**
 * Sends every pending edit of items still in the cart in one update, after the batching pause
 * (a newer edit cancels the pause, so a burst goes out once). An entry the customer edited again
 * while its update was on its way is kept: what the server accepted is older than what the
 * customer now sees.
 */
export function* updateCartItems(
  clients: OrderClients,
  { updateConfig = {} }: { readonly updateConfig?: CartUpdateConfig },
): SagaIterator<void> {
  if (!updateConfig.sync) return;
  if (!updateConfig.overrideDelay) yield delay(CART_EDIT_PAUSE_MS);
  const setLoading = updateConfig.setLoading === true;
  let loadingOn = false;
  try {
    if (setLoading) {
      yield put(OrderActions.setOrderLoading('orderUpdate', true));
      loadingOn = true;
    }
    const products: ProductTrees = yield select(ProductSelectors.selectProducts);
    const detail: readonly CartItem[] = yield select(OrderSelectors.selectExistingOrderDetail);
    const updates: CheckoutItemUpdates = yield select(OrderSelectors.selectCheckoutItemUpdates);
    if (Object.keys(updates ?? {}).length === 0) {
      yield call(getUserOrder, clients);
      return;
    }
    const inCart = new Map(detail.map((item) => [item.id, item]));
    const payload: QMXItemUpdate[] = [];
    const sent = new Map<string, unknown>();
    for (const [id, changes] of Object.entries(updates)) {
      const item = inCart.get(id);
      if (!item || !hasChanges(changes)) continue;
      payload.push(toQMXUpdatePayload(item, products, changes));
      sent.set(id, changes);
    }
    const { deviceKey, accessToken } = yield call(orderSession);
    let problem: string;
    try {
      const answer: LabResponse = yield call(
        clients.lab.updateItems,
        payload,
        deviceKey,
        accessToken,
      );
      const errors = envelopeOf(answer).errors;
      if (answer.ok && (errors === null || errors === undefined)) {
        const records = (envelopeOf(answer).data ?? []).filter(isRecord);
        const accepted = records.map((record) => String(record.key));
        yield call(getUserOrder, clients, { forceDetail: true });
        const now: CheckoutItemUpdates = yield select(OrderSelectors.selectCheckoutItemUpdates);
        const settled = accepted.filter(
          (id) => sent.has(id) && Object.hasOwn(now, id) && isDeepEqual(now[id], sent.get(id)),
        );
        yield put(OrderActions.deleteCartItemUpdates(settled));
        yield put(OrderActions.clearCartGroupPricing());
        return;
      }
      problem = failureText(answer);
    } catch (error) {
      problem = messageOf(error);
    }
    yield call(logFailure, problem);
  } finally {
    // Also when a newer edit cancels this run mid-request: the flag must not stay on for good.
    if (loadingOn) yield put(OrderActions.setOrderLoading('orderUpdate', false));
  }
}

// ---------------------------------------------------------------------------------------------
// Order changes

/** Changes the shipping address or the delivery method of the open order. */
export function* modifyOrder(
  clients: OrderClients,
  { orderParams }: { readonly orderParams: OrderParams },
): SagaIterator<void> {
  const { deviceKey, accessToken } = yield call(orderSession);
  let problem: string;
  try {
    // This operation takes the token before the device key.
    const answer: LabResponse = yield call(
      clients.lab.modifyOrder,
      orderParams,
      accessToken,
      deviceKey,
    );
    if (answer.ok && envelopeOf(answer).errors === null) {
      yield put(OrderActions.modifyOrderSuccess(envelopeOf(answer).data?.[0] ?? null));
      yield call(getUserOrder, clients);
      return;
    }
    problem = failureText(answer);
  } catch (error) {
    problem = messageOf(error);
  }
  yield call(logFailure, problem);
  yield put(OrderActions.modifyOrderFailure(problem));
}

/** Applies a promotion code to the open order; a null code removes the applied one. */
export function* applyPromotion(
  clients: OrderClients,
  { promo }: { readonly promo: string | null },
): SagaIterator<void> {
  const { deviceKey, accessToken } = yield call(orderSession);
  let firstError: ServerErrorEntry | undefined;
  let problem: string;
  try {
    const answer: LabResponse = yield call(
      clients.lab.modifyOrder,
      { promotion: [{ name: promo }] },
      accessToken,
      deviceKey,
    );
    firstError = firstErrorOf(answer);
    if (answer.ok && firstError === undefined) {
      yield put(OrderActions.getUserOrder());
      yield put(OrderActions.applyPromotionSuccess());
      return;
    }
    problem = failureText(answer);
  } catch (error) {
    problem = messageOf(error);
  }
  // The customer sees the code they typed, never the client's problem class.
  const passedOn =
    firstError?.error === 'passthrough' && typeof firstError.message === 'string'
      ? firstError.message
      : undefined;
  yield put(
    OrderActions.applyPromotionFailure(
      passedOn ??
        (promo === null ? PROMOTION_REMOVAL_FAILURE : `${promo}${PROMOTION_FAILURE_SUFFIX}`),
    ),
  );
  yield call(logFailure, problem);
}
