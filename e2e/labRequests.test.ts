import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startHarness, type Harness } from './harness';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

describe("the app's requests to the lab server", () => {
  it('go out without waiting for the cookie store, which answers only when the page is idle', async () => {
    await harness.control('POST', 'reset');
    const { page, pageErrors } = await harness.newPage();
    // A cookie store that never answers: a request that waited for it would never be sent, and
    // the start would have no session and no home content.
    await page.addInitScript(() => {
      const store = (globalThis as { cookieStore?: { get: (name: string) => Promise<unknown> } })
        .cookieStore;
      if (store) store.get = () => new Promise(() => undefined);
    });
    await page.goto('/');
    await page
      .locator('[data-testid="home-content"]')
      .waitFor({ state: 'visible', timeout: 30_000 });
    assert.deepEqual(pageErrors, []);
  });
});
