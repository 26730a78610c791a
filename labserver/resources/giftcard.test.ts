/*
 * Runs gift card redemption and balance reads against a lab started in-process, going through the
 * API calls a client would make. Each test starts its own lab in the shared `app` variable before
 * signing anyone in, and the hook closes it afterwards, so a code spent in one test is unspent in
 * the next. Refusals are told apart by error code and by the message constants the resource
 * exports.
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
import { GIFT_CARD_UNKNOWN, GIFT_CARD_USED } from './giftcard';
import { callApi, errorCode, startLab, TEST_SETTINGS } from './resourceTesting';

let app: FastifyInstance;

afterEach(async () => {
  await app.close();
});

const summary = (session: Session) =>
  callApi(app, 'GET', 'giftcard', [...session.pairs, ['type', 'summary']]);
const redeem = (session: Session, code: string) =>
  callApi(app, 'PUT', 'giftcard', [...session.pairs, ['token', code]]);
/**
 * A refused summary has no first row, so this gives undefined and the comparison fails instead of
 * throwing.
 */
const balance = async (session: Session) => (await summary(session)).envelope.data[0]?.attributes;
const userCredits = async (session: Session) =>
  (await callApi(app, 'GET', 'user', session.pairs)).envelope.data[0].attributes.credits;

describe('gift cards and the credit balance', () => {
  it('answers the balance the customer starts with', async () => {
    app = startLab({
      ...TEST_SETTINGS,
      testCustomer: { ...TEST_SETTINGS.testCustomer, credits: 7.5 },
    });
    const tess = await testCustomerSession(app);
    assert.deepEqual(await balance(tess), { credits: 7.5 });
  });

  it('redeems a code once, answering the new balance, which the user record and the summary share', async () => {
    // The fractional start exercises the sum in cents: 10 + 2500 = 2510, answered as 25.1, and the
    // next card makes it 35.1.
    app = startLab({
      ...TEST_SETTINGS,
      testCustomer: { ...TEST_SETTINGS.testCustomer, credits: 0.1 },
    });
    const tess = await testCustomerSession(app);
    const first = await redeem(tess, 'GIFT-25');
    assert.deepEqual(first.envelope, {
      data: [{ key: 'summary', attributes: { credits: 25.1 } }],
      errors: null,
    });
    await redeem(tess, 'GIFT-10');
    assert.deepEqual(await balance(tess), { credits: 35.1 });
    assert.equal(await userCredits(tess), 35.1);
    const again = await redeem(tess, 'GIFT-25');
    assert.equal(errorCode(again), 'passthrough');
    assert.equal(again.envelope.errors?.[0]?.message, GIFT_CARD_USED);
    assert.deepEqual(await balance(tess), { credits: 35.1 });
  });

  it('does not let a second customer redeem a code the first one used', async () => {
    app = startLab();
    const tess = await testCustomerSession(app);
    const rowan = await otherCustomerSession(app);
    await redeem(tess, 'GIFT-10');
    // The redemption is recorded on the card, not per customer, so another account meets the same
    // refusal.
    const answer = await redeem(rowan, 'GIFT-10');
    assert.equal(answer.envelope.errors?.[0]?.message, GIFT_CARD_USED);
    assert.deepEqual(await balance(rowan), { credits: 0 });
    assert.deepEqual(await balance(tess), { credits: 10 });
  });

  // Near misses of a real code in case, spacing, slashes and full-width digits. If a slash ended
  // the value, "GIFT-25/.." would redeem the real card.
  const unknownCodes = [
    'GIFT-99',
    'gift-25',
    ' GIFT-25',
    'GIFT-25 ',
    'GIFT/25',
    'GIFT-25/..',
    '../GIFT-25',
    'GIFT-２５',
    '🎁',
  ];
  for (const code of unknownCodes) {
    it(`answers ${JSON.stringify(code)} as an unknown code and changes no balance`, async () => {
      app = startLab();
      const tess = await testCustomerSession(app);
      const answer = await redeem(tess, code);
      assert.equal(errorCode(answer), 'passthrough');
      assert.equal(answer.envelope.errors?.[0]?.message, GIFT_CARD_UNKNOWN);
      assert.deepEqual(await balance(tess), { credits: 0 });
      // The code stays redeemable: nothing was spent by the refused one.
      assert.equal((await redeem(tess, 'GIFT-25')).envelope.errors, null);
    });
  }

  it('refuses an anonymous session and any reading but the summary', async () => {
    app = startLab();
    const guest = await anonymousSession(app);
    assert.equal(errorCode(await summary(guest)), 'account_required');
    // The guest tries the same code that Tess redeems at the end: her success shows that the
    // account check comes before the card is marked.
    assert.equal(errorCode(await redeem(guest, 'GIFT-25')), 'account_required');
    const tess = await testCustomerSession(app);
    const other = await callApi(app, 'GET', 'giftcard', [...tess.pairs, ['type', 'detail']]);
    assert.equal(errorCode(other), 'not_found');
    assert.equal((await redeem(tess, 'GIFT-25')).envelope.errors, null, 'the guest spent the code');
  });
});
