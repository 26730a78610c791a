/** @jest-environment node */
// First: the platform mocks must be in place before the app's modules load.
import '@testing/labMocks';
import PhotoActions from '@/photos/PhotosRedux';
import { newDevice, startLabServer, stopLabServer } from '@testing/labDevice';
import { cartWithItems, signedInApp } from '@testing/labCart';
import { photo } from '@testing/photoFixtures';
import OrderActions from './OrderRedux';

// Applies to each test. These flows talk to a server and wait on real timers, which the default
// limit may not cover.
jest.setTimeout(60_000);

// One server runs for the whole file, while the device is renewed before each test.
beforeAll(() => startLabServer());
afterAll(() => stopLabServer());
beforeEach(() => newDevice());

describe('the cart against the lab server', () => {
  it("takes a project's items once their photos are registered, and loads in both views", async () => {
    const app = await signedInApp();
    const photos = [
      photo('a', { width: 600, height: 400 }),
      photo('b', { width: 400, height: 600 }),
    ];
    app.store.dispatch(PhotoActions.addManyToImagesPayload('PRT', photos));
    app.store.dispatch(PhotoActions.processPhotosForReview());
    // The item ids are read only after this, once the photos' registration has succeeded.
    await app.untilDispatched('UPLOAD_PHOTO_METADATA_SUCCESS');
    const itemIds = Object.keys(app.state().item.items.PRT ?? {});
    expect(itemIds).toHaveLength(2);

    // As the account's flows start it after a sign-in: without a completion function.
    app.store.dispatch(OrderActions.processItemsForOrder());
    await app.untilDispatched('DELETE_ITEMS');
    // The number is a total, not a count from here on: the wait ends when two such actions have
    // been dispatched.
    await app.untilDispatched('SET_METADATA_UPLOADED', 2);

    expect(app.state().order.itemsFailedToAddCount).toBe(0);
    // The items left the project for the cart, with their photos.
    expect(app.state().item.items.PRT).toEqual({});
    const { existingOrder } = app.state().order;
    // Both sides are sorted, so the test asks for the same items and not for the same order.
    expect((existingOrder.detail ?? []).map((item) => item.id).sort()).toEqual([...itemIds].sort());
    expect(existingOrder.summary?.summary?.items).toBe(2);
  });

  it('sends the edits made within two seconds as one update', async () => {
    const app = await cartWithItems();
    const [first] = app.state().order.existingOrder.detail ?? [];
    const updateItems = jest.spyOn(app.lab, 'updateItems');

    // Three edits 300 ms apart take about 0.9 s, so they all fall within the two seconds.
    for (const quantity of [2, 3, 4]) {
      app.store.dispatch(
        OrderActions.updateCartItemUpdates(first.id, { quantity }, { sync: true }),
      );
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    // Asks for one more reload than has been seen so far, so those from before do not end the wait
    // early.
    await app.untilDispatched(
      'GET_USER_ORDER_SUCCESS',
      app.ofType('GET_USER_ORDER_SUCCESS').length + 1,
    );
    // Waits longer than the two-second window, so a second update would have shown itself before
    // the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 2500));

    expect(updateItems).toHaveBeenCalledTimes(1);
    const detail = app.state().order.existingOrder.detail ?? [];
    expect(detail.find((item) => item.id === first.id)?.quantity).toBe(4);
    // The edited item accounts for 4 of the 5 prints, which leaves 1 for the rest of the cart.
    expect(app.state().order.existingOrder.summary?.summary?.items).toBe(5);
  });

  // A null means the code is accepted. It picks the action to wait for and is also the value
  // errors.promo must then have; for the other codes the exact text counts.
  it.each([
    ['WELCOME10', null],
    ['SUMMER2025', 'The promotion code SUMMER2025 expired on September 30, 2025.'],
    ['NOPE42', 'NOPE42 could not be applied.'],
  ])('applies the promotion code %s or says why not', async (code, failure) => {
    const app = await cartWithItems();
    app.store.dispatch(OrderActions.applyPromotion(code));
    await app.untilDispatched(
      failure === null ? 'APPLY_PROMOTION_SUCCESS' : 'APPLY_PROMOTION_FAILURE',
    );
    expect(app.state().order.errors.promo).toBe(failure);
  });

  it('loads the order history page by page until it is complete', async () => {
    const app = await signedInApp();
    // Page n waits for the nth success, so the pages never overlap. The limit of 5 ends the loop
    // if the history is never marked complete, and the check below then fails.
    for (let page = 1; !app.state().order.orderHistoryFullyLoaded && page <= 5; page += 1) {
      app.store.dispatch(OrderActions.getUserOrders(page));
      await app.untilDispatched('GET_USER_ORDERS_SUCCESS', page);
    }
    expect(app.state().order.orderHistoryFullyLoaded).toBe(true);
    // Compared without sorting, so the pages must be joined in this order.
    expect(app.state().order.orderHistory.map((entry) => entry.key)).toEqual([
      'po-4810237',
      'po-4806511',
      'po-4799020',
    ]);
  });
});
