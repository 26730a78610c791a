/*
 * Runs the two queue-starting flows against a real job queue kept in memory and a recorder that
 * holds the state, then checks both the jobs made and the lists in the photos slice. Each test
 * builds its own queue, so no job leaks from one to the next. Tests about work under way register
 * a worker that holds its job until told to finish. They must release it at the end.
 */
import { createJobQueue, type JobQueue } from '@/platform/jobQueue';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { fakeFlowClients } from '@testing/flowClients';
import { googlePhoto, photo } from '@testing/photoFixtures';
import { flowRecorder } from '@testing/runFlow';
import { startDownloadQueue, startUploadFullresQueue } from './PhotoFlows';
import PhotoActions, { type SelectedPhoto } from './PhotosRedux';

const ids = (photos: readonly SelectedPhoto[]) => photos.map((entry) => entry.id);

/**
 * The client hands the flow this very queue, so a test can fill it beforehand and read it
 * afterwards.
 */
async function setUp() {
  const queue = await createJobQueue({ storage: createMemoryStorage() });
  const clients = fakeFlowClients({ jobQueue: async () => queue });
  const recorder = flowRecorder();
  return { queue, clients, recorder };
}

/**
 * The tests below rely on a job that a worker has taken no longer being in this list.
 */
const jobPayloads = async (queue: JobQueue, name: string) =>
  (await queue.getJobs(name)).map((job) => job.payload);

/**
 * One inner list per job, so the expected value shows how the photos were cut into batches as well
 * as their order.
 */
const batchIds = async (queue: JobQueue) =>
  (await jobPayloads(queue, 'download-photo')).map((payload) =>
    ids((payload as { photoBatch: SelectedPhoto[] }).photoBatch),
  );

const uploadIds = async (queue: JobQueue) =>
  (await jobPayloads(queue, 'upload-photo-fullres')).map(
    (payload) => (payload as { photo: SelectedPhoto }).photo.id,
  );

/** A worker that holds its job until released, so the job counts as running meanwhile. */
function holdingWorker() {
  // The placeholder lets the variable be typed as a function. The promise's callback runs at once,
  // so the real resolver is in place before the object is returned.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const started: unknown[] = [];
  return {
    started,
    // Wrapped so that the variable is read when the call is made.
    release: () => release(),
    worker: async (_id: string, payload: unknown) => {
      // Recorded before the wait, so a test can see that the job was taken while it is still
      // unfinished.
      started.push(payload);
      await held;
    },
  };
}

/**
 * A zero timeout fires after the promise steps already pending, which gives the queue time to hand
 * a job to its worker.
 */
const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startDownloadQueue', () => {
  it('cuts the photos, in queue order, into jobs of 10, 10 and 5 and marks them downloading', async () => {
    const { queue, clients, recorder } = await setUp();
    // 25 is no multiple of 10, so the short last batch is tested too.
    const photos = Array.from({ length: 25 }, (_, i) => googlePhoto(`g${i}`));

    await recorder.run(startDownloadQueue, clients, PhotoActions.startDownloadQueue(photos, false));

    expect(await batchIds(queue)).toEqual([
      ids(photos.slice(0, 10)),
      ids(photos.slice(10, 20)),
      ids(photos.slice(20)),
    ]);
    // The timeout belongs to the job, so the batch of 5 gets as long as the full ones.
    expect((await queue.getJobs()).map((job) => job.timeout)).toEqual([10000, 10000, 10000]);
    expect(recorder.getState().photos.downloading).toEqual(ids(photos));
    expect(ids(recorder.getState().photos.downloadQueue)).toEqual(ids(photos));
  });

  it('with nothing to download neither deletes jobs nor starts the queue', async () => {
    const { queue, clients, recorder } = await setUp();
    // This old job is the witness: if the flow cleared the queue before finding its lists empty,
    // it would be gone.
    await queue.createJob('download-photo', { photoBatch: [googlePhoto('old')] });
    const start = jest.spyOn(queue, 'start');

    await recorder.run(startDownloadQueue, clients, PhotoActions.startDownloadQueue([], true));

    expect(await batchIds(queue)).toEqual([['old']]);
    expect(start).not.toHaveBeenCalled();
    expect(recorder.types()).not.toContain('MARK_AS_DOWNLOADING');
  });

  it('makes the jobs anew from the lists: waiting jobs go, failed photos come back once', async () => {
    const { queue, clients, recorder } = await setUp();
    const [a, b, c] = [googlePhoto('a'), googlePhoto('b'), googlePhoto('c')];
    // Afterwards b is both failed and queued, c is only failed and a is only queued.
    recorder.apply(
      PhotoActions.enqueueToDownloads([a, b]),
      PhotoActions.downloadPhotoFailure(b),
      PhotoActions.enqueueToDownloads([b]),
      PhotoActions.downloadPhotoFailure(c),
    );
    // A leftover job for a: if it were not deleted, a would end up in two jobs.
    await queue.createJob('download-photo', { photoBatch: [a] });

    // c failed, b failed and was queued again: each is queued once, and a job is made once.
    await recorder.run(startDownloadQueue, clients, PhotoActions.startDownloadQueue([b], true));

    const { photos } = recorder.getState();
    // The queue held a and b, so of the failed photos only c is appended. The b passed in the
    // action adds nothing.
    expect(ids(photos.downloadQueue)).toEqual(['a', 'b', 'c']);
    expect(photos.errors.download).toEqual([]);
    expect(await batchIds(queue)).toEqual([['a', 'b', 'c']]);
  });

  it('gives no second job to a photo whose download is under way', async () => {
    const { queue, clients, recorder } = await setUp();
    const holder = holdingWorker();
    // With one job at a time, the held batch keeps later jobs waiting, where they can be
    // inspected.
    queue.addWorker('download-photo', holder.worker, { concurrency: 1 });
    const first = [googlePhoto('a'), googlePhoto('b')];
    await recorder.run(startDownloadQueue, clients, PhotoActions.startDownloadQueue(first, false));
    // The flow does not wait for the queue's work, so the worker needs this moment to take its
    // job.
    await flushPromises();
    expect(holder.started).toHaveLength(1);

    await recorder.run(
      startDownloadQueue,
      clients,
      PhotoActions.startDownloadQueue([googlePhoto('c')], false),
    );

    // a and b are in the running batch: only c gets a job.
    expect(await batchIds(queue)).toEqual([['c']]);
    // Still one: the job for c cannot begin while the first batch is held.
    expect(holder.started).toHaveLength(1);
    holder.release();
  });
});

describe('startUploadFullresQueue', () => {
  it('makes one job per photo in queue order, with the photo as it stands', async () => {
    const { queue, clients, recorder } = await setUp();
    const photos = [photo('p1'), photo('p2'), photo('p3')];

    await recorder.run(
      startUploadFullresQueue,
      clients,
      PhotoActions.startUploadFullresQueue(photos, false),
    );

    expect(await uploadIds(queue)).toEqual(['p1', 'p2', 'p3']);
    // Each upload job carries a single photo and has 60 seconds for it.
    expect((await queue.getJobs()).map((job) => job.timeout)).toEqual([60000, 60000, 60000]);
    const { photos: state } = recorder.getState();
    expect(state.uploading).toEqual(['p1', 'p2', 'p3']);
    expect(state.fullresProcessingBatchCount).toBe(3);
  });

  it('sets the batch count to 0 when there is nothing to upload, and touches no job', async () => {
    const { queue, clients, recorder } = await setUp();
    // Starts from 4, so that the 0 expected below must have been written by the flow.
    recorder.apply(PhotoActions.setFullresProcessingBatchCount(4));
    await queue.createJob('upload-photo-fullres', { photo: photo('old') });

    await recorder.run(
      startUploadFullresQueue,
      clients,
      PhotoActions.startUploadFullresQueue([], true),
    );

    expect(recorder.getState().photos.fullresProcessingBatchCount).toBe(0);
    expect(await uploadIds(queue)).toEqual(['old']);
  });

  it('never gives a photo being uploaded a second job, and queues a failed photo once', async () => {
    const { queue, clients, recorder } = await setUp();
    const holder = holdingWorker();
    queue.addWorker('upload-photo-fullres', holder.worker, { concurrency: 1 });
    const [p1, p2, p3] = [photo('p1'), photo('p2'), photo('p3')];
    // p3 is queued and failed at once, the case in which it could be added twice.
    recorder.apply(
      PhotoActions.enqueueToFullresUploads([p3]),
      PhotoActions.uploadPhotoFullresFailure(p3, 'Upload failed with status 500'),
    );
    await recorder.run(
      startUploadFullresQueue,
      clients,
      PhotoActions.startUploadFullresQueue([p1, p2], false),
    );
    await flushPromises();
    // p1 is at work, which leaves p2 as a waiting job that the restart will delete and make again.
    expect(holder.started).toEqual([{ photo: p1 }]);

    // The watchdog's restart: p1 is at work, p2 waits, p3 failed and is also queued again.
    await recorder.run(
      startUploadFullresQueue,
      clients,
      PhotoActions.startUploadFullresQueue([p3], true),
    );

    expect(await uploadIds(queue)).toEqual(['p2', 'p3']);
    // p1 stays in the slice's queue while it uploads; it is only left out of the new jobs.
    expect(ids(recorder.getState().photos.uploadFullresQueue)).toEqual(['p1', 'p2', 'p3']);
    holder.release();
  });
});
