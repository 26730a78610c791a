/** @jest-environment node */
// First: the platform mocks must be in place before the app's modules load.
import '@testing/labMocks';
import PhotoActions from '@/photos/PhotosRedux';
import type { SelectedPhoto } from '@/photos/PhotoShapes';
import type { LabResponse } from '@/shell/LabApi';
import { control, newDevice, settle, startLabServer, stopLabServer } from '@testing/labDevice';
import { deliverPhotos, fillCart, labFault, labHolds, signInTestCustomer } from '@testing/labCart';
import { savedDevice, startSavedLabApp, type SavedLabApp } from '@testing/labSavedApp';
import { photo } from '@testing/photoFixtures';
import OrderActions from './OrderRedux';

// PLACEMENT_COUNT shortens a run while a failure is looked into.
const PLACEMENTS = Number(process.env.PLACEMENT_COUNT ?? 100);
/**
 * The seed fixes the sequence of draws, not the timing: requests and pauses run in real time, and
 * the number of draws in a placement depends on how many rounds it takes. A replay can therefore
 * drift from the first run once a placement ends a round earlier or later. A value that is not a
 * number becomes NaN, which randomSource turns into 0.
 */
const SEED = Number(process.env.PLACEMENT_SEED ?? 20261230);
// Short, so that a held request ends in a timeout within the run.
const TIMEOUT_MS = 800;
// The seeded customer's saved card.
const PAYMENT = '7001';

// All placements run inside a single test, so this limit covers the whole loop and must grow with
// PLACEMENT_COUNT.
jest.setTimeout(240_000);

beforeAll(() => startLabServer());
afterAll(() => stopLabServer());
beforeEach(() => newDevice());

/** mulberry32: the same seed gives the same placements. */
function randomSource(seed: number) {
  // The state is kept as an unsigned 32-bit number by >>> 0. Math.imul multiplies in 32 bits; a
  // plain product could pass 2^53 and lose its low bits, which would change the sequence.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    // Dividing by 2^32 gives a number from 0 up to, but not including, 1, so pick can't index past
    // the end of its list.
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (probability: number) => next() < probability,
    // Both ends are included: between(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3, and
    // with 0 gives 1.
    between: (low: number, high: number) => low + Math.floor(next() * (high - low + 1)),
    pick: <T>(choices: readonly T[]): T => choices[Math.floor(next() * choices.length)],
  };
}

type Random = ReturnType<typeof randomSource>;

/** A fault of the next request that reaches the order resource: a pre-authorisation, a capture or a release. */
function orderFault(random: Random): object | null {
  // 'none' stands twice among eight choices, so a quarter of the draws set no fault.
  switch (random.pick(['none', 'none', 'lose', 'drop', 'timeout', 'latency', 'error', 'status'])) {
    case 'lose':
      return { kind: 'lose' };
    case 'drop':
      return { kind: 'drop' };
    case 'timeout':
      return { kind: 'timeout' };
    case 'latency':
      // At most 400 ms, half the client's timeout, so that the delay alone makes an answer late
      // and not lost.
      return { kind: 'latency', ms: random.between(50, TIMEOUT_MS / 2) };
    case 'error':
      return {
        kind: 'error',
        code: 'order_failure',
        message: 'The payment service declined the card.',
        attribute: null,
        key: null,
        status: 200,
      };
    case 'status':
      return { kind: 'status', status: 503 };
    default:
      return null;
  }
}

/**
 * Sets at most one new fault and notes it with its count in the caller's list, which the scenario
 * of a reported problem prints. Without an effect it returns before the count is drawn, so the two
 * cases use up a different number of draws.
 */
async function switchFault(random: Random, faults: object[]) {
  const effect = orderFault(random);
  if (effect === null) return;
  const count = random.between(1, 3);
  faults.push({ ...effect, count });
  await labFault('order', 'POST', effect, count);
}

/**
 * The body has its own data field inside the answer's data. An answer with no body or no list
 * gives an empty array, so callers that must tell a failed read from an empty one check answer.ok
 * themselves.
 */
const recordsOf = (answer: LabResponse): { key: string; attributes?: unknown }[] =>
  ((answer.data as { data?: unknown } | null)?.data as { key: string }[] | null) ?? [];

const session = (app: SavedLabApp) => {
  const { deviceKey, accessToken } = app.state().user;
  return { deviceKey, accessToken };
};

/** The customer's cart at the lab: each item's id and its photo's. */
async function labCart(app: SavedLabApp): Promise<Map<string, string>> {
  const { deviceKey, accessToken } = session(app);
  const answer = await app.lab.getUserOrder({ view: 'detail' }, deviceKey, accessToken);
  // A failed read must stop the run: taken as an empty cart, it would make each item still waiting
  // there look lost.
  if (!answer.ok) throw new Error(`The cart could not be read: ${answer.problem}`);
  return new Map(
    recordsOf(answer).map((record) => {
      const { detail } = (record.attributes ?? {}) as { detail?: { photo?: { id?: string } } };
      // An item without a photo id becomes the text 'undefined', which can't equal the undefined
      // qmxId of a photo that has no mapping.
      return [record.key, String(detail?.photo?.id)];
    }),
  );
}

/** The placed orders not yet known, newest first, with their items' ids. */
async function newOrders(app: SavedLabApp, known: Set<string>) {
  const { deviceKey, accessToken } = session(app);
  const found: { key: string; itemIds: string[] }[] = [];
  // Pages are read until one is empty or holds a known order. With three entries of which one is
  // known, fresh has two, 2 < 3, and the reading ends. With an empty known set it goes on to the
  // first empty page.
  for (let page = 1; ; page += 1) {
    const answer = await app.lab.getUserOrders(deviceKey, accessToken, page);
    const entries = recordsOf(answer);
    const fresh = entries.filter((entry) => !known.has(entry.key));
    for (const entry of fresh) {
      const detail = await app.lab.getUserOrder(
        { id: entry.key, view: 'detail' },
        deviceKey,
        accessToken,
      );
      found.push({ key: entry.key, itemIds: recordsOf(detail).map((record) => record.key) });
    }
    // Newest first: a page with a known order ends what is new.
    if (entries.length === 0 || fresh.length < entries.length) return found;
  }
}

/** The most holds the customer had open at once while the placement ran, as the lab reports them. */
function watchHolds() {
  let most = 0;
  let isWatching = true;
  const watching = (async () => {
    while (isWatching) {
      const { openByCustomer } = await labHolds();
      // Keeps the highest count seen for a single customer. With no open holds the spread is empty
      // and the earlier maximum stands.
      most = Math.max(most, ...Object.values(openByCustomer));
      await settle(25);
    }
  })();
  // Stopping waits for the poll under way, so no request of this watcher runs on into the next
  // placement and its last count is included.
  return async () => {
    isWatching = false;
    await watching;
    return most;
  };
}

const localItemIds = (app: SavedLabApp) =>
  Object.values(app.state().item.items).flatMap((project) => Object.keys(project ?? {}));

// Each round of the main loop fills the cart, submits under random faults and restarts, drives the
// placement to its end, then compares what the app believes with what the lab holds. Problems are
// collected instead of thrown, so one bad placement doesn't hide the later ones.
it(`${PLACEMENTS} placements under faults hold once, release what they give up and lose no item`, async () => {
  console.info(`placement faults: seed ${SEED} (set PLACEMENT_SEED to replay another)`);
  const random = randomSource(SEED);
  const device = savedDevice();
  let app = await startSavedLabApp(device, { timeoutMs: TIMEOUT_MS });
  await signInTestCustomer(app);

  // Orders the customer had before the run are marked as known, so that newOrders later finds only
  // those placed here.
  const knownOrders = new Set((await newOrders(app, new Set())).map((order) => order.key));
  /** Every item that reached the lab's cart, and the order it went into (null while in the cart). */
  const itemOrders = new Map<string, string | null>();
  const problems: string[] = [];
  let completed = 0;
  let failedCleanly = 0;
  let doubleHolds = 0;
  // A set, because a hold that stays open is found again after each later placement and must count
  // once.
  const leakedHolds = new Set<string>();
  let lostItems = 0;
  // Orders the app confirmed, in every run of it so far.
  let earlierConfirmations = 0;
  // A restart replaces the app and with it the list of its actions, so the confirmations of ended
  // runs are added from a running total.
  const confirmations = () => earlierConfirmations + app.ofType('SUBMIT_ORDER_SUCCESS').length;
  // Placed at the lab while the app told the customer it failed (an answer to the capture lost):
  // no hold is left and no item lost, so it is shown apart from the figures.
  const unconfirmed: string[] = [];

  const flowErrors = (run: SavedLabApp, n: number) => {
    for (const [error] of run.onError.mock.calls) {
      problems.push(`placement ${n}: a flow failed: ${String(error)}`);
    }
  };

  // The ids are taken before the kill, and the errors and confirmations of the old run before app
  // is replaced, since neither can be reached through the new one. The new app starts on the same
  // saved device, so whatever it lacks was not saved.
  async function restart(n: number) {
    const before = localItemIds(app);
    await app.kill();
    flowErrors(app, n);
    earlierConfirmations += app.ofType('SUBMIT_ORDER_SUCCESS').length;
    app = await startSavedLabApp(device, { timeoutMs: TIMEOUT_MS });
    const after = new Set(localItemIds(app));
    const lost = before.filter((id) => !after.has(id));
    if (lost.length > 0) problems.push(`placement ${n}: the restart lost ${lost.join(', ')}`);
    lostItems += lost.length;
    // As the start does: released what an earlier run gave up, the cart read, then the placement.
    app.store.dispatch(OrderActions.releaseAbandonedHolds());
    app.store.dispatch(OrderActions.getUserOrder({ forceDetail: true, skipCartTrack: true }));
    // The pending placement is taken up only after the cart has been read.
    await app.untilDispatched('GET_USER_ORDER_SUCCESS');
    if (app.state().order.orderCompletionPending) {
      app.store.dispatch(OrderActions.handlePendingOrder());
    }
  }

  for (let n = 1; n <= PLACEMENTS; n += 1) {
    // The placement number is part of each photo id (p3-0, p3-1), so no photo is shared between
    // placements.
    const photos: SelectedPhoto[] = Array.from({ length: random.between(1, 2) }, (_, index) =>
      photo(`p${n}-${index}`),
    );
    const isUploading = random.chance(0.4);
    // Three in five placements have no restart, one in five is cut while running and one in five
    // while it waits.
    const restartAt = random.pick(['never', 'never', 'never', 'running', 'waiting'] as const);
    const isSubmittedTwice = random.chance(0.25);
    const faults: object[] = [];
    // The scenario shares the faults array itself, so faults added in later rounds also appear
    // when it is printed.
    const scenario = { photos: photos.length, isUploading, restartAt, isSubmittedTwice, faults };

    await fillCart(app, photos);
    await app.untilQuiet();
    const cart = await labCart(app);
    const { metadataMapping } = app.state().photos;
    const projectItems = Object.values(app.state().item.items).flatMap((project) =>
      Object.values(project ?? {}),
    );
    for (const each of photos) {
      // A print is followed from its local id through the mapping to the qmxId, the id under which
      // the lab's cart lists its photo. One that isn't there may still be in a local project; only
      // a print in neither place counts as lost.
      const qmxId = Object.values(metadataMapping).find(
        (entry) => entry.localId === each.id,
      )?.qmxId;
      const isInCart = [...cart.values()].some((photoId) => photoId === qmxId);
      if (!isInCart && !projectItems.some((item) => item.photoId === each.id)) {
        problems.push(`placement ${n}: the print of ${each.id} reached neither cart nor project`);
        lostItems += 1;
      }
    }
    // Items already tracked keep their entry, so an order key noted earlier is not overwritten
    // with null.
    for (const id of cart.keys()) if (!itemOrders.has(id)) itemOrders.set(id, null);

    if (isUploading) app.store.dispatch(PhotoActions.enqueueToFullresUploads(photos));
    else
      await deliverPhotos(
        app,
        photos.map((each) => each.id),
      );
    app.store.dispatch(OrderActions.selectPaymentMethod(PAYMENT));

    const confirmedBefore = confirmations();
    // Watching begins before the first submission, so that both holds of a doubled submission
    // could be seen.
    const mostHolds = watchHolds();
    await switchFault(random, faults);
    app.store.dispatch(OrderActions.submitOrder({ initiatedByUser: true }));
    if (isSubmittedTwice) {
      await settle(random.between(0, 300));
      app.store.dispatch(OrderActions.submitOrder({ initiatedByUser: true }));
    }
    if (restartAt === 'running') {
      await settle(random.between(0, TIMEOUT_MS));
      await restart(n);
    }

    // Until the placement ended: placed, or given up with what the customer is told.
    for (let round = 0; ; round += 1) {
      await app.untilQuiet(150);
      const { order, photos: transfers } = app.state();
      if (!order.orderCompletionPending) break;
      if (round === 8) {
        throw new Error(`Placement ${n} (seed ${SEED}) never ended: ${JSON.stringify(order)}`);
      }
      if (restartAt === 'waiting' && round === 0) {
        await restart(n);
        continue;
      }
      if (random.chance(0.5)) await switchFault(random, faults);
      const queued = transfers.uploadFullresQueue;
      if (queued.length > 0) {
        // As the transfer does once the files are in, and then the progress screen.
        await deliverPhotos(
          app,
          queued.map((each) => each.id),
        );
        for (const each of queued) app.store.dispatch(PhotoActions.uploadPhotoFullresSuccess(each));
        app.store.dispatch(OrderActions.submitOrder({ initiatedByUser: false }));
      } else {
        // Back at the checkout, the customer places the order again.
        if (order.orderPendingKey === null) {
          app.store.dispatch(OrderActions.selectPaymentMethod(PAYMENT));
        }
        app.store.dispatch(OrderActions.submitOrder({ initiatedByUser: true }));
      }
    }

    // Faults with uses left are cleared first; otherwise they could hit the release below or the
    // next placement.
    await control('DELETE', '/__lab/faults');
    app.store.dispatch(OrderActions.releaseAbandonedHolds());
    await app.untilQuiet();
    if ((await mostHolds()) > 1) {
      doubleHolds += 1;
      problems.push(`placement ${n}: two holds were open at once`);
    }

    const { orderPendingKey, abandonedOrderKeys } = app.state().order;
    const open = (await labHolds()).holds.filter((hold) => hold.status === 'open');
    const leaked = [
      ...open.filter((hold) => hold.key !== orderPendingKey).map((hold) => `open ${hold.key}`),
      ...abandonedOrderKeys.map((key) => `unreleased ${key || '(without its key)'}`),
    ];
    for (const entry of leaked) leakedHolds.add(entry.replace(/^\w+ /, ''));
    if (leaked.length > 0) {
      problems.push(`placement ${n} (${JSON.stringify(scenario)}): leaked ${leaked.join(', ')}`);
    }

    const placed = await newOrders(app, knownOrders);
    for (const order of placed) {
      knownOrders.add(order.key);
      for (const id of order.itemIds) {
        // Only an order key is truthy here; null (in the cart) and undefined (not tracked) both
        // pass as a first order.
        if (itemOrders.get(id)) problems.push(`placement ${n}: ${id} was ordered twice`);
        itemOrders.set(id, order.key);
      }
    }
    if (placed.length === 1 && confirmations() === confirmedBefore) {
      unconfirmed.push(`${n} ${JSON.stringify(scenario)}`);
    }
    // One order and no open hold is a completion, no order and no open hold a clean failure. Any
    // other pair, such as two orders or one hold left, is a problem.
    if (placed.length === 1 && open.length === 0) completed += 1;
    else if (placed.length === 0 && open.length === 0) failedCleanly += 1;
    else {
      problems.push(
        `placement ${n}: ${placed.length} orders placed, ${open.length} holds left open`,
      );
    }

    const stillInCart = await labCart(app);
    for (const [id, orderKey] of itemOrders) {
      if (orderKey === null && !stillInCart.has(id)) {
        problems.push(`placement ${n}: ${id} left the cart without being ordered`);
        lostItems += 1;
        // Dropped from the map so that the loss is counted in this placement only. Deleting the
        // current entry doesn't disturb the iteration of a Map.
        itemOrders.delete(id);
      }
    }
  }

  // Restarts collected the errors of the runs they ended; this adds those of the last one.
  flowErrors(app, PLACEMENTS);
  if (unconfirmed.length > 0) {
    console.info(`placed while the app reported a failure: ${unconfirmed.join('; ')}`);
  }
  console.info(
    `${PLACEMENTS} placements, ${completed} completed, ${failedCleanly} failed cleanly, ` +
      `${doubleHolds} double holds, ${leakedHolds.size} leaked holds, ${lostItems} lost items`,
  );
  // Compared before the figures, so that a failure shows the text of each problem and not just a
  // count.
  expect(problems).toEqual([]);
  expect({ doubleHolds, leakedHolds: [...leakedHolds], lostItems }).toEqual({
    doubleHolds: 0,
    leakedHolds: [],
    lostItems: 0,
  });
});
