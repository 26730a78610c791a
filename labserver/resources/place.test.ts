/*
 * Sends zip code lookups to a lab server and checks both outcomes: a place with its towns and
 * state, or an empty list with an error code. The server and a customer session are set up once
 * and shared, so lookUp works only after the before hook has run. Two tables drive the lookups by
 * code, and a last test varies the session instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { anonymousSession, testCustomerSession, type Session } from './cartTesting';
import { callApi, errorCode, startLab } from './resourceTesting';

let app: FastifyInstance;
let customer: Session;

before(async () => {
  app = startLab();
  customer = await testCustomerSession(app);
});

after(async () => {
  await app.close();
});

/**
 * The default session is read on each call, not when lookUp is defined, so it picks up the
 * customer that the before hook assigned.
 */
const lookUp = (postalcode: string, country = '481', session: Session = customer) =>
  callApi(app, 'GET', 'place', [
    ...session.pairs,
    ['country', country],
    ['postalcode', postalcode],
  ]);

describe('looking up a zip code', () => {
  const found: [string, string[], string][] = [
    ['10001', ['New York'], 'NY'],
    ['02139', ['Cambridge'], 'MA'],
    ['05401', ['Burlington', 'South Burlington'], 'VT'],
    ['98101', ['Seattle'], 'WA'],
  ];
  // Rows become tests while the describe body runs, before the server exists, so only the inner
  // callbacks may use app.
  for (const [code, localities, region] of found) {
    it(`answers the towns and the state of ${code}`, async () => {
      const answer = await lookUp(code);
      assert.equal(answer.status, 200);
      assert.equal(answer.envelope.errors, null);
      assert.equal(answer.envelope.data.length, 1);
      const { attributes } = answer.envelope.data[0];
      assert.deepEqual(attributes.localities, localities);
      assert.deepEqual(attributes.region, { value: region });
    });
  }

  // The last column is the key expected on the error: the code itself for not_found, null for the
  // rest. The name __proto__ stops at the digit check, and 10001 fails on country 482 alone.
  const notFound: [string, string, string, string, string | null][] = [
    ['a code no town has', '99999', '481', 'not_found', '99999'],
    ['a code of four digits', '1000', '481', 'place_validation', null],
    ['a code with a letter', '1000A', '481', 'place_validation', null],
    ['a code of six digits', '100011', '481', 'place_validation', null],
    ['the name of an object member', '__proto__', '481', 'place_validation', null],
    ['another country', '10001', '482', 'place_unsupported', null],
  ];
  for (const [name, code, country, error, key] of notFound) {
    it(`answers ${name} with an error and no place`, async () => {
      const answer = await lookUp(code, country);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.envelope.data, []);
      assert.equal(errorCode(answer), error);
      assert.equal(answer.envelope.errors?.[0].key, key);
    });
  }

  it('answers an anonymous session too, and no request without a session', async () => {
    const anonymous = await anonymousSession(app);
    assert.equal((await lookUp('11201', '481', anonymous)).envelope.errors, null);
    // Country and code are valid here, so the missing session is what gets the call refused.
    const noSession = await callApi(app, 'GET', 'place', [
      ['device', customer.device],
      ['country', '481'],
      ['postalcode', '11201'],
    ]);
    assert.equal(errorCode(noSession), 'access_validation');
  });
});
