import type { PayPal, PayPalBillingAddress, PayPalPayment } from './types';

/** Where the local lab server hands out PayPal payment tokens in place of the kit's sheet. */
export const PAYPAL_TOKEN_PATH = '/paypal/token';

export const PAYPAL_UNAVAILABLE = 'PayPal is not available in this build';

/** The part of `fetch` the binding uses. */
export type PayPalFetch = (
  url: string,
  init: RequestInit,
) => Promise<Pick<Response, 'ok' | 'status' | 'json'>>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const ADDRESS_FIELDS = [
  'street',
  'streetExt',
  'locality',
  'region',
  'postalCode',
  'countryCode',
] as const satisfies readonly (keyof PayPalBillingAddress)[];

function billingAddressOf(value: unknown): PayPalBillingAddress | undefined {
  if (!isRecord(value)) return undefined;
  const address: Partial<Record<keyof PayPalBillingAddress, string>> = {};
  for (const field of ADDRESS_FIELDS) {
    const text = value[field];
    if (typeof text === 'string') address[field] = text;
  }
  return address;
}

/** Only the fields of a payment travel on, each only in its own type. */
function paymentOf(body: Record<string, unknown>): PayPalPayment {
  if (typeof body.nonce !== 'string' || body.nonce === '') {
    throw new Error('PayPal answered without a payment token');
  }
  const billingAddress = billingAddressOf(body.billingAddress);
  return {
    nonce: body.nonce,
    ...(typeof body.email === 'string' ? { email: body.email } : {}),
    ...(typeof body.firstName === 'string' ? { firstName: body.firstName } : {}),
    ...(typeof body.lastName === 'string' ? { lastName: body.lastName } : {}),
    ...(billingAddress ? { billingAddress } : {}),
  };
}

async function bodyOf(answer: Pick<Response, 'json'>): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await answer.json();
    return isRecord(body) ? body : {};
  } catch {
    return {};
  }
}

/**
 * The development binding: no vendor kit is linked, so the lab server's stand-in plays the
 * sheet. It answers a payment, `{cancelled: true}` for a sheet closed without paying, or a
 * refusal with a `message`.
 */
export function createStandInPayPal({
  baseUrl,
  fetch: send = (url, init) => fetch(url, init),
}: {
  readonly baseUrl: () => string;
  readonly fetch?: PayPalFetch;
}): PayPal {
  return {
    async requestPayment(clientId, amount) {
      let answer: Awaited<ReturnType<PayPalFetch>>;
      try {
        answer = await send(`${baseUrl().replace(/\/+$/, '')}${PAYPAL_TOKEN_PATH}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ clientId, amount }),
        });
      } catch {
        throw new Error('PayPal could not be reached');
      }
      const body = await bodyOf(answer);
      if (!answer.ok) {
        throw new Error(
          typeof body.message === 'string' && body.message !== ''
            ? body.message
            : `PayPal refused the payment (${answer.status})`,
        );
      }
      if (body.cancelled === true) return null;
      return paymentOf(body);
    },
  };
}

/** A release build has no kit to show a sheet: asking fails with a message the screen shows. */
export const unavailablePayPal: PayPal = {
  async requestPayment() {
    throw new Error(PAYPAL_UNAVAILABLE);
  },
};
