import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Response } from 'playwright-core';

import { startHarness, type Harness } from './harness';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

// The bundles the export makes of the modules loaded on demand ("<Module>-<hash>.js") that the
// first screen fetches ahead once it is up.
const ON_DEMAND = [
  'DrawerContent',
  'NotificationPermissionsModal',
  'SignInModal',
  'SignUpModal',
  'PhotoUploadStack',
  'CheckoutStack',
];
// Glyph tables of icon fonts: the first screen draws its one glyph without any of them.
const GLYPH_TABLES = [
  'AntDesign',
  'Entypo',
  'FontAwesome',
  'MaterialCommunityIcons',
  'MaterialIcons',
];
// Web bindings no start uses, each a bundle of its own loaded with its first call.
const BINDINGS_ON_DEMAND = ['browserLibrary', 'browserPayPal'];
const bundleOf = (url: string) => /\/([A-Za-z]+)-[0-9a-f]{16,}\.js$/.exec(url)?.[1];

describe('screens that load on demand', () => {
  it('are not in the first script, arrive once the first screen is up, and open', async () => {
    await harness.control('POST', 'reset');
    const { page, consoleErrors, pageErrors } = await harness.newPage();
    const scripts: Response[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    });
    await page.goto('/');
    await page.locator('[data-testid="home-content"] iframe').waitFor({ timeout: 30_000 });
    const byFirstScreen = new Set(scripts.map((response) => bundleOf(response.url())));
    assert.ok(!byFirstScreen.has('DrawerContent'), 'the drawer came with the first screen');
    assert.ok(!byFirstScreen.has('NotificationPermissionsModal'));
    assert.ok(!byFirstScreen.has('PhotoUploadStack'), 'the photo screens came with the first one');
    assert.ok(!byFirstScreen.has('PhotoEditor'), 'the photo editor came with the first screen');
    for (const checkout of ['CheckoutScreen', 'AddressForm', 'PaymentForm']) {
      assert.ok(!byFirstScreen.has(checkout), `the ${checkout} screen came with the first one`);
    }
    for (const table of GLYPH_TABLES) {
      assert.ok(!byFirstScreen.has(table), `the first screen fetched the ${table} glyph table`);
    }
    const builtBundles = new Set(
      readdirSync('dist/_expo/static/js/web').map((file) => bundleOf(`/${file}`)),
    );
    for (const binding of BINDINGS_ON_DEMAND) {
      assert.ok(builtBundles.has(binding), `the ${binding} binding has no bundle of its own`);
      assert.ok(!byFirstScreen.has(binding), `the first screen fetched the ${binding} binding`);
    }
    // What the bundles loaded on demand share waits for the first of them.
    const shared = scripts.filter((response) => /\/__common-[0-9a-f]+\.js$/.test(response.url()));
    assert.deepEqual(
      shared.map((response) => response.url()),
      [],
      'the shared script came first',
    );

    // Fetched ahead while the customer looks at the first screen.
    const deadline = Date.now() + 15_000;
    const fetchedScript = (name: string) =>
      scripts.find((response) => bundleOf(response.url()) === name);
    for (const name of ON_DEMAND) {
      while (fetchedScript(name) === undefined && Date.now() < deadline) {
        await page.waitForTimeout(100);
      }
      assert.equal(
        fetchedScript(name)?.status(),
        200,
        `${name} was not fetched (${scripts.map((response) => `${bundleOf(response.url())} ${response.status()}`).join(', ')})`,
      );
    }

    await page.locator('[data-testid="header-menu"]').click();
    await page.locator('[data-testid="drawer-home"]').waitFor({ state: 'visible' });
    assert.deepEqual(pageErrors, []);
    assert.deepEqual(consoleErrors, []);
  });
});
