/*
 * Walks one signed-in customer through the order screens of the web app in a real browser, against
 * the lab server: history, tracking tabs, details, a newly placed order with its confirmation, and
 * the history once more. It is a single long test because later stages lean on earlier ones: the
 * session read at the start also fills the cart, and the order placed from that cart must then
 * head the list. Accessibility findings gather in one array and are asserted at the end with the
 * page and console errors, so an early finding does not stop the later screens from being looked
 * at.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { printBody } from '../labserver/resources/cartTesting';
import { DEFAULT_PROVIDER_KEY } from '../labserver/server';
import { axeViolations, describeViolations } from './axe';
import { startHarness, type Harness, type Viewport } from './harness';
import { byTestId, signIn } from './pickingRig';
import { appSession, dispatch, type Session } from './transferRig';

/**
 * Set by the before hook and read by lookAt and labCall as well as by the test, so those helpers
 * work only while a test runs.
 */
let harness: Harness;

before(async () => {
  // The test waits on window.__qmxTestStore, so the pages served from this directory must have
  // that global.
  harness = await startHarness({ webDir: 'dist-e2e' });
});

after(async () => {
  // If startHarness threw, harness is still undefined; the optional call keeps a TypeError here
  // from adding to the real failure.
  await harness?.close();
});

// The card slide and the overlays' fades take 300 to 500 ms; this leaves room for a busy frame.
const SETTLE_MS = 700;
/**
 * The order matters: the page opens at the first size, and lookAt returns to it.
 */
const SIZES: readonly (Viewport & { name: string })[] = [
  { name: '375x812', width: 375, height: 812 },
  { name: '320x568', width: 320, height: 568 },
];
const CARRIER = 'https://tools.usps.com';

/**
 * Drops matches that are in the DOM but not displayed, so a count speaks of what the customer
 * sees. Actions on a locator with several matches throw, hence first() or last() where more than
 * one can be visible.
 */
const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"] >> visible=true`);

/** Outside pages (the carrier's, the lab's social pages) are answered here: the test stays local. */
async function standInOutsidePages(context: BrowserContext) {
  // Matches by scheme alone and for the whole context, so tabs opened later are covered too. The
  // app and the lab server get through only because their address is not https.
  await context.route(
    (url) => url.protocol === 'https:',
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Tracking</title>' }),
  );
}

/** The address of the tab the press opens. */
async function openedTab(context: BrowserContext, press: () => Promise<void>): Promise<string> {
  // The wait is registered before the press; started afterwards, it could miss a tab that opens at
  // once. A press that opens nothing fails here by timeout.
  const [tab] = await Promise.all([context.waitForEvent('page'), press()]);
  // A new tab can still report about:blank when the event fires, so its address is read only once
  // the document has loaded.
  await tab.waitForLoadState('domcontentloaded');
  const url = tab.url();
  await tab.close();
  return url;
}

/** Screenshots at both sizes, and no blocking accessibility violation at either. */
async function lookAt(page: Page, screen: string, problems: string[]) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await harness.screenshot(page, `orders-${screen}-${size.name}`);
    const violations = await axeViolations(page);
    // Collected rather than thrown, so the remaining size and the later screens are still checked.
    if (violations.length > 0)
      problems.push(describeViolations(`${screen} at ${size.name}`, violations));
  }
  // The steps after a look then run in the same layout as those before it.
  await page.setViewportSize(SIZES[0]);
}

async function openMyOrders(page: Page) {
  await shown(page, 'header-menu').last().click();
  await byTestId(page, 'drawer-my-orders').click();
  // The row shows that the orders have arrived; the pause after it lets the screen stop moving
  // before anything is pressed.
  await shown(page, 'order-row-0').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);
}

const rowText = (page: Page, index: number) => shown(page, `order-row-${index}`).innerText();

/** A call of the lab's protocol as the app's session makes it; answers the envelope's errors. */
async function labCall(session: Session, resource: string, pairs: string[], body: unknown) {
  // Key and value segments alternate after the resource: "gallery" with the pairs type, photo
  // gives gallery/provider/KEY/device/DEVICE/access/TOKEN/type/photo. Each segment is encoded by
  // itself, so a slash inside a token cannot split the path.
  const path = [resource, 'provider', DEFAULT_PROVIDER_KEY, 'device', session.deviceKey]
    .concat('access', session.accessToken, ...pairs)
    .map(encodeURIComponent)
    .join('/');
  // Sent from the test process, not from the page, so the context's routes do not see it and the
  // app's store does not change with it.
  const answer = await fetch(`${harness.baseUrl}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The HTTP status is not looked at; callers compare the errors with null, which stands for an
  // accepted call.
  return ((await answer.json()) as { errors: unknown }).errors;
}

/** Puts two prints of a lab photo into the customer's cart on the lab server. */
async function cartOfOnePrint(session: Session) {
  const photo = 'sample-Portrait_3.jpg';
  const photoRow = { id: photo, name: photo, width: 4000, height: 3000, kind: 'jpeg' };
  // The photo is registered first, because the print sent next refers to it by this name.
  assert.equal(await labCall(session, 'gallery', ['type', 'photo'], [photoRow]), null);
  // One cart row with quantity 2, which the details screen later counts as "2 ITEMS".
  const item = printBody('5f0c1d9e-4a4b-4c3e-9a51-2b8f1b6d7e01', photo, { quantity: 2 });
  assert.equal(await labCall(session, 'item', [], [item]), null);
}

type OrderSlice = { existingOrder: { summary?: { summary?: { total?: number } } } };

describe('the order screens', () => {
  it('page the history to its end, show details and tracking, and confirm a new order', async () => {
    const started = Date.now();
    // The exact order numbers below rest on this reset: the newest seeded order is 4810237, so the
    // one placed here becomes 4810238.
    await harness.control('POST', 'reset');
    const { page, context, pageErrors, consoleErrors } = await harness.newPage(SIZES[0]);
    // Set up before the first navigation, so it also covers requests made while the app starts.
    await standInOutsidePages(context);
    const problems: string[] = [];
    await page.goto('/');
    await byTestId(page, 'root-view').waitFor({ state: 'visible', timeout: 30_000 });
    const session = await appSession(page);
    await signIn(page, harness.baseUrl, session);

    // The seeded customer's three orders come two to a page: the list asks until it has all.
    await openMyOrders(page);
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
    await page.mouse.move(180, 500);
    await page.mouse.wheel(0, 3000);
    // Rows count from 0: row 2 is the third order, which arrives only with the second page.
    await shown(page, 'order-row-2').waitFor({ timeout: 15_000 });
    assert.match(await rowText(page, 0), /Order #4810237/);
    assert.match(await rowText(page, 0), /Status: Shipped/);
    assert.match(await rowText(page, 0), /Date: 12\/14\/2026 \| Total: \$\d+\.\d\d/);
    assert.match(await rowText(page, 0), /TRACK ORDER/);
    assert.match(await rowText(page, 1), /Status: Delivered/);
    assert.match(await rowText(page, 1), /Order Delivered/);
    assert.match(await rowText(page, 2), /TRACKING UNAVAILABLE/);
    await page.mouse.wheel(0, -3000);
    await lookAt(page, 'history', problems);

    const tracked = await openedTab(context, () => shown(page, 'order-row-0-tracking').click());
    assert.equal(tracked, `${CARRIER}/go/TrackConfirmAction?tLabels=9400111899223334445566`);
    // Counted after openedTab has closed its own tab, so any increase comes from the next press.
    const pagesBefore = context.pages().length;
    // Forced, because a normal click would wait for a disabled control to become enabled and time
    // out.
    await shown(page, 'order-row-2-tracking').click({ force: true });
    await page.waitForTimeout(SETTLE_MS);
    assert.equal(context.pages().length, pagesBefore, 'a pick-up order opened a page');

    await shown(page, 'order-row-0-open').click();
    await shown(page, 'order-details-screen').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(SETTLE_MS);
    const details = await shown(page, 'order-details-screen').innerText();
    for (const line of [
      'Status: Shipped',
      'Order Date: 12/14/2026',
      'Tracking: 9400111899223334445566',
      '3 ITEMS',
      'SHIPPING + PAYMENT INFO',
      'Ship Method: Standard',
      'ORDER SUMMARY',
      'TOTAL',
    ]) {
      assert.ok(details.includes(line), `the details lack "${line}":\n${details}`);
    }
    // The label and the amount may stand on separate lines of the rendered text, which \s+ allows
    // for.
    assert.match(details, /Promo\s+-\$\d+\.\d\d/);
    // The floating header keeps the list's title beside it, faded out.
    assert.ok(
      (await page.locator('[data-testid="header-title"] >> visible=true').allInnerTexts()).includes(
        'Order #4810237',
      ),
    );
    await lookAt(page, 'details', problems);

    await shown(page, 'header-back').first().click();
    await page.waitForTimeout(SETTLE_MS);
    assert.match(await rowText(page, 0), /Order #4810237/);

    // An order placed as the checkout places it: pre-authorised, captured, then confirmed.
    await cartOfOnePrint(session);
    // The cart was filled from outside the page, so the app has to load it before it can place the
    // order.
    await dispatch(
      page,
      { type: 'GET_USER_PAYMENTS' },
      { type: 'GET_USER_ORDER', forceDetail: true, skipCartTrack: true },
    );
    // A total not loaded yet becomes NaN, and NaN > 0 is false, so the wait goes on until there is
    // a real price. The undefined is the page function's argument; the timeout must come third.
    await page.waitForFunction(
      () =>
        Number(
          (
            window as unknown as { __qmxTestStore: { getState(): { order: OrderSlice } } }
          ).__qmxTestStore.getState().order.existingOrder.summary?.summary?.total,
        ) > 0,
      undefined,
      { timeout: 15_000 },
    );
    await dispatch(
      page,
      { type: 'SELECT_PAYMENT_METHOD', paymentId: '7001' },
      { type: 'SUBMIT_ORDER', initiatedByUser: true },
    );
    await shown(page, 'order-confirmation-screen').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    assert.equal(
      await shown(page, 'order-confirmation-thanks').innerText(),
      'Thanks for your order #4810238. An email confirmation is on its way to your inbox right now.',
    );
    assert.equal(await shown(page, 'header-logo').count(), 1);
    assert.equal(await shown(page, 'header-back').count(), 0);
    await lookAt(page, 'confirmation', problems);
    const social = await openedTab(context, () =>
      shown(page, 'order-confirmation-facebook').click(),
    );
    assert.equal(social, 'https://www.facebook.com/quillmoorphotolab');

    // Opened anew, the history starts from its first page again, the new order at its head.
    await shown(page, 'header-menu').last().click();
    await byTestId(page, 'drawer-home').click();
    await page.waitForTimeout(SETTLE_MS);
    await openMyOrders(page);
    assert.match(await rowText(page, 0), /Order #4810238/);
    assert.match(await rowText(page, 0), /Status: Processing/);
    const newTracking = await openedTab(context, () => shown(page, 'order-row-0-tracking').click());
    // The tracking number ends in the new order's own number, 4810238.
    assert.equal(newTracking, `${CARRIER}/go/TrackConfirmAction?tLabels=9400111899220004810238`);
    await shown(page, 'order-row-0-open').click();
    await shown(page, 'order-details-item-0').waitFor({ timeout: 15_000 });
    const picture = await shown(page, 'order-details-item-0-picture')
      .locator('img')
      .getAttribute('src');
    // The picture is that of the photo put in the cart, its address without the "sample-" prefix
    // of the photo's name.
    assert.match(String(picture), /\/media\/Portrait_3\.jpg\?size=small$/);
    assert.match(await shown(page, 'order-details-screen').innerText(), /2 ITEMS/);

    assert.deepEqual(problems, []);
    assert.deepEqual(pageErrors, []);
    assert.deepEqual(consoleErrors, []);
    console.info(`The order screens took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  });
});
