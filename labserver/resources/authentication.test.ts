/*
 * Drives the `authentication` resource over HTTP-style calls to a freshly started lab, covering
 * anonymous sessions, password sign-in, reminders, outside providers and unreadable bodies. A test
 * starts a lab, obtains a device key, posts a body and reads the envelope that comes back. Tokens
 * are then checked by reading the user with them, and refusals by the session counts in the lab's
 * state. Refusals are told apart by error code, since several of them arrive with an ordinary 200
 * status.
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
  startLab,
  TEST_SETTINGS,
} from './resourceTesting';

const { email, password } = TEST_SETTINGS.testCustomer;

/**
 * Shared by the tests and helpers here, so a test must assign it before its first request; the
 * hook below closes whatever was assigned last.
 */
let app: FastifyInstance;

afterEach(async () => {
  await app.close();
});

/**
 * Reads the user back with a chosen pair of device key and token, which shows whether that token
 * is accepted for that device.
 */
async function userOf(deviceKey: string, token: string) {
  return callApi(app, 'GET', 'user', [
    ['device', deviceKey],
    ['access', token],
  ]);
}

describe('anonymous sessions', () => {
  it('hands out a new anonymous token bound to the device', async () => {
    app = startLab();
    const key = await newDevice(app);
    const other = await newDevice(app, 'other');
    const answer = await callApi(app, 'POST', 'authentication', [['device', key]], {
      anonymous: true,
    });
    const token = String(answer.envelope.data[0].key);
    assert.deepEqual(answer.envelope.data[0].attributes, { anonymous: true });
    // Asking again for the same device must open another session, not return the first token.
    assert.notEqual(token, await newAnonymousToken(app, key));
    assert.deepEqual((await userOf(key, token)).envelope.data[0].attributes, { anonymous: true });
    // The second device is itself known, so the refusal concerns the token and not the device.
    assert.equal(errorCode(await userOf(other, token)), 'access_validation');
  });

  it('refuses an unknown device, the text "null" included', async () => {
    app = startLab();
    for (const device of ['unknown', 'null']) {
      const answer = await callApi(app, 'POST', 'authentication', [['device', device]], {
        anonymous: true,
      });
      assert.equal(errorCode(answer), 'device_validation');
    }
    // The device check comes before any session is opened, so a refusal must leave the count at
    // zero.
    assert.equal(
      ((await labState(app)).sessions as { anonymousSessions: number }).anonymousSessions,
      0,
    );
  });
});

describe('signing in with the lab account', () => {
  it('signs in the test customer with a new registered token for the device', async () => {
    app = startLab();
    const key = await newDevice(app);
    const anonymous = await newAnonymousToken(app, key);
    const answer = await callApi(
      app,
      'POST',
      'authentication',
      [
        ['device', key],
        ['access', anonymous],
      ],
      { username: email.toUpperCase(), password },
    );
    const token = String(answer.envelope.data[0].key);
    assert.equal(answer.envelope.errors, null);
    assert.notEqual(token, anonymous);
    // The username went out in capitals: the lookup must ignore case and the record must show the
    // spelling from the settings.
    assert.equal(answer.envelope.data[0].attributes.email, email);
    assert.equal(answer.envelope.data[0].attributes.anonymous, false);
    assert.deepEqual(
      (await userOf(key, token)).envelope.data[0].attributes,
      answer.envelope.data[0].attributes,
    );
  });

  // The empty username still counts as a password sign-in, because the handler picks the branch by
  // the presence of the key; it therefore ends in refused credentials and not in a 400.
  const wrong: [string, Record<string, unknown>][] = [
    ['a wrong password', { username: email, password: 'wrong' }],
    ['an unknown e-mail', { username: 'nobody@quillmoor.test', password }],
    ['no password', { username: email }],
    ['an empty username', { username: '', password }],
  ];
  for (const [name, body] of wrong) {
    it(`refuses ${name} with a message about the credentials`, async () => {
      app = startLab();
      const key = await newDevice(app);
      const answer = await callApi(app, 'POST', 'authentication', [['device', key]], body);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.envelope.data, []);
      assert.match(answer.envelope.errors?.[0].message ?? '', /credentials/);
      assert.equal(
        ((await labState(app)).sessions as { registeredSessions: number }).registeredSessions,
        0,
      );
    });
  }

  it('takes the test customer from the settings', async () => {
    app = startLab({
      ...TEST_SETTINGS,
      testCustomer: { ...TEST_SETTINGS.testCustomer, email: 'ops@lab.test', password: 'ops' },
    });
    const key = await newDevice(app);
    // The configured customer replaces the default one, so the default e-mail and password must
    // stop working.
    const old = await callApi(app, 'POST', 'authentication', [['device', key]], {
      username: email,
      password,
    });
    const configured = await callApi(app, 'POST', 'authentication', [['device', key]], {
      username: 'ops@lab.test',
      password: 'ops',
    });
    assert.match(old.envelope.errors?.[0].message ?? '', /credentials/);
    assert.equal(configured.envelope.data[0].attributes.email, 'ops@lab.test');
  });

  it('refuses an access token of another device', async () => {
    app = startLab();
    const key = await newDevice(app);
    const otherToken = await newAnonymousToken(app, await newDevice(app, 'other'));
    // The credentials are right, so only the foreign token can cause the refusal: a token is
    // optional here, but one that is sent must belong to the device.
    const answer = await callApi(
      app,
      'POST',
      'authentication',
      [
        ['device', key],
        ['access', otherToken],
      ],
      { username: email, password },
    );
    assert.equal(errorCode(answer), 'access_validation');
  });
});

describe('password reminders', () => {
  // Both addresses share one exact assertion, so an answer that differed for a known account would
  // fail.
  for (const address of [email, 'nobody@quillmoor.test']) {
    it(`answers ok with no records for ${address === email ? 'a known' : 'an unknown'} e-mail`, async () => {
      app = startLab();
      const key = await newDevice(app);
      const answer = await callApi(app, 'POST', 'authentication', [['device', key]], {
        remind: address,
      });
      assert.deepEqual(answer.envelope, { data: [], errors: null });
    });
  }
});

describe('external sign-in', () => {
  // `body` is spread last, so a test can override the provider. The made-up Google token passes
  // because the handler verifies only Dropbox and Facebook tokens.
  async function external(body: Record<string, unknown>) {
    const key = await newDevice(app);
    const token = await newAnonymousToken(app, key);
    return callApi(
      app,
      'POST',
      'authentication',
      [
        ['device', key],
        ['access', token],
      ],
      { provider: 'Google', key: 'google-user', token: 'google-token', ...body },
    );
  }

  it('signs in the test customer', async () => {
    app = startLab();
    const answer = await external({ email });
    assert.equal(answer.envelope.errors, null);
    assert.equal(answer.envelope.data[0].attributes.email, email);
  });

  // A null e-mail is treated as no e-mail, so it finds no customer and ends in the same mismatch
  // as a stranger's address.
  for (const address of ['stranger@quillmoor.test', null]) {
    it(`answers "account_mismatch" for the e-mail ${address}`, async () => {
      app = startLab();
      assert.equal(errorCode(await external({ email: address })), 'account_mismatch');
    });
  }

  it('signs in an account that the same provider signed up, and no other', async () => {
    app = startLab();
    const key = await newDevice(app);
    // `signUpMethod` is what links the account: a later sign-in must name the same provider, so
    // "Google" matches and "Apple" does not, though the e-mail is the same.
    await callApi(app, 'POST', 'user', [['device', key]], {
      email: 'new@quillmoor.test',
      password: 'uuid-password',
      firstName: 'New',
      lastName: 'Customer',
      signUpMethod: 'Google',
    });
    assert.equal((await external({ email: 'new@quillmoor.test' })).envelope.errors, null);
    assert.equal(
      errorCode(await external({ email: 'new@quillmoor.test', provider: 'Apple' })),
      'account_mismatch',
    );
  });
});

describe('bodies it cannot read', () => {
  // The list is no JSON object, while `{ something: true }` matches no branch. `{ anonymous: 'yes'
  // }` falls through as well, since only the boolean `true` asks for an anonymous session.
  for (const body of [undefined, [1], { something: true }, { anonymous: 'yes' }]) {
    it(`refuses ${JSON.stringify(body)}`, async () => {
      app = startLab();
      const key = await newDevice(app);
      const answer = await callApi(app, 'POST', 'authentication', [['device', key]], body);
      assert.equal(answer.status, 400);
      assert.equal(errorCode(answer), 'body_invalid');
    });
  }
});
