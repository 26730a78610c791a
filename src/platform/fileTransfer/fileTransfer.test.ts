/*
 * Runs one contract of download, upload, exists and remove against the in-memory fake, the phone
 * binding and the web binding, then tests what belongs to one binding. A harness pairs a transfer
 * with a FakeNetwork that serves URLs and records PUTs: a test arranges the answers, calls the
 * transfer, then compares the received uploads and the cached files. The phone binding runs over a
 * mocked file system kept in a module-level map, while the web binding is handed its fetch, cache,
 * page origin and kept files. The later groups set up their own harness or rig.
 */
import { randomUUID } from 'node:crypto';

import { pickedFileIdOf, pickedFileUri } from '@/platform/photoLibrary/pickedFileStore';

import { createFakeFileTransfer, createFakeNetwork, type FakeNetwork } from './fake';
import { fileTransfer as phoneTransfer } from './index.native';
import type { FileTransfer } from './types';
import { FileTransferError } from './types';
import { createWebFileTransfer, type CacheStore } from './webBinding';

/**
 * Holds library photos and cache files alike, keyed by uri; the path tells them apart. Bodies are
 * plain ASCII text, so their length serves as the size in bytes.
 */
const mockPhoneFiles = new Map<string, string>();
/**
 * The network sits inside an object so that phoneHarness can replace it: the mocked functions look
 * it up on each call.
 */
const mockPhone: { network: FakeNetwork } = { network: createFakeNetwork() };

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/user/0/app/cache/',
  FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  // Does nothing, as a map needs no directories.
  makeDirectoryAsync: async () => undefined,
  getInfoAsync: async (uri: string) => {
    const body = mockPhoneFiles.get(uri);
    return body === undefined
      ? { exists: false, isDirectory: false, uri }
      : { exists: true, isDirectory: false, uri, size: body.length, modificationTime: 0 };
  },
  // Deleting a missing file is no error here, so a repeated remove can succeed.
  deleteAsync: async (uri: string) => {
    mockPhoneFiles.delete(uri);
  },
  copyAsync: async ({ from, to }: { from: string; to: string }) => {
    const body = mockPhoneFiles.get(from);
    if (body === undefined) throw new Error(`File '${from}' is not readable`);
    mockPhoneFiles.set(to, body);
  },
  // As the native download does: whatever the server answers is written to the file.
  downloadAsync: async (url: string, uri: string) => {
    const answer = mockPhone.network.get(url);
    // A 404 page therefore leaves a file behind, and the tests that expect an empty cache fail
    // unless the binding deletes it. A dropped URL throws one line earlier and writes nothing.
    mockPhoneFiles.set(uri, answer.body ?? '');
    const headers: Record<string, string> = {};
    // An answer without a type gets no header at all, and mimeType is null throughout, so the
    // headers are the one source of the type.
    if (answer.contentType) headers['content-type'] = answer.contentType;
    return { uri, status: answer.status, headers, mimeType: null };
  },
  uploadAsync: async (
    endpoint: string,
    uri: string,
    options: { httpMethod: string; headers: Record<string, string>; uploadType: number },
  ) => {
    // 0 is the mocked BINARY_CONTENT; a multipart upload would wrap the photo in form data, so it
    // is refused.
    if (options.uploadType !== 0) throw new Error('only raw bodies are expected');
    // Refusing other schemes is what makes an assets-library photo need a copy under a file
    // address before it can be sent.
    if (!uri.startsWith('file://')) throw new Error(`Unsupported scheme of '${uri}'`);
    const body = mockPhoneFiles.get(uri);
    if (body === undefined) throw new Error(`File '${uri}' is not readable`);
    const status = mockPhone.network.put({
      endpoint,
      method: options.httpMethod,
      headers: options.headers,
      body,
    });
    return { status, headers: {}, body: '' };
  },
}));

/**
 * What a contract test may touch, whichever binding it runs against; the ways of adding a photo
 * and listing the cache differ underneath.
 */
type Harness = {
  transfer: FileTransfer;
  network: FakeNetwork;
  /** Puts a photo on the device (or hands one to the page) and gives its uri. */
  addDevicePhoto(body: string): string;
  /** The files the transfer keeps in its cache. */
  cachedFiles(): Promise<string[]>;
};

function fakeHarness(): Harness {
  const transfer = createFakeFileTransfer({ randomUuid: randomUUID });
  return {
    transfer,
    network: transfer.network,
    addDevicePhoto: (body) => {
      transfer.addFile('file:///photos/IMG_0001.JPG', body);
      return 'file:///photos/IMG_0001.JPG';
    },
    // The fake keeps photos and downloads in one map, so whatever lies outside the photo folder
    // counts as cached.
    cachedFiles: async () =>
      Object.keys(transfer.files()).filter((uri) => !uri.startsWith('file:///photos/')),
  };
}

/**
 * The phone transfer is a single imported object shared by the tests, so a fresh start means
 * emptying its files and swapping its network.
 */
function phoneHarness(): Harness {
  mockPhoneFiles.clear();
  mockPhone.network = createFakeNetwork();
  return {
    transfer: phoneTransfer,
    network: mockPhone.network,
    addDevicePhoto: (body) => {
      mockPhoneFiles.set('file:///storage/DCIM/IMG_0001.JPG', body);
      return 'file:///storage/DCIM/IMG_0001.JPG';
    },
    cachedFiles: async () =>
      [...mockPhoneFiles.keys()].filter((uri) => uri.includes('/app/cache/')),
  };
}

/** `fetch` over a `FakeNetwork`, plus the `blob:` URLs a page makes for picked files. */
function webHarness(): Harness {
  const network = createFakeNetwork();
  const pickedFiles = new Map<string, Blob>();
  // The order of the branches matters: an address of a picked file answers with its blob, then a
  // PUT goes to the network as an upload, and what is left is served as a GET.
  const fetchFake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const picked = pickedFiles.get(url);
    if (picked !== undefined) return new Response(picked);
    if (init?.method === 'PUT') {
      // The body is turned into text here so that received uploads can be compared with plain
      // strings.
      const body = init.body instanceof Blob ? await init.body.text() : String(init.body);
      const headers = { ...(init.headers as Record<string, string>) };
      const status = network.put({ endpoint: url, method: init.method, headers, body });
      // The body must be null, because Response throws when a 204 is given one.
      return new Response(null, { status });
    }
    const answer = network.get(url);
    const headers: Record<string, string> = {};
    if (answer.contentType) headers['Content-Type'] = answer.contentType;
    return new Response(answer.body ?? null, { status: answer.status, headers });
  };
  const entries = new Map<string, { body: Blob; type: string }>();
  // Stores the blob and its type rather than the Response, whose body can be read only once; match
  // builds a new Response for each hit and gives undefined on a miss, as the Cache API does.
  const cache: CacheStore = {
    match: async (key) => {
      const entry = entries.get(key);
      return entry && new Response(entry.body, { headers: { 'Content-Type': entry.type } });
    },
    put: async (key, response) => {
      entries.set(key, {
        body: await response.blob(),
        type: response.headers.get('Content-Type') ?? '',
      });
    },
    delete: async (key) => entries.delete(key),
  };
  return {
    transfer: createWebFileTransfer({
      fetch: fetchFake as typeof fetch,
      openCache: async () => cache,
      randomUuid: randomUUID,
      pageOrigin: () => 'http://127.0.0.1:4010',
      // Nothing is kept in browser storage here, so a picked photo has to come through fetch.
      keptFile: async () => undefined,
    }),
    network,
    addDevicePhoto: (body) => {
      pickedFiles.set('blob:http://localhost:8081/6c0e', new Blob([body]));
      return 'blob:http://localhost:8081/6c0e';
    },
    cachedFiles: async () => [...entries.keys()],
  };
}

/**
 * The address carries a media id and a token, which the local file name must not repeat.
 */
const PHOTO_URL = 'https://photos.example.com/media/AF1Qip-4711/photo.jpg?token=t0';
const ENDPOINT = 'http://127.0.0.1:4010/upload/qmx-77';
const PUT_HEADERS = { 'Content-Type': 'image/jpeg', 'x-amz-acl': 'bucket-owner-full-control' };
/**
 * Expects a version 4 UUID directly after a slash and the .jpeg ending, so a name taken from the
 * URL does not match.
 */
const UUID_NAME = /\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpeg$/;

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves gives undefined,
 * which fails the instanceof check, so an unexpected success fails the test just as a foreign
 * error type does.
 */
async function failure(promise: Promise<unknown>): Promise<FileTransferError> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof FileTransferError)) {
    throw new Error(`expected a FileTransferError, got ${String(error)}`);
  }
  return error;
}

describe.each<[string, () => Harness]>([
  ['fake', fakeHarness],
  ['phone binding', phoneHarness],
  ['web binding', webHarness],
])('file transfer contract: %s', (_, makeHarness) => {
  let h: Harness;
  beforeEach(() => {
    h = makeHarness();
  });

  it('downloads into a fresh cache file and uploads its bytes as stored', async () => {
    h.network.serve(PHOTO_URL, {
      status: 200,
      contentType: 'image/jpeg; charset=binary',
      body: 'JFIF-jpeg-bytes',
    });
    const file = await h.transfer.download(PHOTO_URL, { extension: 'jpeg' });
    // The type comes back without its "; charset=binary" parameter, and "JFIF-jpeg-bytes" is 15
    // characters long.
    expect(file).toEqual({
      uri: expect.stringMatching(UUID_NAME),
      mimeType: 'image/jpeg',
      bytes: 15,
    });
    expect(file.uri).not.toContain('AF1Qip');
    expect(await h.transfer.exists(file.uri)).toBe(true);

    await expect(
      h.transfer.upload(file.uri, ENDPOINT, { method: 'PUT', headers: PUT_HEADERS }),
    ).resolves.toEqual({ status: 200 });
    expect(h.network.receivedUploads()).toEqual([
      { endpoint: ENDPOINT, method: 'PUT', headers: PUT_HEADERS, body: 'JFIF-jpeg-bytes' },
    ]);
  });

  it('names every download anew, even of the same URL', async () => {
    h.network.serve(PHOTO_URL, { status: 200, contentType: 'image/png', body: 'png' });
    // ".PNG" and "png" must lead to the same ending: the leading dot goes and the case is lowered.
    const first = await h.transfer.download(PHOTO_URL, { extension: '.PNG' });
    const second = await h.transfer.download(PHOTO_URL, { extension: 'png' });
    expect(first.uri).toMatch(/\.png$/);
    expect(second.uri).not.toBe(first.uri);
    expect(await h.cachedFiles()).toHaveLength(2);
  });

  // The middle column holds functions because h does not exist yet when the table is built. The
  // first row serves nothing, which the network answers with a 404 page; the last column is the
  // status the error must carry, undefined when no answer came.
  it.each<[string, () => void, number | undefined]>([
    ['a 404 error page', () => undefined, 404],
    [
      'a 500 answer even with an image type',
      () => h.network.serve(PHOTO_URL, { status: 500, contentType: 'image/jpeg', body: 'oops' }),
      500,
    ],
    [
      'an HTML page answered 200',
      () =>
        h.network.serve(PHOTO_URL, {
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: '<html>Sign in to continue</html>',
        }),
      200,
    ],
    [
      'an answer without a content type',
      () => h.network.serve(PHOTO_URL, { status: 200, body: 'bytes' }),
      200,
    ],
    [
      'an empty image',
      () => h.network.serve(PHOTO_URL, { status: 200, contentType: 'image/jpeg', body: '' }),
      200,
    ],
    ['no answer at all', () => h.network.drop(PHOTO_URL), undefined],
  ])('fails a download of %s and keeps nothing', async (_case, arrange, status) => {
    arrange();
    const error = await failure(h.transfer.download(PHOTO_URL, { extension: 'jpeg' }));
    expect(error.status).toBe(status);
    expect(await h.cachedFiles()).toEqual([]);
  });

  it.each(['', 'jp/eg', '../../x', 'jpeg?x=1'])(
    'refuses the extension %p before any request',
    async (extension) => {
      // With the URL dropped, a binding that asked the network first would fail for want of an
      // answer and not because of the extension.
      h.network.drop(PHOTO_URL);
      const error = await failure(h.transfer.download(PHOTO_URL, { extension }));
      expect(error.message).toMatch(/extension/);
    },
  );

  it.each([200, 201, 204])('takes a %i answer to a PUT as success', async (status) => {
    const uri = h.addDevicePhoto('heic-bytes');
    h.network.answerUploads(ENDPOINT, status);
    await expect(
      h.transfer.upload(uri, ENDPOINT, { method: 'PUT', headers: PUT_HEADERS }),
    ).resolves.toEqual({ status });
    expect(h.network.receivedUploads().map((upload) => upload.body)).toEqual(['heic-bytes']);
  });

  // 302 is listed beside the plain errors because a redirect to an upload counts as a failure too.
  it.each([403, 500, 302])('fails an upload answered %i, with the status', async (status) => {
    const uri = h.addDevicePhoto('jpeg-bytes');
    h.network.answerUploads(ENDPOINT, status);
    const error = await failure(
      h.transfer.upload(uri, ENDPOINT, { method: 'PUT', headers: PUT_HEADERS }),
    );
    expect([error.status, error.message]).toEqual([status, `Upload failed with status ${status}`]);
  });

  it('fails an upload that gets no answer, without a status', async () => {
    const uri = h.addDevicePhoto('jpeg-bytes');
    h.network.drop(ENDPOINT);
    const error = await failure(
      h.transfer.upload(uri, ENDPOINT, { method: 'PUT', headers: PUT_HEADERS }),
    );
    expect(error.status).toBeUndefined();
  });

  it('fails the upload of a removed file without sending anything', async () => {
    h.network.serve(PHOTO_URL, { status: 200, contentType: 'image/jpeg', body: 'jpeg' });
    const { uri } = await h.transfer.download(PHOTO_URL, { extension: 'jpeg' });
    await h.transfer.remove(uri);
    // The second remove checks that removing a file already gone still resolves.
    await h.transfer.remove(uri);
    expect(await h.transfer.exists(uri)).toBe(false);
    const error = await failure(
      h.transfer.upload(uri, ENDPOINT, { method: 'PUT', headers: PUT_HEADERS }),
    );
    expect(error.message).toBe('No file to upload');
    expect(h.network.receivedUploads()).toEqual([]);
  });

  it('never deletes a file it did not make', async () => {
    const uri = h.addDevicePhoto('the only copy');
    await failure(h.transfer.remove(uri));
    // A successful upload afterwards shows that the refused remove left the photo in place.
    await expect(
      h.transfer.upload(uri, ENDPOINT, { method: 'PUT', headers: PUT_HEADERS }),
    ).resolves.toEqual({ status: 200 });
  });
});

describe('phone binding: iOS library photos', () => {
  const ASSET =
    'assets-library://asset/asset.heic?id=0A1B2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D&ext=heic';

  it.each([
    ['answered', 200],
    ['refused', 403],
  ])(
    'sends an asset through a cache copy that is gone once the upload is %s',
    async (_case, status) => {
      const h = phoneHarness();
      // Comes after phoneHarness, which empties the file map.
      mockPhoneFiles.set(ASSET, 'HEIC-BYTES');
      h.network.answerUploads(ENDPOINT, status);

      const sent = h.transfer.upload(ASSET, ENDPOINT, { method: 'PUT', headers: PUT_HEADERS });

      if (status === 200) await expect(sent).resolves.toEqual({ status });
      else expect((await failure(sent)).status).toBe(status);
      expect(h.network.receivedUploads().map((upload) => upload.body)).toEqual(['HEIC-BYTES']);
      // Holds for the 200 and the 403 alike, so the copy has to be cleaned up on failure as well
      // as on success.
      expect(await h.cachedFiles()).toEqual([]);
      expect(mockPhoneFiles.get(ASSET)).toBe('HEIC-BYTES');
    },
  );
});

describe('web binding: the lab sample photos of the browser\'s "device"', () => {
  const SAMPLE = 'http://127.0.0.1:4010/media/Landscape_0.jpg';

  const OTHER = 'http://elsewhere.test/media/Landscape_0.jpg';

  it.each([
    ['a served', SAMPLE, 200, 'image/jpeg', ['sample-bytes']],
    ['a gone', SAMPLE, 404, 'image/jpeg', []],
    ['an HTML page for a', SAMPLE, 200, 'text/html', []],
    ["another server's", OTHER, 200, 'image/jpeg', []],
  ])(
    'uploads %s sample photo from its address, or fails without sending',
    async (_, uri, status, contentType, sent) => {
      const h = webHarness();
      // The other server's photo is served as a good image too, so its row can fail only over the
      // origin and not for lack of an answer.
      h.network.serve(uri, { status, contentType, body: 'sample-bytes' });
      const upload = h.transfer.upload(uri, ENDPOINT, { method: 'PUT', headers: PUT_HEADERS });
      // The expected bodies also choose the outcome: an empty list means the upload must fail
      // before any PUT.
      if (sent.length > 0) await expect(upload).resolves.toEqual({ status: 200 });
      else expect((await failure(upload)).message).toBe('No file to upload');
      expect(h.network.receivedUploads().map((received) => received.body)).toEqual(sent);
    },
  );
});

describe('web binding: chosen files after a reload', () => {
  // The page that made these addresses is gone: fetching them fails, as a browser's would.
  const deadFetch = (async () => {
    throw new TypeError('Failed to fetch');
  }) as unknown as typeof fetch;
  const puts: string[] = [];
  const transfer = createWebFileTransfer({
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Every request but a PUT fails, so the bytes that arrive can only have come from keptFile.
      if (init?.method !== 'PUT') return deadFetch(input, init);
      puts.push(await (init.body as Blob).text());
      return new Response(null, { status: 200 });
    }) as typeof fetch,
    // Throws when called, so an upload from kept files must get by without the cache.
    openCache: async () => {
      throw new Error('no cache needed');
    },
    randomUuid: randomUUID,
    pageOrigin: () => 'http://127.0.0.1:4010',
    // Just f-1 is kept. The id f-2 and an address without an id both give undefined, which leads
    // to the dead fetch.
    keptFile: async (uri) => (pickedFileIdOf(uri) === 'f-1' ? new Blob(['kept-bytes']) : undefined),
  });
  // Empties the array in place, because the fetch above keeps pushing to this same one for the
  // whole group.
  beforeEach(() => puts.splice(0));

  it.each([
    ['names a kept file', pickedFileUri('blob:http://127.0.0.1:4010/0d1e', 'f-1'), ['kept-bytes']],
    ['names a file no longer kept', pickedFileUri('blob:http://127.0.0.1:4010/0d1e', 'f-2'), []],
    ['names no file', 'blob:http://127.0.0.1:4010/0d1e', []],
  ])('uploads from storage an address that %s, or fails without sending', async (_, uri, sent) => {
    const upload = transfer.upload(uri, ENDPOINT, { method: 'PUT', headers: PUT_HEADERS });
    if (sent.length > 0) await expect(upload).resolves.toEqual({ status: 200 });
    else expect((await failure(upload)).message).toBe('No file to upload');
    expect(puts).toEqual(sent);
  });
});

describe('web binding: files read ahead of their upload', () => {
  const PICKED = 'blob:http://127.0.0.1:4010/5a7f';

  // Builds a web transfer that logs its reads and PUTs apart, which lets a test tell a reused read
  // from a new one. The first failedReads reads throw and later ones succeed.
  function readAheadRig({ failedReads = 0 } = {}) {
    const reads: string[] = [];
    const puts: string[] = [];
    let failing = failedReads;
    const entries = new Map<string, Blob>();
    const transfer = createWebFileTransfer({
      fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
        if (init?.method === 'PUT') {
          puts.push(await (init.body as Blob).text());
          return new Response(null, { status: 200 });
        }
        // Logged before the possible throw, so failed reads count as well. A download passes
        // through here too, being a fetch without PUT.
        reads.push(String(input));
        if (failing > 0) {
          failing -= 1;
          throw new TypeError('Failed to fetch');
        }
        return new Response(new Blob(['picked-bytes']), {
          headers: { 'Content-Type': 'image/jpeg' },
        });
      }) as typeof fetch,
      openCache: async () => ({
        match: async (key) => {
          const body = entries.get(key);
          // A new Response for each match, as one that has been read cannot be read again.
          return body && new Response(body);
        },
        put: async (key, response) => void entries.set(key, await response.blob()),
        delete: async (key) => entries.delete(key),
      }),
      randomUuid: randomUUID,
      pageOrigin: () => 'http://127.0.0.1:4010',
      keptFile: async () => undefined,
    });
    return { transfer, reads, puts };
  }
  const send = (transfer: FileTransfer, uri: string) =>
    transfer.upload(uri, ENDPOINT, { method: 'PUT', headers: PUT_HEADERS });

  it('sends a file read ahead from that read, once', async () => {
    const { transfer, reads, puts } = readAheadRig();
    await transfer.prepareUpload?.(PICKED);
    // The repeated call must not read again: the two calls and the first upload share one read,
    // and the second upload makes the other, two in total.
    await transfer.prepareUpload?.(PICKED);
    await send(transfer, PICKED);
    await send(transfer, PICKED);
    // The second upload has no read ahead left: it reads the file itself.
    expect(reads).toEqual([PICKED, PICKED]);
    expect(puts).toEqual(['picked-bytes', 'picked-bytes']);
  });

  it('reads again a file whose read ahead failed', async () => {
    const { transfer, reads, puts } = readAheadRig({ failedReads: 1 });
    // Must resolve although the read throws, so a failed read ahead is not an error to the caller;
    // the upload then makes the second read.
    await transfer.prepareUpload?.(PICKED);
    await expect(send(transfer, PICKED)).resolves.toEqual({ status: 200 });
    expect(reads).toHaveLength(2);
    expect(puts).toEqual(['picked-bytes']);
  });

  it('sends nothing of a downloaded file removed after its read ahead', async () => {
    const { transfer, puts } = readAheadRig();
    const { uri } = await transfer.download(PHOTO_URL, { extension: 'jpg' });
    await transfer.prepareUpload?.(uri);
    // Removing has to drop the bytes read ahead along with the cache entry; if they stayed, the
    // upload would still send "picked-bytes".
    await transfer.remove(uri);
    expect((await failure(send(transfer, uri))).message).toBe('No file to upload');
    expect(puts).toEqual([]);
  });
});
