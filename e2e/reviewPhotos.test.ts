/*
 * Drives the review screen of the web build, from picked sample photos to the lab's cart, and
 * checks it against both the app's test store and the lab server's answers. The helpers act on the
 * page as a customer would, then wait until the store or the screen has caught up, because most
 * reads after them are made once with no retry. The first test is one long chain in which each
 * step relies on the sizes, quantities and item order left by the step before. The second follows
 * a metal product on a small phone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEFAULT_PROVIDER_KEY } from '../labserver/server';
import { readLabSettings } from '../labserver/settings';
import { startHarness, type Harness } from './harness';
import { byTestId, tapPhotoPrints } from './pickingRig';
import { itemsOf, settledRow, untilItems } from './roadRig';

let harness: Harness;

before(async () => {
  harness = await startHarness({ webDir: 'dist-e2e' });
});

after(async () => {
  await harness?.close();
});

type Item = { id: string; productId: string; quantity: number; addons?: Record<string, unknown> };
/**
 * Describes just the part of the store these tests read. Items and the current item are both kept
 * per product bucket, such as PRT, and the total is null-guarded because no price may have arrived
 * yet.
 */
type TestWindow = {
  __qmxTestStore: {
    getState(): {
      item: {
        items: Record<string, Record<string, Item>>;
        currentItemId: Record<string, string | null>;
        priceSummary: { summary: { total: number } } | null;
        loading: { priceSummary: boolean };
      };
    };
  };
};

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
// The floating header keeps the header of the screen beneath; the review screen's is drawn last.
const header = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).last();

async function tapPanelRow(page: Page, id: string) {
  await (await settledRow(page, id)).click();
}

/** The lab's answer to the next price request, once the screen shows it. */
async function nextPriceTotal(page: Page, action: () => Promise<void>): Promise<number> {
  // The wait for the response is set up before the action runs, so a quick answer isn't missed. It
  // takes the first price response after that point, so no earlier price request should still be
  // under way when this is called.
  const [answer] = await Promise.all([
    page.waitForResponse((response) => /\/api\/v1\/price\//.test(response.url()), {
      timeout: 20_000,
    }),
    action(),
  ]);
  const envelope = (await answer.json()) as {
    data: { attributes: { summary?: { total: number } } }[];
  };
  // An answer with no rows or no summary gives undefined here and fails on the message below,
  // instead of as a property error.
  const total = envelope.data[0]?.attributes.summary?.total;
  assert.equal(typeof total, 'number', 'the lab priced the project');
  // Returning only once the store holds this same total lets callers read the price on screen
  // straight away.
  await page.waitForFunction(
    (expected) =>
      (window as unknown as TestWindow).__qmxTestStore.getState().item.priceSummary?.summary
        .total === expected,
    total,
    { timeout: 10_000 },
  );
  return total as number;
}

/**
 * Needs a count of at least 1, since count - 1 is the position of the last tile and the last mark:
 * for 5 photos it waits for nth(4). All marks must be there before next is clicked, or fewer
 * prints would reach the review.
 */
async function pickSamplePhotos(page: Page, count: number) {
  await byTestId(page, 'device-album-qmx-sample-photos').click({ timeout: 30_000 });
  const tiles = page.locator('[data-testid^="photo-tile-"]:not([data-testid$="-selected"])');
  await tiles.nth(count - 1).waitFor({ state: 'visible', timeout: 30_000 });
  for (let index = 0; index < count; index += 1) await tiles.nth(index).click();
  await page
    .locator('[data-testid$="-selected"]:visible')
    .nth(count - 1)
    .waitFor();
  await visible(page, 'photo-grid-next').click();
  await byTestId(page, 'review-photos').waitFor({ state: 'visible', timeout: 30_000 });
}

/** Moves the carousel to the item at `index`, as a swipe would. */
async function swipeCarousel(page: Page, index: number) {
  // One step is the first cell's width plus 20, rounded down. With a cell 335.5 wide the step is
  // 355, so index 2 scrolls to 710. The scroll event is dispatched by hand so that listeners hear
  // of the move at once.
  const probe = await page.evaluate((target) => {
    const list = document.querySelector('[data-testid="review-carousel"]') as HTMLElement;
    const cell = document.querySelector('[data-testid="review-item-0"]') as HTMLElement;
    const step = cell.getBoundingClientRect().width + 20;
    list.scrollLeft = Math.floor(step) * target;
    list.dispatchEvent(new Event('scroll'));
    return { left: list.scrollLeft, width: list.scrollWidth, client: list.clientWidth };
  }, index);
  // Index 0 rightly leaves the offset at 0; for any other index, 0 means the list didn't move, and
  // the measured widths go into the message.
  assert.ok(probe.left > 0 || index === 0, `the carousel scrolls: ${JSON.stringify(probe)}`);
  // Index is matched to an item through the key order of the bucket. Size and quantity taps that
  // follow act on the current item, so they must not start before the store has switched.
  await page.waitForFunction(
    (target) => {
      const state = (window as unknown as TestWindow).__qmxTestStore.getState().item;
      const ids = Object.keys(state.items.PRT ?? {});
      return state.currentItemId.PRT === ids[target];
    },
    index,
    { timeout: 10_000 },
  );
}

/** Marks the first size in the panel that is not the current item's. */
async function markOtherSize(page: Page) {
  // This only marks a row; the size changes when the caller taps size-picker-update. That split
  // lets a caller take a screenshot in between, or time the price request around the update alone.
  const current = (await visible(page, 'size-picker-label').innerText()).trim();
  const rows = page.locator('[data-testid^="size-option-"]:not([data-testid$="-warning"]):visible');
  await rows.first().waitFor({ timeout: 10_000 });
  const count = await rows.count();
  for (let index = 0; index < count; index += 1) {
    const text = (await rows.nth(index).innerText()).trim();
    // The space after the label keeps one size from matching a longer one: with "8x10" current, a
    // row "8x10 ..." is passed over but "8x100 ..." is not.
    if (!text.startsWith(`${current} `)) {
      await tapPanelRow(page, (await rows.nth(index).getAttribute('data-testid')) ?? '');
      return;
    }
  }
  assert.fail('the panel offers no other size');
}

async function changeSize(page: Page) {
  await visible(page, 'size-picker-input').click();
  await markOtherSize(page);
  await tapPanelRow(page, 'size-picker-update');
  // Waits until the panel is gone, so it can't cover the next tap or lend its rows to the next
  // search for a size.
  await byTestId(page, 'size-option-0').waitFor({ state: 'hidden', timeout: 10_000 });
}

describe('reviewing photo prints', () => {
  it('sizes, quantities and select-all deletion follow the lab price; a reload offers to resume; next fills the cart after a sign-in', async () => {
    await harness.control('POST', 'reset');
    const { page, pageErrors } = await harness.newPage({ width: 375, height: 812 });
    // No sign-in here, unlike openPhotoPrints: the customer has to stay anonymous for the sign-in
    // screen to appear at the end.
    await page.goto('/');
    await byTestId(page, 'root-view').waitFor({ state: 'visible', timeout: 30_000 });
    await tapPhotoPrints(page);
    await pickSamplePhotos(page, 5);
    await untilItems(page, 'PRT', 'items.length === 5');
    await harness.screenshot(page, 'review-carousel-375x812');

    // Two sizes changed, each priced again by the lab.
    const before = (await itemsOf<Item>(page, 'PRT')).map((item) => item.productId);
    await nextPriceTotal(page, () => changeSize(page));
    await swipeCarousel(page, 1);
    await visible(page, 'size-picker-input').click();
    await markOtherSize(page);
    await harness.screenshot(page, 'review-size-picker-375x812');
    // Only the update tap is wrapped, as the opening and marking above were done separately for
    // the screenshot.
    const total = await nextPriceTotal(page, () => tapPanelRow(page, 'size-picker-update'));
    await byTestId(page, 'size-option-0').waitFor({ state: 'hidden', timeout: 10_000 });
    const after = (await itemsOf<Item>(page, 'PRT')).map((item) => item.productId);
    assert.notEqual(after[0], before[0]);
    assert.notEqual(after[1], before[1]);
    // Of the 5 prints only the first two were resized, so the remaining three must keep their
    // product ids in the same order.
    assert.deepEqual(after.slice(2), before.slice(2));
    // The backslashes make the dollar sign literal in the pattern, and a total of 2.5 is looked
    // for as $2.50.
    assert.match(
      await header(page, 'header-subtitle').innerText(),
      new RegExp(`\\$${total.toFixed(2)}`),
    );

    // Every quantity up in select-all mode, then two back down in the carousel.
    await header(page, 'header-ellipsis').click();
    await tapPanelRow(page, 'review-menu-row-0');
    await visible(page, 'review-grid').waitFor();
    await harness.screenshot(page, 'review-select-all-375x812');
    // A single tap on plus raises all five prints from 1 to 2 in select-all mode, and the lab
    // prices the result again.
    await nextPriceTotal(page, () => visible(page, 'review-quantity-plus').click());
    await untilItems(page, 'PRT', 'items.every((item) => item.quantity === 2)');
    // The order of these ids is used twice: the first one opens its cell in the carousel, and the
    // last three are the prints expected to survive the deletion.
    const ids = (await itemsOf<Item>(page, 'PRT')).map((item) => item.id);
    await visible(page, `review-grid-item-${ids[0]}-cell`).click();
    await visible(page, 'review-carousel').waitFor();
    await visible(page, 'review-quantity-minus').click();
    await swipeCarousel(page, 1);
    await visible(page, 'review-quantity-minus').click();
    // Quantities are now 1, 1, 2, 2, 2, which sets up the deletion below.
    await untilItems(page, 'PRT', 'items.filter((item) => item.quantity === 1).length === 2');

    // Select-all's minus deletes the two prints at 1 after asking.
    await header(page, 'header-ellipsis').click();
    await tapPanelRow(page, 'review-menu-row-0');
    // Lowering all by one would take the first two prints to 0, so the app asks first, and the 2
    // in the expected text comes from them.
    await visible(page, 'review-quantity-minus').click();
    assert.equal(
      await (await settledRow(page, 'delete-confirmation-row-0')).innerText(),
      'Lowering quantity of all prints will delete 2 print(s).',
    );
    await harness.screenshot(page, 'review-delete-confirmation-375x812');
    await tapPanelRow(page, 'delete-confirmation-row-2');
    // Two prints are gone and the other three went from 2 to 1, so both the count and the
    // quantities are checked.
    await untilItems(
      page,
      'PRT',
      'items.length === 3 && items.every((item) => item.quantity === 1)',
    );
    const kept = (await itemsOf<Item>(page, 'PRT')).map((item) => item.id);
    assert.deepEqual(kept, ids.slice(2));

    // The print summary shows the lab's total.
    await header(page, 'header-subtitle').click();
    await settledRow(page, 'print-summary-subtotal');
    await harness.screenshot(page, 'review-print-summary-375x812');
    await visible(page, 'print-summary-overlay-backdrop').click();

    // A reload mid-review offers the project again.
    await page.reload();
    await byTestId(page, 'resume-project').waitFor({ state: 'visible', timeout: 30_000 });
    await harness.screenshot(page, 'review-resume-prompt-375x812');
    await byTestId(page, 'resume-project-resume').click();
    await byTestId(page, 'review-photos').waitFor({ state: 'visible', timeout: 30_000 });
    // Ids and their order must match those from before the reload, which shows the same project
    // came back and not a new one.
    assert.deepEqual(
      (await itemsOf<Item>(page, 'PRT')).map((item) => item.id),
      kept,
    );

    // "next" asks the anonymous customer to sign in, then puts the prints in the lab's cart.
    await visible(page, 'review-next').click();
    await byTestId(page, 'sign-in-screen').waitFor({ state: 'visible', timeout: 30_000 });
    const { email, password } = readLabSettings().testCustomer;
    await byTestId(page, 'sign-in-email-field').fill(email);
    await byTestId(page, 'sign-in-password-field').fill(password);
    await byTestId(page, 'sign-in-submit').click();
    // The emptied bucket is the sign that the prints have left the app. Asking the lab for its
    // cart any earlier could find it incomplete.
    await untilItems(page, 'PRT', 'items.length === 0');
    // Read after the sign-in, since the cart's address needs both the device key and the access
    // token the store holds by then.
    const session = await page.evaluate(() => {
      const { user } = (
        window as unknown as {
          __qmxTestStore: { getState(): { user: { deviceKey: string; accessToken: string } } };
        }
      ).__qmxTestStore.getState();
      return { deviceKey: user.deviceKey, accessToken: user.accessToken };
    });
    const cart = await fetch(
      `${harness.baseUrl}/api/v1/order/provider/${DEFAULT_PROVIDER_KEY}/device/${session.deviceKey}/access/${session.accessToken}/view/detail`,
    );
    const envelope = (await cart.json()) as {
      data: { key: string; attributes: { quantity: number } }[];
    };
    // Cart rows carry the prints' own ids as keys. Both sides are sorted because row order isn't
    // part of the check, and kept is copied first since sort changes an array in place.
    assert.deepEqual(envelope.data.map((row) => row.key).sort(), [...kept].sort());
    assert.ok(envelope.data.every((row) => row.attributes.quantity === 1));
    assert.deepEqual(pageErrors, []);
  });

  it('catches a metal print without a mounting, and lays the review out on a small phone', async () => {
    await harness.control('POST', 'reset');
    const { page, pageErrors } = await harness.newPage({ width: 320, height: 568 });
    await page.goto('/');
    await byTestId(page, 'root-view').waitFor({ state: 'visible', timeout: 30_000 });
    const frame = page.frameLocator('[data-testid="home-content"] iframe');
    // The last part of this link is also the bucket name under which the store keeps the items, as
    // the reads below show.
    await frame.locator('a.line[href$="/KOR_VEX_Brisa"]').click({ timeout: 30_000 });
    await byTestId(page, 'device-albums-tab').waitFor({ state: 'visible', timeout: 30_000 });
    await pickSamplePhotos(page, 2);
    await harness.screenshot(page, 'review-metal-320x568');
    // The pattern is tied to the end of the text, so the tab must still be asking for a mounting,
    // with nothing after it.
    assert.match(await visible(page, 'mounting-tab').innerText(), /SELECT MOUNTING$/);

    await visible(page, 'review-next').click();
    await visible(page, 'missing-mounting-message').waitFor();
    await harness.screenshot(page, 'review-missing-mounting-320x568');
    // The message alone doesn't prove the order was held back; both prints must still be in the
    // bucket and neither may have gained a mounting.
    const items = await itemsOf<Item>(page, 'KOR_VEX_Brisa');
    assert.equal(items.length, 2);
    assert.ok(items.every((item) => !item.addons?.mounting));

    await visible(page, 'mounting-tab').click();
    await tapPanelRow(page, 'review-mountings-row-0');
    // One print with a mounting is enough for this wait, although two are under review.
    await page.waitForFunction(
      () =>
        Object.values(
          (window as unknown as TestWindow).__qmxTestStore.getState().item.items.KOR_VEX_Brisa ??
            {},
        ).some((item) => Boolean(item.addons?.mounting)),
      undefined,
      { timeout: 10_000 },
    );
    // Either label passes, since the first row of the panel may be a real mounting or the choice
    // to go without one.
    assert.match(await visible(page, 'mounting-tab').innerText(), /ADDED|NO MOUNTING/);
    await header(page, 'header-subtitle').click();
    await settledRow(page, 'print-summary-subtotal');
    await harness.screenshot(page, 'review-print-summary-320x568');
    assert.deepEqual(pageErrors, []);
  });
});
