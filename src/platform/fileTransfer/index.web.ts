/*
 * Picks the transfer once, at load: through a worker where the browser has them, otherwise in the
 * page.
 */
import { createBrowserFileTransfer } from './browserTransfer';
import type { FileTransfer } from './types';
import { createWorkerFileTransfer } from './workerTransfer';

export { FileTransferError } from './types';

/** Where the web build puts the transfer's worker script. */
export const TRANSFER_WORKER_PATH = '/transfer-worker.js';

const inPage = createBrowserFileTransfer();

export const fileTransfer: FileTransfer =
  typeof Worker === 'function'
    ? createWorkerFileTransfer({
        // Passed as a function, so loading this module starts no worker.
        startWorker: () => new Worker(TRANSFER_WORKER_PATH, { name: 'qmx-transfer' }),
        inPage,
      })
    : inPage;
