import type { UnknownAction } from 'redux';
import { runSaga } from 'redux-saga';
import type { LabResponse } from '@/shell/LabApi';
import type { CatalogActivity, ProductBucket, ProductTree } from './CatalogTypes';
import { fallbackProductPayloads } from './CatalogConstants';
import ContentActions, { INITIAL_STATE as CONTENT_START, type ContentState } from './ContentRedux';
import { getContent } from './ContentFlows';
import { getAllProducts, getProduct, type CatalogApi } from './ProductFlows';
import { INITIAL_STATE as PRODUCT_START, type ProductState } from './ProductRedux';

type Answer = { ok: boolean; problem: string | null; status?: number; data?: unknown };
type Call = { name: string; args: unknown[] };

const answer = (fields: Partial<Answer>): Answer => ({
  ok: true,
  problem: null,
  status: 200,
  ...fields,
});
const refused = answer({
  data: { data: [], errors: [{ error: 'fatal', message: 'Catalog closed' }] },
});
const offline = answer({ ok: false, problem: 'NETWORK_ERROR', status: undefined });
const treeAnswer = (bucket: ProductBucket, activity?: CatalogActivity) =>
  answer({
    data: { data: [{ key: bucket, attributes: fallbackProductPayloads[bucket], activity }] },
  });
const priceAnswer = answer({
  data: { data: [{ key: 'x', attributes: { dictionary: { n: { q: [0], r: [1], p: [1] } } } }] },
});

/** A lab server client whose answers the test chooses, with a record of the calls. */
function fakeApi(
  answers: Partial<Record<keyof CatalogApi | 'getContent', (...args: unknown[]) => Answer>>,
) {
  const calls: Call[] = [];
  const method =
    (name: keyof typeof answers, fallback: Answer) =>
    async (...args: unknown[]) => {
      calls.push({ name, args });
      await new Promise((resolve) => setTimeout(resolve, name === 'getProduct' ? 5 : 0));
      return (answers[name]?.(...args) ?? fallback) as unknown as LabResponse;
    };
  const api = {
    getProduct: method('getProduct', offline),
    getProductPricing: method('getProductPricing', offline),
    getPriceSummaryOfItems: method('getPriceSummaryOfItems', offline),
    getContent: method('getContent', offline),
  };
  return { api, calls };
}

type State = {
  user: { deviceKey: string; accessToken: string };
  product: ProductState;
  content: ContentState;
};

async function run(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  saga: (...args: any[]) => any,
  product: Partial<ProductState>,
  ...args: unknown[]
) {
  const dispatched: UnknownAction[] = [];
  const state: State = {
    user: { deviceKey: 'dk', accessToken: 'at' },
    product: { ...PRODUCT_START, ...product },
    content: CONTENT_START,
  };
  await runSaga(
    { dispatch: (action: UnknownAction) => dispatched.push(action), getState: () => state },
    saga,
    ...args,
  ).toPromise();
  return { dispatched, types: dispatched.map((action) => action.type) };
}

const stale = { expires: '2001-01-01T00:00:00' };
const fresh = { expires: '2999-01-01T00:00:00' };
const storedTree: ProductTree = { '1': { id: '1', fullParentId: null, childIds: [] } };

describe('getProduct', () => {
  it('keeps a stored stale tree when its fetch fails, without new defaults', async () => {
    const { api } = fakeApi({});
    const { types, dispatched } = await run(
      getProduct,
      { products: { PRT: storedTree }, productsActivity: { PRT: stale } },
      api,
      { productId: 'PRT' },
    );
    expect(types).toEqual(['LOG_ERROR_MESSAGE', 'GET_PRODUCT_FAILURE']);
    expect(dispatched[1]).toMatchObject({ error: 'NETWORK_ERROR' });
  });

  it.each([
    ['an ok answer with an empty list', refused, 'Catalog closed'],
    [
      'an ok answer without a list',
      answer({ data: { errors: [{ error: 'x', message: 'No list' }] } }),
      'No list',
    ],
    ['an answer that is not ok', offline, 'NETWORK_ERROR'],
    ['an answer with neither class nor message', answer({ data: {} }), ''],
  ])('fails on %s and falls back when nothing is stored', async (_name, failing, text) => {
    const { api } = fakeApi({ getProduct: () => failing });
    const { types, dispatched } = await run(getProduct, {}, api, { productId: 'FRM' });
    expect(types).toEqual([
      'LOG_ERROR_MESSAGE',
      'GET_PRODUCT_FAILURE',
      'GET_PRODUCT_SUCCESS',
      'SET_PRODUCT_DEFAULTS',
    ]);
    expect(dispatched[1]).toMatchObject({ error: text });
    expect(dispatched[2]).toMatchObject({ productId: 'FRM', product: { activity: undefined } });
    expect(dispatched[3]).toEqual({
      type: 'SET_PRODUCT_DEFAULTS',
      productId: 'FRM',
      defaults: undefined,
    });
  });

  it('asks for the discounts with the number of the default print, even when the tree fails', async () => {
    const { api, calls } = fakeApi({
      getPriceSummaryOfItems: () =>
        answer({ data: { data: [{ key: 'summary', attributes: {} }] } }),
    });
    const { dispatched } = await run(getProduct, {}, api, { productId: 'PRT' });
    const probe = calls.find((call) => call.name === 'getPriceSummaryOfItems');
    expect(probe?.args).toEqual([
      [{ item: 76350, quantity: 1, addons: [], values: [] }],
      'dk',
      'at',
    ]);
    // No discounts in the answer: an empty record, which holds no promotion.
    expect(dispatched).toContainEqual({ type: 'SET_INITIAL_DISCOUNTS', discounts: {} });
  });

  it('stores the answer with its stamp over a stored tree', async () => {
    const { api } = fakeApi({ getProduct: () => treeAnswer('KOR_VEX_Brisa', fresh) });
    const { dispatched, types } = await run(
      getProduct,
      { products: { KOR_VEX_Brisa: storedTree }, productsActivity: { KOR_VEX_Brisa: stale } },
      api,
      { productId: 'KOR_VEX_Brisa' },
    );
    expect(types).toEqual(['GET_PRODUCT_SUCCESS', 'SET_PRODUCT_DEFAULTS']);
    expect(dispatched[0]).toMatchObject({ product: { activity: fresh } });
  });
});

describe('getAllProducts', () => {
  it('asks for nothing while every stamp is fresh, unless forced', async () => {
    const buckets: ProductBucket[] = ['PRT', 'FRM'];
    const stamps = { PRT: fresh, FRM: fresh };
    const state = { productsActivity: stamps, pricingActivity: stamps };
    const idle = fakeApi({});
    expect((await run(getAllProducts, state, idle.api, { productIds: buckets })).types).toEqual([]);
    expect(idle.calls).toEqual([]);

    const forced = fakeApi({});
    await run(getAllProducts, state, forced.api, { productIds: buckets, force: true });
    expect(forced.calls.map((call) => call.name).sort()).toEqual([
      'getPriceSummaryOfItems',
      'getPriceSummaryOfItems',
      'getProduct',
      'getProduct',
      'getProductPricing',
      'getProductPricing',
    ]);
  });

  it('sends no price request before every tree flow has ended', async () => {
    const { api, calls } = fakeApi({
      getProduct: (_dk, bucket) => treeAnswer(bucket as ProductBucket, fresh),
      getProductPricing: () => priceAnswer,
    });
    await run(getAllProducts, {}, api, { productIds: ['PRT', 'FRM', 'KOR_VEX_Brisa'] });
    const names = calls.map((call) => call.name);
    expect(names.lastIndexOf('getPriceSummaryOfItems')).toBeLessThan(
      names.indexOf('getProductPricing'),
    );
    expect(names.filter((name) => name === 'getProductPricing')).toHaveLength(3);
  });

  it('gives the shipped prices only to a bucket that has none', async () => {
    const { api } = fakeApi({ getProduct: (_dk, bucket) => treeAnswer(bucket as ProductBucket) });
    const kept = { n: { q: [0], r: [2], p: [1] } };
    const { dispatched } = await run(
      getAllProducts,
      { pricing: { PRT: kept }, pricingActivity: { PRT: stale } },
      api,
      { productIds: ['PRT', 'FRM'] },
    );
    const priced = dispatched.filter((action) => action.type === 'GET_PRODUCT_PRICING_SUCCESS');
    expect(priced).toEqual([
      expect.objectContaining({ productId: 'FRM', pricing: { attributes: expect.any(Object) } }),
    ]);
  });
});

describe('getContent', () => {
  it('keeps an entry cached in this run when the request fails', async () => {
    const { api } = fakeApi({});
    const dispatched: UnknownAction[] = [];
    const state = {
      user: { deviceKey: 'dk', accessToken: 'at' },
      content: { ...CONTENT_START, contents: { home: { content: '<p>cached</p>' } } },
    };
    await runSaga(
      { dispatch: (action: UnknownAction) => dispatched.push(action), getState: () => state },
      getContent,
      api,
      ContentActions.getContent('home'),
    ).toPromise();
    expect(dispatched.map((action) => action.type)).toEqual([
      'LOG_ERROR_MESSAGE',
      'GET_CONTENT_FAILURE',
    ]);
  });
});
