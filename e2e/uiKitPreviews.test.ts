/*
 * Opens the UI kit page in a real browser and checks the geometry and behaviour of its swipe rows,
 * progress bar, previews and paged grid. One harness is started before the tests and closed after
 * them, while each test opens its own page through openKit. Elements are found by test id and
 * measured on screen, with a fixed settling delay between a movement and its measurement. The
 * whole group is generated once per entry in viewports, and each test ends by requiring that no
 * page or console error was collected.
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
  // If the harness failed to start, the variable is still undefined; the optional call keeps this
  // hook from adding a second error to the real one.
  await harness?.close();
});

// The row's spring and the bar's slide settle well within this.
const SETTLE_MS = 600;

/**
 * A locator is looked up afresh at each use, so it keeps working when a redraw replaces the
 * element between two steps.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function openKit(viewport: Viewport): Promise<OpenedPage> {
  const opened = await harness.newPage(viewport);
  await opened.page.goto('/#ui-kit');
  // The load event that goto waits for can come before the app has drawn anything, so the kit's
  // own element is awaited before a test touches the page.
  await byTestId(opened.page, 'ui-kit-page').waitFor({ state: 'visible', timeout: 30_000 });
  return opened;
}

async function box(page: Page, id: string) {
  // boundingBox answers null for an element that is not visible; the assertion turns that into a
  // failure naming the id and narrows the type for callers.
  const found = await byTestId(page, id).boundingBox();
  assert.ok(found, `${id} has no box`);
  return found;
}

/** Whether a tap at the middle of the element would land on it. */
async function isUncovered(page: Page, id: string): Promise<boolean> {
  const { x, y, width, height } = await box(page, id);
  // The box and elementFromPoint both use viewport coordinates, so the element must be scrolled
  // into view first: a point outside the viewport finds null, which counts as covered. contains
  // also accepts a hit on a child, such as the button's label.
  return byTestId(page, id).evaluate(
    (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
    { x: x + width / 2, y: y + height / 2 },
  );
}

/** A finger's swipe to the left across the row, from near its right end. */
async function swipeLeft(page: Page, id: string, distance: number) {
  const row = await box(page, id);
  const y = row.y + row.height / 2;
  const startX = row.x + row.width - 10;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  // Ten small moves give the gesture a drag to follow instead of one jump. A distance of 200 goes
  // left in steps of 20, and the button is released at the full distance.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(startX - (distance * step) / 10, y);
  }
  await page.mouse.up();
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * The last value is the number of grid columns expected at that size; the grid test derives its
 * page size and row ends from it.
 */
const viewports: [string, Viewport, number][] = [
  ['375x812', { width: 375, height: 812 }, 3],
  ['320x568', { width: 320, height: 568 }, 2],
];

for (const [size, viewport, columns] of viewports) {
  describe(`the kit's previews, rows and bars at ${size}`, () => {
    const shoot = (page: Page, state: string) =>
      harness.screenshot(page, `ui-kit-previews-${state}-${size}`);

    it('uncovers a row button by swiping and acts on it', async () => {
      const { page, consoleErrors, pageErrors } = await openKit(viewport);
      await byTestId(page, 'ui-kit-swipe-rows').scrollIntoViewIfNeeded();

      // The button has a box even while the row is closed, so visibility would not tell the states
      // apart; what lies on top at its centre does.
      assert.equal(await isUncovered(page, 'swipe-row-group-delete'), false, 'covered at first');
      await swipeLeft(page, 'swipe-row-group', 200);
      const shown = await box(page, 'swipe-row-group-delete');
      assert.ok(Math.abs(shown.x + shown.width - viewport.width) <= 1, 'it ends at the edge');
      assert.ok(Math.abs(shown.width - 120) <= 1, 'it is 120 points wide');
      // The finger travels 200 but the row must come to rest at the button's width: the body
      // starts at -120, and on a 375 wide screen the button spans 255 to 375.
      assert.ok(Math.abs((await box(page, 'swipe-row-group-body')).x + 120) <= 1, 'body moved');
      assert.equal(await isUncovered(page, 'swipe-row-group-delete'), true, 'uncovered');
      await shoot(page, 'swipe-open');

      await byTestId(page, 'swipe-row-group-delete').click();
      // The row has to finish sliding shut before the coverage check below, or the button could
      // still be found uncovered.
      await page.waitForTimeout(SETTLE_MS);
      assert.equal(await byTestId(page, 'ui-kit-last-event').innerText(), 'deleted the group');
      assert.equal(await isUncovered(page, 'swipe-row-group-delete'), false, 'closed again');

      await swipeLeft(page, 'swipe-row-note', 200);
      await byTestId(page, 'swipe-row-note-hide').click();
      await byTestId(page, 'show-note').waitFor({ state: 'visible' });
      assert.equal(await byTestId(page, 'ui-kit-last-event').innerText(), 'hid the note');

      assert.deepEqual(pageErrors, []);
      assert.deepEqual(consoleErrors, []);
    });

    it('fills the progress bar by its share', async () => {
      const { page, consoleErrors, pageErrors } = await openKit(viewport);
      await byTestId(page, 'ui-kit-progress-bar').scrollIntoViewIfNeeded();
      await byTestId(page, 'progress-more').click();
      await page.waitForTimeout(SETTLE_MS);
      const track = await box(page, 'progress-bar');
      const fill = await box(page, 'progress-bar-fill');
      // One press must bring the bar to half, so a track 300 wide needs a fill between 149 and
      // 151.
      assert.ok(Math.abs(fill.width - track.width / 2) <= 1, `half filled: ${fill.width}`);
      assert.equal(track.height, 9);
      await byTestId(page, 'progress-more').click();
      await byTestId(page, 'progress-more').click();
      await byTestId(page, 'progress-more').click();
      await page.waitForTimeout(SETTLE_MS);
      // The difference is checked both ways, so a fill that runs past the end of the track fails
      // just as a short one does.
      assert.ok(Math.abs((await box(page, 'progress-bar-fill')).width - track.width) <= 1);
      await shoot(page, 'progress-bar');

      assert.deepEqual(pageErrors, []);
      assert.deepEqual(consoleErrors, []);
    });

    it('draws the previews cut, turned and rounded as printed', async () => {
      const { page, consoleErrors, pageErrors } = await openKit(viewport);
      await byTestId(page, 'ui-kit-previews').scrollIntoViewIfNeeded();
      await page.waitForTimeout(SETTLE_MS);

      // An 800 x 600 crop in 140 points is 140 x 105, seen standing once turned.
      const turned = await box(page, 'preview-turned-frame');
      assert.ok(Math.abs(turned.width - 105) <= 1 && Math.abs(turned.height - 140) <= 1);
      const warning = await box(page, 'preview-turned-warning');
      // The warning's top left corner must match that of the frame as seen on screen after the
      // turn.
      assert.ok(Math.abs(warning.x - turned.x) <= 1 && Math.abs(warning.y - turned.y) <= 1);
      const canvas = await box(page, 'preview-canvas-frame');
      // The expected width is 140 × 2 / 3 × 0.8, about 74.67, with one point of tolerance either
      // way.
      assert.ok(Math.abs(canvas.width - ((140 * 2) / 3) * 0.8) <= 1, `canvas ${canvas.width}`);
      assert.ok(await byTestId(page, 'preview-cropped-error').isVisible());
      await shoot(page, 'previews');

      assert.deepEqual(pageErrors, []);
      assert.deepEqual(consoleErrors, []);
    });

    it('lays the grid out in pages and reports the page swiped to', async () => {
      const { page, consoleErrors, pageErrors } = await openKit(viewport);
      await byTestId(page, 'ui-kit-preview-grid').scrollIntoViewIfNeeded();
      await page.waitForTimeout(SETTLE_MS);
      const pageSize = columns * columns;
      // The grid holds 11 items and a page is as many rows as columns: 3 columns give 9 per page
      // and 2 pages, 2 columns give 4 per page and 3 pages.
      const pageCount = Math.ceil(11 / pageSize);
      const progressText = () => byTestId(page, 'ui-kit-grid-progress').innerText();
      // Progress counts the page in view, so the first page already reads 50% of two pages or 33%
      // of three.
      assert.equal(await progressText(), `Page progress: ${Math.round(100 / pageCount)}%`);

      const first = await box(page, 'preview-grid-item-grid-1-cell');
      const rowEnd = await box(page, `preview-grid-item-grid-${columns}-cell`);
      // Item ids count from 1, so with 3 columns item 3 closes the first row and item 4 opens the
      // second.
      const nextRow = await box(page, `preview-grid-item-grid-${columns + 1}-cell`);
      assert.ok(Math.abs(rowEnd.y - first.y) <= 1, 'a row holds the columns');
      assert.ok(nextRow.y > first.y + first.height, 'the next item starts a row');
      assert.ok(rowEnd.x + rowEnd.width <= viewport.width, 'a row fits the screen');
      await shoot(page, 'grid-first-page');

      await byTestId(page, 'preview-grid-item-grid-2-error').click();
      assert.equal(await byTestId(page, 'ui-kit-last-event').innerText(), 'pressed grid-2');

      // The browser limits scrollLeft to the furthest reachable position, so this lands on the
      // last page without knowing the page width.
      await byTestId(page, 'preview-grid').evaluate((grid) => {
        grid.scrollLeft = grid.scrollWidth;
      });
      await page.waitForTimeout(SETTLE_MS);
      assert.equal(await progressText(), 'Page progress: 100%');
      await shoot(page, 'grid-last-page');

      await byTestId(page, 'grid-toggle-quantities').click();
      // The grid was left on its last page; item 1 and its stepper are on the first.
      await byTestId(page, 'preview-grid').evaluate((grid) => {
        grid.scrollLeft = 0;
      });
      await page.waitForTimeout(SETTLE_MS);
      await byTestId(page, 'preview-grid-item-grid-1-stepper-plus').click();
      await page.waitForTimeout(100);
      assert.equal(await byTestId(page, 'preview-grid-item-grid-1-stepper-value').innerText(), '2');
      await shoot(page, 'grid-steppers');

      assert.deepEqual(pageErrors, []);
      assert.deepEqual(consoleErrors, []);
    });
  });
}
