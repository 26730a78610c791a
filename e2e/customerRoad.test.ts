// A new customer's whole road through the app against the lab server, from the first start to
// the placed order in the history: once straight through, once with the page closed and opened
// again while the photos are on their way.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEFAULT_PROVIDER_KEY } from '../labserver/server';
import { typeSeattleAddress } from './checkoutRig';
import { openEditor, type EditedItem } from './editorRig';
import { startHarness, type Harness, type Viewport } from './harness';
import { byTestId, tapPhotoPrints } from './pickingRig';
import {
  CHOSEN_FILES,
  ROAD_SIZES,
  SETTLE_MS,
  back,
  changeSize,
  chooseFiles,
  gateUploads,
  itemsOf,
  lookAt,
  markTiles,
  placedOrders,
  press,
  settledRow,
  sha256OfSample,
  shown,
  untilItems,
} from './roadRig';
import { appSession, dispatch, photosSlice, type Session } from './transferRig';

let harness: Harness;

before(async () => {
  harness = await startHarness({ webDir: 'dist-e2e' });
});

after(async () => {
  await harness?.close();
});

const METAL = 'KOR_VEX_Brisa';

// The page the road is on, for a screenshot of where it stopped when a step fails.
let lastPage: Page | null = null;

async function onTheRoad(options: RoadOptions) {
  try {
    return await road(options);
  } catch (error) {
    if (lastPage) {
      await harness.screenshot(lastPage, `road-${options.name}-stopped`).catch(() => {});
      const state = await lastPage
        .evaluate(() => {
          const { photos, order } = (
            window as unknown as { __qmxTestStore: { getState(): Record<string, unknown> } }
          ).__qmxTestStore.getState();
          return JSON.stringify({
            errors: (photos as { errors: unknown }).errors,
            uploaded: (photos as { uploaded: unknown[] }).uploaded.length,
            order: Object.keys(order as object),
          });
        })
        .catch(() => 'no state');
      console.info(`road ${options.name} stopped in ${state.slice(0, 4000)}`);
      const lab = JSON.stringify(await harness.control('GET', 'state'));
      console.info(
        `road ${options.name}: the app reported ${lab.match(/.{0,300}fullres_failure.{0,600}/)?.[0] ?? 'no failed upload'}`,
      );
    }
    throw error;
  }
}

type Figures = { sha256: string | null; completions: number };
type HoldsReport = {
  holds: { status: 'open' | 'captured' | 'cancelled' }[];
  openByCustomer: Record<string, number>;
};

/** Every photo the lab registered for the customer, with the name of the file it came from. */
async function registeredPhotos(page: Page): Promise<{ qmxId: string; name: string }[]> {
  return page.evaluate(() => {
    const { photos } = (
      window as unknown as {
        __qmxTestStore: {
          getState(): {
            photos: {
              metadataMapping: Record<string, { qmxId: string; localId: string }>;
              uploaded: { id: string; filename: string }[];
            };
          };
        };
      }
    ).__qmxTestStore.getState();
    return Object.values(photos.metadataMapping).map(({ qmxId, localId }) => ({
      qmxId,
      // The lab's sample photos are named in their ids; chosen files keep their names.
      name: localId.startsWith('sample:')
        ? localId.slice('sample:'.length)
        : (photos.uploaded.find((photo) => photo.id === localId)?.filename ?? localId),
    }));
  });
}

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await byTestId(page, 'root-view').waitFor({ state: 'visible', timeout: 30_000 });
  return page;
}

/** Leaves the review screen and the photo screens beneath it for the drawer's home entry. */
async function backToHome(page: Page) {
  const home = page.locator('[data-testid="home-content"] iframe').locator('visible=true');
  for (let tries = 0; tries < 3 && (await shown(page, 'header-back').count()) > 0; tries += 1)
    await back(page);
  await shown(page, 'header-menu').last().click();
  await page.waitForTimeout(SETTLE_MS);
  await press(page, 'drawer-home');
  await home.waitFor({ timeout: 30_000 });
}

async function homeLink(page: Page, product: string) {
  const frame = page.frameLocator('[data-testid="home-content"] iframe');
  await frame.locator(`a.line[href$="/${product}"]`).click({ timeout: 30_000 });
  await byTestId(page, 'device-albums-tab').waitFor({ state: 'visible', timeout: 30_000 });
}

const headerTitle = (page: Page) => shown(page, 'header-title').first().innerText();

type RoadOptions = { name: string; reopenings: number; viewport: Viewport };

/**
 * The road from the first start to the order in the history; answers what the lab server must
 * hold afterwards.
 */
async function road({ name, reopenings, viewport }: RoadOptions) {
  const started = Date.now();
  await harness.control('POST', 'reset');
  const problems: string[] = [];
  const { context, pageErrors } = await harness.newPage(viewport);
  const uploads = await gateUploads(context);
  uploads.close();
  let page = await openApp(context);
  lastPage = page;
  const look = (screen: string) => lookAt(harness, page, `${name}-${screen}`, problems);
  // Start-up offers to resume a project that has print items; it must be over before picking.
  await page
    .locator('[data-testid="home-content"] iframe')
    .waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(1000);
  // The push prompt would cover the screens half a minute after the first tap: asked just now.
  await dispatch(page, { type: 'SET_LAST_NOTIFICATION_PERMISSIONS_PROMPT', timestamp: Date.now() });
  await look('home');

  // Three photos of the lab's sample gallery and two files of the customer's own.
  await tapPhotoPrints(page);
  await look('photo-sources');
  await byTestId(page, 'device-album-qmx-sample-photos').click({ timeout: 30_000 });
  await markTiles(page, 3);
  assert.equal(await headerTitle(page), '3 Photos Selected');
  await look('sample-gallery');
  await back(page);
  await chooseFiles(page, CHOSEN_FILES);
  const chosen = byTestId(page, 'device-album-qmx-picked-files');
  await chosen.waitFor({ state: 'visible', timeout: 30_000 });
  await chosen.click();
  await markTiles(page, 2);
  assert.equal(await headerTitle(page), '5 Photos Selected');
  await look('chosen-files');
  await press(page, 'photo-grid-next');
  await byTestId(page, 'review-photos').waitFor({ state: 'visible', timeout: 30_000 });
  await untilItems(page, 'PRT', 'items.length === 5 && items.every((item) => item.crop?.size)');
  await look('review');

  // Another size and two of the first print.
  const sizesBefore = (await itemsOf<EditedItem & { quantity: number }>(page, 'PRT')).map(
    (item) => item.productId,
  );
  await changeSize(page);
  await untilItems(page, 'PRT', `items[0].productId !== ${JSON.stringify(sizesBefore[0])}`);
  await press(page, 'review-quantity-plus');
  await untilItems(page, 'PRT', 'items[0].quantity === 2');

  // The first print cropped closer in the editor.
  const [uncropped] = await itemsOf<EditedItem>(page, 'PRT');
  await openEditor(page);
  const frame = await byTestId(page, 'crop-frame').boundingBox();
  assert.ok(frame);
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
  await page.mouse.wheel(0, -120);
  await page.waitForTimeout(400);
  await look('editor');
  await press(page, 'editor-done');
  await byTestId(page, 'photo-editor').waitFor({ state: 'detached', timeout: 10_000 });
  const [cropped] = await itemsOf<EditedItem>(page, 'PRT');
  assert.ok(
    cropped.crop.size.width < uncropped.crop.size.width * 0.9,
    `the crop ${JSON.stringify(cropped.crop)} is no closer than ${JSON.stringify(uncropped.crop)}`,
  );

  // "next" asks the anonymous customer to sign in; a new one signs up instead.
  await press(page, 'review-next');
  await byTestId(page, 'sign-in-screen').waitFor({ state: 'visible', timeout: 30_000 });
  await look('sign-in');
  await press(page, 'sign-in-secondary');
  await byTestId(page, 'sign-up-screen').waitFor({ state: 'visible', timeout: 30_000 });
  const email = `road-${name}-${Date.now()}@quillmoor.test`;
  await shown(page, 'sign-up-email-field').fill(email);
  await shown(page, 'sign-up-password-field').fill('prints-galore-1');
  await shown(page, 'sign-up-first-name-field').fill('Nora');
  await shown(page, 'sign-up-last-name-field').fill('Newcomer');
  await look('sign-up');
  await press(page, 'sign-up-submit');
  await shown(page, 'cart-summary').waitFor({ timeout: 60_000 });
  const session: Session = await appSession(page);

  // A metal print of one of the sample photos, with a mounting: a single metal print has no
  // mounting tab, so its "next" asks for the mounting, and goes on once one is chosen.
  await press(page, 'cart-keep-shopping');
  await backToHome(page);
  await homeLink(page, METAL);
  await byTestId(page, 'device-album-qmx-sample-photos').click({ timeout: 30_000 });
  await markTiles(page, 1);
  await press(page, 'photo-grid-next');
  await untilItems(page, METAL, 'items.length === 1');
  await press(page, 'review-next');
  await settledRow(page, 'review-mountings-row-0');
  await look('metal-mountings');
  await (await settledRow(page, 'review-mountings-row-0')).click();

  // The cart with the lab's prices.
  await shown(page, 'cart-summary').waitFor({ timeout: 60_000 });
  const detail = await cartDetail(session);
  assert.deepEqual(
    detail.map((row) => row.quantity).sort(),
    [1, 1, 1, 1, 1, 2],
    'five photo prints, one of them twice, and a metal print reached the lab',
  );
  await page.waitForTimeout(SETTLE_MS);
  const shownPrices = await page
    // The price's own parts end in "-price" too: the outermost is the row's.
    .locator(
      '[data-testid^="cart-row-"][data-testid$="-price"]:not([data-testid$="-price"] *):visible',
    )
    .allInnerTexts();
  const shownTotal = shownPrices
    .map((text) => Number(text.trim().split('\n').at(-1)?.replace('$', '')))
    .reduce((sum, price) => sum + price, 0);
  const labTotal = detail.reduce((sum, row) => sum + row.total, 0);
  assert.equal(shownTotal.toFixed(2), labTotal.toFixed(2), `the cart's prices ${shownPrices}`);
  await look('cart');

  // The address, found by its zip code, and the card.
  await press(page, 'cart-checkout');
  await shown(page, 'checkout-screen').waitFor({ timeout: 30_000 });
  await look('checkout-empty');
  await press(page, 'checkout-ship-to');
  await press(page, 'select-shipping-address-add');
  await typeSeattleAddress(page);
  await shown(page, 'address-name-field').click();
  await look('address');
  await press(page, 'address-submit');
  await untilText(page, 'checkout-ship-to-title', 'Nora Newcomer');
  await press(page, 'checkout-payment');
  await press(page, 'payment-method-add');
  await shown(page, 'payment-card-number-field').pressSequentially('4111111111111111');
  await shown(page, 'payment-card-name-field').fill('Nora Newcomer');
  await shown(page, 'payment-exp-date-field').pressSequentially('0729');
  await shown(page, 'payment-cvv-field').fill('012');
  await look('card');
  await press(page, 'payment-submit');
  await untilText(page, 'checkout-payment-title', 'Payment Method:');

  // The promotion, then the order placed while the photo files are held on their way.
  await shown(page, 'checkout-promo-field').fill('WELCOME10');
  await press(page, 'checkout-promo-apply');
  await shown(page, 'checkout-promo-applied').waitFor({ timeout: 15_000 });
  await look('checkout-ready');
  const waiting = (await photosSlice(page)).uploadFullresQueue.length;
  assert.ok(waiting > 0, 'the uploads still run when the order is placed');
  await press(page, 'checkout-place-order');
  await shown(page, 'checkout-progress').waitFor({ timeout: 30_000 });
  await look('progress');
  for (let reopening = 0; reopening < reopenings; reopening += 1) {
    await page.close();
    page = await openApp(context);
    lastPage = page;
    // The order goes on where it was: its progress, or the home screen while it finishes.
    await page
      .locator(
        '[data-testid="checkout-progress"]:visible, [data-testid="home-content"] iframe:visible',
      )
      .first()
      .waitFor({ timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    await look(`reopened-${reopening + 1}`);
  }
  uploads.open();

  // The confirmation, and the order in the history with its details.
  await untilConfirmedOrFailed(page);
  await page.waitForTimeout(SETTLE_MS);
  const thanks = await shown(page, 'order-confirmation-thanks').innerText();
  const orderNumber = /#(\d+)/.exec(thanks)?.[1];
  assert.ok(orderNumber, thanks);
  await look('confirmation');
  await shown(page, 'header-menu').last().click();
  await page.waitForTimeout(SETTLE_MS);
  await press(page, 'drawer-my-orders');
  await shown(page, 'order-row-0').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);
  assert.match(await shown(page, 'order-row-0').innerText(), new RegExp(`Order #${orderNumber}`));
  assert.equal(await shown(page, 'order-row-1').count(), 0, 'the new customer has one order');
  await look('history');
  await press(page, 'order-row-0-open');
  await shown(page, 'order-details-screen').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(SETTLE_MS);
  const details = await shown(page, 'order-details-screen').innerText();
  for (const line of ['7 ITEMS', 'SHIPPING + PAYMENT INFO', 'ORDER SUMMARY', 'Nora Newcomer']) {
    assert.ok(details.includes(line), `the details lack "${line}":\n${details}`);
  }
  assert.match(details, /Promo\s+-\$\d+\.\d\d/);
  await look('details');

  // What the lab holds: the one order, each photo's bytes as its file's, one capture.
  const orders = await placedOrders(harness.baseUrl, session);
  assert.deepEqual(
    orders.map((order) => String(order.attributes.ordernumber)),
    [orderNumber],
  );
  const { photos: received } = (await harness.control('GET', 'photos')) as {
    photos: Record<string, Figures>;
  };
  const registered = await registeredPhotos(page);
  assert.deepEqual(
    [...new Set(registered.map((photo) => photo.name))].sort(),
    ['Landscape_0.jpg', 'Landscape_1.jpg', 'Landscape_2.jpg', ...CHOSEN_FILES].sort(),
  );
  for (const { qmxId, name: file } of registered) {
    assert.equal(received[qmxId]?.sha256, sha256OfSample(file), `the bytes of ${file}`);
    assert.equal(received[qmxId]?.completions, 1, `the completions of ${file}`);
  }
  const { holds, openByCustomer } = (await harness.control('GET', 'holds')) as HoldsReport;
  assert.deepEqual(
    holds.map((hold) => hold.status),
    ['captured'],
  );
  assert.deepEqual(
    Object.values(openByCustomer).filter((count) => count > 0),
    [],
  );
  assert.deepEqual(problems, []);
  assert.deepEqual(pageErrors, []);
  console.info(`road ${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Waits for the confirmation; a photo that failed its upload fails the road at once. */
async function untilConfirmedOrFailed(page: Page) {
  await page.waitForFunction(
    () => {
      const state = (
        window as unknown as {
          __qmxTestStore: { getState(): { photos: { errors: { upload: unknown[] } } } };
        }
      ).__qmxTestStore.getState();
      return (
        state.photos.errors.upload.length > 0 ||
        document.querySelector('[data-testid="order-confirmation-screen"]') !== null
      );
    },
    undefined,
    { timeout: 120_000, polling: 250 },
  );
  const failed = await page.evaluate(() =>
    (
      window as unknown as {
        __qmxTestStore: { getState(): { photos: { errors: { upload: { id: string }[] } } } };
      }
    ).__qmxTestStore
      .getState()
      .photos.errors.upload.map((photo) => photo.id),
  );
  assert.deepEqual(failed, [], 'photos failed their upload after the order was placed');
  await shown(page, 'order-confirmation-screen').waitFor({ timeout: 30_000 });
}

async function untilText(page: Page, id: string, text: string) {
  await page.waitForFunction(
    ([testId, wanted]) =>
      document.querySelector(`[data-testid="${testId}"]`)?.textContent?.includes(wanted) ?? false,
    [id, text],
    { timeout: 15_000 },
  );
}

/** The lab's rows of the customer's cart. */
async function cartDetail(session: Session): Promise<{ quantity: number; total: number }[]> {
  const answer = await fetch(
    `${harness.baseUrl}/api/v1/order/provider/${DEFAULT_PROVIDER_KEY}/device/${session.deviceKey}` +
      `/access/${session.accessToken}/view/detail`,
  );
  const envelope = (await answer.json()) as {
    data: { attributes: { quantity: number; total: number } }[];
  };
  return envelope.data.map((row) => row.attributes);
}

describe('the whole road of a new customer', () => {
  it('goes from the first start to the placed order in the history at 375x812', async () => {
    await onTheRoad({ name: 'straight', reopenings: 0, viewport: ROAD_SIZES[0] });
  });

  it('goes the same road at 320x568 with the page closed and opened again twice during the upload', async () => {
    await onTheRoad({ name: 'reopened', reopenings: 2, viewport: ROAD_SIZES[1] });
  });
});
