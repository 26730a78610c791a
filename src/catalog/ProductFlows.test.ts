/*
 * Runs the product, catalog and content flows against a fake lab client and checks which actions
 * they send and which requests they make. The client answers as each case chooses and notes its
 * calls in the order of sending. The state is fixed for a run, so what a flow selects does not
 * change through its own actions. Many cases turn on one question: with something stored, a
 * failure leaves it in place, and with nothing stored the shipped data, or an empty content entry,
 * takes its place.
 */
import type { LabResponse } from '@/shell/LabApi';
import { flowRecorder } from '@testing/runFlow';
import * as CatalogDecoding from './CatalogDecoding';
import type { CatalogActivity, ProductBucket, ProductTree } from './CatalogTypes';
import { fallbackProductPayloads } from './FallbackCatalog';
import ContentActions, { INITIAL_STATE as CONTENT_START, type ContentState } from './ContentRedux';
import { getContent } from './ContentFlows';
import { getAllProducts, getProduct, type CatalogApi } from './ProductFlows';
import { INITIAL_STATE as PRODUCT_START, type ProductState } from './ProductRedux';

/**
 * Holds just the fields the cases set, which is less than a LabResponse, hence the casts where an
 * answer is handed to a flow.
 */
type Answer = { ok: boolean; problem: string | null; status?: number; data?: unknown };
type Call = { name: string; args: unknown[] };

/**
 * Starts from an accepted answer. An explicit undefined in fields also wins over the default,
 * which is how offline gets rid of status 200.
 */
const answer = (fields: Partial<Answer>): Answer => ({
  ok: true,
  problem: null,
  status: 200,
  ...fields,
});
/**
 * An ok status with an empty list and an error in the body: the transport worked, yet the server
 * refused.
 */
const refused = answer({
  data: { data: [], errors: [{ error: 'fatal', message: 'Catalog closed' }] },
});
/**
 * Stands for a request that got no response, and is what the fake client gives for a method
 * without an answer of its own.
 */
const offline = answer({ ok: false, problem: 'NETWORK_ERROR', status: undefined });
/**
 * Uses the shipped payload as the server's, so it decodes like real data. Without an activity the
 * answer carries no stamp.
 */
const treeAnswer = (bucket: ProductBucket, activity?: CatalogActivity) =>
  answer({
    data: { data: [{ key: bucket, attributes: fallbackProductPayloads[bucket], activity }] },
  });
/**
 * The smallest price list the cases need, with one item and one price step.
 */
const priceAnswer = answer({
  data: { data: [{ key: 'x', attributes: { dictionary: { n: { q: [0], r: [1], p: [1] } } } }] },
});

/** A lab server client whose answers the test chooses, with a record of the calls. */
function fakeApi(
  answers: Partial<Record<keyof CatalogApi | 'getContent', (...args: unknown[]) => Answer>>,
) {
  // The test gets this very array, so it can read the calls after the run.
  const calls: Call[] = [];
  const method =
    (name: keyof typeof answers, fallback: Answer) =>
    async (...args: unknown[]) => {
      // Noted before the delay, so the list follows the order of sending and not the order of the
      // answers.
      calls.push({ name, args });
      // Trees answer 5 ms later than the rest. A price request that did not wait for the trees
      // would then show up too early in the list.
      await new Promise((resolve) => setTimeout(resolve, name === 'getProduct' ? 5 : 0));
      // A method the case did not name answers with its fallback, so fakeApi({}) is a client that
      // is wholly offline.
      return (answers[name]?.(...args) ?? fallback) as unknown as LabResponse;
    };
  const api = {
    lab: {
      getProduct: method('getProduct', offline),
      getProductPricing: method('getProductPricing', offline),
      getPriceSummaryOfItems: method('getPriceSummaryOfItems', offline),
      getContent: method('getContent', offline),
    },
  };
  return { api, calls };
}

type State = {
  user: { deviceKey: string; accessToken: string };
  product: ProductState;
  content: ContentState;
};

/** One run over a state that stays as given, so each case reads exactly what it set up. */
async function run<Args extends unknown[]>(
  saga: (...args: Args) => ReturnType<typeof getProduct>,
  product: Partial<ProductState>,
  ...args: Args
) {
  // The case overrides just the product fields it is about; the session is ready, so the flow has
  // a device key and a token to send.
  const recorder = flowRecorder<State>({
    state: {
      user: { deviceKey: 'dk', accessToken: 'at' },
      product: { ...PRODUCT_START, ...product },
      content: CONTENT_START,
    },
  });
  await recorder.run(saga, ...args);
  return { dispatched: recorder.dispatched, types: recorder.types() };
}

/**
 * The two dates lie far from the present on either side, so the outcome does not depend on the day
 * the tests run.
 */
const stale = { expires: '2001-01-01T00:00:00' };
const fresh = { expires: '2999-01-01T00:00:00' };
/**
 * The smallest tree that counts as stored: a single root without children.
 */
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
    // A stale tree is still better than none, so no GET_PRODUCT_SUCCESS follows that would replace
    // it with the shipped one.
    expect(types).toEqual(['LOG_ERROR_MESSAGE', 'GET_PRODUCT_FAILURE']);
    expect(dispatched[1]).toMatchObject({ error: 'NETWORK_ERROR' });
  });

  // The last column is the error text to expect: the server's message if there is one, else the
  // problem class of the transport, else an empty text.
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
    // The order matters: the failure is reported first and the shipped tree stored after it.
    expect(types).toEqual([
      'LOG_ERROR_MESSAGE',
      'GET_PRODUCT_FAILURE',
      'GET_PRODUCT_SUCCESS',
      'SET_PRODUCT_DEFAULTS',
    ]);
    expect(dispatched[1]).toMatchObject({ error: text });
    // The shipped tree has no stamp, so the next check does not count it as fresh.
    expect(dispatched[2]).toMatchObject({ productId: 'FRM', product: { activity: undefined } });
    // FRM has no default print, and the action is still sent, with undefined defaults.
    expect(dispatched[3]).toEqual({
      type: 'SET_PRODUCT_DEFAULTS',
      productId: 'FRM',
      defaults: undefined,
    });
  });

  it('asks for the discounts with the number of the default print, even when the tree fails', async () => {
    const { api, calls } = fakeApi({
      // The tree request has no answer of its own here and so is offline, while the price summary
      // succeeds.
      getPriceSummaryOfItems: () =>
        answer({ data: { data: [{ key: 'summary', attributes: {} }] } }),
    });
    const { dispatched } = await run(getProduct, {}, api, { productId: 'PRT' });
    const probe = calls.find((call) => call.name === 'getPriceSummaryOfItems');
    // The default print is kept as the text '76350' but sent as a number, with a quantity of 1 and
    // the session taken from the state.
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
    // The probe is offline in this case and leaves no trace: neither a discount action nor a
    // logged error.
    expect(types).toEqual(['GET_PRODUCT_SUCCESS', 'SET_PRODUCT_DEFAULTS']);
    expect(dispatched[0]).toMatchObject({ product: { activity: fresh } });
  });
});

describe('getProduct with a payload that does not decode', () => {
  // Puts the real decoder back after a case that replaced it.
  afterEach(() => jest.restoreAllMocks());

  const fallbackPrt = fallbackProductPayloads.PRT;
  // A null row made the decoder throw outside the flow's guard.
  const withNullRow = {
    ...fallbackPrt,
    itemTreeDictionary: { ...fallbackPrt.itemTreeDictionary, '99999': null },
  };
  // The stamp is fresh on purpose: if the flow stored it with the old or the shipped tree, the
  // broken answer would count as good until it expired.
  const served = (payload: unknown) =>
    answer({
      data: { data: [{ key: 'PRT', attributes: payload, activity: fresh }], errors: null },
    });

  // A name, the payload to serve, and a step that prepares the failure before the flow runs.
  type Breakage = [string, unknown, () => void];
  const BREAKAGES: Breakage[] = [
    ['a null row', withNullRow, () => undefined],
    [
      'any failure of the decoder',
      fallbackPrt,
      () => {
        // Fails once only. The flow's first call breaks, and the later build of the shipped tree
        // gets the real function again.
        jest.spyOn(CatalogDecoding, 'buildProductTree').mockImplementationOnce(() => {
          throw new Error('The tree has no root');
        });
      },
    ],
  ];

  it.each(BREAKAGES)(
    'keeps the stored tree and its stamp after %s',
    async (_name, payload, breakDecoder) => {
      breakDecoder();
      const { api } = fakeApi({ getProduct: () => served(payload) });
      const { types, dispatched } = await run(
        getProduct,
        { products: { PRT: storedTree }, productsActivity: { PRT: stale } },
        api,
        { productId: 'PRT' },
      );
      // Without a success action the stored tree and its stale stamp both stay, so the next check
      // asks again.
      expect(types).toEqual(['LOG_ERROR_MESSAGE', 'GET_PRODUCT_FAILURE']);
      // The wording is left open, because for the null row it comes from the JavaScript engine.
      expect(dispatched[0]).toMatchObject({ exception: { message: expect.any(String) } });
    },
  );

  it.each(BREAKAGES)(
    'builds the shipped tree, keeping the stamp, after %s with nothing stored',
    async (_name, payload, breakDecoder) => {
      breakDecoder();
      const { api } = fakeApi({ getProduct: () => served(payload) });
      const { types, dispatched } = await run(getProduct, {}, api, { productId: 'PRT' });
      expect(types).toEqual([
        'LOG_ERROR_MESSAGE',
        'GET_PRODUCT_FAILURE',
        'GET_PRODUCT_SUCCESS',
        'SET_PRODUCT_DEFAULTS',
      ]);
      // Builds the expected tree with the real decoder. This has to come after the run, which uses
      // up the one failing call.
      const shipped = CatalogDecoding.buildProductTree(
        'PRT',
        CatalogDecoding.decodeProductRows(PRODUCT_START.productSequence, fallbackPrt),
      );
      // The stamp is undefined although the served answer had a fresh one: it belonged to the
      // payload that was thrown away.
      expect(dispatched[2]).toEqual({
        type: 'GET_PRODUCT_SUCCESS',
        productId: 'PRT',
        product: { attributes: shipped, activity: undefined },
      });
    },
  );
});

describe('getAllProducts', () => {
  it('asks for nothing while every stamp is fresh, unless forced', async () => {
    const buckets: ProductBucket[] = ['PRT', 'FRM'];
    const stamps = { PRT: fresh, FRM: fresh };
    // The state holds stamps but neither trees nor prices, so the stamps alone decide that nothing
    // is asked for.
    const state = { productsActivity: stamps, pricingActivity: stamps };
    const idle = fakeApi({});
    expect((await run(getAllProducts, state, idle.api, { productIds: buckets })).types).toEqual([]);
    expect(idle.calls).toEqual([]);

    const forced = fakeApi({});
    await run(getAllProducts, state, forced.api, { productIds: buckets, force: true });
    // Two buckets with three requests each make six: the tree, its discount probe and the prices.
    // They are sorted because the order is not the point here.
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
    // The fake passes the arguments of the call on, and the bucket is the second one, after the
    // device key.
    const { api, calls } = fakeApi({
      getProduct: (_dk, bucket) => treeAnswer(bucket as ProductBucket, fresh),
      getProductPricing: () => priceAnswer,
    });
    await run(getAllProducts, {}, api, { productIds: ['PRT', 'FRM', 'KOR_VEX_Brisa'] });
    const names = calls.map((call) => call.name);
    // The probes belong to the tree flows, so even the last of them has to come before the first
    // price request.
    expect(names.lastIndexOf('getPriceSummaryOfItems')).toBeLessThan(
      names.indexOf('getProductPricing'),
    );
    expect(names.filter((name) => name === 'getProductPricing')).toHaveLength(3);
  });

  it('gives the shipped prices only to a bucket that has none', async () => {
    const { api } = fakeApi({ getProduct: (_dk, bucket) => treeAnswer(bucket as ProductBucket) });
    // Differs from priceAnswer, and PRT is stale, so its prices are asked for again but the
    // request fails.
    const kept = { n: { q: [0], r: [2], p: [1] } };
    const { dispatched } = await run(
      getAllProducts,
      { pricing: { PRT: kept }, pricingActivity: { PRT: stale } },
      api,
      { productIds: ['PRT', 'FRM'] },
    );
    const priced = dispatched.filter((action) => action.type === 'GET_PRODUCT_PRICING_SUCCESS');
    // Just FRM is given shipped prices, and without a stamp. An action for PRT would have replaced
    // stored prices with shipped ones.
    expect(priced).toEqual([
      expect.objectContaining({ productId: 'FRM', pricing: { attributes: expect.any(Object) } }),
    ]);
  });
});

describe('getContent', () => {
  // The entry that a failed request has to leave alone.
  const cached = { home: { content: '<p>cached</p>' } };

  // Runs the flow once over the given cache; leaving content undefined makes the request fail as
  // offline. The discounts are offline too, so no discount action appears in these cases.
  async function load(contents: ContentState['contents'], content: Answer | undefined) {
    const { api } = fakeApi(content === undefined ? {} : { getContent: () => content });
    const recorder = flowRecorder<State>({
      state: {
        user: { deviceKey: 'dk', accessToken: 'at' },
        product: PRODUCT_START,
        content: { ...CONTENT_START, contents },
      },
    });
    // The action itself serves as the flow's argument, which reads contentId from it.
    await recorder.run(getContent, api, ContentActions.getContent('home'));
    return recorder;
  }

  it.each([
    ['the entry answers', 'getContent', 'getPriceSummaryOfItems'],
    ['the discounts answer', 'getPriceSummaryOfItems', 'getContent'],
  ])(
    'asks for the discounts beside the entry and stores them first when %s first',
    async (_first, sooner, later) => {
      const asked: string[] = [];
      // Maps the name of a request to the function that lets its answer go, so the test decides
      // which one arrives first.
      const answered = new Map<string, () => void>();
      // Notes the request as soon as it is made but leaves its promise open until the test
      // releases it.
      const reply = (name: string, value: Answer) => () => {
        asked.push(name);
        return new Promise<LabResponse>((resolve) =>
          answered.set(name, () => resolve(value as unknown as LabResponse)),
        );
      };
      const discounts = answer({
        data: { data: [{ key: 'p', attributes: { discounts: ['SPRING'] } }] },
      });
      const entry = answer({
        data: { data: [{ key: 'home', attributes: { content: '<p>new</p>' } }] },
      });
      const api = {
        lab: {
          getContent: reply('getContent', entry),
          getPriceSummaryOfItems: reply('getPriceSummaryOfItems', discounts),
        },
      };
      const recorder = flowRecorder<State>({
        state: {
          user: { deviceKey: 'dk', accessToken: 'at' },
          product: PRODUCT_START,
          content: CONTENT_START,
        },
      });
      const running = recorder.run(getContent, api, ContentActions.getContent('home'));
      // Gives the flow up to 20 turns to send both requests. The limit matters: a flow that waited
      // for one answer before asking for the other would fail the next check and not hang here.
      for (let turn = 0; turn < 20 && answered.size < 2; turn += 1) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      // Both are out while neither has been answered, which shows that they run side by side.
      expect(asked.sort()).toEqual(['getContent', 'getPriceSummaryOfItems']);
      answered.get(sooner)?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
      // One answer alone must not send anything, whichever it is. If the entry came first, the
      // flow is now waiting for the discounts.
      expect(recorder.types()).toEqual([]);
      answered.get(later)?.();
      await running;
      // The same order in both cases: it follows from the flow, not from which answer was quicker.
      expect(recorder.types()).toEqual(['SET_INITIAL_DISCOUNTS', 'GET_CONTENT_SUCCESS']);
    },
  );

  it('keeps an entry cached in this run when the request fails', async () => {
    const { types } = await load(cached, undefined);
    // No success action follows, since it would write over the cached entry with nothing.
    expect(types()).toEqual(['LOG_ERROR_MESSAGE', 'GET_CONTENT_FAILURE']);
  });

  // An accepted list is the server's last word: an empty one, or a record without attributes,
  // replaces the cached entry with undefined.
  it.each([
    [
      'an entry',
      [{ key: 'home', attributes: { content: '<p>new</p>' } }],
      { content: '<p>new</p>' },
    ],
    ['an empty list', [], undefined],
    ['a record without attributes', [{ key: 'home' }], undefined],
  ])(
    'an accepted answer with a data list of %s is stored, over a cached entry',
    async (_name, list, entry) => {
      const { types, ofType } = await load(cached, answer({ data: { data: list, errors: null } }));
      expect(types()).toEqual(['GET_CONTENT_SUCCESS']);
      expect(ofType('GET_CONTENT_SUCCESS')).toEqual([
        { type: 'GET_CONTENT_SUCCESS', contentId: 'home', content: entry },
      ]);
    },
  );

  // The refusal also holds an empty list, like the accepted case above, but it comes with errors
  // and so counts as a failure.
  it.each([
    ['no data list', answer({ data: { errors: null } }), ''],
    ['a refusal that comes with an ok status', refused, 'Catalog closed'],
    ['no answer', offline, 'NETWORK_ERROR'],
  ])('fails on %s and, with nothing cached, stores no entry', async (_name, failing, text) => {
    const { types, ofType } = await load({}, failing);
    // The failure goes first and the success after it, which ends the load and leaves the error
    // text as it is.
    expect(types()).toEqual(['LOG_ERROR_MESSAGE', 'GET_CONTENT_FAILURE', 'GET_CONTENT_SUCCESS']);
    expect(ofType('GET_CONTENT_FAILURE')).toEqual([{ type: 'GET_CONTENT_FAILURE', error: text }]);
    // Nothing was cached, so the id is stored without an entry, which marks it as tried.
    expect(ofType('GET_CONTENT_SUCCESS')).toEqual([
      { type: 'GET_CONTENT_SUCCESS', contentId: 'home', content: undefined },
    ]);
  });
});
