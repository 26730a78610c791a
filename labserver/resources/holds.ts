import { randomBytes } from 'node:crypto';

import {
  fail,
  ok,
  record,
  serverError,
  typedRecord,
  type LabAnswer,
  type ServerEnvelope,
} from '../envelope';
import type { LabState } from '../labState';
import type { ApiCall, LabContext } from '../registry';
import { invalidBody, isRecord } from './answers';
import { isLabPhotoId } from './gallery';
import { cardsOf } from './payment';
import { openOrderView, placeOpenOrder } from './orders';
import { registeredPhoto } from './photos';
import { customerOf, type LabCustomer, type LabSession } from './sessions';

export type HoldPaymentType = 'giftcard' | 'credit' | 'PayPal';

/**
 * A payment as the pre-authorisation named it, in cents. A card is labelled with its last four
 * digits; of a PayPal nonce only its last characters are kept, enough to tell two apart.
 */
export type HoldPayment = { type: HoldPaymentType; amount: number; label: string | null };

export type HoldStatus = 'open' | 'captured' | 'cancelled';

/** A pre-authorised payment, waiting for its capture or its cancellation. */
export type LabHold = {
  key: string;
  customerId: number;
  /** The open order's total when the hold was made, in cents. */
  amount: number;
  payments: HoldPayment[];
  status: HoldStatus;
  /** The placed order's key once captured. */
  orderKey: string | null;
  openedAt: string;
};

/** What the control surface shows of the ledger. */
export type HoldsReport = {
  holds: LabHold[];
  openByCustomer: Record<string, number>;
};

const HOLDS = 'holds';
const LABEL_LENGTH = 4;
// Tokens are keys and nonces; anything far longer is not one.
const MAX_TOKEN_LENGTH = 512;

const ledger = (state: LabState) => state.slot(HOLDS, () => new Map<string, LabHold>());

const PAYMENT_TYPES: readonly HoldPaymentType[] = ['giftcard', 'credit', 'PayPal'];

const toCents = (dollars: number) => Math.round(dollars * 100);

const openTotal = (lab: LabContext, session: LabSession) =>
  toCents((openOrderView(lab, session).summary().attributes.summary as { total: number }).total);

const giftcardCents = (payments: readonly HoldPayment[]) =>
  payments.filter((each) => each.type === 'giftcard').reduce((sum, each) => sum + each.amount, 0);

const orderFailure = (message: string) => fail('order_failure', message);

const anonymousRefused = () => orderFailure('An anonymous account cannot place an order.');

const creditInsufficient = () =>
  orderFailure('Your account credit is insufficient for this payment.');

/** A payment as sent; the token only lives until the card it names has been found. */
type SentPayment = HoldPayment & { token: string | null };

function parsePayment(entry: unknown, index: number): SentPayment | string {
  const where = `payment ${index + 1}`;
  if (!isRecord(entry)) return `${where} must be a JSON object`;
  const { type, amount, token } = entry;
  if (typeof type !== 'string' || !PAYMENT_TYPES.includes(type as HoldPaymentType)) {
    return `${where}: "type" must be one of ${PAYMENT_TYPES.join(', ')}`;
  }
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) {
    return `${where}: "amount" must be a number of at least 0`;
  }
  if (type === 'giftcard') return { type, amount: toCents(amount), label: null, token: null };
  if (typeof token !== 'string' || token.trim() === '' || token.length > MAX_TOKEN_LENGTH) {
    return `${where}: "token" must be a text`;
  }
  return {
    type: type as HoldPaymentType,
    amount: toCents(amount),
    label: token.trim().slice(-LABEL_LENGTH),
    token: token.trim(),
  };
}

function parsePreAuthorization(body: unknown): SentPayment[] | string {
  if (!isRecord(body)) return 'The body must be a JSON object';
  const { payment, address } = body;
  if (!Array.isArray(payment) || payment.length === 0) {
    return '"payment" must be a list of payment entries';
  }
  // The billing address travels with the payment; what it holds is the payment service's to check.
  if (!Array.isArray(address) || !address.every(isRecord)) {
    return '"address" must be a list of address records';
  }
  const payments: SentPayment[] = [];
  for (const [index, entry] of payment.entries()) {
    const parsed = parsePayment(entry, index);
    if (typeof parsed === 'string') return parsed;
    payments.push(parsed);
  }
  return payments;
}

/**
 * A pre-authorisation: checks the payments against the open order and the customer's credit and
 * makes a new hold. An earlier open hold stays, as a payment service keeps every reservation
 * until it is captured, cancelled or runs out.
 */
function preAuthorize(
  call: ApiCall,
  lab: LabContext,
  session: LabSession,
  customer: LabCustomer | null,
): ServerEnvelope | LabAnswer {
  if (customer === null) return anonymousRefused();
  const sent = parsePreAuthorization(call.body);
  if (typeof sent === 'string') return invalidBody(sent, 'payment');
  // A card is charged only when it is one of this customer's saved cards.
  const payments: HoldPayment[] = [];
  for (const { token, ...payment } of sent) {
    if (payment.type !== 'credit') {
      payments.push(payment);
      continue;
    }
    const card = cardsOf(lab.state, customer).find((each) => each.key === token);
    if (card === undefined) return orderFailure('The card is not one of your saved cards.');
    payments.push({ ...payment, label: card.lastFour });
  }
  const view = openOrderView(lab, session);
  if (!view.items.some((item) => item.location === 'C')) {
    return orderFailure('There is nothing in the cart to order.');
  }
  const total = openTotal(lab, session);
  if (payments.reduce((sum, each) => sum + each.amount, 0) !== total) {
    return fail('calculation_failure', 'The payment total does not match the order total.');
  }
  if (giftcardCents(payments) > toCents(customer.credits)) return creditInsufficient();
  const hold: LabHold = {
    key: randomBytes(12).toString('hex'),
    customerId: customer.id,
    amount: total,
    payments,
    status: 'open',
    orderKey: null,
    openedAt: new Date().toISOString(),
  };
  ledger(lab.state).set(hold.key, hold);
  return ok(
    typedRecord(hold.key, 'order', { key: hold.key, status: 'pending', total: total / 100 }),
  );
}

/** The customer's own hold with the key; another customer's is as unknown as none. */
function ownHold(state: LabState, customer: LabCustomer | null, key: string): LabHold | undefined {
  const hold = ledger(state).get(key);
  return hold !== undefined && customer !== null && hold.customerId === customer.id
    ? hold
    : undefined;
}

/** Whether the lab has the photo's full file: its own sample photos it always has. */
function hasArrived(state: LabState, photoId: string): boolean {
  return isLabPhotoId(photoId) || registeredPhoto(state, photoId)?.complete === true;
}

function paymentName(payment: HoldPayment): { name: string; type: string } {
  switch (payment.type) {
    case 'giftcard':
      return { name: 'Account credit', type: 'giftcard' };
    case 'credit':
      return { name: `Card ending in ${payment.label ?? ''}`, type: 'credit' };
    case 'PayPal':
      return { name: 'PayPal', type: 'PayPal' };
  }
}

const DEPENDENCY_MESSAGE = 'The lab has not received every photo of this order.';

/**
 * A capture: places the open order with the hold's payments. A cart changed since the hold, or
 * photos still on their way, leave the hold open, so the app can capture it once they arrived.
 */
function capture(
  key: string | null,
  lab: LabContext,
  session: LabSession,
  customer: LabCustomer | null,
): ServerEnvelope {
  if (customer === null) return anonymousRefused();
  const hold = key === null || key === '' ? undefined : ownHold(lab.state, customer, key);
  if (hold === undefined || hold.status !== 'open') {
    return orderFailure('Unable to complete transaction: no pending payment has this key.');
  }
  if (openTotal(lab, session) !== hold.amount) {
    return fail('calculation_failure', 'The order total does not match the authorized amount.');
  }
  const items = openOrderView(lab, session).items.filter((item) => item.location === 'C');
  const missing = [...new Set(items.map((item) => item.photoId))].filter(
    (photoId) => !hasArrived(lab.state, photoId),
  );
  if (missing.length > 0) {
    const waiting = items.filter((item) => missing.includes(item.photoId));
    return {
      data: [],
      errors: [
        ...missing.map((id) =>
          serverError('dependency_failure', DEPENDENCY_MESSAGE, 'photo.id', id),
        ),
        ...waiting.map((item) =>
          serverError('dependency_failure', DEPENDENCY_MESSAGE, 'item.id', item.id),
        ),
      ],
    };
  }
  // Other holds may have spent the credit since this one was made.
  const fromCredit = giftcardCents(hold.payments);
  if (fromCredit > toCents(customer.credits)) return creditInsufficient();
  const order = placeOpenOrder(lab, session, hold.payments.map(paymentName));
  if (order === null) return anonymousRefused();
  customer.credits = (toCents(customer.credits) - fromCredit) / 100;
  hold.status = 'captured';
  hold.orderKey = order.key;
  return ok(typedRecord(order.key, 'order', { ...order.summary, key: order.key }));
}

const cancelledRecord = (hold: LabHold) => record(hold.key, { status: 'cancelled' });

/**
 * A cancellation releases the hold. One sent twice, or again because its answer was lost, is
 * answered as the first was; without a key (the app lost it) every open hold of the customer
 * is released.
 */
function cancel(key: string | null, lab: LabContext, customer: LabCustomer | null): ServerEnvelope {
  if (key === null || key === '') {
    const released = [...ledger(lab.state).values()].filter(
      (hold) => customer !== null && hold.customerId === customer.id && hold.status === 'open',
    );
    for (const hold of released) hold.status = 'cancelled';
    return ok(released.map(cancelledRecord));
  }
  const hold = ownHold(lab.state, customer, key);
  if (hold === undefined) {
    return fail('not_found', 'There is no pending payment with this key.', 'cancel', key);
  }
  if (hold.status === 'captured') {
    return orderFailure('The order is already complete and cannot be cancelled.');
  }
  hold.status = 'cancelled';
  return ok(cancelledRecord(hold));
}

/** A key member: a text, or null or nothing when the app has none. */
function keyOf(body: Record<string, unknown>, name: string): string | null | undefined {
  const value = body[name];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/**
 * POST of the order: with `capture` a capture, with `cancel` a cancellation, otherwise a
 * pre-authorisation of the open order's payment.
 */
export function postOrder(
  call: ApiCall,
  lab: LabContext,
  session: LabSession,
): ServerEnvelope | LabAnswer {
  const customer = customerOf(lab, session);
  const { body } = call;
  for (const name of ['capture', 'cancel'] as const) {
    if (!isRecord(body) || !Object.hasOwn(body, name)) continue;
    const key = keyOf(body, name);
    if (key === undefined) return invalidBody(`"${name}" must be the pending order key`, name);
    return name === 'capture' ? capture(key, lab, session, customer) : cancel(key, lab, customer);
  }
  return preAuthorize(call, lab, session, customer);
}

/** The ledger as the control surface shows it; reading it seeds nothing. */
export function holdsReport(state: LabState): HoldsReport {
  const holds = [...(state.peek<Map<string, LabHold>>(HOLDS)?.values() ?? [])];
  const openByCustomer: Record<string, number> = {};
  for (const hold of holds) {
    if (hold.status !== 'open') continue;
    const id = String(hold.customerId);
    openByCustomer[id] = (openByCustomer[id] ?? 0) + 1;
  }
  return {
    holds: holds.map((hold) => ({ ...hold, payments: hold.payments.map((each) => ({ ...each })) })),
    openByCustomer,
  };
}
