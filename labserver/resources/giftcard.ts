import { fail, ok, record } from '../envelope';
import type { LabState } from '../labState';
import type { ResourceHandler } from '../registry';
import { unsupportedMethod } from './answers';
import { checkAccount, type LabCustomer } from './sessions';

/**
 * The gift cards the lab sells, by code, with their value in dollars. Each can be redeemed once,
 * by any one account: "GIFT-25" (25), "GIFT-10" (10) and "GIFT-5" (5).
 */
export const SEEDED_GIFT_CARDS: Readonly<Record<string, number>> = {
  'GIFT-25': 25,
  'GIFT-10': 10,
  'GIFT-5': 5,
};

// Both are meant for the customer's eyes, so they go out under "passthrough".
export const GIFT_CARD_USED = 'This gift card has already been used.';
export const GIFT_CARD_UNKNOWN = 'This gift card code is not valid.';

type GiftCard = { value: number; redeemedBy: number | null };

const giftCards = (state: LabState) =>
  state.slot(
    'giftCards',
    () =>
      new Map<string, GiftCard>(
        Object.entries(SEEDED_GIFT_CARDS).map(([code, value]) => [
          code,
          { value, redeemedBy: null },
        ]),
      ),
  );

const summary = (customer: LabCustomer) => ok(record('summary', { credits: customer.credits }));

/**
 * GET `type/summary` answers the account's credit balance as `{ credits }` in dollars; PUT
 * `token/<code>` redeems a gift card into it and answers the new balance the same way. The code
 * is compared exactly as it arrives: anything that is not a seeded code is an unknown one.
 */
export const giftcardResource: ResourceHandler = (call, lab) => {
  const check = checkAccount(call, lab);
  if (check.kind === 'refused') return check.answer;
  const { customer } = check;
  switch (call.method) {
    case 'GET':
      return call.pairs.type === 'summary'
        ? summary(customer)
        : fail('not_found', 'Only the gift card summary can be read.', 'type');
    case 'PUT': {
      const code = call.pairs.token;
      if (code === undefined)
        return fail('not_found', 'The path must name the gift card.', 'token');
      const card = giftCards(lab.state).get(code);
      if (card === undefined) return fail('passthrough', GIFT_CARD_UNKNOWN, 'token');
      if (card.redeemedBy !== null) return fail('passthrough', GIFT_CARD_USED, 'token');
      card.redeemedBy = customer.id;
      customer.credits = (Math.round(customer.credits * 100) + Math.round(card.value * 100)) / 100;
      return summary(customer);
    }
    default:
      return unsupportedMethod(call);
  }
};
