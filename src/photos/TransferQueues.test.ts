/*
 * Drives photos from a dispatched queue action to their arrival at the lab, with the real
 * reducers, sagas, job queue and workers over a fake network and in-memory storage. The flows turn
 * actions into jobs, the workers move the files and report back to the store, and the tests read
 * the outcome from both the store and the network's list of received uploads. One test covers
 * failed downloads retried by the watchdog under fake timers; the other covers the overlap of
 * sending and marking in real time.
 */
import { applyMiddleware, createStore, type Store, type UnknownAction } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { all } from 'redux-saga/effects';
import { createFakeFileTransfer } from '@/platform/fileTransfer/fake';
import { createJobQueue, type JobQueue } from '@/platform/jobQueue';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { createRecordingTracing } from '@/platform/performanceTrace/recordingTracing';
import { DOWNLOAD_JOB, UPLOAD_FULLRES_JOB } from '@/shell/PhotoQueueRuntime';
import type { LabResponse } from '@/shell/LabApi';
import { bindingEffect, newestWins } from '@/shell/redux/bindings';
import { reducers, type RootState } from '@/shell/store/reducers';
import { googlePhoto, photo } from '@testing/photoFixtures';
import { startDownloadQueue, startUploadFullresQueue } from './PhotoFlows';
import { createPhotoTransfer } from './PhotoQueueWorkers';
import PhotoActions, { type SelectedPhoto } from './PhotosRedux';

/**
 * The lab's answer to a mark that succeeded, with no errors in its body; the rig gives it by
 * default.
 */
const MARKED = { ok: true, data: { data: [], errors: null } } as unknown as LabResponse;

/**
 * Waits on a real timer, so it would never resolve while fake timers are on unless the test
 * advances them.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Maps each photo's qmxId to its upload endpoint, the shape the metadata step leaves in the store.
 * Photo g1 has the qmxId "qmx-g1" and so the endpoint ending in "/qmx-g1", which the tests later
 * look for among the received uploads.
 */
const mappingOf = (photos: readonly SelectedPhoto[]) =>
  Object.fromEntries(
    photos.map((entry) => [
      entry.qmxId,
      {
        qmxId: entry.qmxId,
        localId: entry.id,
        defaultUri: entry.uri,
        endpoint: `https://uploads.lab.test/${entry.qmxId}`,
      },
    ]),
  );

/** The app's reducers and the two queue flows, over a real job queue and a fake network. */
async function transferRig({
  markPhotoUploaded = async (): Promise<LabResponse> => MARKED,
}: { markPhotoUploaded?: (photo: { qmxId: string }) => Promise<LabResponse> } = {}) {
  // A queue, store and network of its own for each call, so jobs and uploads of one test cannot
  // show up in another.
  const queue: JobQueue = await createJobQueue({ storage: createMemoryStorage() });
  const sagas = createSagaMiddleware();
  const store: Store<RootState, UnknownAction> = createStore(reducers, applyMiddleware(sagas));
  const clients = { jobQueue: async () => queue };
  sagas.run(function* flows() {
    yield all(
      [
        newestWins(PhotoActions.startDownloadQueue, startDownloadQueue, clients),
        newestWins(PhotoActions.startUploadFullresQueue, startUploadFullresQueue, clients),
      ].map((binding) =>
        bindingEffect(binding, (error) => {
          // Rethrown so that an error in a flow is not quietly dropped while the test goes on
          // waiting for its result.
          throw error;
        }),
      ),
    );
  });
  const files = createFakeFileTransfer();
  const events: string[] = [];
  const transfer = createPhotoTransfer({
    lab: { markPhotoUploaded },
    fileTransfer: files,
    tracing: createRecordingTracing().tracing,
    logEvent: (name) => void events.push(name),
    logError: () => undefined,
    platform: 'android',
  });
  // Both workers come from one transfer object, the same one returned below, so a test can look at
  // the watchdogs these very workers arm.
  queue.addWorker(DOWNLOAD_JOB, transfer.downloadPhotoWorker(store), { concurrency: 4 });
  queue.addWorker(UPLOAD_FULLRES_JOB, transfer.uploadPhotoFullresWorker(store), {
    concurrency: 2,
  });
  return { queue, store, files, events, transfer };
}

// The first test installs fake timers; left in place, they would stall every sleep in the second.
afterEach(() => jest.useRealTimers());

it('tries failed downloads again from the watchdog until they reach the lab, each once', async () => {
  jest.useFakeTimers();
  const { store, files, events, transfer } = await transferRig();
  const photos = [googlePhoto('g1'), googlePhoto('g2')];
  // Comes before the queue starts, because the uploads that follow the downloads go to the
  // endpoints stored here.
  store.dispatch(PhotoActions.uploadPhotoMetadataSuccess(mappingOf(photos)));
  // The service is down at first: every download of the batch fails.
  for (const entry of photos) files.network.serve(entry.uri, { status: 503, body: 'busy' });

  store.dispatch(PhotoActions.startDownloadQueue(photos, false));
  // Lets pending promises and timers already due run without moving the clock towards the
  // watchdog's 30 seconds.
  await jest.advanceTimersByTimeAsync(0);

  // A failed photo has left the queue and sits among the download errors, and the armed watchdog
  // is what will bring it back.
  expect(store.getState().photos.errors.download.map((entry) => entry.id)).toEqual(['g1', 'g2']);
  expect(store.getState().photos.downloadQueue).toEqual([]);
  expect(transfer.downloadQueueWatchdog.isArmed).toBe(true);

  // Still failing 30 s later: put back, tried once more, filed again.
  await jest.advanceTimersByTimeAsync(30000);
  expect(events.filter((name) => name === 'download_queue_timeout')).toHaveLength(1);
  // Two photos failed in the first round and the same two in the second, which makes four; a
  // larger number would mean a photo was tried twice in one round.
  expect(events.filter((name) => name === 'photo_download_failure')).toHaveLength(4);
  expect(store.getState().photos.errors.download.map((entry) => entry.id)).toEqual(['g1', 'g2']);

  // The service is back before the next round.
  for (const entry of photos) {
    const body = `bytes of ${entry.id}`;
    files.network.serve(entry.uri, { status: 200, contentType: 'image/jpeg', body });
  }
  // The second watchdog round downloads both photos, and their uploads follow without the test
  // dispatching an upload action.
  await jest.advanceTimersByTimeAsync(30000);

  const { photos: state } = store.getState();
  expect(state.downloadQueue).toEqual([]);
  expect(state.uploadFullresQueue).toEqual([]);
  expect(state.errors).toEqual(expect.objectContaining({ download: [], upload: [] }));
  expect(state.uploaded.map((entry) => entry.id)).toEqual(['g1', 'g2']);
  expect(state.downloading).toEqual([]);
  expect(state.uploading).toEqual([]);
  // Sorted because downloads run side by side and may finish in either order. Two entries for two
  // photos also prove that neither was sent twice.
  expect(
    files.network
      .receivedUploads()
      .map((upload) => [upload.endpoint, upload.body])
      .sort(),
  ).toEqual([
    ['https://uploads.lab.test/qmx-g1', 'bytes of g1'],
    ['https://uploads.lab.test/qmx-g2', 'bytes of g2'],
  ]);
  // With nothing left to retry, both watchdogs have to be off, or they would go on firing over
  // empty queues.
  expect(transfer.downloadQueueWatchdog.isArmed).toBe(false);
  expect(transfer.uploadQueueWatchdog.isArmed).toBe(false);
});

it('sends the next file while the lab marks the last, one at a time, and each once', async () => {
  // Counters of marks and sends under way now: each goes up at the start of its work and down at
  // the end.
  let marking = 0;
  let sending = 0;
  let mostSending = 0;
  // Files and marks on their way at the same time, whichever of the two began first.
  let sentWhileMarking = 0;
  const steps: string[] = [];
  const { store, files, queue, transfer } = await transferRig({
    markPhotoUploaded: async (marked) => {
      steps.push(`mark ${marked.qmxId}`);
      // Counts a mark that begins during a send; the upload wrapper counts the opposite case, so
      // an overlap is caught whichever side starts second.
      if (sending > 0) sentWhileMarking += 1;
      marking += 1;
      await sleep(15);
      marking -= 1;
      return MARKED;
    },
  });
  // One lane: any file sent during a mark is the next photo's, not another lane's.
  queue.addWorker(UPLOAD_FULLRES_JOB, transfer.uploadPhotoFullresWorker(store), {
    concurrency: 1,
  });
  const photos = Array.from({ length: 6 }, (_, index) => photo(`p${index}`));
  for (const entry of photos) files.addFile(entry.uri, `bytes of ${entry.id}`);
  // Bound to the fake before its method is replaced, so the wrapper below can call the original
  // with the right "this".
  const upload = files.upload.bind(files);
  files.upload = async (...args) => {
    // The last part of the endpoint is the qmxId, so sends and marks of one photo carry the same
    // name in the steps.
    steps.push(`send ${args[1].split('/').pop()}`);
    sending += 1;
    mostSending = Math.max(mostSending, sending);
    if (marking > 0) sentWhileMarking += 1;
    try {
      await sleep(5);
      return await upload(...args);
    } finally {
      // In a finally block so that a failed upload also lowers the counter and does not inflate
      // mostSending.
      sending -= 1;
    }
  };
  store.dispatch(PhotoActions.uploadPhotoMetadataSuccess(mappingOf(photos)));

  store.dispatch(PhotoActions.startUploadFullresQueue(photos, false));
  // A restart while photos are being marked: they are still at work and get no second job.
  await sleep(12);
  expect(marking).toBeGreaterThan(0);
  store.dispatch(PhotoActions.startUploadFullresQueue([], true));
  // Polls the store, since photos leave this queue as their work ends and no single promise covers
  // all six.
  while (store.getState().photos.uploadFullresQueue.length > 0) await sleep(5);
  await queue.start();

  // Files never overlap each other in the single lane, while a file and a mark do.
  expect(mostSending).toBe(1);
  expect(sentWhileMarking).toBeGreaterThan(0);
  // The lane a sent file gives back starts the next file before its own mark goes out.
  expect(steps.slice(0, 3)).toEqual(['send qmx-p0', 'send qmx-p1', 'mark qmx-p0']);
  // One endpoint per photo, so the restart above must not have sent any file a second time.
  expect(
    files.network
      .receivedUploads()
      .map((received) => received.endpoint)
      .sort(),
  ).toEqual(photos.map((entry) => `https://uploads.lab.test/${entry.qmxId}`).sort());
  const { photos: state } = store.getState();
  expect(state.uploaded.map((entry) => entry.id).sort()).toEqual(photos.map((entry) => entry.id));
  expect(state.uploading).toEqual([]);
});
