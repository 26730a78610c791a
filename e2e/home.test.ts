import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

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
    // Each saved slice has a record of its own.
    const saved = localStorage.getItem('persist:root.product');
    if (!saved) return undefined;
    return (JSON.parse(saved) as { currentProductId?: string }).currentProductId;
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

const EVIL = 'https://evil.test';

/**
 * A home page written to get out of its view: links of every kind, scripts, frames and a meta
 * refresh in each spelling a parser accepts. Nothing of it may move the frame or the page, open
 * a tab or fetch the evil host; only the plain canvas link counts as a tap.
 */
const HOSTILE_CONTENT = `<!DOCTYPE html>
<html><head>
<META HTTP-EQUIV="REFRESH" CONTENT="1;URL=${EVIL}/refresh-capitals">
<meta http-equiv=refresh content=1;url=${EVIL}/refresh-unquoted>
<meta content="1; url='${EVIL}/refresh-value-first'" http-equiv="Refresh">
<meta http-equiv = "refresh" content = "1 ; url = ${EVIL}/refresh-blanks">
<meta http-equiv="&#114;efresh" content="1;url=${EVIL}/refresh-reference">
<meta title="a>b" http-equiv="refresh" content="1;url=${EVIL}/refresh-quoted-gt">
<meta/http-equiv="refresh"/content="1,${EVIL}/refresh-slashes">
<meta http-equiv="refresh" content="1;url=qmx-app://navigate/product/${METAL}">
<style>a, svg, button { display: block; margin: 6px; font-size: 18px; }</style>
<script>top.location.href = '${EVIL}/script';</script>
</head><body>
<h1 id="hostile">Hostile</h1>
<noscript><meta http-equiv="refresh" content="1;url=${EVIL}/refresh-noscript"></noscript>
<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onerror="top.location='${EVIL}/onerror'">
<a id="plain" href="${EVIL}/plain">plain link</a>
<a id="blank" target="_blank" href="${EVIL}/blank">new window link</a>
<a id="top" target="_top" href="${EVIL}/top">top link</a>
<a id="js" href="javascript:top.location='${EVIL}/js'">script link</a>
<a id="data" href="data:text/html,<h1 id=replaced>data</h1>">data link</a>
<svg width="200" height="30"><a id="svg" xlink:href="${EVIL}/svg"><text x="0" y="20">svg link</text></a></svg>
<svg width="200" height="30"><a id="svg-product" xlink:href="qmx-app://navigate/product/${METAL}"><text x="0" y="20">svg product</text></a></svg>
<a id="unknown-product" href="qmx-app://navigate/product/EVIL">unknown product</a>
<form action="${EVIL}/form"><button id="submit">send</button></form>
<iframe id="framed" srcdoc="<a id=inner href=qmx-app://navigate/product/${METAL}>inner</a><meta http-equiv=refresh content='1;url=${EVIL}/inner-refresh'>"></iframe>
<iframe src="qmx-app://navigate/product/${METAL}"></iframe>
<iframe src="${EVIL}/frame"></iframe>
<a id="canvas" href="qmx-app://navigate/product/${CANVAS}">canvas prints</a>
</body></html>`;

/** Serves the hostile page as the lab's home content, and records every try to leave it. */
async function serveHostileContent(context: BrowserContext) {
  const escapes: string[] = [];
  await context.route('**/api/v1/content/**', async (route) => {
    const answer = await route.fetch();
    const envelope = (await answer.json()) as { data: { attributes: { content: string } }[] };
    envelope.data[0].attributes.content = HOSTILE_CONTENT;
    await route.fulfill({ response: answer, json: envelope });
  });
  await context.route(`${EVIL}/**`, async (route) => {
    escapes.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: '<h1 id="escaped">escaped</h1>' });
  });
  context.on('page', (opened) => escapes.push(`a new page: ${opened.url()}`));
  return escapes;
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
      // The tab names the app, not the route.
      assert.equal(await page.title(), 'Quillmoor Prints');
      // No marker text may reach the page; the lab's running sale shows its block.
      assert.doesNotMatch(await frame.locator('body').innerHTML(), /VERIFY/);
      await frame.getByText('Canvas sale').waitFor({ state: 'visible', timeout: 10_000 });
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
      // The cards show before the content is asked for, and again once it has failed; the screen
      // is empty while the request is out. Count them after the refusal.
      const refused = page.waitForResponse((response) =>
        response.url().includes('/api/v1/content/'),
      );
      await page.goto('/');
      await refused;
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

  it('a control of an overlay that waits below the window takes focus without moving the page', async () => {
    await harness.control('POST', 'reset');
    const { page, pageErrors } = await harness.newPage();
    await page.goto('/');
    await byTestId(page, 'home-content').waitFor({ state: 'visible', timeout: 30_000 });
    // What a tap on a row of a panel still sliding in does: focus lands below the window.
    await page.evaluate(() =>
      document.querySelector<HTMLElement>('[data-testid="generic-error-message-ok"]')?.focus(),
    );
    await page.waitForTimeout(200);
    const scrolled = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('*'))
        .filter((element) => element.scrollTop > 0)
        .map((element) => element.getAttribute('data-testid') ?? element.tagName),
    );
    assert.deepEqual(scrolled, []);
    assert.deepEqual(pageErrors, []);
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
    // The product's photo screens open over the home screen.
    await byTestId(page, 'device-albums-tab').waitFor({ state: 'visible', timeout: 30_000 });
    // The frame never followed the link: it still holds the lab's page, now beneath them.
    await frame.locator('#welcome').waitFor({ state: 'attached', timeout: 5_000 });
    assert.equal(
      await page.evaluate(() =>
        document.querySelector('[data-testid="home-content"] iframe')?.getAttribute('src'),
      ),
      null,
    );
    assert.deepEqual(pageErrors, []);
    assert.deepEqual(consoleErrors, []);
  });

  it('a hostile page can neither move the frame or the page nor open tabs', async () => {
    await harness.control('POST', 'reset');
    const { page, context, pageErrors } = await harness.newPage();
    const escapes = await serveHostileContent(context);
    await page.goto('/');
    const pageUrl = page.url();
    const frame = contentFrame(page);
    await frame.locator('#hostile').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForLoadState('networkidle');

    // Frames, refreshes and the rival policy are gone before the page is shown.
    assert.equal(await frame.locator('iframe, meta[http-equiv="refresh" i]').count(), 0);
    for (const id of ['plain', 'blank', 'top', 'js', 'data', 'svg', 'svg-product', 'submit']) {
      await frame.locator(`#${id}`).click();
    }
    await frame.locator('#unknown-product').click();
    await frame.locator('#plain').click({ button: 'middle' });
    await frame.locator('#plain').click({ modifiers: ['Control'] });
    await frame.locator('#plain').click({ modifiers: ['Shift'] });
    await frame.locator('#blank').click({ button: 'middle' });
    await frame.locator('#svg').click({ button: 'middle' });
    await frame.locator('#plain').click({ button: 'right' });
    // Every refresh above waits a second.
    await page.waitForTimeout(2_500);

    assert.deepEqual(escapes, []);
    assert.equal(page.url(), pageUrl);
    assert.deepEqual(context.pages(), [page]);
    await frame.locator('#hostile').waitFor({ state: 'visible', timeout: 1_000 });
    const saved = await savedCurrentProduct(page);
    assert.ok(saved !== METAL && saved !== CANVAS, `the current product became ${saved}`);

    // A user's tap on a product link of the page itself still opens that product line.
    await frame.locator('#canvas').click();
    assert.equal(await waitForSavedProduct(page, CANVAS), CANVAS);
    await byTestId(page, 'device-albums-tab').waitFor({ state: 'visible', timeout: 30_000 });
    await frame.locator('#hostile').waitFor({ state: 'attached', timeout: 1_000 });
    assert.deepEqual(escapes, []);
    assert.deepEqual(pageErrors, []);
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
