/*
 * Checks the payment resource at two levels: the card-type and check-digit functions are called
 * directly, while the saved-card rules are exercised through requests to a lab app. Each
 * saved-card test assigns a new app to the shared `app` variable before it opens a session, and
 * the hook closes that app afterwards. The request helpers read the variable when they are called,
 * so using one before the assignment would fail.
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
import {
  CARD_EXPIRED,
  CARD_NUMBER_INVALID,
  EXPIRY_INVALID,
  SECURITY_CODE_INVALID,
  cardTypeOf,
  passesLuhn,
} from './payment';
import { callApi, errorCode, labState, startLab } from './resourceTesting';

let app: FastifyInstance;

/**
 * Relative to today, so April of this year-to-come is unexpired in whatever month the tests run.
 */
const nextYear = new Date().getFullYear() + 1;

/**
 * Has no `id`, so it matches no saved address and the card's address gets a newly issued id.
 */
const billing = {
  name: 'Rowan Other',
  street: ['9 Harbour Road', ''],
  city: 'Portland',
  postalcode: '97201',
  region: 'OR',
  country: 'US',
  phone: '5035550100',
};

/**
 * The valid base that tests vary by spreading changes over it. `type: 'credit'` has no effect on
 * the result, because the stored type is worked out from the digits.
 */
const card = {
  address: billing,
  name: 'Rowan Other',
  number: '5555555555554444',
  expiration: [4, nextYear],
  cvv2: 737,
  primary: false,
  type: 'credit',
};

const list = (session: Session) => callApi(app, 'GET', 'payment', session.pairs);
const add = (session: Session, body: unknown) =>
  callApi(app, 'POST', 'payment', session.pairs, body);
const remove = (session: Session, id: string) =>
  callApi(app, 'DELETE', 'payment', [...session.pairs, ['id', id]]);
/**
 * Reduces the wallet to key and primary flag in stored order, so one comparison covers membership,
 * order and which card is primary.
 */
const keys = async (session: Session) =>
  (await list(session)).envelope.data.map((entry) => [entry.key, entry.attributes.primary]);

describe('card types and check digits', () => {
  // Type and check digit are independent columns: 1234567812345670 passes the sum but belongs to
  // no issuer. 4111111111111111 sums to 30; ending it in 2 gives 31, which fails although it still
  // reads as a Visa. 3782822463100050 starts like an Amex but has 16 digits instead of 15, so it
  // has no type.
  const numbers: [string, string | null, boolean][] = [
    ['4111111111111111', 'visa', true],
    ['4222222222222', 'visa', true],
    ['5555555555554444', 'mastercard', true],
    ['2223003122003222', 'mastercard', true],
    ['378282246310005', 'amex', true],
    ['6011111111111117', 'discover', true],
    ['6445644564456445', 'discover', true],
    ['4111111111111112', 'visa', false],
    ['3782822463100050', null, false],
    ['1234567812345670', null, true],
    ['41111111111', null, false],
  ];
  for (const [digits, type, luhn] of numbers) {
    it(`reads ${digits} as ${type ?? 'no card'}, its check digit ${luhn ? 'right' : 'wrong'}`, () => {
      assert.equal(cardTypeOf(digits), type);
      assert.equal(passesLuhn(digits), luhn);
    });
  }
});

describe('saved cards', () => {
  afterEach(async () => {
    await app.close();
  });

  it("lists the seeded customer's primary Visa in the shape the app reads", async () => {
    app = startLab();
    const tess = await testCustomerSession(app);
    // The wallet is filled on first access, so this GET is what creates the seeded card.
    const [seeded] = (await list(tess)).envelope.data;
    assert.equal(seeded.key, '7001');
    assert.equal(seeded.attributes.number, 'visa:1111');
    assert.equal(seeded.attributes.type, 'visa');
    assert.equal(seeded.attributes.primary, true);
    assert.deepEqual(seeded.attributes.address, {
      id: '5501',
      type: 'billing',
      name: 'Tess Tester',
      street: ['18 Willow Lane', ''],
      city: 'Brooklyn',
      region: 'NY',
      postalcode: '11201',
      country: 'US',
      phone: '7185550142',
    });
  });

  it('keeps a new card without its number or security code anywhere, and lists it', async () => {
    app = startLab();
    const rowan = await otherCustomerSession(app);
    const answer = await add(rowan, card);
    assert.equal(answer.envelope.errors, null, JSON.stringify(answer.envelope.errors));
    const [added] = answer.envelope.data;
    // The card asked for `primary: false`, but the first card in an empty wallet is made primary.
    // The address id is copied from the answer, so this comparison accepts whatever id was issued.
    assert.deepEqual(added.attributes, {
      primary: true,
      number: 'mastercard:4444',
      name: 'Rowan Other',
      type: 'mastercard',
      expiration: [4, nextYear],
      address: { ...billing, id: (added.attributes.address as { id: string }).id, type: 'billing' },
    });
    assert.deepEqual((await list(rowan)).envelope.data, [added]);
    const everything = JSON.stringify([await labState(app), answer.envelope]);
    // Twelve fives are the number without its last four digits; 4444 itself is kept and shown.
    assert.ok(!everything.includes('555555555555'), 'the number is kept');
    // As a value of its own: the digits may well turn up inside a random key or a time.
    assert.doesNotMatch(everything, /(?<![\w-])737(?![\w-])/, 'the security code is kept');
  });

  it("bills a card to a saved address when the body carries that address's id", async () => {
    app = startLab();
    const tess = await testCustomerSession(app);
    // Only the id is matched against the customer's saved addresses. The other address fields are
    // still taken from the body, and an unmatched id would be replaced by a new one.
    const shipping = {
      type: 'shipping',
      id: '5502',
      name: 'Tess Tester',
      street: ['400 Pine Street', 'Suite 12'],
      city: 'Seattle',
      region: 'WA',
      postalcode: '98101',
      country: 'US',
    };
    const answer = await add(tess, { ...card, address: shipping });
    assert.equal((answer.envelope.data[0].attributes.address as { id: string }).id, '5502');
  });

  it('keeps one primary card: a new primary card takes over, a removed one hands it on', async () => {
    app = startLab();
    const tess = await testCustomerSession(app);
    const plain = String((await add(tess, card)).envelope.data[0].key);
    assert.deepEqual(await keys(tess), [
      ['7001', true],
      [plain, false],
    ]);
    // The same number is added a second time and becomes a separate entry with its own key. Asking
    // to be primary clears the flag on the cards already there.
    const primary = String((await add(tess, { ...card, primary: true })).envelope.data[0].key);
    assert.deepEqual(await keys(tess), [
      ['7001', false],
      [plain, false],
      [primary, true],
    ]);
    // The flag passes to the first card left in the wallet, here 7001, not to the most recently
    // added one.
    assert.deepEqual((await remove(tess, primary)).envelope, { data: [], errors: null });
    assert.deepEqual(await keys(tess), [
      ['7001', true],
      [plain, false],
    ]);
  });

  it("answers another customer's card as not found and leaves it", async () => {
    app = startLab();
    const tess = await testCustomerSession(app);
    const rowan = await otherCustomerSession(app);
    const theirs = String((await add(rowan, card)).envelope.data[0].key);
    // The lookup searches only the caller's own wallet, so a key held by someone else gives the
    // same answer as one that does not exist.
    assert.equal(errorCode(await remove(tess, theirs)), 'not_found');
    assert.equal(errorCode(await remove(rowan, '7001')), 'not_found');
    assert.deepEqual(await keys(rowan), [[theirs, true]]);
    assert.deepEqual(await keys(tess), [['7001', true]]);
  });

  it('refuses an anonymous session', async () => {
    app = startLab();
    const guest = await anonymousSession(app);
    assert.equal(errorCode(await list(guest)), 'account_required');
    // The account check comes before the body is read, so even a valid card gets this code.
    assert.equal(errorCode(await add(guest, card)), 'account_required');
  });

  const thisYear = new Date().getFullYear();
  // In January the month argument is -1, which Date turns into December of the previous year.
  // `getMonth()` counts from zero, hence the + 1 where the row is built.
  const lastMonth = new Date(thisYear, new Date().getMonth() - 1, 1);
  // Each row spoils one aspect of the valid card and names the expected message. Spaces in a
  // number are stripped but hyphens are not. Year 29 is taken literally, so it counts as expired,
  // while 40 years ahead exceeds the 20-year limit. The Amex code is text because text must have
  // exactly four digits; the number 737 would pass as 0737.
  const badCards: [string, Record<string, unknown>, string][] = [
    ['a wrong check digit', { number: '5555555555554445' }, CARD_NUMBER_INVALID],
    ['an unknown issuer', { number: '1234567812345670' }, CARD_NUMBER_INVALID],
    ['letters in the number', { number: '5555-5555-5555-4444' }, CARD_NUMBER_INVALID],
    ['a number sent as a number', { number: 5555555555554444 }, CARD_NUMBER_INVALID],
    ['an expiry last year', { expiration: [12, thisYear - 1] }, CARD_EXPIRED],
    [
      'an expiry last month',
      { expiration: [lastMonth.getMonth() + 1, lastMonth.getFullYear()] },
      CARD_EXPIRED,
    ],
    ['a thirteenth month', { expiration: [13, nextYear] }, EXPIRY_INVALID],
    ['a two-digit year', { expiration: [4, 29] }, CARD_EXPIRED],
    ['a year far ahead', { expiration: [4, thisYear + 40] }, EXPIRY_INVALID],
    ['no expiry', { expiration: undefined }, EXPIRY_INVALID],
    ['a four-digit code on a Mastercard', { cvv2: 7373 }, SECURITY_CODE_INVALID],
    ['a code with letters', { cvv2: '73a' }, SECURITY_CODE_INVALID],
    ['no code', { cvv2: undefined }, SECURITY_CODE_INVALID],
    [
      'a three-digit code on an Amex',
      { number: '378282246310005', cvv2: '737' },
      SECURITY_CODE_INVALID,
    ],
  ];
  for (const [label, change, message] of badCards) {
    it(`refuses a card with ${label} and keeps nothing of it`, async () => {
      app = startLab();
      const rowan = await otherCustomerSession(app);
      const answer = await add(rowan, { ...card, ...change });
      assert.equal(errorCode(answer), 'payment_invalid');
      assert.equal(answer.envelope.errors?.[0]?.message, message);
      // Validation finishes before a key is issued or the wallet changes, so a refusal leaves the
      // list empty.
      assert.deepEqual((await list(rowan)).envelope.data, []);
    });
  }

  it('takes the code an Amex needs and a code whose leading zero the form dropped', async () => {
    app = startLab();
    const rowan = await otherCustomerSession(app);
    // A numeric code is checked by size alone: 7 is accepted as 007 because it is below 1000, and
    // 1234 is below the Amex bound of 10000.
    for (const change of [{ number: '378282246310005', cvv2: 1234 }, { cvv2: 7 }]) {
      const answer = await add(rowan, { ...card, ...change });
      assert.equal(answer.envelope.errors, null, JSON.stringify(change));
    }
  });

  it('refuses a card without a name or a usable billing address', async () => {
    app = startLab();
    const rowan = await otherCustomerSession(app);
    // A blank name is trimmed to nothing, and a null address is refused before its fields are
    // examined; the short postal code is left to the address field checks.
    for (const change of [
      { name: ' ' },
      { address: null },
      { address: { ...billing, postalcode: '1' } },
    ]) {
      const answer = await add(rowan, { ...card, ...change });
      // Only the presence of errors is asserted, so the code and wording may differ between these
      // cases.
      assert.ok(answer.envelope.errors !== null, JSON.stringify(change));
    }
    assert.deepEqual((await list(rowan)).envelope.data, []);
  });
});
