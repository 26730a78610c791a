import type { JobWorker } from '@/platform/jobQueue/types';
import { loadOnce } from '@/platform/loadOnce';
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
  const loaded = loadOnce(load);
  const onDemand =
    (name: keyof Workers): PhotoWorkerFactory =>
    (store, eventPrefix) => {
      const worker = loadOnce(() =>
        loaded().then((workers): JobWorker => workers[name](store, eventPrefix)),
      );
      return (jobId, payload, lane) => {
        // Once loaded, a job runs at once: a lane given back starts the next job's request
        // before the code that gave it back goes on.
        const ready = worker.current;
        if (ready) return ready(jobId, payload, lane);
        return worker().then((loadedWorker) => loadedWorker(jobId, payload, lane));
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
