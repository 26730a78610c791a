/*
 * Keeps the product catalog in the store: a tree, a price list, their stamps and the defaults for
 * each bucket, plus the current bucket and one pair of request flags. Action creators carry a
 * bucket and its data to small pure reducers, which copy the slice and replace just the entry for
 * that bucket. Nothing is fetched here; request actions only set flags, and the success or failure
 * action brings the outcome. The selectors read the slice back, either by bucket or for the
 * current one.
 */
import { createReducer, createSelector } from '@reduxjs/toolkit';
import { defineActions, type ActionFrom } from '@/shell/redux/defineActions';
import {
  productSequence as columnSequence,
  type CatalogActivity,
  type PricingDictionary,
  type PricingPayload,
  type ProductBucket,
  type ProductColumnName,
  type ProductDefaults,
  type ProductNode,
  type ProductTree,
} from './CatalogTypes';

/** Per bucket; a key may be present with no value (no defaults, a dictionary without a stamp). */
export type ByBucket<T> = Readonly<Partial<Record<ProductBucket, T | undefined>>>;

export type ProductState = {
  /**
   * Set from the constant in INITIAL_STATE; none of the reducers below changes it.
   */
  readonly productSequence: readonly ProductColumnName[];
  readonly currentProductId: ProductBucket;
  readonly defaults: ByBucket<ProductDefaults>;
  readonly products: ByBucket<ProductTree>;
  readonly productsActivity: ByBucket<CatalogActivity>;
  readonly pricing: ByBucket<PricingDictionary>;
  readonly pricingActivity: ByBucket<CatalogActivity>;
  /**
   * `loading` and `error` are shared by tree and price requests and are not kept per bucket.
   */
  readonly loading: boolean;
  readonly error: string | null;
};

/** A decoded tree with the stamp it came with. */
export type StoredProduct = {
  readonly attributes: ProductTree;
  readonly activity?: CatalogActivity | null;
};

/** What the price store reads of a price record: its dictionary and its stamp. */
export type StoredPricing = Pick<PricingPayload, 'attributes' | 'activity'>;

const { Types, Creators } = defineActions({
  getAllProducts: (productIds: readonly ProductBucket[], force: boolean = false) => ({
    productIds,
    force,
  }),
  getProduct: (productId: ProductBucket) => ({ productId }),
  getProductSuccess: (productId: ProductBucket, product: StoredProduct) => ({
    productId,
    product,
  }),
  getProductFailure: (error: string) => ({ error }),
  getProductPricing: (productId: ProductBucket) => ({ productId }),
  getProductPricingSuccess: (productId: ProductBucket, pricing: StoredPricing) => ({
    productId,
    pricing,
  }),
  setCurrentProductId: (productId: ProductBucket) => ({ productId }),
  // Null and a missing argument both become undefined, so the stored record holds either defaults
  // or undefined, never null.
  setProductDefaults: (productId: ProductBucket, defaults?: ProductDefaults | null) => ({
    productId,
    defaults: defaults ?? undefined,
  }),
});

export const ProductTypes = Types;
export default Creators;

export const INITIAL_STATE: ProductState = {
  productSequence: columnSequence,
  currentProductId: 'PRT',
  defaults: {},
  products: {},
  productsActivity: {},
  pricing: {},
  pricingActivity: {},
  loading: false,
  error: null,
};

/**
 * Takes a reducer's action type from its creator, so a changed creator argument shows up as a type
 * error in the reducer that reads it.
 */
type Action<K extends keyof typeof Creators> = ActionFrom<(typeof Creators)[K]>;

/**
 * Copies the record and replaces one key, so the other buckets keep their identity and memoized
 * readers of them stay valid. The key is written even when the value is undefined: adding FRM
 * without a value to {PRT: a} gives {PRT: a, FRM: undefined}.
 */
const withEntry = <T>(record: ByBucket<T>, bucket: ProductBucket, value: T | undefined) => ({
  ...record,
  [bucket]: value,
});

const requested = (state: ProductState): ProductState => ({
  ...state,
  loading: true,
  error: null,
});

/**
 * Leaves the state as it is: `loading` does not change, and neither the ids nor `force` is read
 * here.
 */
export const getAllProducts = (state: ProductState): ProductState => state;
export const getProduct = requested;
/**
 * Tree and stamp are written in the same step, so a tree that arrives without a stamp also wipes
 * the bucket's previous one. `error` is left alone.
 */
export const getProductSuccess = (
  state: ProductState,
  action: Action<'getProductSuccess'>,
): ProductState => ({
  ...state,
  products: withEntry(state.products, action.productId, action.product.attributes),
  productsActivity: withEntry(
    state.productsActivity,
    action.productId,
    action.product.activity ?? undefined,
  ),
  loading: false,
});
/**
 * Trees and prices already stored stay available after a failure.
 */
export const getProductFailure = (
  state: ProductState,
  action: Action<'getProductFailure'>,
): ProductState => ({ ...state, loading: false, error: action.error });
export const getProductPricing = requested;
/**
 * Only the dictionary and the stamp are kept. The bucket comes from the action, not from the
 * record's own key.
 */
export const getProductPricingSuccess = (
  state: ProductState,
  action: Action<'getProductPricingSuccess'>,
): ProductState => ({
  ...state,
  pricing: withEntry(state.pricing, action.productId, action.pricing.attributes.dictionary),
  pricingActivity: withEntry(
    state.pricingActivity,
    action.productId,
    action.pricing.activity ?? undefined,
  ),
  loading: false,
});
/**
 * The id is stored without checking that the bucket has a tree; the selectors for the current
 * bucket then give undefined.
 */
export const setCurrentProductId = (
  state: ProductState,
  action: Action<'setCurrentProductId'>,
): ProductState => ({ ...state, currentProductId: action.productId });
export const setProductDefaults = (
  state: ProductState,
  action: Action<'setProductDefaults'>,
): ProductState => ({
  ...state,
  defaults: withEntry(state.defaults, action.productId, action.defaults),
});

/**
 * Each creator above has one case here, and a new one must be added by hand or its action leaves
 * the state unchanged.
 */
export const reducer = createReducer(INITIAL_STATE, (builder) =>
  builder
    .addCase(Types.GET_ALL_PRODUCTS, getAllProducts)
    .addCase(Types.GET_PRODUCT, getProduct)
    .addCase(Types.GET_PRODUCT_SUCCESS, getProductSuccess)
    .addCase(Types.GET_PRODUCT_FAILURE, getProductFailure)
    .addCase(Types.GET_PRODUCT_PRICING, getProductPricing)
    .addCase(Types.GET_PRODUCT_PRICING_SUCCESS, getProductPricingSuccess)
    .addCase(Types.SET_CURRENT_PRODUCT_ID, setCurrentProductId)
    .addCase(Types.SET_PRODUCT_DEFAULTS, setProductDefaults),
);

/**
 * The slice has to be mounted under `product` for these selectors to find it.
 */
type WithProduct = { product: ProductState };

const selectProductSequence = (state: WithProduct) => state.product.productSequence;
const selectProducts = (state: WithProduct) => state.product.products;
const selectProductsActivity = (state: WithProduct) => state.product.productsActivity;
const selectCurrentProductId = (state: WithProduct) => state.product.currentProductId;
const selectPricing = (state: WithProduct) => state.product.pricing;
const selectPricingActivity = (state: WithProduct) => state.product.pricingActivity;
const selectProductDefaults = (state: WithProduct) => state.product.defaults;

export type ProductSizes = Readonly<Record<string, ProductNode>>;

export const ProductSelectors = {
  selectProductSequence,
  selectProducts,
  selectProductsActivity,
  selectCurrentProductId,
  // A plain lookup that returns the stored object itself, so it needs no memoizing.
  selectCurrentProduct: (state: WithProduct): ProductTree | undefined =>
    state.product.products[state.product.currentProductId],
  selectPricing,
  selectPricingActivity,
  selectCurrentPricing: (state: WithProduct): PricingDictionary | undefined =>
    state.product.pricing[state.product.currentProductId],
  selectCurrentPricingActivity: (state: WithProduct): CatalogActivity | undefined =>
    state.product.pricingActivity[state.product.currentProductId],
  selectProductDefaults,
  selectCurrentProductDefaults: createSelector(
    [selectProductDefaults, selectCurrentProductId],
    (defaults, bucket): ProductDefaults | undefined => defaults[bucket],
  ),
  selectProductSizes: createSelector(
    [selectProducts, selectCurrentProductId],
    (products, bucket): ProductSizes => {
      // A new object is built on each run, which is why this selector is memoized: without that,
      // each call would give a new reference and subscribed components would render again for
      // unrelated changes. It reruns only when `products` or the current bucket changes.
      const sizes: Record<string, ProductNode> = {};
      const tree = products[bucket];
      if (tree === undefined) return sizes;
      for (const id of Object.keys(tree)) {
        // An exact match, so a node grouped as "Sizes" is left out. The row type plays no part.
        if (tree[id].groupLabels === 'Size') sizes[id] = tree[id];
      }
      return sizes;
    },
  ),
};

export const selectors = ProductSelectors;
