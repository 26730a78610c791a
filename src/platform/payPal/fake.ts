import type { PayPal, PayPalPayment } from './types';

/** What the fake sheet does next: approve a payment, close without one, or fail. */
export type FakePayPalAnswer = PayPalPayment | null | Error;

export type FakePayPal = PayPal & {
  /** Every request in order. */
  readonly requests: { readonly clientId: string; readonly amount: string }[];
  answerWith(answer: FakePayPalAnswer): void;
};

export const FAKE_PAYPAL_PAYMENT: PayPalPayment = {
  nonce: 'fake-nonce-1',
  email: 'payer@example.test',
  firstName: 'Ada',
  lastName: 'Lovelace',
};

/** A sheet that approves `FAKE_PAYPAL_PAYMENT` until told otherwise. */
export function createFakePayPal(): FakePayPal {
  let answer: FakePayPalAnswer = FAKE_PAYPAL_PAYMENT;
  const requests: FakePayPal['requests'] = [];
  return {
    requests,
    answerWith(next) {
      answer = next;
    },
    async requestPayment(clientId, amount) {
      requests.push({ clientId, amount });
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}
