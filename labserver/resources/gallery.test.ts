/*
 * Follows photos from registration through upload to the completion mark, and checks the sample
 * galleries a customer can browse. Most tests start a listening lab, build a session as device and
 * token pairs, register rows to get upload endpoints, PUT bytes to those endpoints and then mark
 * the photo. The figures from `labPhotos` show what the server recorded, so a test can tell a
 * refused call from one that still changed something. The server and its address live in `app` and
 * `baseUrl`, which each start replaces.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import type { ServerRecord } from '../envelope';
import { SAMPLE_PHOTO_DIR } from '../samplePhotos';
import type { LabPhoto } from './photos';
import { createLabServer, JSON_BODY_LIMIT } from '../server';
import { controlHeaders, labPhotos, listen } from '../testHelpers';
import {
  callApi,
  errorCode,
  labState,
  newAnonymousToken,
  newDevice,
  PROVIDER_KEY,
  resetLab,
  signInTestCustomer,
  startLab,
  type Pairs,
} from './resourceTesting';

let app: FastifyInstance;
let baseUrl: string;

afterEach(async () => {
  await app.close();
});

/**
 * Uploads and media are requested with `fetch`, which needs a real port. The address is kept
 * because endpoints and media URLs are compared with it.
 */
async function startListening() {
  app = startLab();
  baseUrl = await listen(app);
}

/**
 * The order is relied on: tests read the device key as `pairs[0][1]` and the token as
 * `pairs[1][1]`.
 */
const session = (deviceKey: string, token: string): Pairs => [
  ['device', deviceKey],
  ['access', token],
];

/**
 * Given a device key, signs in on that device instead of registering one, which lets a test put a
 * customer and an anonymous session on the same device.
 */
async function customerSession(deviceKey?: string): Promise<Pairs> {
  const key = deviceKey ?? (await newDevice(app));
  return session(key, await signInTestCustomer(app, key));
}

/**
 * Signs up a second customer on a separate device. The key of the record that the sign-up answers
 * is the session token.
 */
async function otherCustomerSession(): Promise<Pairs> {
  const key = await newDevice(app, 'other-device');
  const answer = await callApi(app, 'POST', 'user', [['device', key]], {
    email: 'maya@quillmoor.test',
    password: 'another horse',
    firstName: 'Maya',
    lastName: 'Other',
    signUpMethod: null,
  });
  return session(key, String(answer.envelope.data[0].key));
}

async function anonymousSession(deviceKey?: string): Promise<Pairs> {
  const key = deviceKey ?? (await newDevice(app));
  return session(key, await newAnonymousToken(app, key));
}

const row = (id: string) => ({ id, name: `${id}.jpg`, width: 1800, height: 1200, kind: 'jpeg' });

const register = (pairs: Pairs, rows: unknown) =>
  callApi(app, 'POST', 'gallery', [...pairs, ['type', 'photo']], rows);

/**
 * The default body is the smallest one that completes a photo; it leaves out `rotateEXIF`, which
 * some tests below depend on.
 */
const mark = (pairs: Pairs, id: string, body: unknown = { complete: true }) =>
  callApi(app, 'PUT', 'gallery', [...pairs, ['type', 'photo'], ['id', id]], body);

const endpointOf = (record: ServerRecord) => String(record.attributes.endpoint);

/**
 * Checks for errors first, so a refused row fails here and not later as an upload to a useless
 * address.
 */
async function registeredEndpoint(pairs: Pairs, id: string): Promise<string> {
  const answer = await register(pairs, [row(id)]);
  assert.equal(answer.envelope.errors, null);
  return endpointOf(answer.envelope.data[0]);
}

/**
 * The two headers are recorded with the photo and show up again in its figures as `contentType`
 * and `acl`. Checking the status here keeps a failed upload from looking like a fault in the later
 * mark.
 */
async function upload(endpoint: string, body: string) {
  const answer = await fetch(endpoint, {
    method: 'PUT',
    body,
    headers: { 'content-type': 'image/jpeg', 'x-amz-acl': 'bucket-owner-full-control' },
  });
  assert.equal(answer.status, 200);
}

describe('registering photos for upload', { timeout: 20_000 }, () => {
  it('answers one endpoint of its own per row, on this server, under a random token', async () => {
    await startListening();
    const answer = await register(await customerSession(), [row('p-1'), row('p-2')]);
    assert.equal(answer.status, 200);
    assert.equal(answer.envelope.errors, null);
    assert.deepEqual(
      answer.envelope.data.map((each) => each.key),
      ['p-1', 'p-2'],
    );
    const endpoints = answer.envelope.data.map(endpointOf);
    for (const endpoint of endpoints) {
      // The token is 32 characters of letters, digits, "_" or "-", and the closing anchor rules
      // out anything after it, such as the photo id.
      assert.match(endpoint, new RegExp(`^${baseUrl}/uploads/[\\w-]{32}$`));
      assert.deepEqual(Object.keys(answer.envelope.data[0].attributes), ['endpoint']);
    }
    assert.notEqual(endpoints[0], endpoints[1]);
  });

  it('builds endpoints on the configured origin, whatever Host the request names', async () => {
    // The configured origin ends in a slash while the pattern below expects one slash before
    // "uploads", so the server has to join the two without doubling it.
    app = startLab(undefined, { publicOrigin: 'https://lab.example:8443/' });
    const pairs = await customerSession();
    let url = `/api/v1/gallery/provider/${PROVIDER_KEY}`;
    // The path is put together by hand because this request needs headers of its own. Each pair
    // adds a name and a value, so it ends in "/type/photo".
    for (const [name, value] of [...pairs, ['type', 'photo']]) url += `/${name}/${value}`;
    const answer = await app.inject({
      method: 'POST',
      url,
      payload: [row('p-1')],
      headers: { host: 'attacker.example', 'x-forwarded-host': 'attacker.example' },
    });
    assert.match(
      answer.json().data[0].attributes.endpoint,
      /^https:\/\/lab\.example:8443\/uploads\//,
    );
  });

  it('refuses a public origin that is not an http address', () => {
    // The first has no scheme; the other two have one, but not http or https. The pattern makes
    // sure the error is about the origin and not some other failure at start.
    for (const publicOrigin of ['lab.example', 'ftp://lab.example', 'javascript:alert(1)']) {
      assert.throws(() => createLabServer({ publicOrigin }), /origin/, publicOrigin);
    }
  });

  it('refuses each row without a usable text id in errors and registers the others', async () => {
    await startListening();
    // Covers a missing, empty, blank, non-text and overlong id (129 characters), then rows that
    // are not records. The text "p-3" must not be taken for an id, nor the list's "p-4".
    const badRows = [
      {},
      { id: '' },
      { id: '   ' },
      { id: 7 },
      { id: null },
      { id: 'x'.repeat(129) },
      'p-3',
      null,
      ['p-4'],
    ];
    // The bad rows stand between two good ones, so registering "p-2" proves that a refused row
    // does not end the work on the list.
    const answer = await register(await customerSession(), [row('p-1'), ...badRows, row('p-2')]);
    assert.deepEqual(
      answer.envelope.data.map((each) => each.key),
      ['p-1', 'p-2'],
    );
    // Nine bad rows must give nine errors; a row that is not a record is reported under the same
    // code and attribute as one with a bad id.
    assert.deepEqual(
      answer.envelope.errors?.map((error) => [error.error, error.attribute]),
      badRows.map(() => ['photo_invalid', 'id']),
    );
    assert.deepEqual(Object.keys(await labPhotos(app)), ['p-1', 'p-2']);
  });

  it('keeps a long name cut short, so the state printout stays small', async () => {
    await startListening();
    await register(await customerSession(), [{ ...row('p-1'), name: 'n'.repeat(500_000) }]);
    const { state } = (await labState(app)) as { state: { photos: Record<string, LabPhoto> } };
    // The long name is shortened, not refused: 500,000 characters go in and the first 256 stay.
    assert.equal(state.photos['p-1'].name, 'n'.repeat(256));
  });

  it('answers the same endpoint to a second registration and keeps what arrived', async () => {
    await startListening();
    const pairs = await customerSession();
    const endpoint = await registeredEndpoint(pairs, 'p-1');
    await upload(endpoint, 'photo bytes');
    // Registering again must not issue a new token or reset the record: the 11 bytes sent before
    // are still there, and the mark below succeeds without another upload.
    assert.equal(await registeredEndpoint(pairs, 'p-1'), endpoint);
    assert.equal((await labPhotos(app))['p-1'].bytesReceived, 'photo bytes'.length);
    assert.equal(errorCode(await mark(pairs, 'p-1')), undefined);
  });

  it("refuses another customer's photo id and keeps the photo its owner's", async () => {
    await startListening();
    const owner = await customerSession();
    const endpoint = await registeredEndpoint(owner, 'p-1');
    await upload(endpoint, 'photo bytes');
    const intruders: [string, Pairs][] = [
      ['p-2', await otherCustomerSession()],
      ['p-3', await anonymousSession()],
    ];
    // Each intruder sends the taken id together with a free one. The conflict must cost it that
    // row alone, so its own id is still registered.
    for (const [ownId, intruder] of intruders) {
      const answer = await register(intruder, [row('p-1'), row(ownId)]);
      assert.deepEqual(
        answer.envelope.data.map((each) => each.key),
        [ownId],
      );
      assert.deepEqual(answer.envelope.errors, [
        { error: 'photo_conflict', message: 'The photo id is taken', attribute: 'id', key: 'p-1' },
      ]);
      // Marking says "not_found" where registering said "photo_conflict": to a session that does
      // not own the photo, it is the same as an unknown id.
      assert.equal(errorCode(await mark(intruder, 'p-1')), 'not_found');
    }
    // Zero completions shows that the intruders' marks left no trace, although the bytes had
    // arrived and a mark by the owner would have counted.
    assert.equal((await labPhotos(app))['p-1'].completions, 0);
    assert.equal(errorCode(await mark(owner, 'p-1')), undefined);
  });

  it('gives the photos of an anonymous session to the customer who signs in on its device', async () => {
    await startListening();
    const anonymous = await anonymousSession();
    const deviceKey = anonymous[0][1];
    const endpoint = await registeredEndpoint(anonymous, 'p-1');
    await upload(endpoint, 'photo bytes');
    // Signing in on the same device moves the photo to the customer, uploaded bytes included, so
    // the mark works without registering again.
    const customer = await customerSession(deviceKey);
    assert.equal(errorCode(await mark(customer, 'p-1')), undefined);
    // Now the customer's: the next anonymous session of the device no longer reaches it.
    assert.equal(errorCode(await mark(await anonymousSession(deviceKey), 'p-1')), 'not_found');
  });

  it('refuses a call without a valid session, the same as the other resources', async () => {
    await startListening();
    const mine = await customerSession();
    const other = await anonymousSession();
    // Each case pairs its fault with an otherwise real value where it can: the unknown device
    // comes with a valid token, and the last case uses a real token that belongs to another
    // device. The text "null" stands in the path where there is no key or token.
    const refusals: [string, Pairs, string][] = [
      ['no device', session('null', 'null'), 'device_validation'],
      ['an unknown device', session('not-a-device', mine[1][1]), 'device_validation'],
      ['no token', session(mine[0][1], 'null'), 'access_validation'],
      ['an unknown token', session(mine[0][1], 'not-a-token'), 'access_validation'],
      ["another device's token", session(mine[0][1], other[1][1]), 'access_validation'],
    ];
    for (const [name, pairs, code] of refusals) {
      assert.equal(errorCode(await register(pairs, [row('p-1')])), code, name);
      assert.equal(
        errorCode(await callApi(app, 'GET', 'gallery', pairs)),
        code,
        `${name} (gallery list)`,
      );
    }
    // Ten refused calls later no photo exists, so the session is checked before rows are stored.
    assert.deepEqual(await labPhotos(app), {});
  });

  it('refuses another type, a body that is no list, and a body above the cap', async () => {
    await startListening();
    const pairs = await customerSession();
    const otherType = await callApi(
      app,
      'POST',
      'gallery',
      [...pairs, ['type', 'gallery']],
      [row('p-1')],
    );
    assert.deepEqual([otherType.status, errorCode(otherType)], [400, 'type_unsupported']);
    // The row itself is valid; it is refused because it is not wrapped in a list.
    const record = await register(pairs, row('p-1'));
    assert.deepEqual([record.status, errorCode(record)], [400, 'body_invalid']);
    // The name alone is as long as the limit, so the rest of the JSON pushes the body above it.
    // The refusal is by size, before the rule that shortens names can apply.
    const huge = await register(pairs, [{ ...row('p-1'), name: 'x'.repeat(JSON_BODY_LIMIT) }]);
    assert.equal(huge.status, 413);
    assert.deepEqual(await labPhotos(app), {});
  });
});

describe('marking a photo complete', { timeout: 20_000 }, () => {
  it('fails while no file or an empty file arrived, and succeeds once bytes arrived', async () => {
    await startListening();
    const pairs = await customerSession();
    const endpoint = await registeredEndpoint(pairs, 'p-1');
    // A photo without bytes is refused with status 200 and an error that carries its key, so the
    // app can tell which photo to send again.
    const missing = await mark(pairs, 'p-1');
    assert.deepEqual(
      [missing.status, errorCode(missing), missing.envelope.errors?.[0].key],
      [200, 'photo_missing_failure', 'p-1'],
    );
    // An empty PUT is accepted as an upload, but the mark then fails with a code of its own,
    // different from the one for a file that did not arrive.
    await upload(endpoint, '');
    assert.equal(errorCode(await mark(pairs, 'p-1')), 'photo_empty_failure');
    await upload(endpoint, 'photo bytes');
    const marked = await mark(pairs, 'p-1', { complete: true, rotateEXIF: true });
    assert.deepEqual(marked.envelope, {
      data: [{ key: 'p-1', attributes: { complete: true } }],
      errors: null,
    });
    // The counts follow the calls above: 2 PUTs (empty, then full), 3 marks of which 1 succeeded.
    // `bytesReceived` is the 11 bytes of the last file, not a running total.
    assert.deepEqual((await labPhotos(app))['p-1'], {
      bytesReceived: 11,
      sha256: createHash('sha256').update('photo bytes').digest('hex'),
      puts: 2,
      completions: 1,
      markCalls: 3,
      complete: true,
      contentType: 'image/jpeg',
      acl: 'bucket-owner-full-control',
      rotateEXIF: true,
    });
  });

  it('counts a completion only when the photo was incomplete, which other bytes make it', async () => {
    await startListening();
    const pairs = await customerSession();
    const endpoint = await registeredEndpoint(pairs, 'p-1');
    await upload(endpoint, 'first');
    await mark(pairs, 'p-1', { complete: true, rotateEXIF: true });
    await mark(pairs, 'p-1');
    // The second mark finds the photo complete, so `completions` stays at 1, but it still replaces
    // `rotateEXIF`: leaving the field out sets it back to false.
    assert.deepEqual(
      (({ completions, complete, rotateEXIF }) => ({ completions, complete, rotateEXIF }))(
        (await labPhotos(app))['p-1'],
      ),
      { completions: 1, complete: true, rotateEXIF: false },
    );
    // The same file again (an app that never heard the answer) leaves the photo complete.
    await upload(endpoint, 'first');
    assert.equal((await labPhotos(app))['p-1'].complete, true);
    // Different bytes undo the completion, since the mark was given for the earlier file; the app
    // has to mark the photo again.
    await upload(endpoint, 'second');
    assert.equal((await labPhotos(app))['p-1'].complete, false);
    await mark(pairs, 'p-1', { complete: true, rotateEXIF: true });
    const figures = (await labPhotos(app))['p-1'];
    // 2 completions (one for each content), 3 PUTs ("first" twice, then "second") and 3 marks, the
    // repeated one included.
    assert.deepEqual(
      [figures.completions, figures.puts, figures.markCalls, figures.rotateEXIF],
      [2, 3, 3, true],
    );
    assert.equal(figures.sha256, createHash('sha256').update('second').digest('hex'));
  });

  it('refuses an unknown photo, a call without a session and a body it cannot read', async () => {
    await startListening();
    const pairs = await customerSession();
    // The bytes are in place before the refusals start, so none of them can be put down to a
    // missing file.
    await upload(await registeredEndpoint(pairs, 'p-1'), 'photo bytes');
    // Each row holds a name, the session, the photo id, the body, then the expected status and
    // code. Session and lookup refusals come with 200, unreadable bodies with 400.
    const refusals: [string, Pairs, string, unknown, number, string][] = [
      ['an unknown photo', pairs, 'p-2', { complete: true }, 200, 'not_found'],
      [
        'no token',
        session(pairs[0][1], 'null'),
        'p-1',
        { complete: true },
        200,
        'access_validation',
      ],
      ['a body without complete', pairs, 'p-1', {}, 400, 'body_invalid'],
      ['complete false', pairs, 'p-1', { complete: false }, 400, 'body_invalid'],
      [
        'a rotateEXIF text',
        pairs,
        'p-1',
        { complete: true, rotateEXIF: 'yes' },
        400,
        'body_invalid',
      ],
      ['a list', pairs, 'p-1', [{ complete: true }], 400, 'body_invalid'],
    ];
    for (const [name, callPairs, id, body, status, code] of refusals) {
      const answer = await mark(callPairs, id, body);
      assert.deepEqual([answer.status, errorCode(answer)], [status, code], name);
    }
    const figures = (await labPhotos(app))['p-1'];
    assert.deepEqual([figures.complete, figures.completions], [false, 0]);
    // Every call that named the photo, refused or not.
    assert.equal(figures.markCalls, 5);
  });

  it('forgets every photo on a reset, endpoints included', async () => {
    await startListening();
    const pairs = await customerSession();
    const endpoint = await registeredEndpoint(pairs, 'p-1');
    await resetLab(app);
    assert.deepEqual(await labPhotos(app), {});
    // The endpoint worked through its token, so once the reset drops the photo the old address
    // leads nowhere, even for an app that still holds it.
    assert.equal((await fetch(endpoint, { method: 'PUT', body: 'x' })).status, 404);
  });
});

describe('the galleries of a customer', { timeout: 20_000 }, () => {
  const sampleBytes = (name: string) => readFileSync(path.join(SAMPLE_PHOTO_DIR, name));

  it('lists two galleries of the sample photos whose covers are served', async () => {
    await startListening();
    const answer = await callApi(app, 'GET', 'gallery', await customerSession());
    assert.equal(answer.envelope.errors, null);
    assert.deepEqual(
      answer.envelope.data.map((gallery) => gallery.attributes.name),
      ['Landscapes', 'Portraits'],
    );
    for (const gallery of answer.envelope.data) {
      // The cover is fetched by its URL alone, without device or token, as an image view would
      // load it.
      const cover = await fetch(String(gallery.attributes.media));
      assert.equal(cover.status, 200);
      assert.equal(cover.headers.get('content-type'), 'image/jpeg');
    }
  });

  it("answers a gallery's photos with their sizes as stored and URLs that give their bytes", async () => {
    await startListening();
    const pairs = await customerSession();
    // Galleries are opened by the key from the list, so the list has to be read first;
    // "Landscapes" is the first entry.
    const [landscapes] = (await callApi(app, 'GET', 'gallery', pairs)).envelope.data;
    const answer = await callApi(app, 'GET', 'gallery', [...pairs, ['id', String(landscapes.key)]]);
    const photos = answer.envelope.data;
    assert.equal(photos.length, 9);
    const byName = new Map(photos.map((photo) => [photo.attributes.name, photo]));
    // Orientations 5 to 8 store the picture turned a quarter.
    const sizes: [string, number, number][] = [
      ['Landscape_0.jpg', 1800, 1200],
      ['Landscape_4.jpg', 1800, 1200],
      ['Landscape_5.jpg', 1200, 1800],
      ['Landscape_8.jpg', 1200, 1800],
    ];
    for (const [name, width, height] of sizes) {
      // `assert.fail` throws, so a missing sample stops the test with its name and the value taken
      // apart here is defined.
      const { attributes } = byName.get(name) ?? assert.fail(`no ${name}`);
      assert.deepEqual(
        [attributes.width, attributes.height, attributes.kind],
        [width, height, 'jpeg'],
      );
    }
    const [first] = photos;
    const media = first.attributes.media as string[];
    assert.equal(media.length, 2);
    for (const url of media) assert.ok(url.startsWith(`${baseUrl}/media/`), url);
    // The second of the two URLs must give the sample file byte for byte; for the first, just its
    // place under the media path is checked.
    const image = await fetch(media[1]);
    assert.deepEqual(
      Buffer.from(await image.arrayBuffer()),
      sampleBytes(String(first.attributes.name)),
    );
    // A set drops duplicates, so a size of 9 for nine photos means no two share a key.
    assert.equal(new Set(photos.map((photo) => photo.key)).size, 9);
  });

  it("shows no gallery to an anonymous session and none of one customer's to another", async () => {
    await startListening();
    const [gallery] = (await callApi(app, 'GET', 'gallery', await customerSession())).envelope.data;
    const other = await otherCustomerSession();
    // The gallery key is real but belongs to the first customer, and the answer is the one for an
    // unknown id, so it does not reveal that the gallery exists.
    const foreign = await callApi(app, 'GET', 'gallery', [...other, ['id', String(gallery.key)]]);
    assert.deepEqual([errorCode(foreign), foreign.envelope.data], ['not_found', []]);
    // An anonymous session is valid here, so it gets an empty list and no error, unlike the calls
    // without a session above.
    const anonymous = await callApi(app, 'GET', 'gallery', await anonymousSession());
    assert.deepEqual(anonymous.envelope, { data: [], errors: null });
  });

  it('serves only the sample photos under its media path', async () => {
    await startListening();
    // The control headers go along, yet each path must still give 404: two documents, a PNG and
    // the bare folder path with no file name.
    const answers = await Promise.all(
      ['/media/LICENSE', '/media/SOURCE.md', '/media/sample.png', '/media/'].map((url) =>
        fetch(baseUrl + url, { headers: controlHeaders }),
      ),
    );
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [404, 404, 404, 404],
    );
  });
});
