// The transfer survives a page closed at any moment: the web build (test pages) starts 50 photos
// of an outside service through download and upload, the page is closed at random moments and
// opened again until both queues are empty; then the lab must hold every photo's bytes exactly
// once. Run alone with `npm run test:transfer-kill`.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';
import {
  appSession,
  dispatch,
  makePhotos,
  photosSlice,
  registerPhotos,
  slicePhoto,
  type PhotosSlice,
} from './transferRig';

const PHOTO_COUNT = 50;
/**
 * A run with fewer closings than this fails even if no photo was harmed, since it would have tried
 * too few moments.
 */
const MIN_KILLS = 10;
/**
 * Bounds the closing loop; after the fortieth the last page is left alone to finish.
 */
const MAX_KILLS = 40;

/**
 * The verdict rests on sha256 and completions. The counts of puts and markCalls go into the
 * printed summary, because a resend after a closing is allowed.
 */
type PhotoFigures = {
  bytesReceived: number;
  sha256: string | null;
  puts: number;
  markCalls: number;
  completions: number;
};

let harness: Harness;

before(async () => {
  harness = await startHarness({ webDir: 'dist-e2e' });
});

after(async () => {
  await harness?.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Empty queues are not enough: a photo in an error list has left its queue without arriving, so it
 * also keeps the transfer unfinished.
 */
const isDone = (photos: PhotosSlice) =>
  photos.downloadQueue.length === 0 &&
  photos.uploadFullresQueue.length === 0 &&
  photos.errors.download.length === 0 &&
  photos.errors.upload.length === 0;

/**
 * Pages of one context share localStorage, which lets each new page resume from what the closed
 * one saved.
 */
async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

/** Whether the saved state already holds the photo: only then does a closed page keep it. */
const isSaved = (page: Page, photoId: string) =>
  page.evaluate(
    (id) => Object.values(localStorage).some((value) => value.includes(`"${id}"`)),
    photoId,
  );

it(`loses and doubles no photo when the page is closed at random moments`, async () => {
  await harness.control('POST', 'reset');
  // Slower answers stretch the transfer over many page lives.
  await harness.control('POST', 'faults', { resource: '/uploads', kind: 'latency', ms: 400 });
  await harness.control('POST', 'faults', {
    resource: '/outside/photos',
    kind: 'latency',
    ms: 150,
  });
  const { providerKey } = (await harness.control('GET', 'state')) as { providerKey: string };
  const { context, pageErrors } = await harness.newPage();
  let page = await openApp(context);
  const session = await appSession(page);
  const photos = makePhotos(PHOTO_COUNT, {
    prefix: 'kill',
    source: 'google',
    // Sample files are reused in turn, so photos may have equal bytes; the qmxId is what tells
    // them apart at the lab.
    uriOf: (file) => `${harness.baseUrl}/outside/photos/${file.name}`,
  });
  const mapping = await registerPhotos(harness.baseUrl, providerKey, session, photos);
  // The mapping brings each photo's upload endpoint, so it goes into the store before the queue
  // starts.
  await dispatch(
    page,
    { type: 'UPLOAD_PHOTO_METADATA_SUCCESS', metadataMapping: mapping },
    { type: 'START_DOWNLOAD_QUEUE', toEnqueue: photos.map(slicePhoto), enqueueErrors: false },
  );
  // With 50 photos this is "kill-49". All are enqueued by one action, so the last one being saved
  // stands for the whole list.
  const last = photos.at(-1)?.id ?? '';
  while (!(await isSaved(page, last))) await sleep(20);

  let kills = 0;
  while (kills < MAX_KILLS) {
    // Between 150 and 1150 ms, so closings fall both during the app's start and in the middle of
    // transfers.
    await sleep(150 + Math.random() * 1000);
    // A page too young to have its store makes the read throw. That counts as not done, and the
    // page is closed all the same.
    const now = await photosSlice(page).catch(() => null);
    if (now && isDone(now)) break;
    await page.close();
    kills += 1;
    page = await openApp(context);
  }

  // The page opened last stays open and gets two minutes to empty the queues; if the loop ended
  // because all was done, this wait ends at once.
  const deadline = Date.now() + 120_000;
  let state = await photosSlice(page);
  while (!isDone(state) && Date.now() < deadline) {
    await sleep(250);
    state = await photosSlice(page);
  }
  assert.ok(isDone(state), `queues left: ${JSON.stringify(state).slice(0, 400)}`);
  assert.ok(kills >= MIN_KILLS, `only ${kills} kills before the transfer ended`);

  const { photos: received } = (await harness.control('GET', 'photos')) as {
    photos: Record<string, PhotoFigures>;
  };
  // A photo the lab never heard of has no digest and no completion, so it is counted as lost too.
  const lost = photos.filter(
    (photo) =>
      received[photo.qmxId]?.sha256 !== photo.file.sha256 ||
      (received[photo.qmxId]?.completions ?? 0) < 1,
  );
  // Doubling is judged by completions, not by PUTs: two PUTs and one completion are still one
  // photo.
  const doubled = photos.filter((photo) => (received[photo.qmxId]?.completions ?? 0) > 1);
  const total = (figure: 'puts' | 'markCalls') =>
    photos.reduce((sum, photo) => sum + (received[photo.qmxId]?.[figure] ?? 0), 0);
  console.info(
    `${PHOTO_COUNT} photos, ${kills} kills, ${lost.length} lost, ${doubled.length} doubled` +
      ` (${total('puts')} PUTs and ${total('markCalls')} mark calls: a file sent again after a` +
      ` kill is the same file, which the lab keeps once)`,
  );
  assert.deepEqual(
    lost.map((photo) => photo.id),
    [],
  );
  assert.deepEqual(
    doubled.map((photo) => photo.id),
    [],
  );
  assert.deepEqual(pageErrors, []);
});
