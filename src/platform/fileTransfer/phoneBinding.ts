/*
 * Moves files between the network and the phone through the native file module. The native calls
 * do the transfer first and the shared rules judge the answer afterwards, so a refused download is
 * already on disk and has to be deleted again. Downloads and temporary upload copies share one
 * directory, made by the first call that needs it.
 */
import * as FileSystem from 'expo-file-system/legacy';

import {
  checkDownloadAnswer,
  checkUploadAnswer,
  mediaType,
  networkFailure,
  normaliseExtension,
} from './transferRules';
import type { FileTransfer } from './types';
import { FileTransferError, notOurFile } from './types';

// The legacy module gives a download's status and content type, which the file-object API keeps
// to itself; both are needed to refuse error pages.
function transferDirectory(): string {
  // Without this check the path built below would begin with the text "null".
  if (FileSystem.cacheDirectory === null) throw new FileTransferError('No file cache');
  return `${FileSystem.cacheDirectory}transfers/`;
}

function contentType(result: FileSystem.FileSystemDownloadResult): string {
  // Header names are compared in lower case because servers spell them differently. With no header
  // the type is empty, which the image check refuses.
  if (result.mimeType) return result.mimeType;
  const header = Object.keys(result.headers).find((name) => name.toLowerCase() === 'content-type');
  return header === undefined ? '' : result.headers[header];
}

const ASSET_SCHEMES = ['assets-library://', 'ph://'] as const;

async function fileSize(uri: string): Promise<number | undefined> {
  const info = await FileSystem.getInfoAsync(uri);
  // Undefined stands for a missing file or a directory: a download counts it as 0 bytes and an
  // upload stops there.
  return info.exists && !info.isDirectory ? info.size : undefined;
}

export function createPhoneFileTransfer(randomUuid: () => string): FileTransfer {
  let directoryMade: Promise<void> | undefined;
  const directory = async () => {
    const path = transferDirectory();
    // Calls that overlap share this promise, so the directory is made once. A failure clears it,
    // and the next call tries again.
    directoryMade ??= FileSystem.makeDirectoryAsync(path, { intermediates: true }).catch(
      (error: unknown) => {
        directoryMade = undefined;
        throw error;
      },
    );
    await directoryMade;
    return path;
  };

  return {
    async download(url, { extension }) {
      const name = `${randomUuid().toLowerCase()}.${normaliseExtension(extension)}`;
      const uri = (await directory()) + name;
      let result: FileSystem.FileSystemDownloadResult;
      try {
        result = await FileSystem.downloadAsync(url, uri);
      } catch (error) {
        // A broken download may leave part of a file, or none, which idempotent accepts.
        await FileSystem.deleteAsync(uri, { idempotent: true });
        throw networkFailure('Download', error);
      }
      const mimeType = mediaType(contentType(result));
      const bytes = (await fileSize(uri)) ?? 0;
      try {
        checkDownloadAnswer(result.status, mimeType, bytes);
      } catch (error) {
        // The native download writes whatever the server answered.
        await FileSystem.deleteAsync(uri, { idempotent: true });
        throw error;
      }
      return { uri, mimeType, bytes };
    },

    async upload(uri, endpoint, { method, headers }) {
      if ((await fileSize(uri)) === undefined) throw new FileTransferError('No file to upload');
      // The native upload reads only file:// addresses: an iOS library photo goes by a copy.
      const isAsset = ASSET_SCHEMES.some((scheme) => uri.startsWith(scheme));
      const source = isAsset ? (await directory()) + `${randomUuid().toLowerCase()}.upload` : uri;
      try {
        if (isAsset) await FileSystem.copyAsync({ from: uri, to: source });
        let status: number;
        try {
          // Sends the file's bytes as the whole body, not as a multipart form.
          ({ status } = await FileSystem.uploadAsync(endpoint, source, {
            httpMethod: method,
            headers: { ...headers },
            uploadType: FileSystem.FileSystemUploadType.BINARY_CONTENT,
          }));
        } catch (error) {
          // Caught apart from the status check below, so this failure carries no status while a
          // refused answer keeps its own.
          throw networkFailure('Upload', error);
        }
        checkUploadAnswer(status);
        return { status };
      } finally {
        // Removes the copy after success and failure alike; a source that is the caller's own file
        // stays.
        if (isAsset) await FileSystem.deleteAsync(source, { idempotent: true });
      }
    },

    async remove(uri) {
      if (!uri.startsWith(transferDirectory()) || uri.includes('/../')) throw notOurFile();
      await FileSystem.deleteAsync(uri, { idempotent: true });
    },

    async exists(uri) {
      return (await fileSize(uri)) !== undefined;
    },
  };
}
