import type { BackgroundFetch, BackgroundFetchResult } from '@/platform/backgroundFetch/types';
import type { JobQueue } from '@/platform/jobQueue/types';
import { createFakeRemoteConfig, type FakeRemoteConfig } from '@/platform/remoteConfig/fake';
import type { WorkerStore } from '@/photos/PhotoQueueWorkers';
import { createPhotoQueueRuntime, type PhotoQueueDeps } from './PhotoQueueRuntime';

type Registration = { name: string; prefix: string | undefined; concurrency: number };

/** A stand-in queue that records what the App root asks of it. */
function makeQueue(onStart: (lifespan?: number) => Promise<void> = async () => {}) {
  const registrations: Registration[] = [];
  // Flushes and starts share one list, so their order can be checked; a start is written with its
  // time limit, as in `start:25000`.
  const log: string[] = [];
  const queue = {
    addWorker: jest.fn(
      (name: string, worker: unknown, { concurrency }: { concurrency: number }) => {
        registrations.push({ name, prefix: (worker as { prefix?: string }).prefix, concurrency });
      },
    ),
    removeWorker: jest.fn(),
    createJob: jest.fn(),
    flushQueue: jest.fn(async () => {
      log.push('flush');
    }),
    getJobs: jest.fn(async () => []),
    getRunningJobs: jest.fn(async () => []),
    start: jest.fn(async (lifespan?: number) => {
      // Written before `onStart` is awaited, so a start that then fails is still on record.
      log.push(`start:${lifespan}`);
      await onStart(lifespan);
    }),
    isRunning: false,
  } as unknown as JobQueue;
  return { queue, registrations, log };
}

type Photos = { downloadQueue: unknown[]; uploadFullresQueue: unknown[] };

function setup(
  overrides: Partial<PhotoQueueDeps> = {},
  photos: Photos = { downloadQueue: [], uploadFullresQueue: [] },
) {
  // The object is wrapped, not copied: assigning `photos.downloadQueue` in a test is seen by the
  // next `getState()`.
  const state = { photos };
  const store: WorkerStore = { getState: () => state, dispatch: jest.fn() };
  const events: [string, Record<string, unknown> | undefined][] = [];
  const finished: [string, BackgroundFetchResult | undefined][] = [];
  const fakeQueue = makeQueue();
  const remoteConfig: FakeRemoteConfig = createFakeRemoteConfig();
  const backgroundFetch: BackgroundFetch = {
    isAvailable: true,
    registerHeadlessTask: jest.fn(),
    configure: jest.fn(async () => {}),
    finish: (taskId, result) => {
      // Headless runs give no result, so their entries hold `undefined` in second place.
      finished.push([taskId, result]);
    },
  };
  // Stand-in workers: the factory hands back a routine that remembers its event prefix.
  const factory = () =>
    jest.fn((_store: WorkerStore, prefix?: string) => Object.assign(async () => {}, { prefix }));
  const deps: PhotoQueueDeps = {
    store,
    // The same queue is handed out on each call, so the registrations of a first and a second
    // set-up add up in one list.
    getQueue: async () => fakeQueue.queue,
    downloadPhotoWorker: factory(),
    uploadPhotoFullresWorker: factory(),
    remoteConfig,
    backgroundFetch,
    logEvent: (name, params) => {
      events.push([name, params]);
    },
    logError: jest.fn(),
    // By default the saved state counts as already back; the headless test that needs a delay
    // overrides this.
    whenReloaded: async () => {},
    restartTransferQueues: jest.fn(),
    ...overrides,
  };
  const runtime = createPhotoQueueRuntime(deps);
  return { runtime, deps, state, events, finished, fakeQueue, remoteConfig };
}

const eventNames = (events: [string, unknown][]) => events.map(([name]) => name);

describe('the photo queue set-up', () => {
  it('registers both workers after deleting every job', async () => {
    const { runtime, fakeQueue } = setup();
    await runtime.initializePhotoQueue(4, 2);
    expect(fakeQueue.log).toEqual(['flush']);
    expect(fakeQueue.registrations).toEqual([
      { name: 'download-photo', prefix: undefined, concurrency: 4 },
      { name: 'upload-photo-fullres', prefix: undefined, concurrency: 2 },
    ]);
  });

  it('reports a queue it cannot obtain and registers nothing', async () => {
    const { runtime, events, fakeQueue } = setup({
      getQueue: async () => {
        throw new Error('storage gone');
      },
    });
    // The failure comes back as `false`, not as a rejection, so a caller must look at the answer.
    expect(await runtime.initializePhotoQueue(4, 2)).toBe(false);
    expect(events).toEqual([['initialize_queue_error', { message: 'storage gone' }]]);
    expect(fakeQueue.registrations).toEqual([]);
  });

  it('keeps 4 and 2 and logs no load event when the remote fetch fails', async () => {
    const { runtime, deps, events, fakeQueue, remoteConfig } = setup();
    // With the fetch failing, `applyRemoteQueueConfig` returns before its second set-up, so the
    // two registrations below come from the first call alone.
    remoteConfig.setFetchFailure(new Error('Network request failed'));
    await runtime.initializePhotoQueue(4, 2);
    await runtime.applyRemoteQueueConfig();
    expect(fakeQueue.registrations.map((r) => r.concurrency)).toEqual([4, 2]);
    expect(eventNames(events)).not.toContain('firebase_config_loaded');
    expect(deps.logError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('Network request failed') }),
    );
    expect(deps.restartTransferQueues).not.toHaveBeenCalled();
  });

  it('applies the defaults with their sources when the service has no values', async () => {
    const { runtime, deps, events, fakeQueue, remoteConfig } = setup();
    // The metadata key gets no default on purpose of this case: its source then reads `static` and
    // its value `NaN`, which Jest's equality treats as equal to `NaN`.
    await remoteConfig.setDefaults({
      photoDownloadConcurrency: 4,
      photoUploadFullresConcurrency: 2,
    });
    await runtime.applyRemoteQueueConfig();
    expect(fakeQueue.registrations.map((r) => r.concurrency)).toEqual([4, 2]);
    expect(events).toContainEqual([
      'firebase_config_loaded',
      {
        downloadSource: 'default',
        downloadConcurrency: 4,
        uploadMetadataSource: 'static',
        uploadMetadataConcurrency: NaN,
        uploadFullresSource: 'default',
        uploadFullresConcurrency: 2,
      },
    ]);
    // The restart follows because the set-up answered `true`, even though no value came from the
    // service.
    expect(deps.restartTransferQueues).toHaveBeenCalledTimes(1);
  });

  it('re-registers with the remote values and restarts the transfer queues right after', async () => {
    const order: string[] = [];
    const { runtime, fakeQueue, remoteConfig } = setup({
      // Records how many workers were registered at the moment of the restart: two from the first
      // set-up and two from the second make 4, so the restart came after both new ones.
      restartTransferQueues: () => order.push(`restart after ${fakeQueue.registrations.length}`),
    });
    // Numbers may arrive as text or as numbers. The metadata value is read too but sets no worker,
    // so only 6 and 3 are added to the registrations.
    remoteConfig.setRemoteDocument({
      photoDownloadConcurrency: '6',
      photoUploadFullresConcurrency: 3,
      photoUploadMetadataConcurrency: '5',
    });
    await runtime.initializePhotoQueue(4, 2);
    await runtime.applyRemoteQueueConfig();
    expect(fakeQueue.registrations.map((r) => r.concurrency)).toEqual([4, 2, 6, 3]);
    expect(fakeQueue.log).toEqual(['flush', 'flush']);
    expect(order).toEqual(['restart after 4']);
  });

  it('keeps the default for a remote value that is not a whole number above zero', async () => {
    const { runtime, fakeQueue, remoteConfig } = setup();
    // Neither value is above zero once read, so each falls back on its own: `many` to 4 and `0` to
    // 2.
    remoteConfig.setRemoteDocument({
      photoDownloadConcurrency: 'many',
      photoUploadFullresConcurrency: '0',
    });
    await runtime.applyRemoteQueueConfig();
    expect(fakeQueue.registrations.map((r) => r.concurrency)).toEqual([4, 2]);
  });
});

describe('remote concurrency values', () => {
  // A whole number may carry a zero fraction, but text that is only partly a number is refused
  // outright: `6 jobs` is not read as 6, nor `1e1` as 10, and both give the download default of 4.
  it.each<[string, Record<string, string>, number[]]>([
    ['whole numbers written as doubles', { d: '6.0', f: '3.0' }, [6, 3]],
    ['a unit after the number', { d: '6 jobs', f: '3' }, [4, 3]],
    ['an exponent', { d: '1e1', f: '2' }, [4, 2]],
  ])('%s', async (_case, { d, f }, concurrencies) => {
    const { runtime, fakeQueue, remoteConfig } = setup();
    remoteConfig.setRemoteDocument({
      photoDownloadConcurrency: d,
      photoUploadFullresConcurrency: f,
    });
    await runtime.applyRemoteQueueConfig();
    expect(fakeQueue.registrations.map((r) => r.concurrency)).toEqual(concurrencies);
  });
});

describe('background runs', () => {
  it('ends a fetch with nothing queued as no data after reporting two zeros', async () => {
    const { runtime, events, finished, fakeQueue } = setup();
    await runtime.foregroundFetch('t1');
    // The size event comes first even when there is nothing to do; the fetch then ends without the
    // queue being started.
    expect(events).toEqual([
      ['background_work_queue_size', { downloadPendingCount: 0, uploadPendingCount: 0 }],
      ['background_with_no_work', undefined],
    ]);
    expect(finished).toEqual([['t1', 'noData']]);
    expect(fakeQueue.queue.start).not.toHaveBeenCalled();
  });

  it('ends with new data when the run leaves photos queued, with the background workers', async () => {
    const { runtime, events, finished, fakeQueue } = setup(
      {},
      {
        downloadQueue: [{ id: 'a' }],
        uploadFullresQueue: [{ id: 'b' }],
      },
    );
    await runtime.foregroundFetch('t2');
    expect(eventNames(events)).toEqual([
      'background_work_queue_size',
      'background_fetch_start',
      'background_fetch_finish',
      'background_finish_with_more_work',
    ]);
    expect(finished).toEqual([['t2', 'newData']]);
    expect(fakeQueue.log).toEqual(['start:25000']);
    // Only the download worker carries the background prefix, and the upload worker runs one job
    // at a time instead of the usual two.
    expect(fakeQueue.registrations).toEqual([
      { name: 'download-photo', prefix: 'bg_', concurrency: 4 },
      { name: 'upload-photo-fullres', prefix: undefined, concurrency: 1 },
    ]);
  });

  it('ends with no data when the run empties both queues', async () => {
    const photos = { downloadQueue: [{ id: 'a' }], uploadFullresQueue: [] as unknown[] };
    const { runtime, finished, events, fakeQueue } = setup({}, photos);
    (fakeQueue.queue.start as jest.Mock).mockImplementation(async () => {
      photos.downloadQueue = [];
    });
    await runtime.foregroundFetch('t3');
    expect(finished).toEqual([['t3', 'noData']]);
    expect(eventNames(events)).not.toContain('background_finish_with_more_work');
  });

  it('ends as failed when the queue cannot be obtained', async () => {
    const { runtime, events, finished } = setup({
      getQueue: async () => {
        throw new Error('no queue');
      },
    });
    await runtime.foregroundFetch('t4');
    // The queue is asked for before the pending photos are counted, so no size event precedes the
    // error.
    expect(events).toEqual([['background_fetch_error', { message: 'no queue' }]]);
    expect(finished).toEqual([['t4', 'failed']]);
  });

  it('reports a failed run and still ends the fetch', async () => {
    const { runtime, events, finished, fakeQueue } = setup(
      {},
      { downloadQueue: [1], uploadFullresQueue: [] },
    );
    // The rejection is caught within the run, so the fetch goes on to count what is left: the one
    // photo still waiting makes the result `newData`, not `failed`.
    (fakeQueue.queue.start as jest.Mock).mockRejectedValue(new Error('disk full'));
    await runtime.foregroundFetch('t5');
    expect(events).toContainEqual(['background_fetch_failure', { message: 'disk full' }]);
    expect(finished).toEqual([['t5', 'newData']]);
  });

  it('waits in a headless start until the saved queues are back before it looks at them', async () => {
    // Set when the task calls `whenReloaded`, which happens before the task first pauses, so it is
    // ready by the time `reload()` is called below.
    let reload!: () => void;
    const photos: Photos = { downloadQueue: [], uploadFullresQueue: [] };
    const { runtime, events, finished, fakeQueue } = setup(
      { whenReloaded: () => new Promise<void>((resolve) => (reload = resolve)) },
      photos,
    );
    const task = runtime.headlessFetchTask('h1');
    // Lets pending promise steps run; the task must still be waiting and must have reported
    // nothing.
    await Promise.resolve();
    expect(events).toEqual([]);
    // The saved photo has to be in place before `reload()`, because the task counts the queues as
    // soon as the wait is over.
    photos.uploadFullresQueue = [{ id: 'saved' }];
    reload();
    await task;
    expect(eventNames(events)).toEqual([
      'background_work_queue_size',
      'headless_fetch_start',
      'headless_fetch_finish',
      'background_finish_with_more_work',
    ]);
    expect(fakeQueue.log).toEqual(['start:25000']);
    expect(finished).toEqual([['h1', undefined]]);
  });

  it('ends a headless fetch whose run fails, and reports the failure', async () => {
    const { runtime, deps, finished } = setup(
      { getQueue: async () => Promise.reject(new Error('no queue')) },
      { downloadQueue: [1], uploadFullresQueue: [] },
    );
    // The await itself is part of the check: a failed run must not reject out of the headless
    // task.
    await runtime.headlessFetchTask('h2');
    expect(deps.logError).toHaveBeenCalledWith(expect.objectContaining({ message: 'no queue' }));
    expect(finished).toEqual([['h2', undefined]]);
  });

  it('registers the headless task and configures the periodic fetch', async () => {
    const { runtime, deps } = setup();
    await runtime.configureBackgroundFetch();
    // The very function the runtime exposes has to be registered, not a wrapper around it.
    expect(deps.backgroundFetch.registerHeadlessTask).toHaveBeenCalledWith(
      runtime.headlessFetchTask,
    );
    expect(deps.backgroundFetch.configure).toHaveBeenCalledWith(
      { minimumFetchInterval: 15, stopOnTerminate: false, startOnBoot: true },
      expect.any(Function),
      expect.any(Function),
    );
  });

  it('logs a background fetch that cannot be configured', async () => {
    const { runtime, events } = setup({
      backgroundFetch: {
        isAvailable: false,
        registerHeadlessTask: () => {},
        // Refuses in both ways at once, through the handler and by rejecting, so that the single
        // event expected below proves the failure is logged once.
        configure: (_settings, _onFetch, onFailure) => {
          const error = new Error('Background fetch is not available on this platform');
          onFailure(error);
          return Promise.reject(error);
        },
        finish: () => {},
      },
    });
    await expect(runtime.configureBackgroundFetch()).resolves.toBeUndefined();
    expect(events).toEqual([
      [
        'initialize_bg_queue_error',
        { message: 'Background fetch is not available on this platform' },
      ],
    ]);
  });
});
