import { randomUuid } from '@/platform/randomUuid';

import { browserPickedFiles, pickedFileIdOf } from '@/platform/photoLibrary/pickedFileStore';

import type { FileTransfer } from './types';
import { createWebFileTransfer } from './webBinding';

/**
 * The transfer over the browser's own storage, in the page or in a worker of its origin: both
 * see the same kept files and the same cache. The Cache API survives a reload, so downloads
 * waiting for their upload are still there when the saved state comes back. It is opened on
 * first use: a browser without it fails only the transfers.
 */
export function createBrowserFileTransfer(): FileTransfer {
  return createWebFileTransfer({
    fetch: (input, init) => fetch(input, init),
    openCache: () => caches.open('qmx-transfers'),
    randomUuid,
    pageOrigin: () => self.location.origin,
    async keptFile(uri) {
      const id = pickedFileIdOf(uri);
      return id === undefined ? undefined : (await browserPickedFiles().byId(id))?.blob;
    },
  });
}
