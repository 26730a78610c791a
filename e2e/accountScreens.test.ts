/*
 * Walks the sign-in, sign-up, account and settings screens in a browser at phone sizes, then takes
 * one new customer through signing up, out and in again. The tests share one harness, so each
 * starts by resetting it and opens its own page with `openApp`. From there `fromDrawer` moves
 * between screens, and the layout and naming checks read whichever screen is then in view. Those
 * checks measure the page at one moment, so a screen has to have settled before they run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type Harness, type Viewport } from './harness';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

// When `startHarness` fails, `harness` is still undefined; the `?.` keeps this hook from adding a
// TypeError of its own to the real failure.
after(async () => {
  await harness?.close();
});

// The card slide and the overlays' fades take 300 to 500 ms; this leaves room for a busy frame.
const SETTLE_MS = 700;
/**
 * The name goes into test titles and screenshot names, so each size needs its own.
 */
const VIEWPORTS: readonly (Viewport & { name: string })[] = [
  { name: '375x812', width: 375, height: 812 },
  { name: '320x568', width: 320, height: 568 },
];

/**
 * Matches hidden elements too, and a click or fill on it fails when several elements carry the id;
 * `shown` narrows the match to visible ones.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function openApp(viewport: Viewport) {
  const opened = await harness.newPage(viewport);
  await opened.page.goto('/');
  await byTestId(opened.page, 'header-menu').waitFor({ state: 'visible', timeout: 30_000 });
  return opened;
}

const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"] >> visible=true`);

/** Through the menu of the screen in view; a sign-in screen in view is closed first. */
async function fromDrawer(page: Page, entry: string) {
  // `count()` answers at once without waiting, so a screen still sliding in or out could be
  // misread here. Callers let the previous screen settle or detach first.
  if ((await shown(page, 'header-menu').count()) === 0) {
    await shown(page, 'header-back').first().click();
    await page.waitForTimeout(SETTLE_MS);
  }
  await shown(page, 'header-menu').first().click();
  await byTestId(page, entry).click();
  // Boxes measured while the card still slides would be off, so the helper returns only after the
  // move.
  await page.waitForTimeout(SETTLE_MS);
}

/** Every control on the page a screen reader can reach has a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], [role="switch"], input, textarea'))
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .filter((element) => {
        // `??` passes over null only: an empty `aria-label` ends the search and the control is
        // reported, even if it has text. An input with neither label nor placeholder has empty
        // text content and is reported as well.
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          element.textContent ??
          '';
        return name.trim() === '';
      })
      .map((element) => element.outerHTML.slice(0, 120)),
  );
}

/** The boxes of the screen's own controls lie inside the viewport's width and do not overlap. */
async function assertLaidOut(page: Page, ids: readonly string[], viewport: Viewport) {
  const boxes = [];
  for (const id of ids) {
    const found = await shown(page, id).boundingBox();
    assert.ok(found, `${id} has no box`);
    // Half a pixel of rounding is allowed: at 320 wide, a box from -0.4 to 320.4 passes. Only the
    // width is checked, so a control may lie below the fold.
    assert.ok(found.x >= -0.5 && found.x + found.width <= viewport.width + 0.5, `${id} is cut`);
    boxes.push({ id, ...found });
  }
  for (const [index, a] of boxes.entries()) {
    // The overlap test is symmetric, so comparing each box with the later ones covers every pair
    // once.
    for (const b of boxes.slice(index + 1)) {
      // Boxes that merely touch do not count: if one ends at y 144 and the next starts at 143.6,
      // the test 143.6 < 143.5 is false. An overlap needs more than half a pixel in both
      // directions.
      const overlaps =
        a.x < b.x + b.width - 0.5 &&
        b.x < a.x + a.width - 0.5 &&
        a.y < b.y + b.height - 0.5 &&
        b.y < a.y + a.height - 0.5;
      assert.ok(!overlaps, `${a.id} overlaps ${b.id}`);
    }
  }
}

/**
 * The first id of each entry is the one the test waits for before measuring, so it must belong to
 * the screen that the drawer entry opens.
 */
const SCREENS = [
  {
    entry: 'drawer-sign-in',
    name: 'sign-in',
    ids: ['sign-in-email', 'sign-in-password', 'sign-in-submit', 'sign-in-secondary'],
  },
  {
    entry: 'drawer-sign-up',
    name: 'sign-up',
    ids: [
      'sign-up-email',
      'sign-up-password',
      'sign-up-first-name',
      'sign-up-last-name',
      'sign-up-submit',
    ],
  },
  {
    entry: 'drawer-my-account',
    name: 'my-account',
    ids: [
      'my-account-greeting',
      'my-account-orders',
      'my-account-connected',
      'my-account-contact',
      'my-account-sign-in',
    ],
  },
  { entry: 'drawer-settings', name: 'settings', ids: ['settings-push'] },
] as const;

describe('the account screens', () => {
  for (const viewport of VIEWPORTS) {
    it(`open from the drawer with every control named and in place at ${viewport.name}`, async () => {
      await harness.control('POST', 'reset');
      const { page, pageErrors } = await openApp(viewport);
      for (const { entry, name, ids } of SCREENS) {
        await fromDrawer(page, entry);
        await shown(page, ids[0]).waitFor({ state: 'visible', timeout: 15_000 });
        await assertLaidOut(page, ids, viewport);
        assert.deepEqual(await unnamedControls(page), [], `unnamed controls on ${name}`);
        await harness.screenshot(page, `account-${name}-${viewport.name}`);
      }
      // The connected accounts are reached from the account screen and not from the drawer, so
      // they are checked after the loop.
      await fromDrawer(page, 'drawer-my-account');
      await shown(page, 'my-account-connected').click();
      await shown(page, 'connected-google').waitFor();
      await page.waitForTimeout(SETTLE_MS);
      await assertLaidOut(
        page,
        ['connected-instagram', 'connected-facebook', 'connected-google'],
        viewport,
      );
      assert.deepEqual(await unnamedControls(page), []);
      await harness.screenshot(page, `account-connected-${viewport.name}`);
      assert.deepEqual(pageErrors, []);
    });
  }

  it('a new customer signs up from the drawer, signs out, signs in again and opens the account', async () => {
    await harness.control('POST', 'reset');
    const { page, pageErrors } = await openApp({ width: 375, height: 812 });
    // The time stamp gives each run a new address; the later sign-in and the check of the account
    // screen use the same one.
    const email = `new.customer.${Date.now()}@quillmoor.test`;

    await fromDrawer(page, 'drawer-sign-up');
    await byTestId(page, 'sign-up-email-field').fill(email);
    await byTestId(page, 'sign-up-password-field').fill('first-prints');
    await byTestId(page, 'sign-up-first-name-field').fill('Nora');
    await byTestId(page, 'sign-up-last-name-field').fill('Quill');
    await byTestId(page, 'sign-up-submit').click();
    await page.getByText('Thanks for signing up!').waitFor({ timeout: 30_000 });
    // The next `fromDrawer` looks for the menu without waiting, so the sign-up screen has to be
    // gone by then.
    await byTestId(page, 'sign-up-screen').waitFor({ state: 'detached', timeout: 15_000 });

    await fromDrawer(page, 'drawer-my-account');
    await page.getByText('Nora!').waitFor({ timeout: 15_000 });
    await shown(page, 'my-account-sign-out').click();
    await page.getByText('Hey, Friend!').waitFor();

    await shown(page, 'my-account-sign-in').click();
    await byTestId(page, 'sign-in-email-field').fill(email);
    await byTestId(page, 'sign-in-password-field').fill('wrong-prints');
    await byTestId(page, 'sign-in-submit').click();
    await page
      .getByText('Please check that your email + password are correct.')
      .waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText('Invalid Password').count(), 1);
    await harness.screenshot(page, 'account-sign-in-refused-375x812');

    // The refused sign-in leaves the screen open with the email still filled in, so only the
    // password is entered again.
    await byTestId(page, 'sign-in-password-field').fill('first-prints');
    await byTestId(page, 'sign-in-submit').click();
    await page.getByText('Welcome Back!').waitFor({ timeout: 30_000 });
    await byTestId(page, 'sign-in-screen').waitFor({ state: 'detached', timeout: 15_000 });

    // Sign-in was opened from the account screen, so closing it leads back there without the
    // drawer.
    await page.getByText('Nora!').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText(email).count(), 1);
    await fromDrawer(page, 'drawer-settings');
    await shown(page, 'settings-push-switch').waitFor();
    assert.deepEqual(pageErrors, []);
  });
});
