/*
 * Checks the UI kit's page in a real browser at two phone sizes, running the same six tests for
 * each. Every test opens a fresh page through openKit, acts by test id, lets the movement settle,
 * and then measures bounding boxes to tell whether a part lies inside or outside the window.
 * Panels that slide stay in the page while hidden and are judged by position, whereas layers that
 * are removed are awaited as detached. Each test ends by requiring that no page or console error
 * was collected on the way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type Harness, type OpenedPage, type Viewport } from './harness';

let harness: Harness;

before(async () => {
  harness = await startHarness({ webDir: 'dist-e2e' });
});

after(async () => {
  await harness?.close();
});

// A slide takes 300 ms; this leaves room for a busy frame or two.
const SETTLE_MS = 450;

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * Returns once the kit's page is visible, so callers can measure at once. The error lists come
 * along with the page and keep filling while a test runs.
 */
async function openKit(viewport: Viewport): Promise<OpenedPage> {
  const opened = await harness.newPage(viewport);
  await opened.page.goto('/#ui-kit');
  await byTestId(opened.page, 'ui-kit-page').waitFor({ state: 'visible', timeout: 30_000 });
  return opened;
}

/**
 * An element that is not rendered has no box and fails here by name. A panel slid out of the
 * window still has one, which assertOutside relies on.
 */
async function box(page: Page, id: string) {
  const found = await byTestId(page, id).boundingBox();
  assert.ok(found, `${id} has no box`);
  return found;
}

/**
 * Half a pixel of slack allows for fractional layout: at a height of 812 a lower edge at 812.4
 * passes and one at 812.6 fails.
 */
async function assertInside(page: Page, id: string, viewport: Viewport) {
  const { x, y, width, height } = await box(page, id);
  assert.ok(y >= -0.5 && y + height <= viewport.height + 0.5, `${id} leaves the viewport (y)`);
  assert.ok(x >= -0.5 && x + width <= viewport.width + 0.5, `${id} leaves the viewport (x)`);
}

/**
 * Looks at the vertical axis alone, as the overlays leave by the top or the bottom. At a height of
 * 568 a panel starting at 568 is out, while one at 567 still shows a strip.
 */
async function assertOutside(page: Page, id: string, viewport: Viewport) {
  const { y, height } = await box(page, id);
  assert.ok(y >= viewport.height || y + height <= 0, `${id} is still in the viewport`);
}

/**
 * Content wider than the window raises scrollWidth above the window's width, even where nothing
 * has been scrolled yet.
 */
async function assertNoSidewaysScroll(page: Page, viewport: Viewport) {
  const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(scrollWidth <= viewport.width, `the page is ${scrollWidth} wide`);
}

/** A tap on the backdrop's top left corner, away from any panel. */
async function tapBackdrop(page: Page, id: string) {
  // The position counts from the backdrop's own corner. A panel covering that corner would take
  // the tap, which is why the top panel's test taps elsewhere.
  await byTestId(page, `${id}-backdrop`).click({ position: { x: 5, y: 5 } });
  await page.waitForTimeout(SETTLE_MS);
}

const viewports: [string, Viewport][] = [
  ['375x812', { width: 375, height: 812 }],
  ['320x568', { width: 320, height: 568 }],
];

// The suites are registered while the module loads, before the harness exists; that works because
// harness is read inside the tests, after the before hook has run.
for (const [size, viewport] of viewports) {
  describe(`the UI kit at ${size}`, () => {
    // The size in the name keeps the two runs from overwriting each other's pictures.
    const shoot = (page: Page, state: string) =>
      harness.screenshot(page, `ui-kit-${state}-${size}`);

    it('slides its overlays in and out of the viewport', async () => {
      const { page, consoleErrors, pageErrors } = await openKit(viewport);
      await shoot(page, 'page');
      await assertNoSidewaysScroll(page, viewport);
      // The starting position is checked first, so that a panel which never moved cannot pass the
      // later checks.
      await assertOutside(page, 'slide-in-panel', viewport);

      await byTestId(page, 'open-slide-in').click();
      await page.waitForTimeout(SETTLE_MS);
      await assertInside(page, 'slide-in-panel', viewport);
      const fromBelow = await box(page, 'slide-in-panel');
      // At 812 high the panel's top edge must lie below 406, so a panel that merely fits in the
      // window is not enough.
      assert.ok(fromBelow.y > viewport.height / 2, 'the bottom panel rests in the lower half');
      await shoot(page, 'slide-in-bottom');
      await tapBackdrop(page, 'slide-in');
      await assertOutside(page, 'slide-in-panel', viewport);

      await byTestId(page, 'open-slide-in-top').click();
      await page.waitForTimeout(SETTLE_MS);
      await assertInside(page, 'slide-in-top-panel', viewport);
      assert.ok((await box(page, 'slide-in-top-panel')).y < 1, 'the top panel rests at the top');
      await shoot(page, 'slide-in-top');
      // The panel itself covers the top edge here, so the tap goes to the backdrop's foot.
      const backdrop = await box(page, 'slide-in-top-backdrop');
      // The mouse takes window coordinates, not a position within an element: a backdrop from 0 to
      // 812 is tapped at 5, 807.
      await page.mouse.click(5, backdrop.y + backdrop.height - 5);
      await page.waitForTimeout(SETTLE_MS);
      await assertOutside(page, 'slide-in-top-panel', viewport);

      await byTestId(page, 'open-slide-in-flash').click();
      await page.waitForTimeout(SETTLE_MS);
      // At about 450 ms the 300 ms slide is over and the 1250 ms until hiding have not run out, so
      // the panel should be at rest.
      await assertInside(page, 'slide-in-flash-panel', viewport);
      await shoot(page, 'slide-in-flash');
      // Hidden again 1250 ms after it began to slide in, then 300 ms of sliding out.
      await page.waitForTimeout(1250 + SETTLE_MS);
      // At least 450 + 1700 = 2150 ms have passed since the tap, against the 1550 ms needed to
      // show and hide.
      await assertOutside(page, 'slide-in-flash-panel', viewport);

      assert.deepEqual(pageErrors, []);
      assert.deepEqual(consoleErrors, []);
    });

    it('shows each kind of message with its icon, text and button', async () => {
      const { page, consoleErrors, pageErrors } = await openKit(viewport);
      // A null button marks the kind that offers none and has to be closed by its backdrop.
      const cases = [
        { kind: 'generic', text: 'Uh oh! Something went wrong.', button: 'OK' },
        { kind: 'internet', text: 'You need internet to do that!', button: 'TRY AGAIN' },
        { kind: 'photo', text: 'Uh oh! Something went wrong.', button: null },
      ] as const;
      for (const { kind, text, button } of cases) {
        const id = `message-${kind}`;
        await byTestId(page, `open-${id}`).click();
        await page.waitForTimeout(SETTLE_MS);
        await assertInside(page, `${id}-icon`, viewport);
        const overlay = byTestId(page, id);
        // The text becomes a pattern so that it may stand among other words of the overlay. A
        // string replace escapes the first dot alone, which suffices as no text here has more than
        // one.
        assert.match(await overlay.innerText(), new RegExp(text.replace('.', '\\.')));
        // For the kind without a button this id goes unused; the next branch checks that neither
        // possible button exists.
        const buttonId = kind === 'generic' ? `${id}-ok` : `${id}-retry`;
        if (button === null) {
          // count() does not wait, so it relies on the pause after the opening tap.
          assert.equal(await byTestId(page, `${id}-ok`).count(), 0);
          assert.equal(await byTestId(page, `${id}-retry`).count(), 0);
        } else {
          await assertInside(page, buttonId, viewport);
          assert.equal((await byTestId(page, buttonId).innerText()).trim(), button);
        }
        await assertNoSidewaysScroll(page, viewport);
        await shoot(page, id);
        if (button === null) {
          await tapBackdrop(page, id);
        } else {
          await byTestId(page, buttonId).click();
          await page.waitForTimeout(SETTLE_MS);
        }
        // The message must be out of the way before the next round, or its backdrop could catch
        // the tap on the next opening button.
        await assertOutside(page, `${id}-icon`, viewport);
        if (kind === 'internet') {
          // Try again dismissed the message, then repeated the action.
          const lastEvent = await byTestId(page, 'ui-kit-last-event').innerText();
          assert.equal(lastEvent, 'repeated the failed action');
        }
      }
      assert.deepEqual(pageErrors, []);
      assert.deepEqual(consoleErrors, []);
    });

    it('shows the loading faces and the loading modal, then lets them go', async () => {
      const { page, consoleErrors, pageErrors } = await openKit(viewport);

      await byTestId(page, 'open-loading').click();
      await byTestId(page, 'loading-overlay-spinner').waitFor({ state: 'visible' });
      // The content stands 28% of the screen height from the top of the layer. The box of a
      // turning ring grows with its angle, so its centre is what stays put.
      const spinner = await box(page, 'loading-overlay-spinner');
      const spinnerMiddle = spinner.y + spinner.height / 2;
      // At a height of 812 the centre is expected at 0.28 × 812 + 40 = 267.36, at 568 at 199.04,
      // each within 2 px.
      assert.ok(Math.abs(spinnerMiddle - (0.28 * viewport.height + 40)) <= 2, `${spinnerMiddle}`);
      assert.ok(Math.abs(spinner.x + spinner.width / 2 - viewport.width / 2) <= 1);
      await shoot(page, 'loading-spinner');
      // The message overlay opened next has the same test id, so the first one must be gone before
      // it is looked up.
      await byTestId(page, 'loading-overlay').waitFor({ state: 'detached', timeout: 5_000 });

      await byTestId(page, 'open-loading-message').click();
      // A locator searches anew at each use, so this one finds the second overlay and can later
      // see it removed.
      const overlay = byTestId(page, 'loading-overlay');
      await overlay.waitFor({ state: 'visible' });
      assert.equal((await overlay.innerText()).trim(), 'Your password has been changed');
      await assertNoSidewaysScroll(page, viewport);
      await shoot(page, 'loading-message');
      // It goes by itself 2000 ms after the timeout flag was set.
      await overlay.waitFor({ state: 'detached', timeout: 3_000 });

      await byTestId(page, 'open-loading-modal').click();
      await page.waitForTimeout(SETTLE_MS);
      await assertInside(page, 'loading-modal-spinner', viewport);
      await shoot(page, 'loading-modal');
      // Nothing is tapped here: the modal has to slide away by itself within this pause.
      await page.waitForTimeout(1500);
      await assertOutside(page, 'loading-modal-spinner', viewport);

      assert.deepEqual(pageErrors, []);
      assert.deepEqual(consoleErrors, []);
    });

    it('marks the current choice of the option lists and reports a new one', async () => {
      const { page, consoleErrors, pageErrors } = await openKit(viewport);

      await byTestId(page, 'open-option-list').click();
      await page.waitForTimeout(SETTLE_MS);
      await assertInside(page, 'option-list-panel', viewport);
      // Reads the pressed state of four rows in row order, so the comparison shows both that the
      // second is marked and that the others are not.
      const marks = await Promise.all(
        [0, 1, 2, 3].map((index) =>
          byTestId(page, `option-list-row-${index}`).getAttribute('aria-pressed'),
        ),
      );
      assert.deepEqual(marks, ['false', 'true', 'false', 'false']);
      await assertInside(page, 'option-list-row-2-warning', viewport);
      await assertNoSidewaysScroll(page, viewport);
      await shoot(page, 'option-list');
      await byTestId(page, 'option-list-row-3').click();
      await page.waitForTimeout(SETTLE_MS);
      await assertOutside(page, 'option-list-panel', viewport);
      // The page's own text has to follow the choice, which proves that the list reported it and
      // did not just close.
      assert.equal(await byTestId(page, 'ui-kit-size').innerText(), 'Size: size-11x14');

      await byTestId(page, 'open-image-option-list').click();
      await page.waitForTimeout(SETTLE_MS);
      await assertInside(page, 'image-option-list-panel', viewport);
      // The shimmer stands in while the row's picture loads; waiting for it to go means the
      // screenshot shows the picture.
      await byTestId(page, 'image-option-list-row-0-shimmer').waitFor({ state: 'detached' });
      assert.equal(
        await byTestId(page, 'image-option-list-row-1').getAttribute('aria-pressed'),
        'true',
      );
      await assertInside(page, 'image-option-list-row-1-check', viewport);
      // The picture rows are measured by themselves, since a row cut off by its panel would not
      // widen the page.
      const row = await box(page, 'image-option-list-row-0');
      assert.ok(row.width <= viewport.width + 0.5);
      await shoot(page, 'image-option-list');
      await byTestId(page, 'image-option-list-row-0').click();
      await page.waitForTimeout(SETTLE_MS);
      await assertOutside(page, 'image-option-list-panel', viewport);
      assert.equal(await byTestId(page, 'ui-kit-mounting').innerText(), 'Mounting: mount-easel');

      assert.deepEqual(pageErrors, []);
      assert.deepEqual(consoleErrors, []);
    });

    it('lays out the rows and form controls within the width', async () => {
      const { page, consoleErrors, pageErrors } = await openKit(viewport);

      await byTestId(page, 'ui-kit-navigation-rows').scrollIntoViewIfNeeded();
      for (const id of ['ship-to', 'payment', 'action', 'error', 'off']) {
        const row = await box(page, `navigation-row-${id}`);
        // Only the horizontal edges count, as the list of rows may reach below the window on the
        // small size.
        assert.ok(row.x >= 0 && row.x + row.width <= viewport.width + 0.5, `${id} row`);
        const arrow = await box(page, `navigation-row-${id}-arrow`);
        assert.ok(arrow.x + arrow.width <= viewport.width, `${id} arrow`);
      }
      await shoot(page, 'navigation-rows');

      await byTestId(page, 'ui-kit-inputs').scrollIntoViewIfNeeded();
      await byTestId(page, 'input-card-field').fill('4242424242424242');
      // The field's value is read back after filling, so the spaces must come from the input's own
      // formatting: sixteen digits turn into four groups.
      assert.equal(await byTestId(page, 'input-card-field').inputValue(), '4242 4242 4242 4242');
      await byTestId(page, 'input-expiry-field').fill('0829');
      assert.equal(await byTestId(page, 'input-expiry-field').inputValue(), '08/29');
      assert.equal(await byTestId(page, 'input-invalid-label').innerText(), 'Invalid Password');
      // The label sits on the box's top border line.
      const label = await box(page, 'input-invalid-label');
      const field = await box(page, 'input-invalid-box');
      // The label must start above the border and end below it: with the box's top at 100, a label
      // from 93 to 107 passes and one from 101 to 115 does not.
      assert.ok(label.y < field.y && label.y + label.height > field.y, 'label on the border');
      await shoot(page, 'inputs');

      await byTestId(page, 'ui-kit-stepper').scrollIntoViewIfNeeded();
      await byTestId(page, 'quantity-stepper-plus').click();
      await byTestId(page, 'quantity-stepper-plus').click();
      await byTestId(page, 'quantity-stepper-minus').click();
      // Two steps up and one down make a net gain of one, so the stepper is expected to start at
      // 1.
      assert.equal(await byTestId(page, 'quantity-stepper-value').innerText(), '2');
      await byTestId(page, 'text-link').click();
      assert.equal(await byTestId(page, 'text-link').innerText(), 'Pressed 1 times');
      await assertNoSidewaysScroll(page, viewport);
      await shoot(page, 'stepper-and-link');

      assert.deepEqual(pageErrors, []);
      assert.deepEqual(consoleErrors, []);
    });

    it('opens and closes the permissions and full-screen image modals', async () => {
      const { page, consoleErrors, pageErrors } = await openKit(viewport);

      await byTestId(page, 'open-permissions').click();
      await byTestId(page, 'notification-permissions').waitFor({ state: 'visible' });
      await assertInside(page, 'notification-permissions-yes', viewport);
      await assertInside(page, 'notification-permissions-not-now', viewport);
      await assertNoSidewaysScroll(page, viewport);
      await shoot(page, 'notification-permissions');
      await byTestId(page, 'notification-permissions-not-now').click();
      // This layer is taken out of the page instead of being slid away, so its removal is awaited
      // and no pause is needed.
      await byTestId(page, 'ui-kit-permissions-layer').waitFor({ state: 'detached' });

      await byTestId(page, 'open-full-screen-image').click();
      await byTestId(page, 'full-screen-image-modal-picture').waitFor({ state: 'visible' });
      const picture = await box(page, 'full-screen-image-modal-picture');
      // The picture's frame must fill the window exactly, 375 by 812 on the larger size; rounding
      // absorbs fractions of a pixel.
      assert.deepEqual([picture.width, picture.height].map(Math.round), [
        viewport.width,
        viewport.height,
      ]);
      // The picture covers the whole window, so the close button has to lie within it to be
      // reachable.
      await assertInside(page, 'full-screen-image-modal-close', viewport);
      await shoot(page, 'full-screen-image');
      await byTestId(page, 'full-screen-image-modal-close').click();
      await byTestId(page, 'full-screen-image-modal-picture').waitFor({ state: 'detached' });

      assert.deepEqual(pageErrors, []);
      assert.deepEqual(consoleErrors, []);
    });
  });
}
