import { randomUuid } from '@/platform/randomUuid';

import { browserPickedFiles, pickedFileIdOf } from '@/platform/photoLibrary/pickedFileStore';

import type { FileTransfer } from './types';
import { createWebFileTransfer } from './webBinding';

export { FileTransferError } from './types';

// The Cache API survives a reload, so downloads waiting for their upload are still there when the
// saved state comes back. It is opened on first use: pages without it fail only their transfers.
export const fileTransfer: FileTransfer = createWebFileTransfer({
  fetch: (input, init) => fetch(input, init),
  openCache: () => caches.open('qmx-transfers'),
  randomUuid,
  pageOrigin: () => window.location.origin,
  async keptFile(uri) {
    const id = pickedFileIdOf(uri);
    return id === undefined ? undefined : (await browserPickedFiles().byId(id))?.blob;
  },
});
