/** @jest-environment node */
// First: the platform mocks must be in place before the app's modules load.
import '@testing/labMocks';
import UserActions from '@/account/UserRedux';
import ProductActions from '@/catalog/ProductRedux';
import PhotoActions from '@/photos/PhotosRedux';
import { control, labUrl, newDevice, startLabServer, stopLabServer } from '@testing/labDevice';
import { labFlowStore } from '@testing/labFlows';
import { photo } from '@testing/photoFixtures';
import ItemActions from './ItemRedux';

// Each test goes through several requests to a running server, so the limit for a whole test is
// set well above the 5 seconds the store gets for its waits.
jest.setTimeout(60_000);

beforeAll(() => startLabServer());
afterAll(() => stopLabServer());
// A fresh device for each test keeps the session and items of one from reaching the next.
beforeEach(() => newDevice());

/** An anonymous session and the photo prints' catalog, as a start leaves them. */
async function readyApp() {
  // Each step waits for the action that ends the one before it: the device key, then the anonymous
  // token, then the catalog with its defaults. Sending them all at once would let a request go out
  // before the state it builds on is there.
  const app = labFlowStore({ timeoutMs: 5000 });
  app.store.dispatch(UserActions.getDeviceKey());
  await app.untilDispatched('GET_DEVICE_KEY_SUCCESS');
  app.store.dispatch(UserActions.getUserInfo());
  await app.untilDispatched('GET_ANONYMOUS_TOKEN_SUCCESS');
  app.store.dispatch(ProductActions.getAllProducts(['PRT'], true));
  await app.untilDispatched('SET_PRODUCT_DEFAULTS');
  app.store.dispatch(ProductActions.setCurrentProductId('PRT'));
  return app;
}

/**
 * The same 4:3 shape lying and standing, so that one print shape has to be turned for the first
 * photo and not for the second.
 */
const landscape = photo('landscape', { width: 600, height: 450 });
const portrait = photo('portrait', { width: 450, height: 600 });

describe('print items against the lab server', () => {
  it('makes items of the selection, registers its photos and prices the project', async () => {
    const app = await readyApp();
    app.store.dispatch(PhotoActions.addManyToImagesPayload('PRT', [landscape, portrait]));

    app.store.dispatch(PhotoActions.processPhotosForReview());
    // The price is asked for only after this action, when the review step has made the items that
    // are to be priced.
    await app.untilDispatched('START_UPLOAD_FULLRES_QUEUE');
    app.store.dispatch(ItemActions.getPriceSummary());
    await app.untilDispatched('GET_PRICE_SUMMARY_SUCCESS');

    const { item, photos, product } = app.state();
    const items = Object.values(item.items.PRT ?? {});
    const defaultProduct = product.defaults.PRT?.productId;
    expect(items.map((entry) => [entry.photoId, entry.productId])).toEqual([
      ['landscape', defaultProduct],
      ['portrait', defaultProduct],
    ]);
    // Each crop is the largest of the print's shape (turned for the landscape photo), centred.
    const node = product.products.PRT?.[defaultProduct ?? ''];
    // For a 4 x 6 print this is 0.667. The turned frame of the landscape photo then needs 1 /
    // 0.667 = 1.5, which on 600 x 450 gives a crop of 600 x 400 placed at 0, 25.
    const ratio = (node?.widths ?? 1) / (node?.heights ?? 1);
    for (const [entry, source] of [
      [items[0], landscape],
      [items[1], portrait],
    ] as const) {
      const { size, offset, frameRotated } = entry.crop;
      expect(frameRotated).toBe(source.width > source.height);
      expect(size.width / size.height).toBeCloseTo(frameRotated ? 1 / ratio : ratio, 2);
      // A crop that fills neither side could still grow, so touching one full side is what makes
      // it the largest.
      expect(size.width === source.width || size.height === source.height).toBe(true);
      expect(offset.x).toBeCloseTo((source.width - size.width) / 2, 1);
      expect(offset.y).toBeCloseTo((source.height - size.height) / 2, 1);
    }
    const origin = new URL(labUrl()).origin;
    // Sorted because the order of the mapping's keys does not matter, only that each photo is
    // registered once.
    expect(
      Object.values(photos.metadataMapping)
        .map((entry) => entry.localId)
        .sort(),
    ).toEqual(['landscape', 'portrait']);
    for (const entry of Object.values(photos.metadataMapping)) {
      expect(entry.endpoint.startsWith(`${origin}/uploads/`)).toBe(true);
    }
    const summary = item.priceSummary;
    // Two items of the same product come back as one line of quantity 2, not as two lines.
    expect(summary?.items).toEqual([expect.objectContaining({ id: defaultProduct, quantity: 2 })]);
    const [line] = summary?.items ?? [];
    expect(summary?.summary.total).toBeCloseTo(line.total.p * 2, 2);
  });

  it('stores only the price of the newest change', async () => {
    const app = await readyApp();
    app.store.dispatch(PhotoActions.addManyToImagesPayload('PRT', [landscape]));
    app.store.dispatch(ItemActions.addItemsFromPhotos(['landscape']));
    await app.untilDispatched('GET_PRICE_SUMMARY_SUCCESS');
    const [itemId] = Object.keys(app.state().item.items.PRT ?? {});
    // Adding the item has already brought a price, so later checks count from here instead of from
    // zero.
    const before = app.ofType('GET_PRICE_SUMMARY_SUCCESS').length;

    // The first of two quick changes is answered late; only the second one's price counts.
    await control('POST', '/__lab/faults', {
      resource: 'price',
      method: 'POST',
      kind: 'latency',
      ms: 600,
      count: 1,
    });
    app.store.dispatch(ItemActions.updateItemQuantities('PRT', [itemId], 1));
    app.store.dispatch(ItemActions.updateItemQuantities('PRT', [itemId], 2));
    await app.untilDispatched('GET_PRICE_SUMMARY_SUCCESS', before + 1);
    // The wait of 900 ms outlasts the 600 ms delay, so the late answer has had its chance to
    // arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 900));

    expect(app.ofType('GET_PRICE_SUMMARY_SUCCESS')).toHaveLength(before + 1);
    // The item starts at 1 and the two changes add 1 and 2, so the newest price is for 4 copies.
    expect(app.state().item.priceSummary?.items[0].quantity).toBe(4);
  });
});
