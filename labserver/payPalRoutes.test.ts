import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { createStandInPayPal } from '../src/platform/payPal/standIn';
import { PAYPAL_TOKEN_PATH, STAND_IN_PAYER } from './payPalRoutes';
import { createLabServer } from './server';
import { controlHeaders, listen } from './testHelpers';

let app: FastifyInstance;
afterEach(() => app?.close());

const start = () => {
  app = createLabServer({ webDir: '/nonexistent-web-build', isControlSurfaceOn: true });
  return app;
};

const switchFault = async (fault: Record<string, unknown>) => {
  const answer = await app.inject({
    method: 'POST',
    url: '/__lab/faults',
    headers: controlHeaders,
    payload: { resource: PAYPAL_TOKEN_PATH, count: 1, ...fault },
  });
  assert.equal(answer.statusCode, 201, answer.body);
};

describe('the PayPal stand-in', () => {
  it('approves each request with a fresh nonce from the same payer', async () => {
    start();
    const ask = () =>
      app.inject({
        method: 'POST',
        url: PAYPAL_TOKEN_PATH,
        payload: { clientId: 'braintree-dev', amount: '25.5' },
      });
    const [first, second] = [await ask(), await ask()];
    assert.equal(first.statusCode, 200);
    const body = first.json();
    assert.match(body.nonce, /^paypal-nonce-[0-9a-f]{24}$/);
    assert.notEqual(body.nonce, second.json().nonce);
    assert.deepEqual({ ...body, nonce: undefined }, { ...STAND_IN_PAYER, nonce: undefined });
  });

  for (const [name, payload, message] of [
    ['no client id', { amount: '20' }, 'The client id is missing'],
    ['an amount as a number', { clientId: 'c', amount: 20 }, 'The amount is not a decimal number'],
    ['a negative amount', { clientId: 'c', amount: '-5' }, 'The amount is not a decimal number'],
    [
      'an amount in exponent form',
      { clientId: 'c', amount: '1e3' },
      'The amount is not a decimal number',
    ],
  ] as const) {
    it(`refuses a request with ${name}`, async () => {
      start();
      const answer = await app.inject({ method: 'POST', url: PAYPAL_TOKEN_PATH, payload });
      assert.equal(answer.statusCode, 400);
      assert.deepEqual(answer.json(), { message });
    });
  }

  it('answers only POST', async () => {
    start();
    const answer = await app.inject({ method: 'GET', url: PAYPAL_TOKEN_PATH });
    assert.equal(answer.statusCode, 405);
    assert.equal(answer.headers.allow, 'POST');
  });
});

describe("the app's development PayPal binding against the stand-in", () => {
  it('gets an approved payment, a closed sheet and a refusal as switched', async () => {
    const url = await listen(start());
    const payPal = createStandInPayPal({ baseUrl: () => url });

    const payment = await payPal.requestPayment('braintree-dev', '16.79');
    assert.match(payment?.nonce ?? '', /^paypal-nonce-/);
    assert.equal(payment?.email, STAND_IN_PAYER.email);
    assert.deepEqual(payment?.billingAddress, STAND_IN_PAYER.billingAddress);

    await switchFault({
      kind: 'page',
      status: 200,
      contentType: 'application/json',
      body: '{"cancelled":true}',
    });
    assert.equal(await payPal.requestPayment('braintree-dev', '16.79'), null);

    await switchFault({ kind: 'status', status: 503 });
    await assert.rejects(payPal.requestPayment('braintree-dev', '16.79'), /\(503\)/);

    await assert.rejects(payPal.requestPayment('braintree-dev', 'twenty'), {
      message: 'The amount is not a decimal number',
    });
  });
});
