import type { JobWorker } from '@/platform/jobQueue/types';
import type { PhotoWorkerFactory } from './PhotoQueueWorkers';

type Workers = Pick<
  typeof import('./PhotoQueueWorkers'),
  'downloadPhotoWorker' | 'uploadPhotoFullresWorker'
>;

/**
 * The transfer workers over code that loads with their first job: a start with no photo to move
 * never needs it, and on the web it is a bundle of its own rather than part of the first script.
 * A job whose code fails to load fails as a job does; the next one loads it again.
 */
export function workersOnDemand(load: () => Promise<Workers>): Workers {
  let loading: Promise<Workers> | null = null;
  const loaded = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const onDemand =
    (name: keyof Workers): PhotoWorkerFactory =>
    (store, eventPrefix) => {
      let worker: Promise<JobWorker> | null = null;
      let ready: JobWorker | null = null;
      return (jobId, payload, lane) => {
        // Once loaded, a job runs at once: a lane given back starts the next job's request
        // before the code that gave it back goes on.
        if (ready) return ready(jobId, payload, lane);
        worker ??= loaded().then(
          (workers) => (ready = workers[name](store, eventPrefix)),
          (error: unknown) => {
            worker = null;
            throw error;
          },
        );
        return worker.then((loadedWorker) => loadedWorker(jobId, payload, lane));
      };
    };
  return {
    downloadPhotoWorker: onDemand('downloadPhotoWorker'),
    uploadPhotoFullresWorker: onDemand('uploadPhotoFullresWorker'),
  };
}

export const { downloadPhotoWorker, uploadPhotoFullresWorker } = workersOnDemand(
  () => import('./PhotoQueueWorkers'),
);
