import { keyValueStorage } from '@/platform/keyValueStorage';
import { loadOnce } from '@/platform/loadOnce';
import { warnSafely } from '@/shell/SafeError';

import { createJobQueue } from './createJobQueue';
import type { JobQueue } from './types';

export { createJobQueue, JobTimeoutError } from './createJobQueue';
export type { JobQueueOptions, Timers } from './createJobQueue';
export type {
  Job,
  JobErrorHandler,
  JobLane,
  JobOptions,
  JobQueue,
  JobWorker,
  WorkerOptions,
} from './types';

/**
 * Finished jobs leave the saved list together, at most this long (ms) after they end: the photo
 * transfer finishes a job every few milliseconds on a fast network.
 */
export const REMOVAL_SAVE_DELAY_MS = 100;

/** The app's one queue, over the app's storage; a failed load is tried again at the next call. */
export const getQueue: () => Promise<JobQueue> = loadOnce(() =>
  createJobQueue({
    storage: keyValueStorage,
    // The workers report their own failures; this only leaves a trace of a job that was dropped.
    onJobError: (job, error) => warnSafely(`Job "${job.name}" (${job.id}) dropped`, error),
    removalSaveDelayMs: REMOVAL_SAVE_DELAY_MS,
  }),
);
