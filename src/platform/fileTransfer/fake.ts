import {
  checkDownloadAnswer,
  checkUploadAnswer,
  mediaType,
  networkFailure,
  normaliseExtension,
} from './transferRules';
import type { FileTransfer } from './types';
import { FileTransferError, notOurFile } from './types';

/** What a served URL answers. */
export type FakeAnswer = { status: number; contentType?: string; body?: string };

/** One PUT the network received. */
export type ReceivedUpload = {
  endpoint: string;
  method: string;
  headers: Record<string, string>;
  body: string;
};

/**
 * A small stand-in for the outside world: URLs it serves, the status it answers uploads with,
 * and the uploads it received. The bindings' tests hand it to their fake `fetch` or file system.
 */
export type FakeNetwork = {
  serve(url: string, answer: FakeAnswer): void;
  /** Makes requests to `url` fail without an answer, as with no connection. */
  drop(url: string): void;
  /** The status uploads to `endpoint` get (200 unless set). */
  answerUploads(endpoint: string, status: number): void;
  get(url: string): FakeAnswer;
  put(upload: ReceivedUpload): number;
  receivedUploads(): ReceivedUpload[];
};

export function createFakeNetwork(): FakeNetwork {
  const served = new Map<string, FakeAnswer>();
  const dropped = new Set<string>();
  const uploadStatus = new Map<string, number>();
  const uploads: ReceivedUpload[] = [];
  const checkReachable = (url: string) => {
    if (dropped.has(url)) throw new TypeError('Network request failed');
  };
  return {
    serve: (url, answer) => {
      served.set(url, answer);
    },
    drop: (url) => {
      dropped.add(url);
    },
    answerUploads: (endpoint, status) => {
      uploadStatus.set(endpoint, status);
    },
    get: (url) => {
      checkReachable(url);
      return (
        served.get(url) ?? { status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }
      );
    },
    put: (upload) => {
      checkReachable(upload.endpoint);
      uploads.push(upload);
      return uploadStatus.get(upload.endpoint) ?? 200;
    },
    receivedUploads: () => uploads.slice(),
  };
}

export type FakeFileTransfer = FileTransfer & {
  network: FakeNetwork;
  /** Puts a file on the fake device, as the photo library would hold it. */
  addFile(uri: string, body: string): void;
  /** The files kept, by uri. */
  files(): Record<string, string>;
};

const CACHE = 'file:///cache/transfers/';

/** File transfer over an in-memory file store and a `FakeNetwork`, with the bindings' rules. */
export function createFakeFileTransfer({
  network = createFakeNetwork(),
  randomUuid = sequentialUuids(),
}: { network?: FakeNetwork; randomUuid?: () => string } = {}): FakeFileTransfer {
  const files = new Map<string, string>();
  return {
    network,
    addFile: (uri, body) => {
      files.set(uri, body);
    },
    files: () => Object.fromEntries(files),
    async download(url, { extension }) {
      const name = `${randomUuid()}.${normaliseExtension(extension)}`;
      let answer: FakeAnswer;
      try {
        answer = network.get(url);
      } catch (error) {
        throw networkFailure('Download', error);
      }
      const body = answer.body ?? '';
      const mimeType = mediaType(answer.contentType);
      checkDownloadAnswer(answer.status, mimeType, body.length);
      const uri = CACHE + name;
      files.set(uri, body);
      return { uri, mimeType, bytes: body.length };
    },
    async upload(uri, endpoint, { method, headers }) {
      const body = files.get(uri);
      if (body === undefined) throw new FileTransferError('No file to upload');
      let status: number;
      try {
        status = network.put({ endpoint, method, headers: { ...headers }, body });
      } catch (error) {
        throw networkFailure('Upload', error);
      }
      checkUploadAnswer(status);
      return { status };
    },
    async remove(uri) {
      if (!uri.startsWith(CACHE)) throw notOurFile();
      files.delete(uri);
    },
    async exists(uri) {
      return files.has(uri);
    },
  };
}

function sequentialUuids(): () => string {
  let next = 0;
  return () => {
    next += 1;
    return `00000000-0000-4000-8000-${String(next).padStart(12, '0')}`;
  };
}
