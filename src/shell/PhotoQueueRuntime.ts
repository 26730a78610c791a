/*
 * Registers the two photo workers on the job queue and runs that queue for a limited time when the
 * platform wakes the app in the background. Normal set-up empties the queue first, so its jobs
 * must be made again afterwards; background runs leave queued jobs in place and register the same
 * job names with their own limits. Whether work remains is judged from the photos slice in the
 * store, not from the queue. A background task has to end with `finish`, whichever way its run
 * went.
 */
import type { BackgroundFetch } from '@/platform/backgroundFetch/types';
import type { JobQueue } from '@/platform/jobQueue/types';
import type { RemoteConfig } from '@/platform/remoteConfig/types';
import type { PhotoWorkerFactory, WorkerStore } from '@/photos/PhotoQueueWorkers';
import { messageOf } from './LabAnswer';

import { remoteWholeNumber } from './RemoteConfigValues';

export const DOWNLOAD_JOB = 'download-photo';
export const UPLOAD_FULLRES_JOB = 'upload-photo-fullres';
export const DEFAULT_DOWNLOAD_CONCURRENCY = 4;
export const DEFAULT_UPLOAD_FULLRES_CONCURRENCY = 2;
/**
 * 14400 seconds are four hours.
 */
export const QUEUE_CONFIG_CACHE_SECONDS = 14400;
/**
 * In milliseconds, so a background run gets 25 seconds from the queue.
 */
export const BACKGROUND_RUN_MS = 25000;

export const BACKGROUND_FETCH_SETTINGS = {
  minimumFetchInterval: 15,
  stopOnTerminate: false,
  startOnBoot: true,
} as const;

export type PhotoQueueDeps = {
  store: WorkerStore;
  getQueue: () => Promise<JobQueue>;
  downloadPhotoWorker: PhotoWorkerFactory;
  uploadPhotoFullresWorker: PhotoWorkerFactory;
  remoteConfig: RemoteConfig;
  backgroundFetch: BackgroundFetch;
  logEvent: (name: string, params?: Record<string, unknown>) => void;
  logError: (error: unknown) => void;
  /** Resolves once the saved state is back in the store. */
  whenReloaded: () => Promise<void>;
  /** Makes the transfer jobs again from the photos slice after the queue was emptied. */
  restartTransferQueues: () => void;
};

/**
 * Every level is optional, so a state without a photos slice counts as having no work.
 */
type QueueLengths = { photos?: { downloadQueue?: unknown[]; uploadFullresQueue?: unknown[] } };

export function createPhotoQueueRuntime(deps: PhotoQueueDeps) {
  const { store, logEvent } = deps;

  // Answers `false` only when the queue cannot be obtained. A failing flush or registration
  // rejects instead, which callers have to handle themselves.
  async function initializePhotoQueue(download: number, fullres: number): Promise<boolean> {
    let queue: JobQueue;
    try {
      queue = await deps.getQueue();
    } catch (error) {
      logEvent('initialize_queue_error', { message: messageOf(error) });
      return false;
    }
    // From here the queued jobs are gone; a caller that gets `true` has to see that they are made
    // again.
    await queue.flushQueue();
    queue.addWorker(DOWNLOAD_JOB, deps.downloadPhotoWorker(store), { concurrency: download });
    queue.addWorker(UPLOAD_FULLRES_JOB, deps.uploadPhotoFullresWorker(store), {
      concurrency: fullres,
    });
    return true;
  }

  // `report` also logs the two counts. It is set for the check before a run and left out for the
  // one after it, so each wake-up reports its sizes once.
  function hasQueuedWork(report = false): boolean {
    const photos = (store.getState() as QueueLengths).photos;
    const downloadPendingCount = photos?.downloadQueue?.length ?? 0;
    const uploadPendingCount = photos?.uploadFullresQueue?.length ?? 0;
    if (report)
      logEvent('background_work_queue_size', { downloadPendingCount, uploadPendingCount });
    return downloadPendingCount > 0 || uploadPendingCount > 0;
  }

  function registerBackgroundWorkers(queue: JobQueue) {
    queue.addWorker(DOWNLOAD_JOB, deps.downloadPhotoWorker(store, 'bg_'), { concurrency: 4 });
    queue.addWorker(UPLOAD_FULLRES_JOB, deps.uploadPhotoFullresWorker(store), { concurrency: 1 });
  }

  // A failing run is logged and swallowed here, so that `foregroundFetch` can still count what is
  // left and end its task.
  async function backgroundWork(queue: JobQueue): Promise<void> {
    logEvent('background_fetch_start');
    registerBackgroundWorkers(queue);
    try {
      await queue.start(BACKGROUND_RUN_MS);
      logEvent('background_fetch_finish');
    } catch (error) {
      logEvent('background_fetch_failure', { message: messageOf(error) });
    }
  }

  // Unlike `backgroundWork`, this lets failures through: `headlessFetchTask` logs them, and the
  // finish event is then left out.
  async function runHeadlessQueue(): Promise<void> {
    logEvent('headless_fetch_start');
    const queue = await deps.getQueue();
    registerBackgroundWorkers(queue);
    await queue.start(BACKGROUND_RUN_MS);
    logEvent('headless_fetch_finish');
  }

  async function foregroundFetch(taskId: string): Promise<void> {
    let queue: JobQueue;
    try {
      queue = await deps.getQueue();
    } catch (error) {
      logEvent('background_fetch_error', { message: messageOf(error) });
      deps.backgroundFetch.finish(taskId, 'failed');
      return;
    }
    if (!hasQueuedWork(true)) {
      logEvent('background_with_no_work');
      deps.backgroundFetch.finish(taskId, 'noData');
      return;
    }
    await backgroundWork(queue);
    // Counted afresh from the store after the run: `newData` means photos are still waiting,
    // `noData` that both lists are empty.
    if (hasQueuedWork()) {
      deps.backgroundFetch.finish(taskId, 'newData');
      logEvent('background_finish_with_more_work');
    } else {
      deps.backgroundFetch.finish(taskId, 'noData');
    }
  }

  async function headlessFetchTask(taskId: string): Promise<void> {
    try {
      // A headless start has an empty store until the saved queues are back.
      await deps.whenReloaded();
      if (!hasQueuedWork(true)) {
        logEvent('background_with_no_work');
      } else {
        await runHeadlessQueue();
        if (hasQueuedWork()) logEvent('background_finish_with_more_work');
      }
    } catch (error) {
      deps.logError(error);
    } finally {
      // In `finally`, so the task ends after a failed reload or run as well; no result is passed.
      deps.backgroundFetch.finish(taskId);
    }
  }

  /** Reads the workers' concurrency from remote configuration and sets the queue up again. */
  async function applyRemoteQueueConfig(): Promise<void> {
    let values;
    try {
      // The three steps depend on this order, and a failure in any of them leaves the workers
      // registered earlier untouched.
      await deps.remoteConfig.fetch(QUEUE_CONFIG_CACHE_SECONDS);
      await deps.remoteConfig.activate();
      values = await deps.remoteConfig.getValues([
        'photoDownloadConcurrency',
        'photoUploadMetadataConcurrency',
        'photoUploadFullresConcurrency',
      ]);
    } catch (error) {
      deps.logError(error);
      return;
    }
    // The event reports what was read; a value that does not parse shows as NaN there.
    const download = remoteWholeNumber(values.photoDownloadConcurrency) ?? NaN;
    // Goes into the event only; no worker takes its concurrency from it.
    const metadata = remoteWholeNumber(values.photoUploadMetadataConcurrency) ?? NaN;
    const fullres = remoteWholeNumber(values.photoUploadFullresConcurrency) ?? NaN;
    // `NaN > 0` is false, so an unreadable value and a zero both take the fallback: a download
    // value of `NaN` gives 4, while 6 stays 6.
    const usable = (value: number, fallback: number) => (value > 0 ? value : fallback);
    try {
      const ready = await initializePhotoQueue(
        usable(download, DEFAULT_DOWNLOAD_CONCURRENCY),
        usable(fullres, DEFAULT_UPLOAD_FULLRES_CONCURRENCY),
      );
      // Registering deleted every queued job: make them again at once from the photos slice.
      if (ready) deps.restartTransferQueues();
    } catch (error) {
      deps.logError(error);
    }
    // Sent even if the set-up failed, and with the values as read, not as used: a download worker
    // running with 4 may appear here as `NaN`.
    logEvent('firebase_config_loaded', {
      downloadSource: values.photoDownloadConcurrency.source,
      downloadConcurrency: download,
      uploadMetadataSource: values.photoUploadMetadataConcurrency.source,
      uploadMetadataConcurrency: metadata,
      uploadFullresSource: values.photoUploadFullresConcurrency.source,
      uploadFullresConcurrency: fullres,
    });
  }

  async function configureBackgroundFetch(): Promise<void> {
    let reported = false;
    // The platform may report a refusal both to the handler and as a rejection: log it once.
    const onFailure = (error: unknown) => {
      if (reported) return;
      reported = true;
      logEvent('initialize_bg_queue_error', { message: messageOf(error) });
    };
    try {
      // Inside the `try`, so an error thrown while registering is reported like a refused
      // configuration.
      deps.backgroundFetch.registerHeadlessTask(headlessFetchTask);
      await deps.backgroundFetch.configure(
        BACKGROUND_FETCH_SETTINGS,
        (taskId) =>
          foregroundFetch(taskId).catch((error) => {
            // Reached when something outside `foregroundFetch`'s own handling throws, such as
            // registering a worker; the task is then ended as failed.
            deps.logError(error);
            deps.backgroundFetch.finish(taskId, 'failed');
          }),
        onFailure,
      );
    } catch (error) {
      onFailure(error);
    }
  }

  return {
    initializePhotoQueue,
    hasQueuedWork,
    backgroundWork,
    runHeadlessQueue,
    headlessFetchTask,
    foregroundFetch,
    applyRemoteQueueConfig,
    configureBackgroundFetch,
  };
}

export type PhotoQueueRuntime = ReturnType<typeof createPhotoQueueRuntime>;
