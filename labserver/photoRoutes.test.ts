/*
 * Exercises the photo routes of a running lab server over real HTTP: uploads, the outside photo
 * files and the sample index, first in plain use and then with faults switched on. Every test
 * starts with startListening, which fills the shared app and baseUrl that the other helpers depend
 * on, and the hook closes that server afterwards. endpointFor registers a photo through the
 * gallery resource and returns the URL that photoUpload sends bytes to; labPhotos then tells what
 * the server kept. The fault suites share one table from faultCases, whose entries make the
 * request themselves and check how it fails.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { UPLOAD_BODY_LIMIT } from './photoRoutes';
import {
  callApi,
  newDevice,
  signInTestCustomer,
  startLab,
  type Pairs,
} from './resources/resourceTesting';
import { jpegSize, SAMPLE_PHOTO_DIR } from './samplePhotos';
import { controlHeaders, labPhotos, listen, rawGet } from './testHelpers';

/**
 * Replaced in each test and read by the helpers at call time, so two tests of this file must not
 * run at once.
 */
let app: FastifyInstance;
let baseUrl: string;

// Runs after a failed assertion too, so a listening socket does not outlive its test.
afterEach(async () => {
  await app.close();
});

/** What `fetch` takes of a file; its typings know no Buffer. */
const asBody = (bytes: Buffer | string): BodyInit =>
  typeof bytes === 'string' ? bytes : new Uint8Array(bytes);
/**
 * A string is hashed as its UTF-8 bytes, which lets text and binary bodies be compared the same
 * way.
 */
const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');
const sample = (name: string) => readFileSync(path.join(SAMPLE_PHOTO_DIR, name));

/**
 * Must come before any other helper. A real port is needed because fetch and http.request take a
 * URL, while app.inject works on the same instance without one.
 */
async function startListening() {
  app = startLab();
  baseUrl = await listen(app);
}

/** A registered photo's upload endpoint, for a signed-in customer. */
async function endpointFor(id: string): Promise<{ endpoint: string; pairs: Pairs }> {
  // The device comes first because signing in needs its key. The pairs are returned so that a
  // later call can act in the same session.
  const deviceKey = await newDevice(app);
  const pairs: Pairs = [
    ['device', deviceKey],
    ['access', await signInTestCustomer(app, deviceKey)],
  ];
  // The declared size of 1 by 1 matches none of the bodies sent later; uploads are still expected
  // to answer 200.
  const answer = await callApi(
    app,
    'POST',
    'gallery',
    [...pairs, ['type', 'photo']],
    [{ id, name: 'a.jpg', width: 1, height: 1, kind: 'jpeg' }],
  );
  return { endpoint: String(answer.envelope.data[0].attributes.endpoint), pairs };
}

/**
 * init is spread last, so headers given there replace the whole default object instead of merging
 * with it. A caller that passes only a content type therefore also drops the ACL header.
 */
const photoUpload = (endpoint: string, body: Buffer | string, init: RequestInit = {}) =>
  fetch(endpoint, {
    method: 'PUT',
    body: asBody(body),
    headers: { 'content-type': 'image/jpeg', 'x-amz-acl': 'bucket-owner-full-control' },
    ...init,
  });

/** A PUT without any content type, which `fetch` would add on its own. */
function untypedPut(endpoint: string, body: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(endpoint, { method: 'PUT' }, (response) => {
      // The body has to be drained even though nobody reads it; otherwise 'end' would not fire and
      // the promise would stay pending.
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    // Turns a connection error into a failed test at once instead of a wait for the suite's
    // timeout.
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * A refused fault would leave the server answering normally, so the 201 is checked here, with the
 * answer's body as the failure message.
 */
async function switchFault(fault: Record<string, unknown>) {
  const answer = await app.inject({ method: 'POST', url: '/__lab/faults', payload: fault });
  assert.equal(answer.statusCode, 201, answer.body);
}

async function heldRequests(): Promise<number> {
  return (await app.inject({ url: '/__lab/state', headers: controlHeaders })).json().heldRequests;
}

/**
 * Checks first and pauses after, so a condition that already holds returns without delay. It gives
 * up after 100 pauses of 20 ms, about 2 seconds plus the checks themselves, well inside the 30
 * second limit of the suites.
 */
async function waitFor(condition: () => Promise<boolean>) {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  assert.fail('the condition never held');
}

describe('the upload endpoint', { timeout: 30_000 }, () => {
  it('keeps a sample photo byte for byte with its type and ACL headers, answering empty', async () => {
    await startListening();
    const { endpoint } = await endpointFor('p-1');
    const photo = sample('Landscape_3.jpg');
    const answer = await photoUpload(endpoint, photo);
    assert.equal(answer.status, 200);
    assert.equal(await answer.text(), '');
    // get returns null for an absent header, so this holds only while the route sends no CORS
    // permission.
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
    const figures = (await labPhotos(app))['p-1'];
    assert.deepEqual(
      [figures.bytesReceived, figures.sha256, figures.contentType, figures.acl, figures.puts],
      [photo.length, sha256(photo), 'image/jpeg', 'bucket-owner-full-control', 1],
    );
  });

  it('takes any body as raw bytes, whatever type it says or when it says none', async () => {
    await startListening();
    const { endpoint } = await endpointFor('p-1');
    // Each case holds a label, a deferred upload, the bytes expected to be kept and the expected
    // content type. The space in {"a": 1} matters: parsing and serializing again would give
    // {"a":1} and another hash. Byte 255 is not valid UTF-8, so a detour through text would change
    // the untyped body.
    const cases: [string, () => Promise<number>, Buffer, string | null][] = [
      [
        'a JSON body',
        async () =>
          (
            await photoUpload(endpoint, '{"a": 1}', {
              headers: { 'content-type': 'application/json' },
            })
          ).status,
        Buffer.from('{"a": 1}'),
        'application/json',
      ],
      [
        'a form body',
        async () =>
          (
            await photoUpload(endpoint, 'a=1', {
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
            })
          ).status,
        Buffer.from('a=1'),
        'application/x-www-form-urlencoded',
      ],
      [
        'an untyped body',
        () => untypedPut(endpoint, Buffer.from([0, 255, 1])),
        Buffer.from([0, 255, 1]),
        null,
      ],
    ];
    // All three uploads go to the same photo, so each result must be read before the next PUT
    // replaces it. The ACL is null because none of these requests sends that header.
    for (const [name, put, bytes, contentType] of cases) {
      assert.equal(await put(), 200, name);
      const figures = (await labPhotos(app))['p-1'];
      assert.deepEqual(
        [figures.sha256, figures.contentType, figures.acl],
        [sha256(bytes), contentType, null],
        name,
      );
    }
  });

  it('answers 404 for a token it never handed out and 405 for any method but PUT', async () => {
    await startListening();
    const { endpoint } = await endpointFor('p-1');
    const token = new URL(endpoint).pathname.split('/').pop() ?? '';
    // The first URL keeps the token's length but alters it, the second adds a segment, the third
    // has an empty one, and __proto__ would be found by a lookup in a plain object. The last three
    // use the real token and still get 405, since the method is checked before the token.
    const cases: [string, string, number][] = [
      ['PUT', `/uploads/${token.slice(1)}x`, 404],
      ['PUT', `/uploads/${token}/x`, 404],
      ['PUT', '/uploads/', 404],
      ['PUT', '/uploads/__proto__', 404],
      ['GET', `/uploads/${token}`, 405],
      ['POST', `/uploads/${token}`, 405],
      ['DELETE', `/uploads/${token}`, 405],
    ];
    for (const [method, url, status] of cases) {
      // fetch throws on a GET with a body, so only the other methods carry one.
      const answer = await fetch(baseUrl + url, {
        method,
        ...(method === 'GET' ? {} : { body: 'x' }),
      });
      assert.equal(answer.status, status, `${method} ${url}`);
    }
    // The route counts a PUT only once its method and token have passed, so seven refused requests
    // leave the count at 0.
    const figures = (await labPhotos(app))['p-1'];
    assert.deepEqual([figures.puts, figures.bytesReceived], [0, 0]);
  });

  it('takes a file of 64 MiB and refuses one byte more with 413, keeping the earlier file', async () => {
    await startListening();
    const { endpoint } = await endpointFor('p-1');
    // The two files are filled with 1 and 2, so the hash tells which one was kept. The limit is 64
    // * 1024 * 1024 = 67108864 bytes; the second body has 67108865 and is refused while Fastify
    // reads it, before the handler could replace the first.
    const largest = Buffer.alloc(UPLOAD_BODY_LIMIT, 1);
    assert.equal((await photoUpload(endpoint, largest)).status, 200);
    assert.equal((await photoUpload(endpoint, Buffer.alloc(UPLOAD_BODY_LIMIT + 1, 2))).status, 413);
    const figures = (await labPhotos(app))['p-1'];
    assert.deepEqual([figures.bytesReceived, figures.sha256], [UPLOAD_BODY_LIMIT, sha256(largest)]);
  });
});

describe('the outside photo services stand-in', { timeout: 30_000 }, () => {
  it('serves each file of its set with the type the filters look at', async () => {
    await startListening();
    // error-page.jpg is a picture by its name only: it is served as HTML, so a filter going by the
    // extension would be misled.
    const cases: [string, string][] = [
      ['Landscape_0.jpg', 'image/jpeg'],
      ['Portrait_8.jpg', 'image/jpeg'],
      ['sample.png', 'image/png'],
      ['clip.mp4', 'video/mp4'],
      ['error-page.jpg', 'text/html; charset=utf-8'],
    ];
    const bodies = new Map<string, Buffer>();
    for (const [name, contentType] of cases) {
      const answer = await fetch(`${baseUrl}/outside/photos/${name}`);
      assert.deepEqual(
        [answer.status, answer.headers.get('content-type')],
        [200, contentType],
        name,
      );
      bodies.set(name, Buffer.from(await answer.arrayBuffer()));
    }
    assert.deepEqual(bodies.get('Portrait_8.jpg'), sample('Portrait_8.jpg'));
    // A PNG has its name in bytes 1 to 3, the type of its first chunk in bytes 12 to 15, then
    // width and height as big-endian 32-bit numbers at 16 and 20. The empty fallback fails the
    // first comparison if the file is missing.
    const png = bodies.get('sample.png') ?? Buffer.alloc(0);
    assert.equal(png.subarray(1, 4).toString(), 'PNG');
    assert.equal(png.subarray(12, 16).toString(), 'IHDR');
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [16, 16]);
    // An MP4 starts with a four-byte box size, so the box type is read from byte 4.
    assert.equal(bodies.get('clip.mp4')?.subarray(4, 8).toString(), 'ftyp');
    assert.match(bodies.get('error-page.jpg')?.toString() ?? '', /<html>/);
  });

  it('answers nothing outside its set, whichever way a path climbs or encodes', async () => {
    await startListening();
    // The first 40 characters serve as a fingerprint: finding them in an answer would show that
    // the file leaked, even under an unexpected route.
    const license = sample('LICENSE').toString();
    const paths = [
      '/outside/photos/LICENSE',
      '/outside/photos/SOURCE.md',
      '/outside/photos/../LICENSE',
      '/outside/photos/../../../package.json',
      '/outside/photos/..%2FLICENSE',
      '/outside/photos/%2e%2e%2f%2e%2e%2fpackage.json',
      '/outside/photos/%2E%2E/LICENSE',
      '/outside/photos/..%5CLICENSE',
      '/outside/photos/Landscape_0.jpg%00.png',
      '/outside/photos/Landscape_0.jpg/..',
      '/outside/photos/__proto__',
      '/outside/photos/constructor',
      '/outside/photos/',
      '/outside/LICENSE',
      '/outside/photos/../../media/Landscape_0.jpg',
      '/media/../photos/LICENSE',
      '/media/..%2FLICENSE',
    ];
    for (const url of paths) {
      // fetch resolves dot segments, also those written as %2e%2e, before sending. The climbing
      // paths would reach the server already flattened, so they go through rawGet.
      const answer = await rawGet(baseUrl, url);
      assert.equal(answer.status, 404, url);
      assert.ok(!answer.body.includes(license.slice(0, 40)), url);
    }
    // The router itself refuses bad percent-encoding.
    assert.equal((await rawGet(baseUrl, '/outside/photos/%E0%A4%A')).status, 400);
    const post = await fetch(`${baseUrl}/outside/photos/Landscape_0.jpg`, { method: 'POST' });
    assert.equal(post.status, 405);
  });
});

/**
 * One fault and the check of its effect, free of any route so that both fault suites can use it.
 */
type FaultCase = {
  name: string;
  /**
   * Only what the fault does; the suite adds the resource, the count and, for uploads, the method.
   */
  fault: Record<string, unknown>;
  /** Whether the faulted request still did its work (a slow answer is still an answer). */
  isAnswered: boolean;
  /**
   * Takes a function rather than a response, because a dropped connection gives no response and
   * the held request must be watched and aborted while it is still pending.
   */
  expect: (request: (signal?: AbortSignal) => Promise<Response>) => Promise<void>;
};

/**
 * The patterns used with it are anchored at the start only, so "text/plain; charset=utf-8" matches
 * /^text\/plain/.
 */
const expectStatus =
  (status: number, contentType: RegExp) => async (request: () => Promise<Response>) => {
    const answer = await request();
    assert.equal(answer.status, status);
    assert.match(answer.headers.get('content-type') ?? '', contentType);
  };

/**
 * Gives four cases for uploads and five for the outside photos, where a page can also arrive in
 * place of a picture.
 */
const faultCases = (target: 'upload' | 'outside'): FaultCase[] => [
  {
    name: 'a latency',
    fault: { kind: 'latency', ms: 300 },
    isAnswered: true,
    async expect(request) {
      const started = Date.now();
      assert.equal((await request()).status, 200);
      // The bound lies 10 ms under the switched 300 ms, leaving room for rounding between the
      // timer and the clock.
      assert.ok(Date.now() - started >= 290, 'answered before the latency passed');
    },
  },
  {
    name: 'a 503',
    fault: { kind: 'status', status: 503 },
    isAnswered: false,
    expect: expectStatus(503, /^text\/plain/),
  },
  {
    name: 'a dropped connection',
    fault: { kind: 'drop' },
    isAnswered: false,
    async expect(request) {
      // fetch reports a network failure as a TypeError, whereas an HTTP error status would resolve
      // normally.
      await assert.rejects(request(), TypeError);
    },
  },
  {
    name: 'an answer never sent',
    fault: { kind: 'timeout' },
    isAnswered: false,
    async expect(request) {
      const controller = new AbortController();
      const pending = request(controller.signal);
      // Aborting before the server holds the request could cancel it on the way and test nothing.
      // The second wait, for 0, shows that the server lets go of a request its client gave up.
      await waitFor(async () => (await heldRequests()) === 1);
      controller.abort();
      await assert.rejects(pending, { name: 'AbortError' });
      await waitFor(async () => (await heldRequests()) === 0);
    },
  },
  ...(target === 'outside'
    ? [
        {
          name: 'a page instead of the picture',
          fault: { kind: 'page', status: 200, body: '<html><body>Sorry</body></html>' },
          isAnswered: false,
          expect: expectStatus(200, /^text\/html/),
        },
      ]
    : []),
];

describe('the sample photo index', { timeout: 30_000 }, () => {
  it('lists every served sample with the size its file declares', async () => {
    await startListening();
    const answer = await fetch(`${baseUrl}/media/index.json`);
    assert.equal(answer.status, 200);
    const { photos } = (await answer.json()) as {
      photos: { name: string; width: number; height: number }[];
    };
    // Without this check an empty index would pass, since the loop below would have nothing to
    // compare.
    assert.ok(photos.some((photo) => photo.name === 'Portrait_0.jpg'));
    for (const photo of photos) {
      const file = await fetch(`${baseUrl}/media/${photo.name}`);
      assert.equal(file.status, 200, photo.name);
      const bytes = Buffer.from(await file.arrayBuffer());
      // The size is read from the served bytes, so an index entry that disagrees with its file
      // fails under the photo's name.
      assert.deepEqual(jpegSize(bytes), { width: photo.width, height: photo.height }, photo.name);
    }
  });
});

describe('faults switched for the upload endpoint', { timeout: 30_000 }, () => {
  for (const { name, fault, isAnswered, expect } of faultCases('upload')) {
    it(`answers ${name} once, then takes uploads again`, async () => {
      await startListening();
      const { endpoint, pairs } = await endpointFor('p-1');
      // With count 1 the fault is used up by the first PUT, which leaves the retry below to
      // succeed.
      await switchFault({ resource: '/uploads', method: 'PUT', count: 1, ...fault });
      const photo = sample('Portrait_2.jpg');
      await expect((signal) => photoUpload(endpoint, photo, { signal }));
      const afterFault = (await labPhotos(app))['p-1'];
      // puts is 1 in every case because the route counts the attempt before it applies faults.
      // Bytes are kept only after the latency, the one fault that lets the handler carry on.
      assert.deepEqual(
        [afterFault.puts, afterFault.bytesReceived],
        [1, isAnswered ? photo.length : 0],
      );
      assert.equal((await photoUpload(endpoint, photo)).status, 200);
      // Comes after the retry and uses the session that registered the photo, showing that the
      // failed attempt does not prevent completing it.
      const mark = await callApi(
        app,
        'PUT',
        'gallery',
        [...pairs, ['type', 'photo'], ['id', 'p-1']],
        {
          complete: true,
        },
      );
      assert.equal(mark.envelope.errors, null);
    });
  }

  it("fails one photo's endpoint alone when the fault names its path", async () => {
    await startListening();
    const first = await endpointFor('p-1');
    const second = await endpointFor('p-2');
    // No count is given, so the fault stays on: both later uploads to the first photo get 500,
    // while the second photo's token is untouched.
    await switchFault({ resource: new URL(first.endpoint).pathname, kind: 'status', status: 500 });
    assert.equal((await photoUpload(second.endpoint, 'x')).status, 200);
    assert.equal((await photoUpload(first.endpoint, 'x')).status, 500);
    assert.equal((await photoUpload(first.endpoint, 'x')).status, 500);
  });
});

describe('faults switched for the outside photos', { timeout: 30_000 }, () => {
  for (const { name, fault, expect } of faultCases('outside')) {
    it(`answers ${name} once, then the picture again`, async () => {
      await startListening();
      await switchFault({ resource: '/outside/photos', count: 1, ...fault });
      const url = `${baseUrl}/outside/photos/Landscape_1.jpg`;
      await expect((signal) => fetch(url, { signal }));
      const next = await fetch(url);
      // Bytes are compared rather than the status, because the page fault answers 200 as well.
      assert.deepEqual(Buffer.from(await next.arrayBuffer()), sample('Landscape_1.jpg'));
    });
  }

  it('fails only the photo a fault names', async () => {
    await startListening();
    await switchFault({ resource: '/outside/photos/Portrait_1.jpg', kind: 'status', status: 502 });
    // Promise.all keeps the order of the paths, so the results line up with them. Portrait_10.jpg
    // gives 404 because the route looks up the name before it asks for faults.
    const statuses = await Promise.all(
      [
        '/outside/photos/Portrait_1.jpg',
        '/outside/photos/Portrait_1.jpg',
        '/outside/photos/Portrait_2.jpg',
        '/outside/photos/Portrait_10.jpg',
      ].map(async (url) => (await fetch(baseUrl + url)).status),
    );
    assert.deepEqual(statuses, [502, 502, 200, 404]);
  });

  it('keeps a fault of a path route away from a protocol resource spelled like it', async () => {
    await startListening();
    await switchFault({ resource: '/outside/photos', kind: 'status', status: 503 });
    // The encoded segment decodes to /outside/photos, the very text the fault names, yet it stands
    // for a resource name here and must get the protocol's own error.
    const answer = await app.inject({ url: '/api/v1/%2Foutside%2Fphotos/provider/qmx-test' });
    assert.equal(answer.json().errors[0].error, 'resource_unknown');
    // Shows that the fault was active all along, so the answer above did not escape it by chance.
    assert.equal((await fetch(`${baseUrl}/outside/photos/sample.png`)).status, 503);
  });
});
