import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Where the app's development PayPal binding asks for a payment token. */
export const PAYPAL_TOKEN_PATH = '/paypal/token';

/** The payer every stand-in payment comes from. */
export const STAND_IN_PAYER = {
  email: 'payer@quillmoor.test',
  firstName: 'Pat',
  lastName: 'Payer',
  billingAddress: {
    street: '1 Market St',
    streetExt: 'Suite 2',
    locality: 'San Francisco',
    region: 'CA',
    postalCode: '94103',
    countryCode: 'US',
  },
} as const;

export type PayPalRouteContext = {
  /** Applies the faults switched for `target`; true when one decided the answer. */
  answerFault(target: string, request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
};

// The kit takes the amount as the text of a decimal number, without sign or exponent.
const AMOUNT = /^\d{1,9}(\.\d{1,8})?$/;

const refuse = (reply: FastifyReply, status: number, message: string) =>
  reply.code(status).header('cache-control', 'no-store').send({ message });

/**
 * The stand-in of the PayPal sheet: every well-formed request is approved by the same payer
 * with a fresh nonce. A closed sheet or a refusal is switched from tests as a fault on this path
 * (a page fault with `{"cancelled":true}`, or an error status).
 */
export function registerPayPalRoutes(app: FastifyInstance, context: PayPalRouteContext): void {
  app.all(PAYPAL_TOKEN_PATH, async (request, reply) => {
    if (request.method !== 'POST') {
      return refuse(reply.header('allow', 'POST'), 405, 'Only POST is answered here');
    }
    if (await context.answerFault(PAYPAL_TOKEN_PATH, request, reply)) return reply;
    const body: unknown = request.body;
    const { clientId, amount } =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    if (typeof clientId !== 'string') return refuse(reply, 400, 'The client id is missing');
    if (typeof amount !== 'string' || !AMOUNT.test(amount)) {
      return refuse(reply, 400, 'The amount is not a decimal number');
    }
    return reply
      .code(200)
      .header('cache-control', 'no-store')
      .send({ nonce: `paypal-nonce-${randomBytes(12).toString('hex')}`, ...STAND_IN_PAYER });
  });
}
