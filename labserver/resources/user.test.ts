/*
 * Exercises the user resource through a running lab server: GET describes the user behind a
 * session, and POST signs a new customer up. The refusal tables vary the device, the token or the
 * body and expect an error code inside the envelope. Sign-up is followed through to reading the
 * user and signing in again, which shows that the new account was stored. Each test starts its own
 * server, so customers made in one are unknown to the next.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import {
  callApi,
  errorCode,
  newAnonymousToken,
  newDevice,
  signInTestCustomer,
  startLab,
  TEST_SETTINGS,
} from './resourceTesting';

/**
 * Assigned at the start of each test and closed after it; the helpers that need a running server
 * read it from here.
 */
let app: FastifyInstance;

afterEach(async () => {
  await app.close();
});

/**
 * Builds the path pairs of a call, with the device before the access token. Neither value is
 * checked, so the refusal tests can pass made-up ones.
 */
const session = (deviceKey: string, token: string) =>
  [
    ['device', deviceKey],
    ['access', token],
  ] as const;

/**
 * The request spells `firstName` and `lastName` with a capital N, while the user record answers
 * `firstname` and `lastname`.
 */
const signUpBody = {
  email: 'maya@quillmoor.test',
  password: 'maya-secret',
  firstName: 'Maya',
  lastName: 'Lind',
};

describe('the user of a session', () => {
  it('answers the registered customer with every field the app reads', async () => {
    app = startLab();
    const key = await newDevice(app);
    const token = await signInTestCustomer(app, key);
    const answer = await callApi(app, 'GET', 'user', session(key, token));
    const { email, firstname, lastname } = TEST_SETTINGS.testCustomer;
    // A deep comparison fails on extra fields as well as missing ones, so a password salt or hash
    // slipping into the answer would show up here.
    assert.deepEqual(answer.envelope.data[0].attributes, {
      id: 1001,
      username: email,
      email,
      firstname,
      lastname,
      name: `${firstname} ${lastname}`,
      credit: 0,
      credits: 0,
      anonymous: false,
    });
  });

  it('answers an anonymous session as anonymous only', async () => {
    app = startLab();
    const key = await newDevice(app);
    const answer = await callApi(
      app,
      'GET',
      'user',
      session(key, await newAnonymousToken(app, key)),
    );
    // The exact match also proves that no empty id, name or e-mail is sent for an anonymous user.
    assert.deepEqual(answer.envelope.data[0].attributes, { anonymous: true });
  });

  // Each row builds its pairs from the key of the calling device and the key of a second one. The
  // functions are asynchronous because some rows have to request a real token from the running
  // server first.
  const refusals: [
    string,
    (key: string, other: string) => Promise<readonly (readonly [string, string])[]>,
    string,
  ][] = [
    ['the token "null"', async (key) => session(key, 'null'), 'access_validation'],
    ['no token at all', async (key) => [['device', key]], 'access_validation'],
    ['an unknown token', async (key) => session(key, 'made-up'), 'access_validation'],
    [
      'a token of another device',
      async (key, other) => session(key, await newAnonymousToken(app, other)),
      'access_validation',
    ],
    [
      'an unknown device',
      async (key) => session('gone', await newAnonymousToken(app, key)),
      'device_validation',
    ],
  ];
  for (const [name, pairsOf, code] of refusals) {
    it(`refuses ${name} with "${code}" in an ordinary answer`, async () => {
      app = startLab();
      const key = await newDevice(app);
      const other = await newDevice(app, 'other');
      const answer = await callApi(app, 'GET', 'user', await pairsOf(key, other));
      // The refusal travels in the envelope, so the HTTP status stays 200 and a client has to read
      // `errors` to notice it.
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.envelope.data, []);
      assert.equal(errorCode(answer), code);
    });
  }

  it('refuses with the message the real server gives', async () => {
    app = startLab();
    // The device is freshly registered, so only the token can be at fault and the message checked
    // is the one for access.
    const answer = await callApi(app, 'GET', 'user', session(await newDevice(app), 'null'));
    assert.equal(
      answer.envelope.errors?.[0].message,
      'The provided access token and key were invalid.',
    );
  });
});

describe('signing up', () => {
  it('creates a customer who then signs in with the same password', async () => {
    app = startLab();
    const key = await newDevice(app);
    const anonymous = await newAnonymousToken(app, key);
    const answer = await callApi(app, 'POST', 'user', session(key, anonymous), signUpBody);
    // Sign-up answers a new token tied to the customer; the anonymous one used for the call stays
    // anonymous.
    const token = String(answer.envelope.data[0].key);
    assert.equal(answer.envelope.errors, null);
    // The id is 1002 because the seeded customer already holds 1001 and ids are counted up from
    // there.
    assert.deepEqual(answer.envelope.data[0].attributes, {
      id: 1002,
      username: 'maya@quillmoor.test',
      email: 'maya@quillmoor.test',
      firstname: 'Maya',
      lastname: 'Lind',
      name: 'Maya Lind',
      credit: 0,
      credits: 0,
      anonymous: false,
    });
    // Reading the user with the new token shows that it works at once, without a separate sign-in.
    const user = await callApi(app, 'GET', 'user', session(key, token));
    assert.equal(user.envelope.data[0].attributes.email, 'maya@quillmoor.test');
    // Signing in afresh depends on the stored digest, so this shows that the password given at
    // sign-up was the one kept.
    const signIn = await callApi(app, 'POST', 'authentication', [['device', key]], {
      username: 'maya@quillmoor.test',
      password: 'maya-secret',
    });
    assert.equal(signIn.envelope.errors, null);
  });

  // The last member says whether the address has to be signed up first. The seeded customer's
  // address is taken from the start, so that row needs no preparation.
  const taken: [string, string, boolean][] = [
    [
      "the seeded customer's e-mail in capitals",
      TEST_SETTINGS.testCustomer.email.toUpperCase(),
      false,
    ],
    ['an e-mail signed up before', signUpBody.email, true],
  ];
  for (const [name, email, isSignedUpBefore] of taken) {
    it(`refuses ${name}`, async () => {
      app = startLab();
      const key = await newDevice(app);
      // Only the device pair is sent here: signing up works without an access token.
      if (isSignedUpBefore) await callApi(app, 'POST', 'user', [['device', key]], signUpBody);
      const answer = await callApi(app, 'POST', 'user', [['device', key]], {
        ...signUpBody,
        email,
      });
      assert.deepEqual(answer.envelope.data, []);
      // Without an error the fallback is an empty text, which fails the match and so reports the
      // missing refusal as an ordinary test failure.
      assert.match(answer.envelope.errors?.[0].message ?? '', /user already exists/);
    });
  }

  it('takes empty names from an outside provider', async () => {
    app = startLab();
    const key = await newDevice(app);
    const answer = await callApi(app, 'POST', 'user', [['device', key]], {
      ...signUpBody,
      firstName: '',
      lastName: '',
      signUpMethod: 'Apple',
    });
    // Two empty names must give an empty text, not the single space that plain joining would
    // leave.
    assert.equal(answer.envelope.data[0].attributes.name, '');
  });

  // JSON.stringify leaves out a member that is undefined, so the first row really sends a body
  // with no `email` at all.
  const badBodies: [string, Record<string, unknown>][] = [
    ['no e-mail', { ...signUpBody, email: undefined }],
    ['an e-mail without "@"', { ...signUpBody, email: 'maya' }],
    ['no password', { ...signUpBody, password: '' }],
    ['a name that is not a text', { ...signUpBody, firstName: 3 }],
  ];
  for (const [name, body] of badBodies) {
    it(`refuses ${name} and keeps no customer`, async () => {
      app = startLab();
      const key = await newDevice(app);
      const answer = await callApi(app, 'POST', 'user', [['device', key]], body);
      assert.equal(errorCode(answer), 'body_invalid');
      // A good sign-up must still go through. In the rows that carry the valid e-mail, a customer
      // stored despite the refusal would make this one fail as already existing.
      const retry = await callApi(app, 'POST', 'user', [['device', key]], signUpBody);
      assert.equal(retry.envelope.errors, null);
    });
  }

  it('refuses an unknown device', async () => {
    app = startLab();
    // The body is a valid one, so the refusal can only come from the device key.
    const answer = await callApi(app, 'POST', 'user', [['device', 'null']], signUpBody);
    assert.equal(errorCode(answer), 'device_validation');
  });
});
