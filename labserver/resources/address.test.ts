/*
 * Checks the address resource through callApi, from the viewpoint of three kinds of session: a
 * customer with the seeded addresses 5501 and 5502, another whose book starts empty, and an
 * anonymous guest. Each test puts a new lab into app before it opens a session, since the helpers
 * send their calls to that instance. Refusals are read from the answer's envelope, and the book is
 * often listed again afterwards to see what really changed. The rule behind many of the tests is
 * that a book with addresses has exactly one default.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import {
  anonymousSession,
  otherCustomerSession,
  testCustomerSession,
  type Session,
} from './cartTesting';
import { callApi, errorCode, startLab } from './resourceTesting';

/**
 * Assigned at the start of each test and closed by the hook, so the tests depend on running one
 * after another.
 */
let app: FastifyInstance;

afterEach(async () => {
  await app.close();
});

/**
 * A complete, valid body; other tests spread it and override single fields. save is accepted on
 * sending but is not among the attributes read back.
 */
const home = {
  name: 'Rowan Other',
  street: ['9 Harbour Road', 'Flat 2'],
  city: 'Portland',
  postalcode: '97201',
  region: 'OR',
  country: 'US',
  phone: '5035550100',
  save: true,
  primary: false,
};

const list = (session: Session) => callApi(app, 'GET', 'address', session.pairs);
const add = (session: Session, body: unknown) =>
  callApi(app, 'POST', 'address', session.pairs, body);
/**
 * Builds a new list, so the session's own pairs stay without an id and can still be used to list
 * the whole book.
 */
const withId = (session: Session, id: string) => [...session.pairs, ['id', id] as const];

/**
 * Stops at a refused address and prints its errors, so a test does not go on with a meaningless
 * id.
 */
async function addedId(session: Session, body: unknown = home): Promise<string> {
  const answer = await add(session, body);
  assert.equal(answer.envelope.errors, null, JSON.stringify(answer.envelope.errors));
  return String(answer.envelope.data[0].key);
}

/**
 * Returns all default keys instead of the first, so that both a book without a default and one
 * with two fail the comparison.
 */
const defaults = async (session: Session) =>
  (await list(session)).envelope.data
    .filter((entry) => entry.attributes.primary === true)
    .map((entry) => entry.key);

describe('the address book', () => {
  it("lists the seeded customer's addresses with every field the app reads, the first as default", async () => {
    app = startLab();
    const tess = await testCustomerSession(app);
    const answer = await list(tess);
    // The strict comparison fails on an extra field as well as on a missing one. The empty second
    // street line has to be kept.
    assert.deepEqual(answer.envelope.data[0], {
      key: '5501',
      attributes: {
        id: '5501',
        name: 'Tess Tester',
        street: ['18 Willow Lane', ''],
        city: 'Brooklyn',
        region: 'NY',
        postalcode: '11201',
        country: 'US',
        phone: '7185550142',
        primary: true,
      },
    });
    assert.deepEqual(await defaults(tess), ['5501']);
  });

  it('adds an address that is then listed and read by its id; the first of a book is its default', async () => {
    app = startLab();
    const rowan = await otherCustomerSession(app);
    const id = await addedId(rowan);
    const one = await callApi(app, 'GET', 'address', withId(rowan, id));
    // home was sent with primary false, yet it reads back as true: the first address of an empty
    // book becomes the default whatever the body says.
    assert.deepEqual(one.envelope.data[0].attributes, {
      id,
      name: 'Rowan Other',
      street: ['9 Harbour Road', 'Flat 2'],
      city: 'Portland',
      region: 'OR',
      postalcode: '97201',
      country: 'US',
      phone: '5035550100',
      primary: true,
    });
    // Also sent with primary false, but now the book has a default, so the first address keeps
    // that role.
    const second = await addedId(rowan, { ...home, street: ['1 Elm Street', ''] });
    assert.deepEqual(
      (await list(rowan)).envelope.data.map((entry) => entry.key),
      [id, second],
    );
    assert.deepEqual(await defaults(rowan), [id]);
  });

  it('makes an address the default with { primary: true } alone, leaving its fields as they were', async () => {
    app = startLab();
    const tess = await testCustomerSession(app);
    // A body with primary alone is not held to the required fields that a full change must have.
    const answer = await callApi(app, 'PUT', 'address', withId(tess, '5502'), { primary: true });
    assert.equal(answer.envelope.errors, null);
    // A single key here also proves that 5501 lost its flag when 5502 gained it.
    assert.deepEqual(await defaults(tess), ['5502']);
    const changed = (await list(tess)).envelope.data.find((entry) => entry.key === '5502');
    assert.equal(changed?.attributes.city, 'Seattle');
  });

  it('changes an address with a full body, and one sent with primary becomes the default', async () => {
    app = startLab();
    const tess = await testCustomerSession(app);
    const answer = await callApi(app, 'PUT', 'address', withId(tess, '5502'), {
      ...home,
      primary: true,
    });
    assert.equal(answer.envelope.errors, null);
    assert.equal(answer.envelope.data[0].attributes.city, 'Portland');
    // The body carries no id; the address is chosen by the id pair and keeps that id after all its
    // fields are replaced.
    assert.equal(answer.envelope.data[0].attributes.id, '5502');
    assert.deepEqual(await defaults(tess), ['5502']);
  });

  it('removes an address; removing the default makes the next one the default', async () => {
    app = startLab();
    const tess = await testCustomerSession(app);
    // 5501 is the default at this point, so its removal is what forces 5502 to take over.
    const answer = await callApi(app, 'DELETE', 'address', withId(tess, '5501'));
    assert.deepEqual(answer.envelope, { data: [], errors: null });
    assert.deepEqual(
      (await list(tess)).envelope.data.map((entry) => entry.key),
      ['5502'],
    );
    assert.deepEqual(await defaults(tess), ['5502']);
  });

  it("answers another customer's address as not found to every operation and leaves it alone", async () => {
    app = startLab();
    const tess = await testCustomerSession(app);
    const rowan = await otherCustomerSession(app);
    const theirs = await addedId(rowan);
    // PUT appears twice because a lone primary and a full body are two different kinds of change,
    // and both must be refused.
    for (const [method, id, body] of [
      ['GET', theirs, undefined],
      ['PUT', theirs, { primary: true }],
      ['PUT', theirs, home],
      ['DELETE', theirs, undefined],
      ['DELETE', '5501', undefined],
    ] as const) {
      // The first four rows aim at the new address of rowan, so tess is the intruder; the last
      // aims at 5501, which belongs to tess, so the roles swap.
      const intruder = id === '5501' ? rowan : tess;
      const answer = await callApi(app, method, 'address', withId(intruder, id), body);
      // The code is the same as for an id that does not exist, so the answer does not reveal that
      // someone else owns it.
      assert.equal(errorCode(answer), 'not_found', `${method} ${id}`);
    }
    // The error code alone would not show a deletion that happened despite the refusal, so both
    // books are listed again.
    assert.deepEqual(
      (await list(rowan)).envelope.data.map((entry) => entry.key),
      [theirs],
    );
    assert.deepEqual(
      (await list(tess)).envelope.data.map((entry) => entry.key),
      ['5501', '5502'],
    );
  });

  it('refuses an anonymous session and a session of no device', async () => {
    app = startLab();
    // The guest has a valid session but no account, which is a different refusal from the unknown
    // device below.
    const guest = await anonymousSession(app);
    assert.equal(errorCode(await list(guest)), 'account_required');
    assert.equal(errorCode(await add(guest, home)), 'account_required');
    const answer = await callApi(app, 'GET', 'address', [
      ['device', 'unknown'],
      ['access', 'unknown'],
    ]);
    assert.equal(errorCode(answer), 'device_validation');
  });

  // Each row holds a label, the override laid over home and the attribute the error must name.
  // Several values are wrong in one respect only: 97201 has the right digits but is a number, and
  // '12' has the length of a state code but no letters. An undefined city replaces the good one,
  // and JSON leaves such a key out.
  const badFields: [string, Record<string, unknown>, string][] = [
    ['no name', { name: '  ' }, 'name'],
    ['no street', { street: ['', ''] }, 'street'],
    ['a street that is not a list', { street: '9 Harbour Road' }, 'street'],
    ['three street lines', { street: ['a', 'b', 'c'] }, 'street'],
    ['no city', { city: undefined }, 'city'],
    ['a state name', { region: 'Oregon' }, 'region'],
    ['a state code of digits', { region: '12' }, 'region'],
    ['a four-digit zip', { postalcode: '9720' }, 'postalcode'],
    ['a zip with letters', { postalcode: '9720A' }, 'postalcode'],
    ['a zip as a number', { postalcode: 97201 }, 'postalcode'],
    ['another country', { country: 'CA' }, 'country'],
    ['a primary that is not a flag', { primary: 'yes' }, 'primary'],
  ];

  for (const [label, change, attribute] of badFields) {
    it(`refuses an address with ${label}, on adding and on changing, and keeps the book`, async () => {
      app = startLab();
      const tess = await testCustomerSession(app);
      // Taken before both attempts, so the final comparison catches an added entry as well as a
      // changed 5501.
      const before = (await list(tess)).envelope.data;
      const added = await add(tess, { ...home, ...change });
      const changed = await callApi(app, 'PUT', 'address', withId(tess, '5501'), {
        ...home,
        ...change,
      });
      // Adding and changing must refuse alike, with the same code and the same attribute.
      for (const answer of [added, changed]) {
        assert.equal(errorCode(answer), 'address_invalid');
        assert.equal(answer.envelope.errors?.[0]?.attribute, attribute);
      }
      assert.deepEqual((await list(tess)).envelope.data, before);
    });
  }

  it('refuses a body that is not a JSON object', async () => {
    app = startLab();
    const tess = await testCustomerSession(app);
    // All three are valid JSON. An array and null also have the JavaScript type 'object', so a
    // typeof check alone would let them through.
    for (const body of [[home], 'home', null]) {
      assert.equal(errorCode(await add(tess, body)), 'body_invalid', JSON.stringify(body));
    }
  });
});
