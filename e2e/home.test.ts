import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness, type Harness, type Viewport } from './harness';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

const VIEWPORTS: [string, Viewport][] = [
  ['375x812', { width: 375, height: 812 }],
  ['320x568', { width: 320, height: 568 }],
];

const CANVAS = 'ZQ_TAL_RIM_HK4_DW7_PYS';
const METAL = 'KOR_VEX_Brisa';

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const contentFrame = (page: Page) => page.frameLocator('[data-testid="home-content"] iframe');

/** The current product bucket as the app saved it (the product slice keeps it across runs). */
async function savedCurrentProduct(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const root = localStorage.getItem('persist:root');
    if (!root) return undefined;
    const product = JSON.parse((JSON.parse(root) as { product?: string }).product ?? '{}') as {
      currentProductId?: string;
    };
    return product.currentProductId;
  });
}

async function waitForSavedProduct(page: Page, bucket: string): Promise<string | undefined> {
  const deadline = Date.now() + 10_000;
  let saved = await savedCurrentProduct(page);
  while (saved !== bucket && Date.now() < deadline) {
    await page.waitForTimeout(100);
    saved = await savedCurrentProduct(page);
  }
  return saved;
}

const isRefusedContent = (text: string) =>
  text.includes('status of 503') && text.includes('/api/v1/content/');

describe('the home screen', () => {
  for (const [name, viewport] of VIEWPORTS) {
    it(`shows the lab's content at ${name}`, async () => {
      await harness.control('POST', 'reset');
      const { page, consoleErrors, pageErrors } = await harness.newPage(viewport);
      await page.goto('/');
      await byTestId(page, 'home-content').waitFor({ state: 'visible', timeout: 30_000 });
      const frame = contentFrame(page);
      await frame.locator('#welcome').waitFor({ state: 'visible', timeout: 10_000 });
      assert.match(
        (await frame.locator('#welcome h1').textContent()) ?? '',
        /Welcome to Quillmoor/,
      );
      assert.equal(await frame.locator('a.line').count(), 3);
      // No marker text may reach the page, whichever way the promotion block went.
      assert.doesNotMatch(await frame.locator('body').innerHTML(), /VERIFY/);
      // The frame must stay script-free: the sandbox is the lock, not the page's good manners.
      const sandbox = await page
        .locator('[data-testid="home-content"] iframe')
        .getAttribute('sandbox');
      assert.equal(sandbox, 'allow-same-origin');
      await page.waitForLoadState('networkidle');
      await harness.screenshot(page, `home-content-${name}`);
      assert.deepEqual(pageErrors, []);
      assert.deepEqual(consoleErrors, []);
    });

    it(`shows the offline cards when the lab has no content at ${name}`, async () => {
      await harness.control('POST', 'reset');
      await harness.control('POST', 'faults', { resource: 'content', kind: 'status', status: 503 });
      const { page, consoleErrors, pageErrors } = await harness.newPage(viewport);
      await page.goto('/');
      await byTestId(page, 'home-fallback').waitFor({ state: 'visible', timeout: 30_000 });
      for (const text of ['Welcome!', 'PHOTO PRINTS', 'METAL PRINTS', 'CANVAS PRINTS']) {
        assert.equal(await page.getByText(text, { exact: true }).count(), 1, text);
      }
      assert.equal(await byTestId(page, 'home-content').count(), 0);
      await page.waitForLoadState('networkidle');
      await harness.screenshot(page, `home-fallback-${name}`);
      assert.deepEqual(pageErrors, []);
      // The browser itself reports the refused content request; nothing else may show.
      assert.deepEqual(
        consoleErrors.filter((text) => !isRefusedContent(text)),
        [],
      );
    });
  }

  it('opens the drawer from the menu button with the entries of an anonymous session', async () => {
    await harness.control('POST', 'reset');
    const { page, consoleErrors, pageErrors } = await harness.newPage();
    await page.goto('/');
    await byTestId(page, 'home-content').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await byTestId(page, 'header-menu').click();
    await byTestId(page, 'drawer-content').waitFor({ state: 'visible', timeout: 10_000 });
    for (const id of [
      'drawer-sign-in',
      'drawer-sign-up',
      'drawer-home',
      'drawer-my-account',
      'drawer-settings',
      'drawer-contact-us',
    ]) {
      assert.ok(await byTestId(page, id).isVisible(), id);
    }
    for (const id of ['drawer-checkout', 'drawer-my-orders']) {
      assert.equal(await byTestId(page, id).count(), 0, id);
    }
    await page.waitForTimeout(400);
    await harness.screenshot(page, 'home-drawer-375x812');
    assert.deepEqual(pageErrors, []);
    assert.deepEqual(consoleErrors, []);
  });

  it('a product link in the content sets that product and keeps the page', async () => {
    await harness.control('POST', 'reset');
    const { page, consoleErrors, pageErrors } = await harness.newPage();
    await page.goto('/');
    await byTestId(page, 'home-content').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const frame = contentFrame(page);
    await frame.locator(`a[href="qmx-app://navigate/product/${CANVAS}"]`).click();
    assert.equal(await waitForSavedProduct(page, CANVAS), CANVAS);
    // The frame never followed the link: it still shows the lab's page.
    await frame.locator('#welcome').waitFor({ state: 'visible', timeout: 5_000 });
    assert.equal(
      await page.evaluate(() =>
        document.querySelector('[data-testid="home-content"] iframe')?.getAttribute('src'),
      ),
      null,
    );
    assert.deepEqual(pageErrors, []);
    assert.deepEqual(consoleErrors, []);
  });

  it('an offline card sets its product', async () => {
    await harness.control('POST', 'reset');
    await harness.control('POST', 'faults', { resource: 'content', kind: 'status', status: 503 });
    const { page, pageErrors } = await harness.newPage();
    await page.goto('/');
    await byTestId(page, `home-card-${METAL}`).click({ timeout: 30_000 });
    assert.equal(await waitForSavedProduct(page, METAL), METAL);
    assert.deepEqual(pageErrors, []);
  });
});
