/*
 * Checks how devices are registered, recognised by their key and forgotten. Each test starts its
 * own lab in the shared `app`, which the hook closes. POST trades an installation id for a key,
 * GET trades the key back for the stored id, and the counts on the control surface show what the
 * lab really holds after a call, a refusal or a reset.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import {
  callApi,
  errorCode,
  labState,
  newAnonymousToken,
  newDevice,
  resetLab,
  startLab,
} from './resourceTesting';

let app: FastifyInstance;

afterEach(async () => {
  await app.close();
});

describe('the device resource', () => {
  it('registers a device under a new key and echoes its id', async () => {
    app = startLab();
    const first = await callApi(app, 'POST', 'device', [], { id: 'uuid-1', agent: 'phone-1' });
    const second = await callApi(app, 'POST', 'device', [], { id: 'uuid-1', agent: 'phone-1' });
    assert.equal(first.status, 200);
    assert.equal(first.envelope.errors, null);
    assert.deepEqual(first.envelope.data[0].attributes, { id: 'uuid-1' });
    assert.equal(typeof first.envelope.data[0].key, 'string');
    // Both calls sent the same id, so a key stands for one registration and cannot be worked out
    // from the id.
    assert.notEqual(first.envelope.data[0].key, second.envelope.data[0].key);
  });

  it('answers a known key with the id stored for it', async () => {
    app = startLab();
    const key = await newDevice(app, 'uuid-stored');
    // The id sent here differs from the stored one on purpose; an answer that echoed the request
    // would fail the comparison below.
    const answer = await callApi(app, 'GET', 'device', [
      ['device', key],
      ['id', 'uuid-the-app-sent'],
    ]);
    assert.deepEqual(answer.envelope, {
      data: [{ key, attributes: { id: 'uuid-stored' } }],
      errors: null,
    });
  });

  it('refuses an unknown key with the device error the app recovers from', async () => {
    app = startLab();
    const answer = await callApi(app, 'GET', 'device', [
      ['device', 'never-registered'],
      ['id', 'uuid'],
    ]);
    // An unknown key is refused inside the envelope with status 200, unlike a bad body, which gets
    // 400 below.
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.envelope.data, []);
    assert.equal(errorCode(answer), 'device_validation');
    assert.equal(answer.envelope.errors?.[0].message, 'No access found matching the provided key.');
  });

  // The blank id is a single space, so a check for length alone would let it through; the number 7
  // must be refused, not turned into "7".
  const badBodies: [string, unknown][] = [
    ['no body', undefined],
    ['no id', { agent: 'phone' }],
    ['an empty id', { id: ' ' }],
    ['an id that is not a text', { id: 7 }],
  ];
  for (const [name, body] of badBodies) {
    it(`refuses a registration with ${name}`, async () => {
      app = startLab();
      const answer = await callApi(app, 'POST', 'device', [], body);
      assert.equal(answer.status, 400);
      assert.equal(errorCode(answer), 'body_invalid');
      // Zero devices shows that the body is checked before anything is registered.
      assert.deepEqual((await labState(app)).sessions, {
        devices: 0,
        anonymousSessions: 0,
        registeredSessions: 0,
      });
    });
  }

  it('answers other methods with an envelope', async () => {
    app = startLab();
    // The key "x" was not registered, yet the answer is about the method: the handler picks by
    // method before it looks up a device.
    const answer = await callApi(app, 'DELETE', 'device', [['device', 'x']]);
    assert.equal(answer.status, 405);
    assert.equal(errorCode(answer), 'method_unsupported');
  });
});

describe('forgetting devices', () => {
  it('counts devices and sessions on the control surface', async () => {
    app = startLab();
    const key = await newDevice(app);
    await newAnonymousToken(app, key);
    await newDevice(app);
    // The second device has no session and still counts, so the two figures move independently.
    assert.deepEqual((await labState(app)).sessions, {
      devices: 2,
      anonymousSessions: 1,
      registeredSessions: 0,
    });
  });

  it('forgets every device and session on a reset', async () => {
    app = startLab();
    const key = await newDevice(app);
    const token = await newAnonymousToken(app, key);
    await resetLab(app);
    const validation = await callApi(app, 'GET', 'device', [
      ['device', key],
      ['id', 'device-uuid'],
    ]);
    const user = await callApi(app, 'GET', 'user', [
      ['device', key],
      ['access', token],
    ]);
    assert.equal(errorCode(validation), 'device_validation');
    // Key and token are both gone by now, and the device error wins. The app recovers by that
    // code, so the order of the two checks matters.
    assert.equal(errorCode(user), 'device_validation');
    assert.equal(((await labState(app)).sessions as { devices: number }).devices, 0);
  });

  it('forgets every device on a restart', async () => {
    app = startLab();
    const key = await newDevice(app);
    // The hook closes just the server that `app` holds at the end, so the first one must be closed
    // here before the variable is replaced.
    await app.close();
    app = startLab();
    const answer = await callApi(app, 'GET', 'device', [
      ['device', key],
      ['id', 'device-uuid'],
    ]);
    assert.equal(errorCode(answer), 'device_validation');
  });
});
