/** @jest-environment node */
// First: the platform mocks must be in place before the app's modules load.
import '@testing/labMocks';
import UserActions from '@/account/UserRedux';
import PhotoActions from '@/photos/PhotosRedux';
import {
  cartWithItems,
  deliverPhotos,
  failUploads,
  labFault,
  labHolds,
  type LabApp,
} from '@testing/labCart';
import { newDevice, startLabServer, stopLabServer } from '@testing/labDevice';
import { photo } from '@testing/photoFixtures';
import OrderActions from './OrderRedux';
import {
  CART_OUT_OF_SYNC,
  GENERIC_FAILURE,
  MISSING_PHOTOS_RETRYING,
  PHOTOS_NOT_UPLOADED,
} from './PlacementFlows';

// Longer than the 15 seconds place waits for an ending, so a stuck placement fails with the list
// of its actions and not with a bare timeout.
jest.setTimeout(60_000);

beforeAll(() => startLabServer());
afterAll(() => stopLabServer());
beforeEach(() => newDevice());

/**
 * The same mock is returned alone and inside navigation, so a test can read the calls the app made
 * through the navigation client.
 */
const routes = () => {
  const navigate = jest.fn((_route: string, _params?: object) => true);
  return { navigate, navigation: { navigate, goBack: () => undefined } };
};

/** The test customer's cart of two prints, paid with a card, and where the app navigates. */
async function checkout({ timeoutMs = 5000 } = {}) {
  const { navigate, navigation } = routes();
  const app = await cartWithItems({ timeoutMs, clients: { navigation } });
  app.store.dispatch(OrderActions.selectPaymentMethod('7001'));
  // Clears the calls made while the cart was filled, so that the tests can compare the whole list
  // of navigations with what the placement did.
  navigate.mockClear();
  return { app, navigate };
}

// What a run ends with: placed or failed; waiting for the transfer, the hold made (or not).
const ENDINGS = ['SUBMIT_ORDER_SUCCESS', 'SUBMIT_ORDER_FAILURE'];
/**
 * A run that waits for photos dispatches neither success nor failure. Its end is seen by the hold
 * instead: its key is stored, or given up.
 */
const HELD = ['SET_ORDER_PENDING_KEY', 'ABANDON_ORDER_KEY'];

/** Submits and waits until the run has ended, and the holds it gave up are released. */
async function place(
  app: LabApp,
  { initiatedByUser = true, waitsForUploads = false, endsWith = ENDINGS } = {},
) {
  const types = waitsForUploads ? HELD : endsWith;
  const count = () => app.dispatched.filter((action) => types.includes(action.type)).length;
  const before = count();
  app.store.dispatch(OrderActions.submitOrder({ initiatedByUser }));
  for (let waited = 0; waited < 15_000 && count() === before; waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // The message lists the types of all dispatched actions, which shows how far the run got.
  if (count() === before)
    throw new Error(`The placement never ended: ${app.dispatched.map((a) => a.type).join()}`);
  // Releases go on after the ending action, so a test that counted holds at once could still see
  // one that is about to be cancelled.
  await settledHolds(app);
}

/** Waits until the lab holds no more than the app's pending key, if it has one. */
async function settledHolds(app: LabApp) {
  for (let waited = 0; waited < 5000; waited += 50) {
    const allowed = app.state().order.orderPendingKey ? 1 : 0;
    if ((await openHolds()) <= allowed) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const openHolds = async () =>
  (await labHolds()).holds.filter((hold) => hold.status === 'open').length;

const placedOrders = async (app: LabApp) => {
  const { deviceKey, accessToken } = app.state().user;
  const answer = await app.lab.getUserOrders(deviceKey, accessToken, 1);
  // The history is paged: its meta counts every placed order.
  return (answer.data as { meta?: { records?: number } } | undefined)?.meta?.records ?? 0;
};

describe('placing an order against the lab server', () => {
  // The order count is taken before the placement and compared as before + 1, so the test doesn't
  // depend on how many orders the seeded customer already has.
  it('holds, captures once every photo is in, confirms, and leaves an empty cart', async () => {
    const { app, navigate } = await checkout();
    const before = await placedOrders(app);
    await deliverPhotos(app);
    await place(app);

    // Only the last navigation matters here. If there was none, the empty array leaves route
    // undefined and the next line fails clearly.
    const [route, params] = navigate.mock.calls.at(-1) ?? [];
    expect(route).toBe('OrderConfirmation');
    expect((params as { order: { summary: { items: number } } }).order.summary.items).toBe(2);
    expect(app.state().order.orderCompletionPending).toBe(false);
    expect(app.state().order.errors.placeOrder).toBeNull();
    const { holds } = await labHolds();
    // The whole list is compared, so a second hold would fail the test even if it had been
    // cancelled.
    expect(holds.map((hold) => hold.status)).toEqual(['captured']);
    expect(await placedOrders(app)).toBe(before + 1);
    // The credit balance is read again after the order.
    await app.untilDispatched('GET_USER_INFO_SUCCESS');
  });

  it('waits for photos on their way, and captures when the progress screen submits again', async () => {
    const { app, navigate } = await checkout();
    const queued = photo('a');
    // The photo is queued in the app but not delivered to the lab, so the first submission has to
    // stop after making the hold.
    app.store.dispatch(PhotoActions.enqueueToFullresUploads([queued]));
    await place(app, { waitsForUploads: true });
    expect(navigate.mock.calls).toEqual([['CHECKOUT_PROGRESS']]);
    expect(app.state().order.orderPendingKey).not.toBeNull();
    expect(await openHolds()).toBe(1);

    // The photo is at the lab before the app is told so; in the other order the capture could be
    // refused for a photo not received.
    await deliverPhotos(app);
    app.store.dispatch(PhotoActions.uploadPhotoFullresSuccess(queued));
    await place(app, { initiatedByUser: false });
    expect(navigate.mock.calls.at(-1)?.[0]).toBe('OrderConfirmation');
    // Still one hold after two submissions: the second one captured the pending key and did not
    // authorise again.
    expect((await labHolds()).holds.map((hold) => hold.status)).toEqual(['captured']);
  });

  it('releases the hold of an order waiting for its photos when the customer signs out', async () => {
    const { app } = await checkout();
    app.store.dispatch(PhotoActions.enqueueToFullresUploads([photo('a')]));
    await place(app, { waitsForUploads: true });
    expect(await openHolds()).toBe(1);

    app.store.dispatch(UserActions.signOut());
    // Signing out has no ending action to wait for here, so the lab is polled until no hold is
    // open. The hold then stays in its list as cancelled.
    for (let waited = 0; waited < 5000 && (await openHolds()) > 0; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect((await labHolds()).holds.map((hold) => hold.status)).toEqual(['cancelled']);
  });

  it('sends a failed photo again for its cart item, and completes with the one hold once it is in', async () => {
    const { app, navigate } = await checkout();
    // Photo b is in and a has failed, so exactly one item needs sending again.
    await deliverPhotos(app, ['b']);
    failUploads(app, ['a']);
    // Goes from the local photo id to its qmxId, and from there to the cart item, because the
    // action takes item ids.
    const photoOfA = Object.values(app.state().photos.metadataMapping).find(
      (entry) => entry.localId === 'a',
    );
    const itemOfA = (app.state().order.existingOrder.detail ?? []).find(
      (item) => 'photoId' in item && item.photoId === photoOfA?.qmxId,
    );
    // If no item was found, the id 'none' is passed and the queue check below should show it as
    // empty.
    app.store.dispatch(OrderActions.reuploadFailedItems([itemOfA?.id ?? 'none']));
    expect(app.state().photos.uploadFullresQueue.map((queued) => queued.id)).toEqual(['a']);
    // The failure is taken off the error list as the photo goes back into the queue, so it isn't
    // counted as both failed and waiting.
    expect(app.state().photos.errors.upload).toEqual([]);

    await place(app, { waitsForUploads: true });
    expect(await openHolds()).toBe(1);
    await deliverPhotos(app, ['a']);
    await place(app, { initiatedByUser: false });
    expect(navigate.mock.calls.at(-1)?.[0]).toBe('OrderConfirmation');
    expect((await labHolds()).holds.map((hold) => hold.status)).toEqual(['captured']);
  });

  // A row gives the state before a submission and what must hold after it. What it leaves out
  // takes a default: a run of the customer, no placement left pending, and success or failure as
  // the ending.
  type Row = {
    name: string;
    /** Brings the app or the lab into the state of the row before the submission. */
    arrange: (app: LabApp) => Promise<unknown>;
    initiatedByUser?: boolean;
    text: string | null;
    isPending?: boolean;
    /** The action a run ends with that reports nothing. */
    endsWith?: string[];
    /** The prints left in the cart, where the row takes some out. */
    itemsLeft?: number;
  };

  /** Every photo at the lab, and the fault for the next request of the placement. */
  const withFault = (effect: object) => async (app: LabApp) => {
    await deliverPhotos(app);
    await labFault('order', 'POST', effect);
  };

  const rows: Row[] = [
    {
      name: 'photos missing, one still to be uploaded again, in a run of the customer',
      // Photo a failed but can be sent again. In a run of the customer this isn't an error: the
      // upload restarts, no text is set and the placement stays pending, so the row waits for the
      // queue action.
      arrange: async (app) => {
        await deliverPhotos(app, ['b']);
        failUploads(app, ['a']);
      },
      text: null,
      isPending: true,
      endsWith: ['START_UPLOAD_FULLRES_QUEUE'],
    },
    {
      name: 'photos missing, one still to be uploaded again, in a run of the progress screen',
      // The same photos as in the row above; only initiatedByUser differs, and with it the
      // outcome: a text is shown and the placement is no longer pending.
      arrange: async (app) => {
        await deliverPhotos(app, ['b']);
        failUploads(app, ['a']);
      },
      initiatedByUser: false,
      text: MISSING_PHOTOS_RETRYING,
    },
    {
      name: 'a photo lost for good',
      // With forGood the photo can't be sent again, so its item is taken out and one of the two
      // prints stays in the cart.
      arrange: async (app) => {
        await deliverPhotos(app, ['b']);
        failUploads(app, ['a'], { forGood: true });
      },
      text: PHOTOS_NOT_UPLOADED,
      itemsLeft: 1,
    },
    {
      name: 'a key the lab has no pending payment for',
      // With a key already pending, no hold is made: the placement goes straight to the capture,
      // which the lab refuses because it doesn't know the key.
      arrange: async (app) => {
        await deliverPhotos(app);
        app.store.dispatch(OrderActions.setOrderPendingKey('f'.repeat(24)));
      },
      text: 'Unable to complete the transaction.',
    },
    {
      name: 'an anonymous account',
      arrange: withFault({
        kind: 'error',
        code: 'order_failure',
        message: 'An anonymous account cannot place an order.',
      }),
      text: 'You might be signed in before placing an order.',
    },
    {
      name: 'more credit claimed than the account has',
      // The balance of 500 is set in the app's state only, so the app offers credit that the lab
      // then refuses.
      arrange: async (app) => {
        await deliverPhotos(app);
        app.store.dispatch(UserActions.getUserAccountCreditSuccess({ credits: 500 }));
        app.store.dispatch(OrderActions.applyCredits());
      },
      text: 'You have insufficient funds.',
    },
    {
      name: 'another order failure',
      arrange: withFault({
        kind: 'error',
        code: 'order_failure',
        message: 'The card was declined.',
      }),
      text: GENERIC_FAILURE,
    },
    {
      name: 'a cart changed behind the hold',
      arrange: async (app) => {
        await deliverPhotos(app);
        // Held at the old total by a run that a restart cut short; the cart grew since.
        const queued = photo('a');
        app.store.dispatch(PhotoActions.enqueueToFullresUploads([queued]));
        await place(app, { waitsForUploads: true });
        const { deviceKey, accessToken } = app.state().user;
        const [first] = app.state().order.existingOrder.detail ?? [];
        // Sent through the lab client directly, past the store: the app doesn't see the new total
        // and so keeps a hold that no longer fits the cart.
        await app.lab.updateItems([{ id: first.id, quantity: 5 }], deviceKey, accessToken);
        app.store.dispatch(PhotoActions.uploadPhotoFullresSuccess(queued));
      },
      text: CART_OUT_OF_SYNC,
    },
    {
      name: 'a fatal failure, in its own words',
      arrange: withFault({ kind: 'error', code: 'fatal', message: 'The lab is down.' }),
      text: 'The lab is down.',
    },
    {
      name: 'a passthrough text',
      arrange: withFault({
        kind: 'error',
        code: 'passthrough',
        message: 'Orders placed today ship on Monday.',
      }),
      text: 'Orders placed today ship on Monday.',
    },
    {
      name: 'a pre-authorisation whose answer was lost',
      arrange: withFault({ kind: 'lose' }),
      text: GENERIC_FAILURE,
    },
    {
      name: 'a capture whose answer never came',
      // The hold is made before the fault is set, so the request that times out is the capture and
      // not the pre-authorisation.
      arrange: async (app) => {
        await deliverPhotos(app);
        const queued = photo('a');
        app.store.dispatch(PhotoActions.enqueueToFullresUploads([queued]));
        await place(app, { waitsForUploads: true });
        app.store.dispatch(PhotoActions.uploadPhotoFullresSuccess(queued));
        await labFault('order', 'POST', { kind: 'timeout' });
      },
      text: GENERIC_FAILURE,
    },
  ];

  it.each(rows)(
    '$name: says "$text", and leaves no hold open',
    async ({ arrange, initiatedByUser = true, text, isPending = false, itemsLeft, endsWith }) => {
      // Shorter than the default of 5000 ms, so the row with an unanswered request ends well
      // within the wait in place.
      const { app } = await checkout({ timeoutMs: 1500 });
      await arrange(app);
      await place(app, { initiatedByUser, endsWith });

      const { order } = app.state();
      expect(order.errors.placeOrder).toBe(text);
      expect(order.orderCompletionPending).toBe(isPending);
      // No key is left in any row, even in the one that stays pending: a hold whose capture was
      // refused is given up, and a later submission makes a new one.
      expect(order.orderPendingKey).toBeNull();
      expect(await openHolds()).toBe(0);
      expect(order.abandonedOrderKeys).toEqual([]);
      if (itemsLeft !== undefined) {
        const { deviceKey, accessToken } = app.state().user;
        // Read from the lab and not from the app's state, to show that the item was really deleted
        // there.
        const cart = await app.lab.getUserCartItems(deviceKey, accessToken);
        expect(cart.data?.data ?? []).toHaveLength(itemsLeft);
      }
    },
  );
});
