import type { SagaIterator } from 'redux-saga';
import { all, call, put, select } from 'redux-saga/effects';
import { UserSelectors } from '@/account/UserRedux';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import type { LabApiClient, LabResponse } from '@/shell/LabApi';
import {
  answerFailure,
  firstRecordOf,
  isAccepted,
  messageOf,
  toFailureRecord,
} from '@/shell/LabAnswer';
import { defaultProductOptions, loadFallbackCatalog } from './CatalogConstants';
import { buildProductTree, decodeProductRows, isActivityStale } from './CatalogDecoding';
import type { FallbackCatalog } from './FallbackCatalog';
import type {
  CatalogActivity,
  PricingDictionary,
  ProductBucket,
  ProductColumnName,
  ProductPayload,
  ProductTree,
} from './CatalogTypes';
import ProductActions, {
  ProductSelectors,
  type ByBucket,
  type StoredPricing,
} from './ProductRedux';

export {
  buildFullParentId,
  buildProductTree,
  decodeProductRows,
  isActivityStale,
} from './CatalogDecoding';

export type CatalogApi = Pick<
  LabApiClient,
  'getProduct' | 'getProductPricing' | 'getPriceSummaryOfItems'
>;

/** What the catalog flows talk to. */
export type CatalogClients = { readonly lab: CatalogApi };

/** What the discount probe talks to; the content flow runs it too. */
export type ProbeClients = { readonly lab: Pick<CatalogApi, 'getPriceSummaryOfItems'> };

/** One line of a price summary request: node ids as numbers, without their "a"/"v" prefix. */
export type PriceRequestLine = {
  readonly item: number;
  readonly quantity: number;
  readonly addons: readonly number[];
  readonly values: readonly number[];
};

type Key = string | null;
type LoadAction = { productId: ProductBucket; force?: boolean };

/**
 * The item slice's `setInitialDiscounts`, by its action type: the probe's answer belongs to that
 * slice, and only its shape is shared here.
 */
const setInitialDiscounts = (discounts: unknown) => ({
  type: 'SET_INITIAL_DISCOUNTS' as const,
  discounts,
});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const PROBE_LINE: PriceRequestLine = {
  // The defaults keep product ids as texts; the server wants the number.
  item: Number(defaultProductOptions.PRT?.productId),
  quantity: 1,
  addons: [],
  values: [],
};

/** The question which promotions apply now, without acting on the answer. */
export function askForDiscounts(
  clients: ProbeClients,
  deviceKey: Key,
  accessToken: Key,
): Promise<LabResponse> {
  return clients.lab.getPriceSummaryOfItems([PROBE_LINE], deviceKey, accessToken);
}

/** Stores the discounts of the probe's answer; an answer that is not accepted changes nothing. */
export function* storeDiscounts(answer: LabResponse): SagaIterator<void> {
  if (!isAccepted(answer)) return;
  const attributes = firstRecordOf(answer)?.attributes;
  yield put(setInitialDiscounts(attributes?.discounts ?? {}));
}

/** Asks which promotions apply now; an answer that is not accepted changes nothing. */
export function* fetchInitialDiscounts(
  clients: ProbeClients,
  deviceKey: Key,
  accessToken: Key,
): SagaIterator<void> {
  const answer: LabResponse = yield call(askForDiscounts, clients, deviceKey, accessToken);
  yield call(storeDiscounts, answer);
}

/**
 * The probe with the session as it is now: a recovery may have replaced the device while the
 * tree request was out, and a refusal of the old key would start a second one.
 */
export function* probeWithCurrentSession(clients: ProbeClients): SagaIterator<void> {
  const deviceKey: Key = yield select(UserSelectors.selectDeviceKey);
  const accessToken: Key = yield select(UserSelectors.selectAccessToken);
  yield call(fetchInitialDiscounts, clients, deviceKey, accessToken);
}

function* decodedTree(bucket: ProductBucket, payload: ProductPayload): SagaIterator<ProductTree> {
  const sequence: readonly ProductColumnName[] = yield select(
    ProductSelectors.selectProductSequence,
  );
  return buildProductTree(bucket, decodeProductRows(sequence, payload));
}

export function* getProduct(
  clients: CatalogClients,
  { productId, force = false }: LoadAction,
): SagaIterator<void> {
  const deviceKey: Key = yield select(UserSelectors.selectDeviceKey);
  const accessToken: Key = yield select(UserSelectors.selectAccessToken);
  const products: ByBucket<ProductTree> = yield select(ProductSelectors.selectProducts);
  const stamps: ByBucket<CatalogActivity> = yield select(ProductSelectors.selectProductsActivity);
  let stamp = stamps[productId];
  if (!force && !isActivityStale(stamp)) return;

  let tree: ProductTree | undefined;
  try {
    const answer: LabResponse = yield call(
      clients.lab.getProduct,
      deviceKey,
      productId,
      accessToken,
    );
    yield call(probeWithCurrentSession, clients);
    const record = firstRecordOf(answer);
    if (record === undefined) throw answerFailure(answer);
    // Decoded here, so that a payload without the catalog's shape is a failed fetch like any
    // other: it must not replace a stored tree or its stamp.
    tree = yield call(decodedTree, productId, record.attributes as unknown as ProductPayload);
    stamp = (record.activity ?? undefined) as CatalogActivity | undefined;
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
    yield put(ProductActions.getProductFailure(messageOf(error)));
  }
  if (tree === undefined) {
    // A stored tree stays unless the fetch succeeds: a stale tree beats the shipped one.
    if (products[productId] !== undefined) return;
    const { fallbackProductPayloads }: FallbackCatalog = yield call(loadFallbackCatalog);
    const fallback = fallbackProductPayloads[productId];
    if (fallback === undefined) return;
    const shipped: ProductTree = yield call(decodedTree, productId, fallback);
    tree = shipped;
  }
  yield put(ProductActions.getProductSuccess(productId, { attributes: tree, activity: stamp }));
  yield put(ProductActions.setProductDefaults(productId, defaultProductOptions[productId]));
}

export function* getProductPricing(
  clients: CatalogClients,
  { productId, force = false }: LoadAction,
): SagaIterator<void> {
  let stored: PricingDictionary | undefined;
  try {
    const deviceKey: Key = yield select(UserSelectors.selectDeviceKey);
    const accessToken: Key = yield select(UserSelectors.selectAccessToken);
    const stamps: ByBucket<CatalogActivity> = yield select(ProductSelectors.selectPricingActivity);
    const pricing: ByBucket<PricingDictionary> = yield select(ProductSelectors.selectPricing);
    stored = pricing[productId];
    if (!force && !isActivityStale(stamps[productId])) return;
    const answer: LabResponse = yield call(
      clients.lab.getProductPricing,
      deviceKey,
      productId,
      accessToken,
    );
    const record = firstRecordOf(answer);
    if (record === undefined || !isRecord(record.attributes.dictionary))
      throw answerFailure(answer);
    yield put(
      ProductActions.getProductPricingSuccess(productId, record as unknown as StoredPricing),
    );
  } catch (error) {
    // Prices already stored stay, with their stamp: they are the server's or the shipped ones
    // from an earlier failure. The shipped prices only fill a bucket that has none.
    if (stored === undefined) {
      const { fallbackPricingPayloads }: FallbackCatalog = yield call(loadFallbackCatalog);
      const fallback = fallbackPricingPayloads[productId];
      if (fallback !== undefined) {
        yield put(
          ProductActions.getProductPricingSuccess(productId, { attributes: fallback.attributes }),
        );
      }
    }
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
  }
}

/** Runs one bucket's load so that its failure cannot cut short the other buckets'. */
function* toTheEnd(
  flow: (clients: CatalogClients, action: LoadAction) => SagaIterator,
  clients: CatalogClients,
  action: LoadAction,
): SagaIterator<void> {
  try {
    yield call(flow, clients, action);
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage(toFailureRecord(error)));
  }
}

/** Trees of every bucket side by side, and only when all have ended, their prices. */
export function* getAllProducts(
  clients: CatalogClients,
  { productIds, force = false }: { productIds: readonly ProductBucket[]; force?: boolean },
): SagaIterator<void> {
  yield all(
    productIds.map((productId) => call(toTheEnd, getProduct, clients, { productId, force })),
  );
  yield all(
    productIds.map((productId) => call(toTheEnd, getProductPricing, clients, { productId, force })),
  );
}
