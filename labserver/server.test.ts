/*
 * Exercises the lab server through injected requests, and over a real port where a connection has
 * to break or stay open. Most tests call start, which empties the shared call list and builds a
 * fresh server with three small resources; the hook after each test closes whatever server the
 * shared variable holds. The control tests switch a fault or a document through the control routes
 * first, then call the protocol, and judge the result by the answer, the recorded calls and the
 * state report.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { fail, ok, record, withStatus } from './envelope';
import type { ApiCall } from './registry';
import { createLabServer, type LabServerOptions } from './server';
import { controlHeaders, listen, rawGet } from './testHelpers';

const KEY = 'qmx-local-dev';
/**
 * The rest is appended as it stands, so callers percent-encode their own values and start it with
 * a slash.
 */
const api = (resource: string, rest = '') => `/api/v1/${resource}/provider/${KEY}${rest}`;

/**
 * Only the echo resource adds to this list, so an empty list shows that echo never ran, and says
 * nothing about the other two.
 */
let calls: ApiCall[] = [];
let app: FastifyInstance;

/**
 * The options are spread last, so a test can replace any default here, including the resources.
 * The server does not listen yet: inject works without a port, and tests that need one call listen
 * themselves.
 */
function start(options: LabServerOptions = {}): FastifyInstance {
  calls = [];
  app = createLabServer({
    providerKey: KEY,
    webDir: '/nonexistent-web-build',
    registerResources(registry) {
      registry.registerResource('echo', (call, lab) => {
        calls.push(call);
        // The slot's object is changed in place, so the count carries over between requests of one
        // server and starts again at 1 after a reset.
        const visits = lab.state.slot('visits', () => ({ count: 0 }));
        visits.count += 1;
        return ok(record('echo', { visits: visits.count }));
      });
      registry.registerResource('refusing', () =>
        withStatus(422, fail('passthrough', 'Card declined')),
      );
      registry.registerResource('crashing', () => {
        throw new Error('handler bug');
      });
    },
    ...options,
  });
  return app;
}

// The server is built to force connections shut on close, so a request that is still held does not
// block this hook. A test that builds its own server must assign it to the shared variable to have
// it closed.
afterEach(async () => {
  await app.close();
});

describe('the protocol', { timeout: 10_000 }, () => {
  it('hands the decoded pairs, method and body to the resource', async () => {
    start();
    // The values are decoded after the path is split: "dk%2F1" becomes "dk/1" and stays one value
    // instead of adding a segment. The word "null" arrives as plain text.
    const answer = await app.inject({
      method: 'PUT',
      url: api('echo', '/device/dk%2F1/access/null/token/A%20B'),
      payload: { complete: true },
    });
    assert.equal(answer.statusCode, 200);
    assert.deepEqual(answer.json(), {
      data: [{ key: 'echo', attributes: { visits: 1 } }],
      errors: null,
    });
    assert.equal(calls[0].method, 'PUT');
    // Strict deep equality compares prototypes as well; spreading into a new object leaves just
    // the entries to compare.
    assert.deepEqual({ ...calls[0].pairs }, { device: 'dk/1', access: 'null', token: 'A B' });
    assert.deepEqual(calls[0].body, { complete: true });
  });

  it('keeps a literal ".." inside its segment on the wire', async () => {
    start();
    // A URL parser such as the one in fetch resolves ".." segments before sending, which would
    // change the path, so this one goes out through rawGet.
    const answer = await rawGet(await listen(app), api('echo', '/id/../type/..'));
    assert.equal(answer.status, 200);
    assert.deepEqual({ ...calls[0].pairs }, { id: '..', type: '..' });
  });

  it('passes a bodiless DELETE that still says it is JSON', async () => {
    start();
    const answer = await app.inject({
      method: 'DELETE',
      url: api('echo', '/id/4'),
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(answer.statusCode, 200);
    // The server's own JSON parser turns blank text into undefined, where Fastify's default parser
    // would refuse an empty JSON body with a 400.
    assert.equal(calls[0].body, undefined);
  });

  // Each row holds a name, the request, the expected status and the expected error code. The
  // server looks up the resource before it compares the provider key, so the first row has to name
  // a registered resource to reach the key check; that refusal travels with status 200, and only
  // the envelope tells it from a success.
  const refusals: [
    string,
    { method?: 'GET' | 'POST'; url: string; payload?: string },
    number,
    string,
  ][] = [
    [
      'an unknown provider key',
      { url: '/api/v1/echo/provider/someone-else/device/dk' },
      200,
      'provider_validation',
    ],
    ['an unknown resource', { url: api('nothing') }, 404, 'resource_unknown'],
    ['a path without a provider', { url: '/api/v1/echo/device/dk' }, 400, 'path_invalid'],
    ['bad percent-encoding', { url: api('echo', '/token/%E0%A4%A') }, 400, 'path_invalid'],
    [
      'a body that is not JSON',
      { method: 'POST', url: api('echo'), payload: '{"id":' },
      400,
      'body_invalid',
    ],
    ['a status the resource chose', { url: api('refusing') }, 422, 'passthrough'],
    ['a resource that throws', { url: api('crashing') }, 500, 'server_failure'],
  ];
  for (const [name, request, status, code] of refusals) {
    it(`answers ${name} with an envelope`, async () => {
      start();
      // inject adds no content type to a string payload, and without one the broken text would not
      // reach the JSON parser.
      const answer = await app.inject({
        ...request,
        headers: request.payload === undefined ? {} : { 'content-type': 'application/json' },
      });
      assert.equal(answer.statusCode, status);
      const body = answer.json();
      assert.deepEqual(body.data, []);
      assert.equal(body.errors[0].error, code);
      assert.equal(typeof body.errors[0].message, 'string');
      assert.equal(calls.length, 0);
    });
  }

  it('reads the provider key from QMX_PROVIDER_KEY when none is given', async () => {
    // The key is read once, while the server is built, so the variable has to be set before
    // createLabServer runs.
    process.env.QMX_PROVIDER_KEY = 'lab-from-env';
    try {
      app = createLabServer({
        registerResources: (registry) => registry.registerResource('echo', () => ok([])),
      });
      assert.equal(
        (await app.inject({ url: '/api/v1/echo/provider/lab-from-env' })).json().errors,
        null,
      );
      // The key that api puts in the path is also the server's built-in default, so this refusal
      // shows that the variable replaces the default instead of adding a second valid key.
      assert.equal(
        (await app.inject({ url: api('echo') })).json().errors[0].error,
        'provider_validation',
      );
    } finally {
      // Assigning undefined would leave the text "undefined" in the environment, so the variable
      // is deleted, even when an assertion fails.
      delete process.env.QMX_PROVIDER_KEY;
    }
  });
});

describe('the control surface', { timeout: 10_000 }, () => {
  const controlRoutes: ['GET' | 'POST' | 'PUT' | 'DELETE', string][] = [
    ['GET', '/__lab/state'],
    ['POST', '/__lab/reset'],
    ['PUT', '/__lab/remote-config'],
    ['POST', '/__lab/faults'],
    ['DELETE', '/__lab/faults'],
    ['GET', '/__lab/holds'],
  ];
  for (const [method, url] of controlRoutes) {
    it(`is off by default: ${method} ${url} is not found`, async () => {
      start();
      const answer = await app.inject({ method, url, payload: { resource: 'echo', kind: 'drop' } });
      assert.equal(answer.statusCode, 404);
      // With the control routes off, a GET falls through to the static file route, so the answer
      // must not be a page of the web app either.
      assert.doesNotMatch(answer.body, /<html/i);
    });
  }

  it('switches an error envelope for the next N matching requests', async () => {
    start({ isControlSurfaceOn: true });
    // An object payload makes inject send the JSON content type, which the control surface accepts
    // without its special header.
    const switched = await app.inject({
      method: 'POST',
      url: '/__lab/faults',
      payload: {
        resource: 'echo',
        method: 'POST',
        count: 2,
        kind: 'error',
        code: 'device_validation',
        message: 'Unknown device',
        attribute: 'device',
        key: 'dk',
      },
    });
    assert.equal(switched.statusCode, 201);
    const codes = [];
    // The GET does not match and uses up nothing: the two counted faults hit the first and third
    // request, and the fourth finds none left. Two requests therefore reach the handler.
    for (const method of ['POST', 'GET', 'POST', 'POST'] as const) {
      const answer = await app.inject({ method, url: api('echo'), payload: {} });
      // A success carries errors as null, which ends up as "ok" here.
      codes.push(answer.json().errors?.[0].error ?? 'ok');
    }
    assert.deepEqual(codes, ['device_validation', 'ok', 'device_validation', 'ok']);
    assert.equal(calls.length, 2);
  });

  it('answers a switched 5xx status', async () => {
    start({ isControlSurfaceOn: true });
    await app.inject({
      method: 'POST',
      url: '/__lab/faults',
      payload: { resource: 'echo', kind: 'status', status: 503, count: 1 },
    });
    // The count of 1 is spent by the first request, so the second one reaches the resource.
    assert.equal((await app.inject({ url: api('echo') })).statusCode, 503);
    assert.equal((await app.inject({ url: api('echo') })).statusCode, 200);
  });

  it('delays a request by the switched latency', async () => {
    start({ isControlSurfaceOn: true });
    await app.inject({
      method: 'POST',
      url: '/__lab/faults',
      payload: { resource: 'echo', kind: 'latency', ms: 200, count: 1 },
    });
    const started = Date.now();
    const answer = await app.inject({ url: api('echo') });
    // The bound sits 10 ms below the switched 200, because timers and the whole milliseconds of
    // Date.now need not agree exactly.
    assert.ok(Date.now() - started >= 190, 'answered before the latency passed');
    // A latency only postpones the request; without another fault the resource still answers it.
    assert.equal(answer.json().errors, null);
  });

  it('drops the connection of a matching request', async () => {
    start({ isControlSurfaceOn: true });
    const baseUrl = await listen(app);
    await app.inject({
      method: 'POST',
      url: '/__lab/faults',
      payload: { resource: 'echo', kind: 'drop', count: 1 },
    });
    // fetch reports a broken connection as a TypeError, whereas an HTTP error status would
    // resolve. This is why the test needs a real port.
    await assert.rejects(fetch(baseUrl + api('echo')), TypeError);
    assert.equal((await fetch(baseUrl + api('echo'))).status, 200);
    // The dropped request never reached the handler; the one call belongs to the second fetch.
    assert.equal(calls.length, 1);
  });

  it('carries out a request whose answer it then loses', async () => {
    start({ isControlSurfaceOn: true });
    const baseUrl = await listen(app);
    await app.inject({
      method: 'POST',
      url: '/__lab/faults',
      payload: { resource: 'echo', method: 'PUT', kind: 'lose', count: 1 },
    });
    await assert.rejects(fetch(baseUrl + api('echo'), { method: 'PUT' }), TypeError);
    // Unlike a drop, a lost answer leaves its work done: the handler has counted the visit before
    // the socket is destroyed, so a client that repeats the request causes a second one, and the
    // next answer says 2.
    assert.deepEqual((await state()).state, { visits: { count: 1 } });
    const next = await fetch(baseUrl + api('echo'), { method: 'PUT' });
    assert.deepEqual(
      ((await next.json()) as { data: { attributes: unknown }[] }).data[0].attributes,
      {
        visits: 2,
      },
    );
  });

  it('drops a request outside the protocol whose answer is switched to be lost', async () => {
    start({ isControlSurfaceOn: true });
    const baseUrl = await listen(app);
    // A target that starts with a slash stands for a path outside the protocol, and here it also
    // covers the longer photo path below it. On such routes the server breaks the connection
    // before the route does any work.
    await app.inject({
      method: 'POST',
      url: '/__lab/faults',
      payload: { resource: '/outside', kind: 'lose', count: 1 },
    });
    await assert.rejects(fetch(`${baseUrl}/outside/photos/Portrait_1.jpg`), TypeError);
    assert.equal((await fetch(`${baseUrl}/outside/photos/Portrait_1.jpg`)).status, 200);
  });

  it('never answers a timed-out request and lets it go when the client gives up', async () => {
    start({ isControlSurfaceOn: true });
    const baseUrl = await listen(app);
    await app.inject({
      method: 'POST',
      url: '/__lab/faults',
      payload: { resource: 'echo', kind: 'timeout' },
    });
    const controller = new AbortController();
    const request = fetch(baseUrl + api('echo'), { signal: controller.signal });
    // Aborting before the server holds the request would prove nothing, since the count would be 0
    // from the start. The state can still be read because the fault names echo alone.
    await waitFor(async () => (await state()).heldRequests === 1);
    controller.abort();
    await assert.rejects(request, { name: 'AbortError' });
    // The server forgets a held response on its close event, which arrives some time after the
    // abort, hence the polling.
    await waitFor(async () => (await state()).heldRequests === 0);
    assert.equal(calls.length, 0);
  });

  it('resets state, faults, remote configuration and held requests', async () => {
    start({ isControlSurfaceOn: true });
    const baseUrl = await listen(app);
    // This visit has to come before the timeout fault, which would otherwise hold it and keep
    // inject waiting.
    await app.inject({ url: api('echo') });
    await app.inject({ method: 'PUT', url: '/__lab/remote-config', payload: { promptDelay: 3 } });
    await app.inject({
      method: 'POST',
      url: '/__lab/faults',
      payload: { resource: 'echo', method: 'GET', kind: 'timeout' },
    });
    // Left without await on purpose: the promise settles only when the reset breaks the
    // connection.
    const held = fetch(baseUrl + api('echo'));
    await waitFor(async () => (await state()).heldRequests === 1);
    assert.deepEqual((await state()).state, { visits: { count: 1 } });

    const reset = await app.inject({
      method: 'POST',
      url: '/__lab/reset',
      headers: controlHeaders,
    });
    // The state is renamed because a constant called state would hide the helper in this whole
    // function, and the calls above would fail before its declaration.
    const { remoteConfig, faults, heldRequests, state: slots } = reset.json();
    assert.deepEqual(
      { remoteConfig, faults, heldRequests, slots },
      { remoteConfig: {}, faults: [], heldRequests: 0, slots: {} },
    );
    // The reset destroys the held connection from the server's side, so the client sees a network
    // failure, not an AbortError.
    await assert.rejects(held, TypeError);
    assert.deepEqual((await app.inject({ url: api('echo') })).json().data[0].attributes, {
      visits: 1,
    });
  });

  it('clears faults without touching the state', async () => {
    start({ isControlSurfaceOn: true });
    await app.inject({ url: api('echo') });
    await app.inject({
      method: 'POST',
      url: '/__lab/faults',
      payload: { resource: 'echo', kind: 'status', status: 500 },
    });
    // A bodiless request has no JSON content type to show, so it needs the control header to be
    // let in.
    const cleared = await app.inject({
      method: 'DELETE',
      url: '/__lab/faults',
      headers: controlHeaders,
    });
    assert.deepEqual(cleared.json(), {
      faults: [],
    });
    // One visit from before the fault plus this one makes 2; a state reset would give 1, and a
    // fault still in place would answer 500.
    assert.deepEqual((await app.inject({ url: api('echo') })).json().data[0].attributes, {
      visits: 2,
    });
  });

  it('refuses a fault switch it cannot read', async () => {
    start({ isControlSurfaceOn: true });
    const answer = await app.inject({
      method: 'POST',
      url: '/__lab/faults',
      payload: { resource: 'echo', kind: 'status', status: 404 },
    });
    assert.equal(answer.statusCode, 400);
    assert.match(answer.json().error, /status/);
    // The refusal must come before anything is stored, so that no half-read fault waits for later
    // requests.
    assert.deepEqual((await state()).faults, []);
  });
});

describe('the control surface against other sites', { timeout: 10_000 }, () => {
  // What a page of another site can send without a preflight: forms, beacons, no-cors fetches.
  const foreign: [string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, string | undefined, string][] =
    [
      [
        'a form post of a reset',
        'POST',
        '/__lab/reset',
        'application/x-www-form-urlencoded',
        'a=1',
      ],
      ['a bodiless reset', 'POST', '/__lab/reset', undefined, ''],
      ['a multipart reset', 'POST', '/__lab/reset', 'multipart/form-data; boundary=x', '--x--'],
      [
        'a fault as plain text',
        'POST',
        '/__lab/faults',
        'text/plain',
        '{"resource":"echo","kind":"status","status":503}',
      ],
      ['a configuration as plain text', 'PUT', '/__lab/remote-config', 'text/plain', '{"a":1}'],
      ['a bodiless clearing of faults', 'DELETE', '/__lab/faults', undefined, ''],
      ['a read of the state', 'GET', '/__lab/state', undefined, ''],
    ];
  for (const [name, method, url, contentType, payload] of foreign) {
    it(`refuses ${name} and changes nothing`, async () => {
      start({ isControlSurfaceOn: true });
      // One visit and one fault are put in place first, so that a reset or a clearing that got
      // through would show. The visit runs before the fault is switched.
      await app.inject({ url: api('echo') });
      await app.inject({
        method: 'POST',
        url: '/__lab/faults',
        payload: { resource: 'echo', kind: 'latency', ms: 1 },
      });
      const answer = await app.inject({
        method,
        url,
        payload,
        headers: contentType === undefined ? {} : { 'content-type': contentType },
      });
      assert.equal(answer.statusCode, 403);
      const after = await state();
      assert.deepEqual(after.state, { visits: { count: 1 } });
      // Fails in both directions: a clearing that got through would leave 0 faults, an added one
      // would make 2.
      assert.equal(after.faults.length, 1);
      assert.deepEqual(after.remoteConfig, {});
    });
  }

  it('grants no preflight, so a browser never sends JSON or the header from another site', async () => {
    start({ isControlSurfaceOn: true });
    const answer = await app.inject({
      method: 'OPTIONS',
      url: '/__lab/reset',
      headers: {
        origin: 'https://elsewhere.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    // A browser sends the real request only if the preflight answer permits the origin and the
    // header. The test looks at these headers and not at the status, since their absence alone
    // stops it.
    assert.equal(answer.headers['access-control-allow-origin'], undefined);
    assert.equal(answer.headers['access-control-allow-headers'], undefined);
  });

  it('answers a bodiless request that carries its header', async () => {
    start({ isControlSurfaceOn: true });
    await app.inject({ url: api('echo') });
    const answer = await app.inject({
      method: 'POST',
      url: '/__lab/reset',
      headers: controlHeaders,
    });
    // The same reset without the header is refused with 403 in the table above.
    assert.equal(answer.statusCode, 200);
    assert.deepEqual((await state()).state, {});
  });
});

describe('the log', { timeout: 10_000 }, () => {
  // The server collects only path values of 6 or more characters for blanking in an error, so
  // these two must not become shorter than that.
  const DEVICE_KEY = 'dk-7f3a9c0e55b1';
  const TOKEN = 'tok-Zx81LmQ0pW2v';

  it('names method, resource and status of a failure, never a key or token of its path', async () => {
    const lines: string[] = [];
    app = createLabServer({
      providerKey: KEY,
      webDir: '/nonexistent-web-build',
      isLogging: true,
      logStream: { write: (line) => lines.push(line) },
      registerResources(registry) {
        registry.registerResource('crashing', (call) => {
          // A bug whose message carries the request's own path and values.
          const { device, access } = call.pairs;
          // The message holds the values in the path and once more on their own, so cleaning the
          // logged request alone would not be enough.
          throw new Error(
            `no answer for ${api('crashing', `/device/${device}/access/${access}`)} (${device})`,
          );
        });
        registry.registerResource('refusing', () => withStatus(422, fail('passthrough', 'No')));
      },
    });
    const path = `/device/${DEVICE_KEY}/access/${TOKEN}`;
    // The token is sent in the query too, a place that the parsed path pairs need not cover.
    assert.equal(
      (await app.inject({ url: `${api('crashing', path)}?token=${TOKEN}` })).statusCode,
      500,
    );
    assert.equal(
      (await app.inject({ method: 'POST', url: api('refusing', path) })).statusCode,
      422,
    );

    const log = lines.join('');
    // The values consist of letters, digits and hyphens, so they can serve as patterns without
    // escaping.
    for (const secret of [DEVICE_KEY, TOKEN, KEY]) assert.doesNotMatch(log, new RegExp(secret));
    // Two requests failed but one line is expected: the thrown error passes through the error
    // handler, while the 422 is an ordinary answer of its resource and is not logged.
    assert.equal(lines.length, 1);
    const entry = JSON.parse(lines[0]);
    assert.equal(entry.req.method, 'GET');
    assert.match(entry.req.path, /^\/api\/v1\/crashing\//);
    assert.equal(entry.status, 500);
    // The start of the message has to survive, so that the values are cut out and the failure
    // stays recognisable.
    assert.match(entry.error.message, /^no answer for \/api\/v1\/crashing\//);
  });
});

describe('the remote configuration document', { timeout: 10_000 }, () => {
  it('starts empty and is replaced as a whole', async () => {
    start({ isControlSurfaceOn: true });
    assert.deepEqual((await app.inject({ url: '/remote-config.json' })).json(), {});
    const document = { photoDownloadConcurrency: 3, rotateExif: true, promo: 'SPRING' };
    assert.equal(
      (await app.inject({ method: 'PUT', url: '/__lab/remote-config', payload: document }))
        .statusCode,
      200,
    );
    await app.inject({ method: 'PUT', url: '/__lab/remote-config', payload: { promo: 'SUMMER' } });
    const answer = await app.inject({ url: '/remote-config.json' });
    // The first document's other two entries are gone, which a merge would have kept.
    assert.deepEqual(answer.json(), { promo: 'SUMMER' });
    assert.equal(answer.headers['cache-control'], 'no-store');
  });

  // The payloads are raw JSON text, so the test has to set the content type itself.
  const refused: [string, string][] = [
    ['a list', '[1]'],
    ['a nested value', '{"a":{"b":1}}'],
    ['a null value', '{"a":null}'],
  ];
  for (const [name, payload] of refused) {
    it(`refuses ${name} and keeps the document`, async () => {
      start({ isControlSurfaceOn: true });
      await app.inject({ method: 'PUT', url: '/__lab/remote-config', payload: { kept: 1 } });
      const answer = await app.inject({
        method: 'PUT',
        url: '/__lab/remote-config',
        payload,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(answer.statusCode, 400);
      // The earlier document must still be served whole: a refused one neither replaces nor
      // empties it.
      assert.deepEqual((await app.inject({ url: '/remote-config.json' })).json(), { kept: 1 });
    });
  }
});

/**
 * Works only on a server started with the control surface on. It reads the shared variable at the
 * time of the call, so start has to come first.
 */
async function state() {
  return (await app.inject({ url: '/__lab/state', headers: controlHeaders })).json();
}

/**
 * Checks at once, then up to 99 more times with 20 ms between, so it gives up after about 2
 * seconds plus the time of the checks, well within the 10 seconds a suite allows.
 */
async function waitFor(condition: () => Promise<boolean>) {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  assert.fail('the condition never held');
}
