// The customer connects Google Photos through the stand-in's page, picks two photos of an album,
// which reach the lab at full resolution, and disconnects again from the connected accounts.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';
import { byTestId, openPhotoPrints, startOverAfterReload } from './pickingRig';
import { sampleFiles } from './transferRig';

let harness: Harness;

before(async () => {
  harness = await startHarness({ webDir: 'dist-e2e' });
});

after(async () => {
  // `harness` is still undefined here when the start itself failed.
  await harness?.close();
});

/**
 * Milliseconds to let the screen come to rest before a screenshot that follows a change of content
 * or size.
 */
const SETTLE_MS = 700;

/**
 * `filename` leads to the sample file and `qmxId` to the lab's record of the upload; the test
 * joins the two to compare digests.
 */
type Selected = { id: string; qmxId: string; photoSource: string; filename: string; uri: string };
type TestWindow = {
  __qmxTestStore: {
    getState(): {
      photos: { selectedPhotos: Record<string, Record<string, Selected>> };
      google: { googleAccessToken: string; googleRefreshToken: string };
    };
  };
};
type Received = Record<string, { sha256: string | null; complete: boolean }>;

/**
 * The visibility filter skips hidden elements that carry the same test id.
 */
const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"] >> visible=true`);
/**
 * Ids ending in `-selected` are left out so that `nth` counts tiles and not selection marks.
 */
const tiles = (page: Page) =>
  page.locator('[data-testid^="photo-tile-"]:not([data-testid$="-selected"]):visible');

/**
 * Without a PRT entry in the store the answer is an empty list, not an error.
 */
const selectionOf = (page: Page) =>
  page.evaluate(() =>
    Object.values(
      (window as unknown as TestWindow).__qmxTestStore.getState().photos.selectedPhotos.PRT ?? {},
    ),
  );
const googleTokens = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__qmxTestStore.getState().google);

/**
 * Polls every 250 ms from Node, so a check may ask the lab as well as the page. The deadline is
 * looked at only after a failed check, so a condition that holds at the last moment still passes.
 * A check that throws ends the wait at once.
 */
async function untilTrue(check: () => Promise<boolean>, what: string, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe('Google Photos', () => {
  it('connects through the stand-in, sends two picked photos whole, and disconnects', async () => {
    await harness.control('POST', 'reset');
    const { page, pageErrors } = await harness.newPage({ width: 375, height: 812 });
    await openPhotoPrints(page, harness.baseUrl);

    await byTestId(page, 'source-tab-google').click();
    const signIn = shown(page, 'google-albums-tab-sign-in');
    await signIn.waitFor({ timeout: 15_000 });
    assert.equal(await signIn.innerText(), 'Sign In to Google');
    await harness.screenshot(page, 'google-sign-in-375x812');

    // The wait for the popup is registered before the click; the other way round, the event could
    // fire with nobody listening.
    const [popup] = await Promise.all([page.waitForEvent('popup'), signIn.click()]);
    await popup.locator('[data-testid="google-allow"]').waitFor({ timeout: 15_000 });
    assert.match(await popup.locator('h1').innerText(), /Google Photos library/);
    await harness.screenshot(popup, 'google-stand-in-page');
    await popup.locator('[data-testid="google-allow"]').click();

    const album = shown(page, 'google-album-album-landscapes');
    await album.waitFor({ timeout: 30_000 });
    const rows = page.locator('[data-testid^="google-album-"]:visible');
    // The entry for all photos has to come before the albums.
    assert.equal(await rows.first().getAttribute('data-testid'), 'google-album-all_photos');
    // `\s+` also accepts the line break that `innerText` puts between title and count.
    assert.match(await album.innerText(), /Landscapes\s+9 Photos/);
    // Kept until the end: signing out empties the store, and the old access token is needed for
    // the last request.
    const tokens = await googleTokens(page);
    assert.notEqual(tokens.googleAccessToken, '');
    assert.notEqual(tokens.googleRefreshToken, '');
    await page.waitForTimeout(SETTLE_MS);
    await harness.screenshot(page, 'google-albums-375x812');
    await page.setViewportSize({ width: 320, height: 568 });
    await page.waitForTimeout(SETTLE_MS);
    await harness.screenshot(page, 'google-albums-320x568');
    await page.setViewportSize({ width: 375, height: 812 });

    await album.click();
    await shown(page, 'google-album-gallery').waitFor({ timeout: 30_000 });
    // Index 8 is the ninth tile, so this waits for all 9 photos the album row announced.
    await tiles(page).nth(8).waitFor({ timeout: 30_000 });
    for (const index of [0, 1]) await tiles(page).nth(index).click();
    // Waiting for the second mark makes sure both taps have registered before the store is read.
    await page.locator('[data-testid$="-selected"]:visible').nth(1).waitFor({ timeout: 10_000 });
    await harness.screenshot(page, 'google-album-gallery-375x812');

    const picked = await selectionOf(page);
    assert.equal(picked.length, 2);
    for (const photo of picked) {
      assert.equal(photo.photoSource, 'google');
      // The address must end in a size, such as `=w400-h300`.
      assert.match(photo.uri, /\/outside\/google\/images\/Landscape_\d\.jpg=w\d+-h\d+$/);
    }

    await shown(page, 'photo-grid-next').first().click();
    const files = new Map(sampleFiles().map((file) => [file.name, file.sha256]));
    // A photo the lab doesn't know yet counts as not arrived. A filename missing from the samples
    // gives undefined, which equals neither a digest nor null, so it ends in a timeout and not in
    // a false pass. `every` would accept an empty list, which the length check above rules out.
    await untilTrue(async () => {
      const { photos } = (await harness.control('GET', 'photos')) as { photos: Received };
      return picked.every((photo) => {
        const received = photos[photo.qmxId];
        return received?.complete === true && received.sha256 === files.get(photo.filename);
      });
    }, 'both photos at the lab, byte for byte');

    // Disconnected from the connected accounts of the customer's account.
    await page.goto('/');
    await startOverAfterReload(page);
    await shown(page, 'header-menu').first().waitFor({ timeout: 30_000 });
    await shown(page, 'header-menu').first().click();
    await byTestId(page, 'drawer-my-account').click();
    await shown(page, 'my-account-connected').click();
    const signOut = shown(page, 'connected-google-button');
    await signOut.waitFor({ timeout: 15_000 });
    // Null means the attribute is absent, so the button isn't marked as disabled.
    assert.equal(await signOut.getAttribute('aria-disabled'), null);
    await signOut.click();
    await untilTrue(
      async () => (await googleTokens(page)).googleAccessToken === '',
      'the Google tokens to go',
    );
    assert.equal((await googleTokens(page)).googleRefreshToken, '');
    await page.waitForTimeout(SETTLE_MS);
    await harness.screenshot(page, 'google-disconnected-375x812');
    // Sent from Node with the token saved earlier: the 401 shows that the server side dropped it
    // too, not just the app's store.
    const revoked = await fetch(`${harness.baseUrl}/outside/google/photos/v1/albums`, {
      headers: { authorization: `Bearer ${tokens.googleAccessToken}` },
    });
    assert.equal(revoked.status, 401);
    // Checked last so that errors from every step above count.
    assert.deepEqual(pageErrors, []);
  });
});
