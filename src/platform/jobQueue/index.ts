import { keyValueStorage } from '@/platform/keyValueStorage';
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

let loading: Promise<JobQueue> | null = null;

/** The app's one queue, over the app's storage; a failed load is tried again at the next call. */
export function getQueue(): Promise<JobQueue> {
  if (loading) return loading;
  const attempt = createJobQueue({
    storage: keyValueStorage,
    // The workers report their own failures; this only leaves a trace of a job that was dropped.
    onJobError: (job, error) => warnSafely(`Job "${job.name}" (${job.id}) dropped`, error),
  });
  loading = attempt;
  attempt.catch(() => {
    if (loading === attempt) loading = null;
  });
  return attempt;
}
