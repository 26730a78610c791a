/*
 * Drives the web build in a real browser through picking photos for photo prints, from a lab
 * gallery and from files handed to the browser's file chooser. The tests share one harness, so
 * each posts a reset to it and opens its own page before going to the photo source tabs. From
 * there they click tiles, compare the header title with the expected count, and read the app's
 * test store to see what was really selected. Later tests reload to prove that chosen files
 * survive, and swap in a huge gallery answer to measure how many tiles get drawn.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SAMPLE_PHOTO_DIR } from '../labserver/samplePhotos';
import { startHarness, type Harness, type Viewport } from './harness';
import { byTestId, galleryAnswer, openPhotoPrints, tapPhotoPrints } from './pickingRig';
import { chooseFiles, markTiles } from './roadRig';

let harness: Harness;

before(async () => {
  harness = await startHarness({ webDir: 'dist-e2e' });
});

after(async () => {
  // The optional call matters when startHarness fails: harness is then still undefined, and a
  // TypeError here would add noise to the real error.
  await harness?.close();
});

/**
 * A selection mark's test id ends in "-selected". Without the exclusion, a mark whose id also
 * starts with "photo-tile-" would count as a tile, and nth(index) would point at the wrong element
 * after the first click.
 */
const tiles = (page: Page) =>
  page.locator('[data-testid^="photo-tile-"]:not([data-testid$="-selected"])');
const headerTitle = (page: Page) => page.locator('[data-testid="header-title"]:visible').first();

type Selected = { id: string; qmxId: string; photoSource: string; isQMX?: boolean };
type TestWindow = {
  __qmxTestStore: {
    getState(): {
      photos: { selectedPhotos: Record<string, Record<string, Selected>> };
      item: { items: Record<string, Record<string, unknown>> };
    };
  };
};

/**
 * The callback runs inside the page and can't see this function's variables, so the bucket travels
 * as its argument. What comes back is a serialised copy of the store's photos, and a bucket that
 * has no entry yet gives an empty array instead of an error.
 */
async function selectionOf(page: Page, bucket: string): Promise<Selected[]> {
  return page.evaluate(
    (key) =>
      Object.values(
        (window as unknown as TestWindow).__qmxTestStore.getState().photos.selectedPhotos[key] ??
          {},
      ),
    bucket,
  );
}

/**
 * Tests pick a viewport by position, [0] for the taller phone and [1] for the small one, and write
 * the same size into their screenshot names by hand. Reordering these entries would leave those
 * names wrong.
 */
const SIZES: [string, Viewport][] = [
  ['375x812', { width: 375, height: 812 }],
  ['320x568', { width: 320, height: 568 }],
];

describe('picking photos for photo prints', () => {
  it('takes 3 photos of a lab gallery and 2 chosen files, counts them and hands them to review', async () => {
    await harness.control('POST', 'reset');
    const { page, pageErrors } = await harness.newPage(SIZES[0][1]);
    await openPhotoPrints(page, harness.baseUrl);
    assert.equal(await headerTitle(page).innerText(), 'Select Photos');

    // The customer's lab galleries.
    await byTestId(page, 'source-tab-qmx').click();
    // Placeholder entries share the id prefix; leaving them out makes the wait below end only on a
    // real gallery that can be opened.
    const gallery = page.locator('[data-testid^="qmx-gallery-"]:not([data-testid$="placeholder"])');
    await gallery.first().waitFor({ state: 'visible', timeout: 30_000 });
    await harness.screenshot(page, 'picking-lab-galleries-375x812');
    await gallery.first().click();
    await byTestId(page, 'qmx-gallery').waitFor({ state: 'visible', timeout: 30_000 });
    // Positions count from 0, so nth(2) waits for the third tile, the last one the loop clicks.
    await tiles(page).nth(2).waitFor({ state: 'visible', timeout: 30_000 });
    for (const index of [0, 1, 2]) await tiles(page).nth(index).click();
    // The title below is read once with no retry, so the third mark has to be on screen first;
    // otherwise the text could still show a smaller count.
    await page.locator('[data-testid$="-selected"]:visible').nth(2).waitFor({ timeout: 10_000 });
    assert.equal(await headerTitle(page).innerText(), '3 Photos Selected');
    await harness.screenshot(page, 'picking-lab-gallery-375x812');
    await page.locator('[data-testid="header-back"]:visible').first().click();

    // Two files through the browser's file chooser, on the device tab.
    await byTestId(page, 'source-tab-device').click();
    // Listening starts before the click. Awaiting the click first could let the chooser open with
    // nobody waiting for the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10_000 }),
      byTestId(page, 'device-add-files').click(),
    ]);
    await chooser.setFiles([
      path.join(SAMPLE_PHOTO_DIR, 'Portrait_3.jpg'),
      path.join(SAMPLE_PHOTO_DIR, 'Landscape_5.jpg'),
    ]);
    const chosen = byTestId(page, 'device-album-qmx-picked-files');
    await chosen.waitFor({ state: 'visible', timeout: 30_000 });
    assert.match(await chosen.innerText(), /2 Photos/);
    await harness.screenshot(page, 'picking-device-albums-375x812');
    await chosen.click();
    await byTestId(page, 'device-album-gallery').waitFor({ state: 'visible', timeout: 30_000 });
    await tiles(page).nth(1).waitFor({ state: 'visible', timeout: 30_000 });
    for (const index of [0, 1]) await tiles(page).nth(index).click();
    // Only visible marks count here, so marks on a screen kept underneath don't satisfy the wait.
    // This gallery adds 2 to the lab gallery's 3, hence the 5 in the title.
    await page.locator('[data-testid$="-selected"]:visible').nth(1).waitFor({ timeout: 10_000 });
    assert.equal(await headerTitle(page).innerText(), '5 Photos Selected');
    await harness.screenshot(page, 'picking-device-gallery-375x812');

    const selection = await selectionOf(page, 'PRT');
    const lab = selection.filter((photo) => photo.photoSource === 'quillmoor');
    const device = selection.filter((photo) => photo.photoSource === 'device');
    assert.equal(lab.length, 3);
    assert.equal(device.length, 2);
    // The two sources differ in their ids: a lab photo carries its own id as qmxId, while a device
    // photo's qmxId must be something else.
    for (const photo of lab) {
      assert.equal(photo.isQMX, true);
      assert.equal(photo.qmxId, photo.id);
    }
    for (const photo of device) assert.notEqual(photo.qmxId, photo.id);

    // NEXT hands the selection on: one print item per selected photo.
    await page.locator('[data-testid="photo-grid-next"]:visible').first().click();
    // Polled because the items appear some time after the click. The undefined fills the argument
    // slot, so that the timeout is taken as options.
    await page.waitForFunction(
      () =>
        Object.keys(
          (window as unknown as TestWindow).__qmxTestStore.getState().item.items.PRT ?? {},
        ).length === 5,
      undefined,
      { timeout: 30_000 },
    );

    // The chosen files stay in the browser's storage over a reload.
    await page.reload();
    await byTestId(page, 'root-view').waitFor({ state: 'visible', timeout: 30_000 });
    assert.deepEqual(pageErrors, []);
  });

  it('keeps chosen files over a reload, and lays the screens out on a small phone', async () => {
    await harness.control('POST', 'reset');
    const { page, pageErrors } = await harness.newPage(SIZES[1][1]);
    await openPhotoPrints(page, harness.baseUrl);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10_000 }),
      byTestId(page, 'device-add-files').click(),
    ]);
    await chooser.setFiles([path.join(SAMPLE_PHOTO_DIR, 'Portrait_1.jpg')]);
    // The album has to be showing before the reload, or the page could go away while the file is
    // still being taken in.
    await byTestId(page, 'device-album-qmx-picked-files').waitFor({ timeout: 30_000 });
    await harness.screenshot(page, 'picking-device-albums-320x568');

    await page.reload();
    await byTestId(page, 'root-view').waitFor({ state: 'visible', timeout: 30_000 });
    // Only the tap is repeated after the reload; openPhotoPrints would load the page and sign in a
    // second time.
    await tapPhotoPrints(page);
    const chosen = byTestId(page, 'device-album-qmx-picked-files');
    await chosen.waitFor({ state: 'visible', timeout: 30_000 });
    assert.match(await chosen.innerText(), /1 Photos/);

    await byTestId(page, 'device-album-qmx-sample-photos').click();
    await tiles(page).nth(5).waitFor({ state: 'visible', timeout: 30_000 });
    await tiles(page).nth(0).click();
    await page.locator('[data-testid$="-selected"]').first().waitFor({ timeout: 10_000 });
    await harness.screenshot(page, 'picking-device-gallery-320x568');
    await page.locator('[data-testid="header-back"]:visible').first().click();
    await byTestId(page, 'source-tab-google').click();
    await byTestId(page, 'google-albums-tab-next').waitFor({ state: 'visible', timeout: 10_000 });
    await harness.screenshot(page, 'picking-google-tab-320x568');
    assert.deepEqual(pageErrors, []);
  });

  it('shows a chosen file in the review again after a reload', async () => {
    await harness.control('POST', 'reset');
    const { page, pageErrors } = await harness.newPage(SIZES[0][1]);
    await openPhotoPrints(page, harness.baseUrl);
    await chooseFiles(page, ['Portrait_3.jpg']);
    await byTestId(page, 'device-album-qmx-picked-files').click({ timeout: 30_000 });
    await markTiles(page, 1);
    await page.locator('[data-testid="photo-grid-next"]:visible').click();
    const picture = page.locator('[data-testid="review-item-0-preview"] img').first();
    // A broken image also reports complete, but with a naturalWidth of 0, so both are tested; null
    // means nothing is shown yet.
    const shownSource = () =>
      picture.evaluate((image: HTMLImageElement) =>
        image.complete && image.naturalWidth > 0 ? image.currentSrc : null,
      );
    await picture.waitFor({ state: 'attached', timeout: 30_000 });
    // The same test as shownSource, written out again because this function runs in the page and
    // can't call helpers from the test.
    await page.waitForFunction(
      () => {
        const image = document.querySelector<HTMLImageElement>(
          '[data-testid="review-item-0-preview"] img',
        );
        return image !== null && image.complete && image.naturalWidth > 0;
      },
      undefined,
      { timeout: 30_000 },
    );
    const before = await shownSource();

    // The address the photo was shown from dies with the page; the file itself is kept.
    await page.reload();
    await byTestId(page, 'resume-project').waitFor({ state: 'visible', timeout: 30_000 });
    await byTestId(page, 'resume-project-resume').click();
    // Being loaded isn't enough here: the source must also differ from the one recorded before the
    // reload, which shows that a fresh address was made for the kept file.
    await page.waitForFunction(
      (old) => {
        const image = document.querySelector<HTMLImageElement>(
          '[data-testid="review-item-0-preview"] img',
        );
        return (
          image !== null && image.complete && image.naturalWidth > 0 && image.currentSrc !== old
        );
      },
      before,
      { timeout: 30_000 },
    );
    assert.match((await shownSource()) ?? '', /^blob:.*#qmx-picked=/);
    assert.deepEqual(pageErrors, []);
  });

  it('draws only the rows near the screen of a gallery of thousands', async () => {
    await harness.control('POST', 'reset');
    const { page, pageErrors } = await harness.newPage(SIZES[0][1]);
    const answer = JSON.stringify(galleryAnswer(harness.baseUrl, 3000));
    // The route is set before the app opens, so the gallery's first request already gets the 3000
    // rows.
    await page.route(/\/api\/v1\/gallery\/.*\/id\//, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
    );
    await openPhotoPrints(page, harness.baseUrl);
    await byTestId(page, 'source-tab-qmx').click();
    const gallery = page.locator('[data-testid^="qmx-gallery-"]:not([data-testid$="placeholder"])');
    await gallery.first().waitFor({ state: 'visible', timeout: 30_000 });
    await gallery.first().click();
    await tiles(page).nth(20).waitFor({ state: 'visible', timeout: 30_000 });
    // Time for the list to fill its window in batches; an unbounded list goes on to draw all.
    await page.waitForTimeout(3000);
    // The locator counts tiles present in the DOM, on screen or not, which is what shows whether
    // rows far away were drawn. The rows' keys start with "bench-", so no other gallery's tiles
    // are included.
    const drawn = await page.locator('[data-testid^="photo-tile-bench-"]').count();
    assert.ok(drawn < 300, `${drawn} of 3000 tiles drawn`);
    assert.deepEqual(pageErrors, []);
  });
});
