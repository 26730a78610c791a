/*
 * Checks in the browser that the cart shows the lab server's totals and that edits, wherever they
 * are made, leave as a single PUT once the cart has focus. `openCartWithItems` resets the shared
 * harness and fills a cart through the app's store, so the tests begin with the same three items.
 * Each edit test then counts the item PUTs, makes its edit, polls the store with `waitForCart`
 * until the lab's answer is in, and counts again. The long fixed waits keep the sync that follows
 * focus apart from the edit being counted; without them the two could merge.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { axeViolations, describeViolations } from './axe';
import { startHarness, type Harness, type Viewport } from './harness';
import { byTestId, signIn } from './pickingRig';
import { appSession, dispatch } from './transferRig';

let harness: Harness;

before(async () => {
  // The tests drive the app through `__qmxTestStore` and `__qmxTestNavigate` on `window`, so the
  // build served here has to provide both.
  harness = await startHarness({ webDir: 'dist-e2e' });
});

after(async () => {
  await harness?.close();
});

/**
 * The tests pick a size by index: the first for the edits, the second for the deletions.
 * Reordering the list would leave the screenshot names wrong.
 */
const SIZES: [string, Viewport][] = [
  ['375x812', { width: 375, height: 812 }],
  ['320x568', { width: 320, height: 568 }],
];

/**
 * Only the fields these tests read. `total` is the price to pay and `subtotal` the regular one,
 * which the row shows struck when it is higher.
 */
type CartItemView = {
  id: string;
  productId: string;
  total: number;
  subtotal: number;
  quantity: number;
  productBucket: string | null;
  addons: Record<string, { addon: string; value: string | null } | undefined>;
};
type TestWindow = {
  __qmxTestStore: {
    getState(): {
      order: {
        existingOrder: { detail?: CartItemView[]; summary?: { summary?: { total?: number } } };
        checkoutItemUpdates: Record<string, unknown>;
      };
      item: { items: Record<string, Record<string, unknown>> };
    };
  };
  __qmxTestNavigate(name: string): boolean;
};

/** The cart's items as the app last loaded them from the lab server. */
const cartDetail = (page: Page) =>
  page.evaluate(
    () => (window as unknown as TestWindow).__qmxTestStore.getState().order.existingOrder.detail,
  );

type CartView = { detail: CartItemView[]; updates: Record<string, unknown> };

/** Polls the app's cart until the check holds (the lab's answers arrive in their own time). */
async function waitForCart(page: Page, isDone: (cart: CartView) => boolean, timeout = 30_000) {
  const end = Date.now() + timeout;
  for (;;) {
    // The callback runs in the page and its result is copied out, so `isDone` gets a snapshot and
    // not the live store. A cart not loaded yet reads as an empty list.
    const cart = await page.evaluate(() => {
      const order = (window as unknown as TestWindow).__qmxTestStore.getState().order;
      return { detail: order.existingOrder.detail ?? [], updates: order.checkoutItemUpdates };
    });
    // Checked before the deadline, so the cart is read at least once and a state reached during
    // the last pause still counts.
    if (isDone(cart)) return cart;
    if (Date.now() > end) throw new Error('The cart never reached the state waited for');
    await page.waitForTimeout(100);
  }
}

/**
 * The lab's new values in `detail` are not the end of a sync: the tests also wait for the recorded
 * edits to be cleared before they count requests.
 */
const hasNoPendingEdits = ({ updates }: CartView) => Object.keys(updates).length === 0;

/** Puts prints of sample photos in the lab's cart through the app's own hand-over. */
async function addPrints(page: Page, bucket: string, files: readonly string[], cartSize: number) {
  // The local id follows from bucket and file, so the same file added twice to one bucket would
  // repeat it, while `qmxId` is new on every call.
  const photos = files.map((file) => ({
    id: `${bucket}-${file}`,
    uri: `${harness.baseUrl}/media/${file}`,
    width: 1800,
    height: 1200,
    mimeType: 'jpeg',
    filename: file,
    photoSource: 'device',
    qmxId: randomUUID(),
  }));
  // The photos have to be in the bucket's payload before the last action asks for that bucket to
  // be processed.
  await dispatch(
    page,
    { type: 'SET_CURRENT_PRODUCT_ID', productId: bucket },
    { type: 'ADD_MANY_TO_IMAGES_PAYLOAD', bucket, selectedPhotos: photos },
    {
      type: 'PROCESS_PHOTOS_FOR_REVIEW',
      bucket,
      syncSource: 'photos',
      showPhotoProcessingModal: false,
    },
  );
  // The count is passed as an argument because the function runs in the page, where `photos` does
  // not exist.
  await page.waitForFunction(
    (count) =>
      Object.keys((window as unknown as TestWindow).__qmxTestStore.getState().item.items).length >=
      count,
    photos.length,
    { timeout: 30_000 },
  );
  // The hand-over sends only items whose photos the lab has registered: it is asked until all went.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await dispatch(page, {
      type: 'PROCESS_ITEMS_FOR_ORDER',
      onFinishProcessing: null,
      showProcessingModal: false,
    });
    try {
      // `cartSize` is the size of the whole cart after this call, not the number of photos added.
      // Each attempt waits about 2 seconds, so 20 of them give the registration some 40 seconds
      // before the helper gives up.
      await waitForCart(page, ({ detail }) => detail.length >= cartSize, 2000);
      return;
    } catch {
      // Not registered yet: ask again.
    }
  }
  throw new Error(`The cart never reached ${cartSize} items`);
}

/**
 * Counting only PUTs on the item path keeps photo uploads and other traffic out of the before and
 * after figures.
 */
const itemPuts = (requests: Request[]) =>
  requests.filter(
    (request) => request.method() === 'PUT' && request.url().includes('/api/v1/item/'),
  );

async function openCartWithItems(viewport: Viewport) {
  await harness.control('POST', 'reset');
  const opened = await harness.newPage(viewport);
  const { page } = opened;
  const requests: Request[] = [];
  // Attached before the first navigation so that no request is missed. The same array goes to the
  // test and keeps growing, which is why tests note its count before an edit.
  page.on('request', (request) => requests.push(request));
  await page.goto('/');
  await byTestId(page, 'root-view').waitFor({ state: 'visible', timeout: 30_000 });
  await signIn(page, harness.baseUrl, await appSession(page));
  // Two photo prints make a cart of 2; the metal print then brings it to 3. `rowKeys` relies on
  // exactly this mix.
  await addPrints(page, 'PRT', ['Landscape_0.jpg', 'Portrait_3.jpg'], 2);
  await addPrints(page, 'KOR_VEX_Brisa', ['Landscape_5.jpg'], 3);
  // Making the items opened their review screen; the customer comes back to the home screen,
  // whose header has the cart button.
  await page.evaluate(() => (window as unknown as TestWindow).__qmxTestNavigate('HomeScreen'));
  await page.locator('[data-testid="header-cart"]:visible').first().click({ timeout: 30_000 });
  await byTestId(page, 'cart-summary').waitFor({ state: 'visible', timeout: 30_000 });
  return { ...opened, requests };
}

/** A screenshot of the screen, and no blocking accessibility violation on it. */
async function lookAt(page: Page, name: string) {
  // Taken before the check, so there is a picture of the screen even when the assertion below
  // fails.
  await harness.screenshot(page, name);
  const violations = await axeViolations(page);
  assert.deepEqual(violations, [], describeViolations(name, violations));
}

const money = (amount: number) => `$${amount.toFixed(2)}`;
/** The row's price, after its struck regular price when there is one. */
const rowPrice = async (page: Page, key: string) =>
  (await byTestId(page, `cart-row-${key}-price`).first().innerText())
    .split('\n')
    .map((line) => line.trim());
const rowKeys = (detail: readonly CartItemView[]) => {
  // Photo prints of one product share a single row, keyed by the product id and `-cc`; a metal
  // print has a row of its own, keyed by product and item id. The print key comes from the first
  // print, so both must be of the same product.
  const prints = detail.filter((item) => item.productBucket === 'PRT');
  const metal = detail.find((item) => item.productBucket === 'KOR_VEX_Brisa');
  assert.ok(metal && prints.length === 2, 'two photo prints and a metal print reached the cart');
  return {
    prints,
    metal,
    printKey: `${prints[0].productId}-cc`,
    metalKey: `${metal.productId}-${metal.id}`,
  };
};

describe('the cart summary', () => {
  it('shows the lab totals of the items added, and sends quantity and mounting edits once after the pause', async () => {
    const { page, requests, pageErrors, consoleErrors } = await openCartWithItems(SIZES[0][1]);
    const { prints, metal, printKey, metalKey } = rowKeys((await cartDetail(page)) ?? []);
    // The row adds up its items: two prints of one copy each give 2.
    assert.equal(await byTestId(page, `cart-row-${printKey}-quantity`).innerText(), 'Qty: 2');
    const sum = (field: 'total' | 'subtotal') =>
      prints.reduce((total, item) => total + item[field], 0);
    // A discounted row reads as two lines, regular price first: subtotals adding up to 0.50 and
    // totals to 0.30 give `$0.50` and `$0.30`. Without a discount there is one line.
    assert.deepEqual(
      await rowPrice(page, printKey),
      sum('subtotal') > sum('total')
        ? [money(sum('subtotal')), money(sum('total'))]
        : [money(sum('total'))],
    );
    assert.deepEqual(
      await rowPrice(page, metalKey),
      metal.subtotal > metal.total
        ? [money(metal.subtotal), money(metal.total)]
        : [money(metal.total)],
    );
    await lookAt(page, 'cart-summary-375x812');

    // The sync of the first focus has had its pause (it would take the edits along).
    await page.waitForTimeout(2500);
    // Three quick steps go out as one request with the last quantity, after the pause.
    const before = itemPuts(requests).length;
    const plus = byTestId(page, `cart-row-${metalKey}-stepper-plus`);
    for (let step = 0; step < 3; step += 1) await plus.click();
    // This has to end inside the app's pause after the last click, or the assertion below would
    // see the request that is meant to come later.
    await page.waitForTimeout(1000);
    assert.equal(itemPuts(requests).length, before, 'an edit went out before the pause ended');
    // The metal print starts at one copy, so three steps make 4.
    await waitForCart(page, ({ detail }) =>
      detail.some((item) => item.id === metal.id && item.quantity === 4),
    );
    await waitForCart(page, hasNoPendingEdits);
    // Exactly one more: a request per click would give three.
    assert.equal(itemPuts(requests).length, before + 1);
    assert.equal(await byTestId(page, `cart-row-${metalKey}-stepper-value`).innerText(), '4');

    // Another mounting, from the row's menu.
    await byTestId(page, `cart-row-${metalKey}-menu`).click();
    await page.getByText('Change Mounting', { exact: true }).click();
    await byTestId(page, 'cart-mounting-list-row-1').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await harness.screenshot(page, 'cart-mounting-list-375x812');
    // Null stands both for an item without a mounting add-on and for an add-on without a value.
    const current = metal.addons.mounting?.value ?? null;
    // Takes a row that is not selected, since choosing the current mounting again would change
    // nothing and the wait below would run out.
    const choice =
      (await byTestId(page, 'cart-mounting-list-row-0').getAttribute('aria-selected')) === 'true'
        ? 1
        : 0;
    const beforeMounting = itemPuts(requests).length;
    await byTestId(page, `cart-mounting-list-row-${choice}`).click();
    // An item without a mounting add-on does not count as changed, even when `current` is null.
    await waitForCart(page, ({ detail }) =>
      detail.some(
        (item) =>
          item.id === metal.id &&
          item.addons.mounting !== undefined &&
          item.addons.mounting.value !== current,
      ),
    );
    await waitForCart(page, hasNoPendingEdits);
    assert.equal(itemPuts(requests).length, beforeMounting + 1);
    assert.deepEqual(pageErrors, []);
    assert.deepEqual(consoleErrors, []);
  });

  it('sends the edits of the review screen when it gains focus again', async () => {
    const { page, requests, pageErrors, consoleErrors } = await openCartWithItems(SIZES[0][1]);
    const { prints, printKey } = rowKeys((await cartDetail(page)) ?? []);
    // The sync of the first focus has had its pause.
    await page.waitForTimeout(2500);

    await byTestId(page, `cart-row-${printKey}-body`).click();
    await byTestId(page, 'cart-review').waitFor({ state: 'visible', timeout: 30_000 });
    // The stack's one floating header keeps the cart's title beside the review's.
    const title = page.locator('[data-testid="header-title"]:visible').last();
    await title.filter({ hasText: '(2) 4x6" Photo Prints' }).waitFor({ timeout: 10_000 });
    const before = itemPuts(requests).length;
    // The suffix match finds the plus button inside this one grid item, whatever stands before
    // `-stepper-plus` in its id.
    await byTestId(page, `cart-review-grid-item-${prints[0].id}`)
      .locator('[data-testid$="-stepper-plus"]')
      .click();
    // Recorded and re-priced only: the title follows, nothing is sent.
    await title.filter({ hasText: '(3)' }).waitFor({ timeout: 10_000 });
    await lookAt(page, 'cart-review-375x812');
    // As long as the wait that outlasts the cart's own pause, so a request the review screen had
    // scheduled would have shown by now.
    await page.waitForTimeout(2500);
    assert.equal(itemPuts(requests).length, before, 'the review screen sent its edit itself');

    await page.locator('[data-testid="header-back"]:visible').last().click();
    await byTestId(page, 'cart-summary').waitFor({ state: 'visible' });
    // Only the first print was raised, from 1 to 2; with the other still at 1 the row reads 3
    // below.
    await waitForCart(page, ({ detail }) =>
      detail.some((item) => item.id === prints[0].id && item.quantity === 2),
    );
    await waitForCart(page, hasNoPendingEdits);
    assert.equal(itemPuts(requests).length, before + 1);
    assert.equal(await byTestId(page, `cart-row-${printKey}-quantity`).innerText(), 'Qty: 3');
    assert.deepEqual(pageErrors, []);
    assert.deepEqual(consoleErrors, []);
  });

  it("sends the photo editor's edit when it gains focus again", async () => {
    const { page, requests, pageErrors, consoleErrors } = await openCartWithItems(SIZES[0][1]);
    const { metal, metalKey } = rowKeys((await cartDetail(page)) ?? []);
    await page.waitForTimeout(2500);

    await byTestId(page, `cart-row-${metalKey}-body`).click();
    await byTestId(page, 'cart-photo-editor').waitFor({ state: 'visible', timeout: 30_000 });
    const title = page.locator('[data-testid="header-title"]:visible').last();
    await title.filter({ hasText: 'Edit Metal Print' }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    await lookAt(page, 'cart-photo-editor-375x812');

    const before = itemPuts(requests).length;
    await page.locator('[data-testid="header-ellipsis"]:visible').last().click();
    // Looked up inside the menu's panel, so the same words elsewhere on the page cannot be clicked
    // by mistake.
    await byTestId(page, 'cart-editor-menu-panel')
      .getByText('Change Mounting', { exact: true })
      .click();
    await byTestId(page, 'cart-editor-print-options-row-1').waitFor({ state: 'visible' });
    const current = metal.addons.mounting?.value ?? null;
    const isFirstChosen =
      (await byTestId(page, 'cart-editor-print-options-row-0').getAttribute('aria-selected')) ===
      'true';
    // Row 1 if the first is already chosen, else row 0, so the edit is a real change.
    await byTestId(page, `cart-editor-print-options-row-${isFirstChosen ? 1 : 0}`).click();
    await page.waitForTimeout(600);

    // The back arrow asks first; saving goes back to the cart, which sends the edit.
    await page.locator('[data-testid="header-back"]:visible').last().click();
    await byTestId(page, 'cart-editor-save-prompt-panel')
      .getByText('Save Changes', { exact: true })
      .click();
    await byTestId(page, 'cart-summary').waitFor({ state: 'visible' });
    // Passes once the loaded cart holds a mounting other than the one noted before the edit.
    await waitForCart(page, ({ detail }) =>
      detail.some(
        (item) =>
          item.id === metal.id &&
          item.addons.mounting !== undefined &&
          item.addons.mounting.value !== current,
      ),
    );
    await waitForCart(page, hasNoPendingEdits);
    assert.equal(itemPuts(requests).length, before + 1);
    assert.deepEqual(pageErrors, []);
    assert.deepEqual(consoleErrors, []);
  });

  it('sends the edits recorded while it was away when it gains focus again', async () => {
    const { page, requests, pageErrors } = await openCartWithItems(SIZES[0][1]);
    const { prints, printKey } = rowKeys((await cartDetail(page)) ?? []);
    await page.waitForTimeout(2500);
    await byTestId(page, 'cart-keep-shopping').click();
    // Waits for hidden rather than detached, so it also holds if the cart stays mounted behind the
    // home screen.
    await byTestId(page, 'cart-summary').waitFor({ state: 'hidden' });

    // What the photo editor does: record and re-price, never send.
    const before = itemPuts(requests).length;
    // The quantity is the new value and not a step: this print goes from 1 to 3, and with the
    // other print the row shows 4 at the end.
    await dispatch(page, {
      type: 'UPDATE_CART_ITEM_UPDATES',
      itemId: prints[0].id,
      data: { quantity: 3 },
      updateConfig: { updatePricing: true },
    });
    await page.waitForTimeout(2500);
    assert.equal(
      itemPuts(requests).length,
      before,
      'a recorded edit was sent before the cart showed',
    );

    await page.locator('[data-testid="header-cart"]:visible').first().click();
    await byTestId(page, 'cart-summary').waitFor({ state: 'visible' });
    await waitForCart(page, ({ detail }) =>
      detail.some((item) => item.id === prints[0].id && item.quantity === 3),
    );
    await waitForCart(page, hasNoPendingEdits);
    assert.equal(itemPuts(requests).length, before + 1);
    assert.equal(await byTestId(page, `cart-row-${printKey}-quantity`).innerText(), 'Qty: 4');
    assert.deepEqual(pageErrors, []);
  });

  it('deletes one group, then everything, on a small screen', async () => {
    const { page, pageErrors } = await openCartWithItems(SIZES[1][1]);
    const { metal, metalKey, printKey } = rowKeys((await cartDetail(page)) ?? []);
    await lookAt(page, 'cart-summary-320x568');
    // The review and the editor are opened only to be looked at on the small screen; nothing is
    // edited, so the cart is unchanged when the deletions begin.
    await byTestId(page, `cart-row-${printKey}-body`).click();
    await byTestId(page, 'cart-review').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(500);
    await lookAt(page, 'cart-review-320x568');
    await page.locator('[data-testid="header-back"]:visible').last().click();
    await byTestId(page, 'cart-summary').waitFor({ state: 'visible' });
    await byTestId(page, `cart-row-${metalKey}-body`).click();
    await byTestId(page, 'cart-photo-editor').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(500);
    await lookAt(page, 'cart-photo-editor-320x568');
    await page.locator('[data-testid="header-back"]:visible').last().click();
    await byTestId(page, 'cart-summary').waitFor({ state: 'visible' });

    await byTestId(page, `cart-row-${metalKey}-menu`).click();
    // The exact match keeps longer labels such as `Delete Prints` or `Delete All` from being taken
    // for this entry.
    await byTestId(page, 'cart-row-menu-panel').getByText('Delete', { exact: true }).click();
    await page.getByText('Are you sure you want to delete these prints?').waitFor();
    await page.waitForTimeout(400);
    await harness.screenshot(page, 'cart-delete-prompt-320x568');
    await page.getByText('Delete Prints', { exact: true }).click();
    // Checks both the number left and that the metal print is the one gone, so deleting the wrong
    // item would not pass.
    await waitForCart(
      page,
      ({ detail }) => detail.length === 2 && !detail.some((item) => item.id === metal.id),
    );
    await byTestId(page, `cart-row-${metalKey}`).waitFor({ state: 'detached' });
    // `isVisible` answers at once; by now the metal row has gone, so this shows that the prints'
    // row outlived it.
    assert.ok(await byTestId(page, `cart-row-${printKey}`).isVisible());

    await page.locator('[data-testid="header-ellipsis"]:visible').first().click();
    await page.getByText('Delete All', { exact: true }).click();
    await waitForCart(page, ({ detail }) => detail.length === 0);
    // The store empties first and the screen follows, so the message is waited for before the last
    // look.
    await page.getByText("I'm so empty inside (of this cart)!").waitFor({ state: 'visible' });
    await lookAt(page, 'cart-empty-320x568');
    assert.deepEqual(pageErrors, []);
  });
});
