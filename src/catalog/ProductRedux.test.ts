/*
 * Exercises the product slice by folding real actions through the reducer, then reading the result
 * directly or through the selectors. The reducer tests cover per-bucket writes, missing stamps and
 * defaults, and the loading and error flags. The selector tests cover a current bucket without
 * data and the reuse of results. Several checks compare by identity, because unchanged references
 * are part of what is being tested.
 */
import type { PricingPayload, ProductNode, ProductTree } from './CatalogTypes';
import ProductActions, {
  INITIAL_STATE,
  ProductSelectors,
  reducer,
  type ProductState,
} from './ProductRedux';

/**
 * `fields` is spread last, so a test can override any default, including the parent and the
 * children.
 */
const node = (id: string, fields: Partial<ProductNode> = {}): ProductNode => ({
  id,
  fullParentId: null,
  childIds: [],
  ...fields,
});

/**
 * Keys the nodes by their own id; a repeated id would keep only the last node.
 */
const tree = (...nodes: ProductNode[]): ProductTree =>
  Object.fromEntries(nodes.map((entry) => [entry.id, entry]));

const stamp = { expires: '2031-01-01T00:00:00' };
/**
 * Without a stamp the `activity` key is left out altogether, instead of being set to undefined.
 */
const payload = (withStamp: boolean): PricingPayload => ({
  type: 'price',
  key: 'PRT',
  attributes: { dictionary: { '76350': { q: [0], r: [0.39], p: [0.29] } } },
  ...(withStamp ? { activity: stamp } : {}),
});

/**
 * Applies the actions from left to right, starting at INITIAL_STATE.
 */
const run = (...actions: { type: string }[]) => actions.reduce(reducer, INITIAL_STATE);
/**
 * The selectors expect the slice under `product`, as in the store.
 */
const wrap = (product: ProductState) => ({ product });

describe('the product slice', () => {
  it('writes one bucket and leaves the trees of the others as they were', () => {
    const framed = tree(node('1'));
    const before = run(
      ProductActions.getProductSuccess('FRM', { attributes: framed, activity: stamp }),
      ProductActions.getProductSuccess('PRT', { attributes: tree(node('76100')) }),
    );
    const after = reducer(
      before,
      ProductActions.getProductSuccess('KOR_VEX_Brisa', { attributes: tree(node('80000')) }),
    );
    // `toBe` and not `toEqual`: the trees of the other buckets must be the same objects, not equal
    // copies.
    expect(after.products.FRM).toBe(framed);
    expect(after.products.PRT).toBe(before.products.PRT);
    expect(after.productsActivity).toEqual({
      FRM: stamp,
      PRT: undefined,
      KOR_VEX_Brisa: undefined,
    });
  });

  it('stores a price list without a stamp so that the bucket stays stale', () => {
    const state = run(ProductActions.getProductPricingSuccess('PRT', payload(false)));
    expect(state.pricing.PRT).toEqual(payload(false).attributes.dictionary);
    // `toHaveProperty` needs the key to be present even though its value is undefined; `toEqual`
    // would accept a missing key as well.
    expect(state.pricingActivity).toHaveProperty('PRT', undefined);
    expect(
      run(ProductActions.getProductPricingSuccess('PRT', payload(true))).pricingActivity.PRT,
    ).toEqual(stamp);
  });

  it('keeps the key of a bucket without defaults', () => {
    const state = run(ProductActions.setProductDefaults('FRM', undefined));
    expect(state.defaults).toHaveProperty('FRM', undefined);
  });

  it.each([
    ['a request', ProductActions.getProduct('PRT'), { loading: true, error: null }],
    ['a price request', ProductActions.getProductPricing('PRT'), { loading: true, error: null }],
    [
      'a failure',
      ProductActions.getProductFailure('NETWORK_ERROR'),
      { loading: false, error: 'NETWORK_ERROR' },
    ],
  ])('sets the flags on %s', (_name, action, flags) => {
    // Starting from an earlier error shows that both kinds of request clear it and that a failure
    // replaces it.
    const failed = { ...INITIAL_STATE, error: 'earlier' };
    expect(reducer(failed, action)).toMatchObject(flags);
  });

  it('leaves the error of an earlier failure to the success reducers', () => {
    const failed = run(ProductActions.getProductFailure('TIMEOUT_ERROR'));
    // Success turns `loading` off but does not touch `error`; the next request is what clears it.
    const after = reducer(failed, ProductActions.getProductSuccess('PRT', { attributes: {} }));
    expect(after).toMatchObject({ loading: false, error: 'TIMEOUT_ERROR' });
  });
});

describe('the product selectors', () => {
  // The mix covers the filter's edges: two row types under "Size", another group, and the near
  // match "Sizes". Ids that look like integers are enumerated in ascending order, ahead of ids
  // such as a9515, whatever the insertion order.
  const sizes = tree(
    node('76100', { groupLabels: 'Size', rowTypes: 0 }),
    node('76350', { groupLabels: 'Size', rowTypes: 1 }),
    node('a9515', { groupLabels: 'Color Correction', rowTypes: 2 }),
    node('76900', { groupLabels: 'Sizes', rowTypes: 1 }),
  );

  it('gives the nodes grouped exactly as "Size", of any row type, in tree order', () => {
    const state = wrap(run(ProductActions.getProductSuccess('PRT', { attributes: sizes })));
    expect(Object.keys(ProductSelectors.selectProductSizes(state))).toEqual(['76100', '76350']);
  });

  it('gives nothing of a current bucket that has no tree, price list or defaults', () => {
    // The cast gets a name outside the bucket union past the compiler. The reducer stores it
    // unchecked, so the selectors have to cope with it.
    const state = wrap(
      run(
        ProductActions.getProductSuccess('PRT', { attributes: sizes }),
        ProductActions.setCurrentProductId('POSTERS' as 'PRT'),
      ),
    );
    expect(state.product.currentProductId).toBe('POSTERS');
    expect(ProductSelectors.selectCurrentProduct(state)).toBeUndefined();
    expect(ProductSelectors.selectCurrentPricing(state)).toBeUndefined();
    expect(ProductSelectors.selectCurrentPricingActivity(state)).toBeUndefined();
    expect(ProductSelectors.selectCurrentProductDefaults(state)).toBeUndefined();
    // The sizes come back as an empty object, unlike the other selectors, which give undefined.
    expect(ProductSelectors.selectProductSizes(state)).toEqual({});
  });

  it('answers the same objects until the inputs change', () => {
    const defaults = { productId: '76350', rounded: false, addons: {} };
    const first = run(
      ProductActions.setProductDefaults('PRT', defaults),
      ProductActions.getProductSuccess('PRT', { attributes: sizes }),
    );
    // A failure creates a new slice but carries over the same `products` and `currentProductId`,
    // so the memoized selector answers from its cache.
    const unrelated = reducer(first, ProductActions.getProductFailure('x'));
    const sizesOf = ProductSelectors.selectProductSizes;
    expect(sizesOf(wrap(unrelated))).toBe(sizesOf(wrap(first)));
    expect(ProductSelectors.selectCurrentProductDefaults(wrap(unrelated))).toBe(defaults);

    const reloaded = reducer(
      unrelated,
      ProductActions.getProductSuccess('PRT', {
        attributes: tree(node('76101', { groupLabels: 'Size' })),
      }),
    );
    // 76100 and 76350 are gone: a new tree replaces the bucket's old one and is not merged with
    // it.
    expect(Object.keys(sizesOf(wrap(reloaded)))).toEqual(['76101']);
  });
});
