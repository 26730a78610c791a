/** @jest-environment node */
// First: the platform mocks must be in place before the app's modules load.
import '@testing/labMocks';
import { fakeFlowClients } from '@testing/flowClients';
import {
  control,
  newDevice,
  settle,
  startApp as startAppWith,
  startLabServer,
  stopLabServer,
} from '@testing/labDevice';
import { flowRecorder } from '@testing/runFlow';
import type { ProductBucket } from './CatalogTypes';
import type { ContentState } from './ContentRedux';
import type { ProductState } from './ProductRedux';

/**
 * The slices these tests read, typed by hand because the test helpers take the state type from the
 * caller.
 */
type AppState = {
  user: { accessToken: string | null; deviceKey: string | null };
  product: ProductState;
  content: ContentState;
};
/**
 * What the lab server reports for a fault that was switched on; remaining is how many more
 * requests it will meet.
 */
type Fault = { resource: string; method: string | null; remaining: number | null };

const BUCKETS: readonly ProductBucket[] = ['FRM', 'PRT', 'KOR_VEX_Brisa', 'ZQ_TAL_RIM_HK4_DW7_PYS'];

/**
 * A fault with a count applies to that many requests. Without a count it stays on, which the cases
 * with a 503 rely on when several requests must fail.
 */
const switchFault = (fault: object) => control('POST', '/__lab/faults', fault);
/**
 * Reading the counts back shows how many matching requests a start has sent, with no need to watch
 * the traffic.
 */
const faultsLeft = async () =>
  ((await control('GET', '/__lab/state')) as { faults: Fault[] }).faults;

// A cold module cache on a busy machine makes the first start slow.
jest.setTimeout(60_000);

/**
 * Filled in once the server runs, so it may be read inside a test but not while the tests are
 * being declared.
 */
let labUrl = '';
beforeAll(async () => {
  labUrl = await startLabServer();
});
afterAll(() => stopLabServer());
beforeEach(() => newDevice());

/**
 * True when each of the four buckets has a tree, prices and an expiry stamp for both. The stamps
 * matter: shipped data also gives trees and prices, but without stamps, so it does not pass for an
 * answer of the server.
 */
const hasFullCatalog = (product: ProductState) =>
  BUCKETS.every(
    (bucket) =>
      product.products[bucket] !== undefined &&
      product.pricing[bucket] !== undefined &&
      product.productsActivity[bucket]?.expires !== undefined &&
      product.pricingActivity[bucket]?.expires !== undefined,
  );

/**
 * Narrows the reloaded state to the product slice, which the second start is compared with.
 */
async function startApp(isReady: (state: AppState) => boolean) {
  const run = await startAppWith<AppState>(isReady);
  return { state: run.state, reloaded: run.reloaded.product };
}

describe('the catalog at start-up', () => {
  it('loads four trees and price lists with stamps, and a second start asks for none', async () => {
    // The catalog and the home content arrive through separate flows, so the start counts as ready
    // when both are there.
    const first = await startApp(
      (state) =>
        hasFullCatalog(state.product) && state.content.contents['mobile-splash-2'] !== undefined,
    );
    const { product } = first.state();
    // The server's prices, not the shipped ones.
    expect(product.pricing.PRT?.['76350']).toEqual({ q: [0], r: [0.35], p: [0.25] });
    expect(product.products.PRT?.['76350']).toMatchObject({
      id: '76350',
      childIds: expect.any(Array),
    });
    // FRM has no default print, yet its key must be present: the flow reports undefined defaults
    // for it instead of skipping the step.
    expect(product.defaults).toHaveProperty('FRM', undefined);
    expect(product.defaults.PRT?.productId).toBe('76350');

    // Any catalog request of the next start would use these up; the content flow's probe is the
    // one price summary a start with a fresh catalog sends.
    await switchFault({ resource: 'product', kind: 'latency', ms: 0, count: 1 });
    // A delay of 0 ms changes no answer, so these faults serve purely as counters.
    await switchFault({ resource: 'price', method: 'GET', kind: 'latency', ms: 0, count: 1 });
    // Set to 2 so that one is left over: the probe of the content flow takes one, and 2 - 1 = 1
    // must remain below. A second price summary would bring it to 0.
    await switchFault({ resource: 'price', method: 'POST', kind: 'latency', ms: 0, count: 2 });
    // Waits for the session and the content but not for the catalog, which is not expected to ask
    // for anything.
    const second = await startApp(
      (state) =>
        !!state.user.accessToken && state.content.contents['mobile-splash-2'] !== undefined,
    );
    // Leaves time for a late catalog request to be counted before the counts are read.
    await settle(200);
    expect(second.reloaded.products).toEqual(product.products);
    // The whole slice is compared, so even a request that merely changed the loading or error
    // fields would be noticed.
    expect(second.state().product).toEqual(second.reloaded);
    expect(await faultsLeft()).toEqual([
      expect.objectContaining({ resource: 'product', remaining: 1 }),
      expect.objectContaining({ resource: 'price', method: 'GET', remaining: 1 }),
      expect.objectContaining({ resource: 'price', method: 'POST', remaining: 1 }),
    ]);
  });
});

/** The catalog flows on their own, over the app's reducers, with a record of actions. */
function catalogRun(url: string) {
  const { create } = jest.requireActual<typeof import('@/shell/LabApi')>('@/shell/LabApi');
  const lab = create(url);
  // Shortens the wait for a request that gets no answer to one second, well inside the limit of a
  // test.
  lab.axiosInstance.defaults.timeout = 1000;
  const clients = fakeFlowClients({ lab });
  const recorder = flowRecorder();
  // The recorder runs the app's reducers here, so later flows see what earlier ones stored. The
  // cast only names the slices in use.
  const state = () => recorder.getState() as unknown as AppState;
  return {
    lab,
    clients,
    run: recorder.run,
    state,
    dispatched: recorder.dispatched,
    typesOf: recorder.ofType,
  };
}

/**
 * Fetches the device key and then the token, in this order. The catalog and content flows read
 * both from the state when they begin, so this must have ended before they run.
 */
async function anonymousSession(run: ReturnType<typeof catalogRun>) {
  const UserFlows = jest.requireActual<typeof import('@/account/UserFlows')>('@/account/UserFlows');
  await run.run(UserFlows.getDeviceKey, run.clients, {});
  await run.run(UserFlows.getAnonymousToken, run.clients);
}

const flows = () => jest.requireActual<typeof import('./ProductFlows')>('./ProductFlows');
const fallback = () => jest.requireActual<typeof import('./FallbackCatalog')>('./FallbackCatalog');

describe('the catalog when the lab server fails', () => {
  it('ends a first load with the four shipped trees and price lists and eight errors', async () => {
    // A loopback port that nothing listens on: the server is stopped.
    const lab = catalogRun('http://127.0.0.1:9');

    // No session is made here, as no request can get through anyway.
    await lab.run(flows().getAllProducts, lab.clients, { productIds: BUCKETS, force: false });

    const { product } = lab.state();
    const { fallbackPricingPayloads } = fallback();
    for (const bucket of BUCKETS) {
      expect(product.products[bucket]).toBeDefined();
      // Compares by identity, so the prices must be the shipped object itself. That holds only
      // while the flow and this test load FallbackCatalog from the same module registry.
      expect(product.pricing[bucket]).toBe(fallbackPricingPayloads[bucket].attributes.dictionary);
      // Shipped data gets no stamp. With one, the next start would take it for fresh and not ask
      // the server again.
      expect(product.productsActivity[bucket]).toBeUndefined();
      expect(product.pricingActivity[bucket]).toBeUndefined();
    }
    expect(product.defaults.PRT?.productId).toBe('76350');
    // One error for each tree and one for each price list: 4 + 4 = 8. The failed discount probes
    // add none.
    expect(lab.typesOf('LOG_ERROR_MESSAGE')).toHaveLength(8);
    // A failed probe leaves the discounts alone; it does not overwrite them with an empty set.
    expect(lab.typesOf('SET_INITIAL_DISCOUNTS')).toEqual([]);
  });

  it('keeps the stored server prices when a forced price fetch fails', async () => {
    const lab = catalogRun(labUrl);
    await anonymousSession(lab);
    await lab.run(flows().getAllProducts, lab.clients, { productIds: BUCKETS, force: false });
    const loaded = lab.state().product;
    // Makes sure the first load came from the server; otherwise the comparison below could match
    // shipped prices with shipped prices.
    expect(hasFullCatalog(loaded)).toBe(true);

    // Limited to GET, so the discount probe, which is a POST to the same resource, still gets
    // through.
    await switchFault({ resource: 'price', method: 'GET', kind: 'status', status: 503 });
    await lab.run(flows().getAllProducts, lab.clients, { productIds: BUCKETS, force: true });

    const { product } = lab.state();
    expect(product.pricing).toEqual(loaded.pricing);
    expect(product.pricing.ZQ_TAL_RIM_HK4_DW7_PYS?.['81254']?.p).toEqual([27.99]);
    // The stamps stay with the prices they belong to: a failed fetch must not make old prices look
    // newer.
    expect(product.pricingActivity).toEqual(loaded.pricingActivity);
    // The trees came again, with their stamps.
    expect(product.productsActivity.PRT?.expires).toEqual(expect.any(String));
    // Just the four price fetches fail, one for each bucket.
    expect(lab.typesOf('LOG_ERROR_MESSAGE')).toHaveLength(4);
  });

  it('tells the server error apart from the transport: an ok refusal fails with its message', async () => {
    const lab = catalogRun(labUrl);
    await anonymousSession(lab);
    // This fault answers with an ok status and puts the error in the body, so the flow has to read
    // the body to see the refusal.
    await switchFault({
      resource: 'product',
      kind: 'error',
      code: 'fatal',
      message: 'The catalog is being rebuilt',
      count: 1,
    });
    await lab.run(flows().getProduct, lab.clients, { productId: 'PRT', force: false });
    // With nothing stored, the shipped tree is stored after this failure, and the text must
    // survive that success.
    expect(lab.state().product.error).toBe('The catalog is being rebuilt');
    // The probe went out all the same and found the running sale.
    expect(lab.typesOf('SET_INITIAL_DISCOUNTS')).toEqual([
      expect.objectContaining({ discounts: [expect.objectContaining({ id: 1207 })] }),
    ]);
  });
});

describe('the home content', () => {
  const contentFlows = () => jest.requireActual<typeof import('./ContentFlows')>('./ContentFlows');

  it('stores the page after the discounts, and its page links to the product lines', async () => {
    const lab = catalogRun(labUrl);
    await anonymousSession(lab);
    await lab.run(contentFlows().getContent, lab.clients, { contentId: 'mobile-splash-2' });

    const types = lab.dispatched.map((action) => action.type);
    // Compares the first place of each type in the order of dispatch. The other order would let
    // the screen draw the new page with the discounts of an older answer.
    expect(types.indexOf('SET_INITIAL_DISCOUNTS')).toBeLessThan(
      types.indexOf('GET_CONTENT_SUCCESS'),
    );
    const { content } = lab.state();
    const html = content.contents['mobile-splash-2']?.content ?? '';
    expect(html).toContain('qmx-app://navigate/product/ZQ_TAL_RIM_HK4_DW7_PYS');
    // The pattern uses [\s\S] because a dot does not match line breaks, and a promotion block may
    // run over several lines.
    expect(html).toMatch(/<!--VERIFY promotionid="1207"-->[\s\S]+<!--\/VERIFY-->/);
    expect(content).toMatchObject({ loading: false, error: null });
  });

  it('switched off, leaves no entry, keeps the failure text and still asks for discounts', async () => {
    const lab = catalogRun(labUrl);
    await anonymousSession(lab);
    // Just the content resource fails, so the discount request sent beside it still gets its
    // answer.
    await switchFault({ resource: 'content', kind: 'status', status: 503 });
    await lab.run(contentFlows().getContent, lab.clients, { contentId: 'mobile-splash-2' });

    const { content } = lab.state();
    // Nothing was cached, so the flow ends by storing the id with no entry. The key tells a load
    // that failed from one that has not run.
    expect(content.contents).toHaveProperty('mobile-splash-2', undefined);
    // The failure text is still there after that closing success, and loading is down again.
    expect(content).toMatchObject({ loading: false, error: 'SERVER_ERROR' });
    expect(lab.typesOf('SET_INITIAL_DISCOUNTS')).toHaveLength(1);
    // A single failed request gives a single log entry; the discounts add none.
    expect(lab.typesOf('LOG_ERROR_MESSAGE')).toHaveLength(1);
  });
});
