import type { SagaIterator } from 'redux-saga';
import { all, call, put, select } from 'redux-saga/effects';
import { LabCallError } from '@/account/UserFlows';
import { UserSelectors } from '@/account/UserRedux';
import AnalyticsActions from '@/shell/AnalyticsRedux';
import type { LabApiClient, LabResponse } from '@/shell/LabApi';
import {
  defaultProductOptions,
  fallbackPricingPayloads,
  fallbackProductPayloads,
} from './CatalogConstants';
import { buildProductTree, decodeProductRows, isActivityStale } from './CatalogDecoding';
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

/** The answer's problem class, else its first server message; empty when it has neither. */
export function answerFailure(response: LabResponse): LabCallError {
  const firstError = response.data?.errors?.[0];
  return new LabCallError(
    response.problem ?? firstError?.message ?? '',
    firstError?.error,
    (response.status ?? 0) > 0 && (response.status ?? 0) < 500,
  );
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first record of an ok answer, when it carries attributes. */
function firstRecordOf(response: LabResponse) {
  const list = response.ok ? response.data?.data : undefined;
  const first = Array.isArray(list) ? list[0] : undefined;
  return first !== undefined && isRecord(first.attributes) ? first : undefined;
}

const PROBE_LINE: PriceRequestLine = {
  // The defaults keep product ids as texts; the server wants the number.
  item: Number(defaultProductOptions.PRT?.productId),
  quantity: 1,
  addons: [],
  values: [],
};

/** Asks which promotions apply now; an answer that is not ok changes nothing. */
export function* fetchInitialDiscounts(
  api: Pick<CatalogApi, 'getPriceSummaryOfItems'>,
  deviceKey: Key,
  accessToken: Key,
): SagaIterator<void> {
  const answer: LabResponse = yield call(
    api.getPriceSummaryOfItems,
    [PROBE_LINE],
    deviceKey,
    accessToken,
  );
  if (!answer.ok) return;
  const attributes = answer.data?.data?.[0]?.attributes;
  yield put(setInitialDiscounts(isRecord(attributes) ? (attributes.discounts ?? {}) : {}));
}

/**
 * The probe with the session as it is now: a recovery may have replaced the device while the
 * tree request was out, and a refusal of the old key would start a second one.
 */
export function* probeWithCurrentSession(
  api: Pick<CatalogApi, 'getPriceSummaryOfItems'>,
): SagaIterator<void> {
  const deviceKey: Key = yield select(UserSelectors.selectDeviceKey);
  const accessToken: Key = yield select(UserSelectors.selectAccessToken);
  yield call(fetchInitialDiscounts, api, deviceKey, accessToken);
}

export function* getProduct(
  api: CatalogApi,
  { productId, force = false }: LoadAction,
): SagaIterator<void> {
  const deviceKey: Key = yield select(UserSelectors.selectDeviceKey);
  const accessToken: Key = yield select(UserSelectors.selectAccessToken);
  const products: ByBucket<ProductTree> = yield select(ProductSelectors.selectProducts);
  const stamps: ByBucket<CatalogActivity> = yield select(ProductSelectors.selectProductsActivity);
  let stamp = stamps[productId];
  if (!force && !isActivityStale(stamp)) return;

  let source: ProductPayload | undefined = fallbackProductPayloads[productId];
  // A stored tree stays unless the fetch succeeds: a stale tree beats the shipped one.
  let mustRebuild = products[productId] === undefined;
  try {
    const answer: LabResponse = yield call(api.getProduct, deviceKey, productId, accessToken);
    yield call(probeWithCurrentSession, api);
    const record = firstRecordOf(answer);
    if (record === undefined) throw answerFailure(answer);
    mustRebuild = true;
    source = record.attributes as unknown as ProductPayload;
    stamp = (record.activity ?? undefined) as CatalogActivity | undefined;
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage(error));
    yield put(ProductActions.getProductFailure(messageOf(error)));
  }
  if (!mustRebuild || source === undefined) return;

  const sequence: readonly ProductColumnName[] = yield select(
    ProductSelectors.selectProductSequence,
  );
  const tree = buildProductTree(productId, decodeProductRows(sequence, source));
  yield put(ProductActions.getProductSuccess(productId, { attributes: tree, activity: stamp }));
  yield put(ProductActions.setProductDefaults(productId, defaultProductOptions[productId]));
}

export function* getProductPricing(
  api: CatalogApi,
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
      api.getProductPricing,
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
    const fallback = fallbackPricingPayloads[productId];
    if (stored === undefined && fallback !== undefined) {
      yield put(
        ProductActions.getProductPricingSuccess(productId, { attributes: fallback.attributes }),
      );
    }
    yield put(AnalyticsActions.logErrorMessage(error));
  }
}

/** Runs one bucket's load so that its failure cannot cut short the other buckets'. */
function* toTheEnd(
  flow: (api: CatalogApi, action: LoadAction) => SagaIterator,
  api: CatalogApi,
  action: LoadAction,
): SagaIterator<void> {
  try {
    yield call(flow, api, action);
  } catch (error) {
    yield put(AnalyticsActions.logErrorMessage(error));
  }
}

/** Trees of every bucket side by side, and only when all have ended, their prices. */
export function* getAllProducts(
  api: CatalogApi,
  { productIds, force = false }: { productIds: readonly ProductBucket[]; force?: boolean },
): SagaIterator<void> {
  yield all(productIds.map((productId) => call(toTheEnd, getProduct, api, { productId, force })));
  yield all(
    productIds.map((productId) => call(toTheEnd, getProductPricing, api, { productId, force })),
  );
}
