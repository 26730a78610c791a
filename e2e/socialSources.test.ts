/*
 * Walks the web build through three journeys against the lab server: picking from Instagram,
 * browsing Facebook albums, and signing up with Facebook. One harness serves them all, while each
 * test resets the lab and opens a page of its own, so none leans on what another left behind.
 * Screens are worked by test id; tokens, picked photos and the signed-in user are read from the
 * store handle on window. The Instagram journey goes furthest: it follows the picked photos by
 * qmxId to the lab and compares their digests with the sample files on disk.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SAMPLE_PHOTO_DIR } from '../labserver/samplePhotos';
import { startHarness, type Harness } from './harness';
import { byTestId, openPhotoPrints, startOverAfterReload } from './pickingRig';

let harness: Harness;

before(async () => {
  // The build in dist-e2e carries the store handle that appState and the waits below read.
  harness = await startHarness({ webDir: 'dist-e2e' });
});

after(async () => {
  // When the start itself failed there is no harness, and the optional call keeps that first error
  // from being followed by a second one here.
  await harness?.close();
});

/**
 * A pause taken ahead of screenshots; the checks themselves wait for an element or a store value.
 */
const SETTLE_MS = 400;

/**
 * A hidden screen may hold the same test id, and Playwright refuses a click that matches two
 * elements, so hidden matches are dropped here.
 */
const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"] >> visible=true`);
/**
 * The selection marker's id also begins with photo-tile-, so it is excluded; otherwise nth(1)
 * could be the mark of the first tile instead of the second tile.
 */
const tiles = (page: Page) =>
  page.locator('[data-testid^="photo-tile-"]:not([data-testid$="-selected"]):visible');
const headerTitle = (page: Page) => page.locator('[data-testid="header-title"]:visible').first();

type Selected = { id: string; qmxId: string; photoSource: string; uri: string };
/**
 * Describes just the part of the state read here. A null token is what the disconnect steps wait
 * for.
 */
type TestWindow = {
  __qmxTestStore: {
    getState(): {
      photos: { selectedPhotos: Record<string, Record<string, Selected>> };
      instagram: { token: string | null };
      facebook: { accessToken: string | null };
    };
  };
};

/**
 * The state is read inside the page and comes back as plain data, a snapshot that later store
 * changes do not touch. With nothing picked under PRT the list is empty.
 */
const appState = (page: Page) =>
  page.evaluate(() => {
    const { photos, instagram, facebook } = (
      window as unknown as TestWindow
    ).__qmxTestStore.getState();
    return { selected: Object.values(photos.selectedPhotos.PRT ?? {}), instagram, facebook };
  });

/** The ids of the photo tiles in view, in their order. */
const tileIds = (page: Page) =>
  tiles(page).evaluateAll((cells) =>
    cells.map((cell) => (cell.getAttribute('data-testid') ?? '').replace(/^photo-tile-/, '')),
  );

/** The service's page in the sign-in popup: the customer presses Allow there. */
async function allowInPopup(page: Page, open: () => Promise<void>, service: string, shot: string) {
  // The wait for the popup is set up before open() presses the button; the other way round, a fast
  // popup could appear before anyone listens.
  const [popup] = await Promise.all([page.waitForEvent('popup', { timeout: 15_000 }), open()]);
  const allow = popup.locator(`[data-testid="${service}-allow"]`);
  await allow.waitFor({ state: 'visible', timeout: 15_000 });
  await popup.screenshot({ path: path.join('test-results', `${shot}.png`) });
  // The close is awaited from before the press for the same reason. A closed popup does not prove
  // that the app has handled the answer, so callers go on to wait for a screen or a store value.
  await Promise.all([popup.waitForEvent('close', { timeout: 15_000 }), allow.click()]);
}

/**
 * A second view of the same store handle, for the user part of the state.
 */
type UserWindow = {
  __qmxTestStore: {
    getState(): { user: { user: { email?: string; anonymous?: boolean } | null } };
  };
};

/**
 * Lower-case hex, the form in which the lab's figures are compared below.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('photos from Instagram and Facebook', () => {
  it('connects Instagram through its page, picks 2 photos that reach the lab whole, and disconnects', async () => {
    await harness.control('POST', 'reset');
    const { page, pageErrors } = await harness.newPage({ width: 375, height: 812 });
    await openPhotoPrints(page, harness.baseUrl);

    await byTestId(page, 'source-tab-instagram').click();
    await shown(page, 'instagram-sign-in').waitFor({ timeout: 15_000 });
    await harness.screenshot(page, 'social-instagram-sign-in-375x812');
    await allowInPopup(
      page,
      () => shown(page, 'instagram-sign-in').click(),
      'instagram',
      'social-instagram-page',
    );
    // nth counts from 0, so this waits for at least four tiles before any is tapped.
    await tiles(page).nth(3).waitFor({ state: 'visible', timeout: 30_000 });
    await harness.screenshot(page, 'social-instagram-grid-375x812');
    for (const index of [0, 1]) await tiles(page).nth(index).click();
    // Two visible marks must exist before the header is read, since the taps return before the
    // screen is sure to have redrawn.
    await page.locator('[data-testid$="-selected"]:visible').nth(1).waitFor({ timeout: 10_000 });
    assert.equal(await headerTitle(page).innerText(), '2 Photos Selected');
    // Taken before NEXT, because the addresses and ids noted here are what ties the lab's figures
    // to the sample files later.
    const picked = (await appState(page)).selected;
    // Sorting makes the order of the store's record irrelevant. The pairs compare as joined text,
    // so "instagram,Landscape_0.jpg" comes before "instagram,Landscape_1.jpg".
    assert.deepEqual(
      picked.map((photo) => [photo.photoSource, path.basename(new URL(photo.uri).pathname)]).sort(),
      [
        ['instagram', 'Landscape_0.jpg'],
        ['instagram', 'Landscape_1.jpg'],
      ],
    );

    // NEXT sends them on: downloaded from the service, then uploaded to the lab at full size.
    await page.locator('[data-testid="photo-grid-next"]:visible').first().click();
    const expected = new Map(
      ['Landscape_0.jpg', 'Landscape_1.jpg'].map((name) => [
        name,
        sha256(readFileSync(path.join(SAMPLE_PHOTO_DIR, name))),
      ]),
    );
    // Links each file name to its qmxId, the key under which the lab reports a photo.
    const byName = new Map(
      picked.map((photo) => [path.basename(new URL(photo.uri).pathname), photo.qmxId]),
    );
    const deadline = Date.now() + 60_000;
    let figures: Record<string, { sha256: string | null; complete: boolean }> = {};
    // Asks the lab every half second until both photos are complete. A photo the lab does not list
    // yet counts as incomplete, and after 60 s the assertion fails with the last figures in its
    // message.
    for (;;) {
      // The parentheses are required: a statement that began with a brace would be read as a
      // block, not as an assignment to figures.
      ({ photos: figures } = (await harness.control('GET', 'photos')) as {
        photos: typeof figures;
      });
      if ([...byName.values()].every((qmxId) => figures[qmxId]?.complete)) break;
      assert.ok(Date.now() < deadline, `the photos did not arrive: ${JSON.stringify(figures)}`);
      await page.waitForTimeout(500);
    }
    // Equal digests mean the very bytes of the file arrived, so a scaled or re-encoded copy would
    // fail.
    for (const [name, qmxId] of byName)
      assert.equal(figures[qmxId].sha256, expected.get(name), name);
    await harness.screenshot(page, 'social-instagram-after-next-375x812');

    // Connected accounts: Instagram is connected until its sign-out.
    await page.goto('/');
    await startOverAfterReload(page);
    await shown(page, 'header-menu').first().waitFor({ timeout: 30_000 });
    // Read after the page was loaded anew, so the token must have outlived the page that obtained
    // it.
    assert.match(String((await appState(page)).instagram.token), /^instagram\./);
    await shown(page, 'header-menu').first().click();
    await byTestId(page, 'drawer-my-account').click();
    await shown(page, 'my-account-connected').click();
    await shown(page, 'connected-instagram-button').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(SETTLE_MS);
    await harness.screenshot(page, 'social-connected-375x812');
    await shown(page, 'connected-instagram-button').click();
    // The tap returns before the sign-out is sure to be done, so the store is watched until the
    // token is gone.
    await page.waitForFunction(
      () => (window as unknown as TestWindow).__qmxTestStore.getState().instagram.token === null,
      undefined,
      { timeout: 10_000 },
    );
    await page.waitForTimeout(SETTLE_MS);
    await harness.screenshot(page, 'social-disconnected-375x812');
    assert.deepEqual(pageErrors, []);
  });

  it('connects Facebook on a small phone, lists the albums, opens one and disconnects', async () => {
    await harness.control('POST', 'reset');
    const { page, pageErrors } = await harness.newPage({ width: 320, height: 568 });
    await openPhotoPrints(page, harness.baseUrl);

    await byTestId(page, 'source-tab-facebook').click();
    await shown(page, 'facebook-sign-in').waitFor({ timeout: 15_000 });
    await harness.screenshot(page, 'social-facebook-sign-in-320x568');
    await allowInPopup(
      page,
      () => shown(page, 'facebook-sign-in').click(),
      'facebook',
      'social-facebook-page',
    );
    // Albums are numbered from 0: the fifth one in view means the list has been filled that far.
    await shown(page, 'facebook-album-4').waitFor({ timeout: 30_000 });
    // The pattern between name and count also spans line breaks, which innerText puts between
    // separate blocks.
    assert.match(await shown(page, 'facebook-album-0').innerText(), /Holidays[\s\S]*7 Photos/);
    await harness.screenshot(page, 'social-facebook-albums-320x568');

    await shown(page, 'facebook-album-1').click();
    await shown(page, 'facebook-album-gallery').waitFor({ timeout: 15_000 });
    await tiles(page).nth(2).waitFor({ state: 'visible', timeout: 30_000 });
    // The photo Facebook no longer answers is left out; the header keeps the album's count.
    assert.deepEqual(await tileIds(page), ['fbp_7', 'fbp_8', 'fbp_9']);
    // Anchored at both ends, so "14 Photos" would not pass for "4 Photos".
    assert.match(await shown(page, 'photo-grid-count').innerText(), /^4 Photos$/);
    await tiles(page).nth(0).click();
    await harness.screenshot(page, 'social-facebook-gallery-320x568');
    assert.equal(await headerTitle(page).innerText(), '1 Photos Selected');

    await page.goto('/');
    await shown(page, 'header-menu').first().click();
    await byTestId(page, 'drawer-my-account').click();
    await shown(page, 'my-account-connected').click();
    await shown(page, 'connected-facebook-button').click();
    await page.waitForFunction(
      () =>
        (window as unknown as TestWindow).__qmxTestStore.getState().facebook.accessToken === null,
      undefined,
      { timeout: 10_000 },
    );
    assert.deepEqual(pageErrors, []);
  });

  it('signs a new customer up with Facebook from the sign-in screen', async () => {
    await harness.control('POST', 'reset');
    const { page, pageErrors } = await harness.newPage({ width: 375, height: 812 });
    await page.goto('/');
    // The longer limit covers the app's start, as nothing else waits for the first screen here.
    await shown(page, 'header-menu').first().click({ timeout: 30_000 });
    await byTestId(page, 'drawer-sign-in').click();
    await shown(page, 'social-sign-in-facebook').waitFor({ timeout: 15_000 });
    await allowInPopup(
      page,
      () => shown(page, 'social-sign-in-facebook').click(),
      'facebook',
      'social-facebook-sign-in-page',
    );
    // Both conditions must hold at once: the address of the new customer and a user who is no
    // longer anonymous.
    await page.waitForFunction(
      () => {
        const { user } = (window as unknown as UserWindow).__qmxTestStore.getState().user;
        return user?.email === 'facebook.customer@quillmoor.test' && user.anonymous === false;
      },
      undefined,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(SETTLE_MS);
    await harness.screenshot(page, 'social-facebook-signed-up-375x812');
    // The sign-in's token went to the lab; the album listing keeps its own.
    assert.equal((await appState(page)).facebook.accessToken, '');
    assert.deepEqual(pageErrors, []);
  });
});
