import type { JobWorker } from '@/platform/jobQueue/types';

/** What the transfer workers need of the store: they read it and dispatch to it directly. */
export type WorkerStore = {
  getState(): unknown;
  dispatch(action: { type: string }): unknown;
};

export type PhotoWorkerFactory = (store: WorkerStore, eventPrefix?: string) => JobWorker;

const notInThisBuild =
  (jobName: string): PhotoWorkerFactory =>
  () =>
  async () => {
    throw new Error(`No "${jobName}" transfer in this build`);
  };

export const downloadPhotoWorker: PhotoWorkerFactory = notInThisBuild('download-photo');
export const uploadPhotoFullresWorker: PhotoWorkerFactory = notInThisBuild('upload-photo-fullres');
