import { createFakePayPal, FAKE_PAYPAL_PAYMENT } from './fake';
import {
  createStandInPayPal,
  PAYPAL_TOKEN_PATH,
  PAYPAL_UNAVAILABLE,
  unavailablePayPal,
  type PayPalFetch,
} from './standIn';
import type { PayPal, PayPalPayment } from './types';

type Outcome = { kind: 'approve'; payment: PayPalPayment } | { kind: 'close' } | { kind: 'fail' };

const answer = (status: number, body: unknown) => ({
  ok: status >= 200 && status < 300,
  status,
  json: async () => body,
});

/** Each binding Jest can load, set up to end its next request with `outcome`. */
const bindings: [string, (outcome: Outcome) => PayPal][] = [
  [
    'fake',
    (outcome) => {
      // A new fake for each call keeps an answer set by one test from reaching another.
      const fake = createFakePayPal();
      fake.answerWith(
        outcome.kind === 'approve'
          ? outcome.payment
          : outcome.kind === 'close'
            ? null
            : new Error('The payer was refused'),
      );
      return fake;
    },
  ],
  [
    'lab stand-in',
    (outcome) =>
      createStandInPayPal({
        // The injected `fetch` ignores its address, so no server has to run here.
        baseUrl: () => 'http://127.0.0.1:4000',
        fetch: async () =>
          outcome.kind === 'approve'
            ? answer(200, outcome.payment)
            : outcome.kind === 'close'
              ? answer(200, { cancelled: true })
              : answer(402, { message: 'The payer was refused' }),
      }),
  ],
];

describe.each(bindings)('the %s PayPal binding', (_name, make) => {
  it('hands over the approved payment', async () => {
    const payment: PayPalPayment = {
      ...FAKE_PAYPAL_PAYMENT,
      billingAddress: { street: '1 Lab Way', locality: 'Quillmoor', countryCode: 'US' },
    };
    await expect(
      make({ kind: 'approve', payment }).requestPayment('client-1', '25.5'),
    ).resolves.toEqual(payment);
  });

  it('answers null when the customer closes the sheet', async () => {
    await expect(make({ kind: 'close' }).requestPayment('client-1', '20')).resolves.toBeNull();
  });

  it('rejects with the reason when the payment cannot be made', async () => {
    await expect(make({ kind: 'fail' }).requestPayment('client-1', '20')).rejects.toThrow(
      'The payer was refused',
    );
  });
});

describe('the lab stand-in binding', () => {
  it('posts the client id and the amount text to the stand-in', async () => {
    const fetch = jest.fn<ReturnType<PayPalFetch>, Parameters<PayPalFetch>>(async () =>
      answer(200, { nonce: 'n-1' }),
    );
    // The base URL ends in a slash on purpose: the binding strips it, so the path is joined with
    // one slash, not two.
    const payPal = createStandInPayPal({ baseUrl: () => 'http://lab.test:4000/', fetch });
    await payPal.requestPayment('client-1', '25.5');
    expect(fetch).toHaveBeenCalledWith(`http://lab.test:4000${PAYPAL_TOKEN_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ clientId: 'client-1', amount: '25.5' }),
    });
  });

  // The numeric `email` and the array `region` have the wrong type, and `password` and `extra` are
  // not payment fields. All four are dropped without failing the payment.
  it('keeps only the fields of a payment, each in its own type', async () => {
    const payPal = createStandInPayPal({
      baseUrl: () => 'http://lab.test',
      fetch: async () =>
        answer(200, {
          nonce: 'n-1',
          email: 42,
          firstName: 'Ada',
          password: 'secret',
          billingAddress: { street: '1 Lab Way', region: ['OR'], extra: 'x' },
        }),
    });
    await expect(payPal.requestPayment('c', '1')).resolves.toEqual({
      nonce: 'n-1',
      firstName: 'Ada',
      billingAddress: { street: '1 Lab Way' },
    });
  });

  // An accepted answer still needs a non-empty nonce. A refusal whose body is plain text or
  // unreadable counts as an empty record, so the status in brackets is all the message can offer.
  it.each([
    ['an answer without a nonce', async () => answer(200, { email: 'a@b.test' }), /payment token/],
    ['an empty nonce', async () => answer(200, { nonce: '' }), /payment token/],
    ['a refusal without a message', async () => answer(503, 'Bad gateway'), /\(503\)/],
    [
      'an answer that is not JSON',
      async () => ({
        ok: false,
        status: 500,
        json: async () => {
          throw new SyntaxError('Unexpected token <');
        },
      }),
      /\(500\)/,
    ],
    [
      'a network failure',
      async () => {
        // A `fetch` that throws gave no answer at all, so the binding replaces the error with its
        // own wording.
        throw new TypeError('Network request failed');
      },
      /could not be reached/,
    ],
  ] as [string, PayPalFetch, RegExp][])('fails on %s', async (_case, fetch, message) => {
    const payPal = createStandInPayPal({ baseUrl: () => 'http://lab.test', fetch });
    await expect(payPal.requestPayment('c', '1')).rejects.toThrow(message);
  });
});

describe('a build without the PayPal kit', () => {
  it('refuses every payment with a message the screen can show', async () => {
    await expect(unavailablePayPal.requestPayment('c', '1')).rejects.toThrow(PAYPAL_UNAVAILABLE);
  });
});

describe('the fake PayPal sheet', () => {
  // The amount is recorded as the text it was given, with no conversion to a number.
  it('records what it was asked', async () => {
    const fake = createFakePayPal();
    await fake.requestPayment('client-1', '16.79');
    expect(fake.requests).toEqual([{ clientId: 'client-1', amount: '16.79' }]);
  });
});
