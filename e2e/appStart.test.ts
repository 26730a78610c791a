/*
 * Opens the app in a new page at two phone sizes and passes only if the root view shows with no
 * page or console errors recorded on the way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startHarness, type Harness, type Viewport } from './harness';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

describe('opening the app', () => {
  const viewports: [string, Viewport][] = [
    ['375x812', { width: 375, height: 812 }],
    ['320x568', { width: 320, height: 568 }],
  ];
  for (const [name, viewport] of viewports) {
    it(`shows the root view without errors at ${name}`, async () => {
      await harness.control('POST', 'reset');
      const { page, consoleErrors, pageErrors } = await harness.newPage(viewport);
      await page.goto('/');
      // The root view appears only once the saved state has been reloaded.
      await page
        .locator('[data-testid="root-view"]')
        .waitFor({ state: 'visible', timeout: 30_000 });
      await harness.screenshot(page, `app-start-${name}`);
      // The error lists grow while the page runs, so they are compared last, once the start is
      // complete.
      assert.deepEqual(pageErrors, []);
      assert.deepEqual(consoleErrors, []);
    });
  }
});
