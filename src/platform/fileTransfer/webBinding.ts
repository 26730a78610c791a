import {
  checkDownloadAnswer,
  checkDownloadHead,
  checkUploadAnswer,
  mediaType,
  networkFailure,
  normaliseExtension,
} from './transferRules';
import type { FileTransfer } from './types';
import { FileTransferError, notOurFile } from './types';

/** The part of the Cache API the binding uses (`caches.open(...)` answers one). */
export type CacheStore = {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
  delete(key: string): Promise<boolean>;
};

export type WebTransferDeps = {
  fetch: typeof fetch;
  openCache: () => Promise<CacheStore>;
  randomUuid: () => string;
  /** The page's own origin: the only server whose files are sent as they are. */
  pageOrigin: () => string;
  /** The chosen file a `blob:` address names, as the browser's storage keeps it. */
  keptFile: (uri: string) => Promise<Blob | undefined>;
};

/** The scheme of files kept by this binding; `upload` also takes the `blob:` URLs of picked files. */
export const CACHE_SCHEME = 'qmx-cache:/';
// The Cache API keys entries by http(s) request; this host can never answer, so a key is never
// mistaken for something the page could fetch.
const CACHE_KEY_BASE = 'https://qmx-cache.invalid/transfers/';
const CACHED_NAME = /^[0-9a-f-]{36}\.[a-z0-9]{1,8}$/;
// Files read ahead of their upload wait here, the oldest dropped first: the uploads that come
// next, not the whole queue. A kept read is a handle to the browser's copy, not the bytes.
const READ_AHEAD_LIMIT = 4;

function isOwnFile(uri: string, origin: string): boolean {
  if (!/^https?:\/\//i.test(uri)) return false;
  try {
    return new URL(uri).origin === origin;
  } catch {
    return false;
  }
}

function cacheKey(uri: string): string | undefined {
  if (!uri.startsWith(CACHE_SCHEME)) return undefined;
  const name = uri.slice(CACHE_SCHEME.length);
  return CACHED_NAME.test(name) ? CACHE_KEY_BASE + name : undefined;
}

export function createWebFileTransfer({
  fetch: fetchFn,
  openCache,
  randomUuid,
  pageOrigin,
  keptFile,
}: WebTransferDeps): FileTransfer {
  let cache: Promise<CacheStore> | undefined;
  const store = () => (cache ??= openCache());

  async function readFile(uri: string): Promise<Blob> {
    const key = cacheKey(uri);
    if (key !== undefined) {
      const entry = await (await store()).match(key);
      if (entry === undefined) throw new FileTransferError('No file to upload');
      return entry.blob();
    }
    // The browser's "device" holds the customer's chosen files (blob: URLs) and the lab's own
    // sample photos, files of the server that serves the page, which are never downloaded first.
    // Anything from elsewhere arrives through a download and is sent from the cache.
    if (uri.startsWith('blob:')) {
      // The kept file first: the address itself dies with the page that made it.
      const kept = await keptFile(uri).catch(() => undefined);
      if (kept !== undefined) return kept;
    }
    if (uri.startsWith('blob:') || isOwnFile(uri, pageOrigin())) {
      let answer: Response;
      try {
        answer = await fetchFn(uri);
      } catch (error) {
        throw new FileTransferError('No file to upload', undefined, { cause: error });
      }
      if (!answer.ok) throw new FileTransferError('No file to upload', answer.status);
      if (
        !uri.startsWith('blob:') &&
        !mediaType(answer.headers.get('Content-Type')).startsWith('image/')
      )
        throw new FileTransferError('No file to upload', answer.status);
      return answer.blob();
    }
    throw new FileTransferError('No file to upload');
  }

  const readsAhead = new Map<string, Promise<Blob>>();

  function takeReadAhead(uri: string): Promise<Blob> | undefined {
    const read = readsAhead.get(uri);
    readsAhead.delete(uri);
    return read;
  }

  return {
    async download(url, { extension }) {
      const name = `${randomUuid().toLowerCase()}.${normaliseExtension(extension)}`;
      let answer: Response;
      try {
        answer = await fetchFn(url);
      } catch (error) {
        throw networkFailure('Download', error);
      }
      const mimeType = mediaType(answer.headers.get('Content-Type'));
      try {
        checkDownloadHead(answer.status, mimeType);
      } catch (error) {
        // Nobody reads the error page; letting go of its stream frees the connection.
        void answer.body?.cancel().catch(() => undefined);
        throw error;
      }
      let body: Blob;
      try {
        body = await answer.blob();
      } catch (error) {
        throw networkFailure('Download', error);
      }
      checkDownloadAnswer(answer.status, mimeType, body.size);
      const uri = CACHE_SCHEME + name;
      await (
        await store()
      ).put(
        CACHE_KEY_BASE + name,
        new Response(body, {
          headers: { 'Content-Type': mimeType, 'Content-Length': String(body.size) },
        }),
      );
      return { uri, mimeType, bytes: body.size };
    },

    async prepareUpload(uri) {
      if (readsAhead.has(uri)) return;
      const read = readFile(uri);
      read.catch(() => undefined);
      readsAhead.set(uri, read);
      for (const oldest of readsAhead.keys()) {
        if (readsAhead.size <= READ_AHEAD_LIMIT) break;
        readsAhead.delete(oldest);
      }
    },

    async upload(uri, endpoint, { method, headers }) {
      const ahead = takeReadAhead(uri);
      const body = await (ahead ? ahead.catch(() => readFile(uri)) : readFile(uri));
      let answer: Response;
      try {
        answer = await fetchFn(endpoint, { method, headers: { ...headers }, body });
      } catch (error) {
        throw networkFailure('Upload', error);
      }
      checkUploadAnswer(answer.status);
      return { status: answer.status };
    },

    async remove(uri) {
      const key = cacheKey(uri);
      if (key === undefined) throw notOurFile();
      takeReadAhead(uri);
      await (await store()).delete(key);
    },

    async exists(uri) {
      const key = cacheKey(uri);
      if (key === undefined) return false;
      return (await (await store()).match(key)) !== undefined;
    },
  };
}
