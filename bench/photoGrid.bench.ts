// `npm run bench:grid`: the photo selection grid with 5,000 photos in the web build of the browser
// tests, CPU slowed 4x: the time from opening a gallery to its first cells, and the median time
// of 20 taps from the tap to the tapped cell showing selected. Goals: 1.0 s and 50 ms.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startHarness } from '../e2e/harness';
import { byTestId, galleryAnswer, openPhotoPrints } from '../e2e/pickingRig';
import { dispatch } from '../e2e/transferRig';
import { requireWebBuild, ROOT } from './webBuilds';

const PHOTO_COUNT = 5000;
const TAPS = 20;
const THROTTLE = 4;
const FIRST_CELLS_GOAL_MS = 1000;
const TAP_GOAL_MS = 50;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

type Marks = { __benchFirstCellAt?: number; __benchPressedAt?: number };

/** Notes in the page when the first cell appears, so the figure holds no round trip. */
async function watchFirstCell(page: Page) {
  await page.evaluate(() => {
    const marks = globalThis as Marks;
    delete marks.__benchFirstCellAt;
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[data-testid^="photo-tile-bench-"]')) return;
      // The frame that shows it, not only the change of the document.
      requestAnimationFrame(() => {
        marks.__benchFirstCellAt = performance.now();
      });
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
    document.addEventListener(
      'click',
      () => {
        marks.__benchPressedAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
}

/** Taps one cell and answers the milliseconds until its selected mark is drawn. */
async function timedTap(page: Page, id: string): Promise<number> {
  const handle = page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        let pressedAt = 0;
        document.addEventListener(
          'click',
          () => {
            pressedAt = performance.now();
          },
          { capture: true, once: true },
        );
        new MutationObserver((_changes, observer) => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - pressedAt));
        }).observe(document, { childList: true, subtree: true });
      }),
    `[data-testid="photo-tile-${id}-selected"]`,
  );
  // Heard here, so a failed click reports itself rather than the page closing under the wait.
  handle.catch(() => undefined);
  await byTestId(page, `photo-tile-${id}`).click();
  return handle;
}

async function main() {
  const dist = path.join(ROOT, 'dist-e2e');
  requireWebBuild(dist, 'run `node scripts/build-web.mjs dist-e2e --test-pages` first');
  const harness = await startHarness({ webDir: dist });
  try {
    await harness.control('POST', 'reset');
    const { page, context, pageErrors } = await harness.newPage({ width: 375, height: 812 });
    const answer = JSON.stringify(galleryAnswer(harness.baseUrl, PHOTO_COUNT));
    await page.route(/\/api\/v1\/gallery\/.*\/id\//, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
    );
    await openPhotoPrints(page, harness.baseUrl);
    // The push prompt would cover the grid half a minute after the first tap: asked just now.
    await dispatch(page, {
      type: 'SET_LAST_NOTIFICATION_PERMISSIONS_PROMPT',
      timestamp: Date.now(),
    });
    await byTestId(page, 'source-tab-qmx').click();
    const row = page.locator('[data-testid^="qmx-gallery-"]:not([data-testid$="placeholder"])');
    await row.first().waitFor({ state: 'visible', timeout: 30_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await watchFirstCell(page);
    await row.first().click();
    await page.waitForFunction(() => (globalThis as Marks).__benchFirstCellAt !== undefined, {
      timeout: 60_000,
    });
    const firstCellsMs = await page.evaluate(() => {
      const marks = globalThis as Marks;
      return (marks.__benchFirstCellAt ?? Number.NaN) - (marks.__benchPressedAt ?? Number.NaN);
    });

    // A tile draws its mark once its picture is in: the taps wait for the first pictures.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll(
          '[data-testid^="photo-tile-bench-"] [aria-label="Loading picture"]',
        ).length === 0 &&
        document.querySelectorAll('[data-testid^="photo-tile-bench-"]').length >= count,
      TAPS,
      { timeout: 120_000 },
    );
    const tapMs: number[] = [];
    for (let index = 0; index < TAPS; index += 1) {
      tapMs.push(await timedTap(page, `bench-${index}`));
    }
    if (pageErrors.length > 0) throw new Error(`The page failed: ${pageErrors.join('; ')}`);

    const tapMedian = median(tapMs);
    console.info(`photos ${PHOTO_COUNT}, CPU slowed ${THROTTLE}x`);
    console.info(
      `first cells ${Math.round(firstCellsMs)} ms (goal <= ${FIRST_CELLS_GOAL_MS} ms) ${firstCellsMs <= FIRST_CELLS_GOAL_MS ? 'met' : 'MISSED'}`,
    );
    console.info(
      `tap to selected, median of ${TAPS}: ${tapMedian.toFixed(1)} ms (goal <= ${TAP_GOAL_MS} ms) ${tapMedian <= TAP_GOAL_MS ? 'met' : 'MISSED'}`,
    );
    console.info(`taps: ${tapMs.map((ms) => Math.round(ms)).join(' ')}`);
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
