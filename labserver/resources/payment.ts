import { fail, ok, record, type ServerEnvelope } from '../envelope';
import type { LabState } from '../labState';
import type { ResourceHandler } from '../registry';
import { addressFields, nextAddressId } from './address';
import { invalidBody, isRecord, unsupportedMethod } from './answers';
import { addressesOf } from './addressBook';
import { checkAccount, isTestCustomer, type LabCustomer } from './sessions';

export type CardType = 'visa' | 'mastercard' | 'amex' | 'discover';

/**
 * A saved card. Its number and security code are checked and then dropped: only what a receipt
 * shows (type, last four digits, name, expiry) and the billing address are kept.
 */
export type LabCard = {
  key: string;
  customerId: number;
  type: CardType;
  lastFour: string;
  name: string;
  expiration: [number, number];
  address: {
    id: string;
    type: 'billing';
    name: string;
    street: [string, string];
    city: string;
    region: string;
    postalcode: string;
    country: string;
    phone: string;
  };
  primary: boolean;
};

export const CARD_NUMBER_INVALID = 'The card number is not valid.';
export const CARD_EXPIRED = 'The card has expired.';
export const EXPIRY_INVALID = 'The expiration date is not valid.';
export const SECURITY_CODE_INVALID = 'The security code is not valid.';
export const CARD_NAME_MISSING = 'Please enter the name on the card.';
export const BILLING_ADDRESS_MISSING = 'Please enter the billing address.';

const FIRST_NEW_CARD_KEY = 7101;
/** Far enough ahead for any card a bank issues; a later year is a typing slip. */
const LONGEST_VALIDITY_YEARS = 20;

const cardInvalid = (message: string, attribute: string) =>
  fail('payment_invalid', message, attribute);

const cardUnknown = (key: string) => fail('not_found', `There is no payment ${key}`, 'id', key);

const wallets = (state: LabState) => state.slot('cards', () => new Map<number, LabCard[]>());

/** The seeded customer starts with one primary Visa card, billed to the first saved address. */
function seededCards(state: LabState, customer: LabCustomer): LabCard[] {
  const [home] = addressesOf(state, customer);
  if (home === undefined) return [];
  const { id, name, street, city, region, postalcode, country, phone } = home;
  return [
    {
      key: '7001',
      customerId: customer.id,
      type: 'visa',
      lastFour: '1111',
      name,
      expiration: [12, new Date().getFullYear() + 3],
      address: {
        id,
        type: 'billing',
        name,
        street: [...street],
        city,
        region,
        postalcode,
        country,
        phone,
      },
      primary: true,
    },
  ];
}

export function cardsOf(state: LabState, customer: LabCustomer): LabCard[] {
  const known = wallets(state);
  let wallet = known.get(customer.id);
  if (wallet === undefined) {
    wallet = isTestCustomer(customer) ? seededCards(state, customer) : [];
    known.set(customer.id, wallet);
  }
  return wallet;
}

function nextCardKey(state: LabState): string {
  const sequence = state.slot('cardSequence', () => ({ next: FIRST_NEW_CARD_KEY }));
  const key = String(sequence.next);
  sequence.next += 1;
  return key;
}

export const cardRecord = (card: LabCard) =>
  record(card.key, {
    primary: card.primary,
    number: `${card.type}:${card.lastFour}`,
    name: card.name,
    type: card.type,
    expiration: [...card.expiration],
    address: { ...card.address, street: [...card.address.street] },
  });

/** The card type of a number's digits, by the issuers' ranges and lengths. */
export function cardTypeOf(digits: string): CardType | null {
  const prefix = (length: number) => Number(digits.slice(0, length));
  const length = digits.length;
  if (/^4/.test(digits) && [13, 16, 19].includes(length)) return 'visa';
  if (
    length === 16 &&
    ((prefix(2) >= 51 && prefix(2) <= 55) || (prefix(4) >= 2221 && prefix(4) <= 2720))
  ) {
    return 'mastercard';
  }
  if (length === 15 && (prefix(2) === 34 || prefix(2) === 37)) return 'amex';
  if (
    length >= 16 &&
    length <= 19 &&
    (prefix(4) === 6011 || prefix(2) === 65 || (prefix(3) >= 644 && prefix(3) <= 649))
  ) {
    return 'discover';
  }
  return null;
}

export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

// The form sends the code as a whole number, so a code typed with leading zeros arrives without
// them: only its size is checked.
function isSecurityCode(value: unknown, type: CardType): boolean {
  const digits = type === 'amex' ? 4 : 3;
  if (typeof value === 'number')
    return Number.isInteger(value) && value >= 0 && value < 10 ** digits;
  return typeof value === 'string' && new RegExp(`^\\d{${digits}}$`).test(value);
}

function expirationOf(value: unknown, now: Date): [number, number] | ServerEnvelope {
  if (!Array.isArray(value) || value.length !== 2) {
    return cardInvalid(EXPIRY_INVALID, 'expiration');
  }
  const [month, year] = value.map(Number);
  const thisYear = now.getFullYear();
  if (
    !Number.isInteger(month) ||
    !Number.isInteger(year) ||
    month < 1 ||
    month > 12 ||
    year > thisYear + LONGEST_VALIDITY_YEARS
  ) {
    return cardInvalid(EXPIRY_INVALID, 'expiration');
  }
  // A card is good through the last day of its month.
  if (year < thisYear || (year === thisYear && month < now.getMonth() + 1)) {
    return cardInvalid(CARD_EXPIRED, 'expiration');
  }
  return [month, year];
}

type NewCard = Omit<LabCard, 'key' | 'customerId'>;

function newCard(
  state: LabState,
  customer: LabCustomer,
  body: Record<string, unknown>,
): NewCard | ServerEnvelope {
  const digits = typeof body.number === 'string' ? body.number.replace(/\s/g, '') : '';
  const type = /^\d+$/.test(digits) ? cardTypeOf(digits) : null;
  if (type === null || !passesLuhn(digits)) return cardInvalid(CARD_NUMBER_INVALID, 'number');
  const expiration = expirationOf(body.expiration, new Date());
  if (!Array.isArray(expiration)) return expiration;
  if (!isSecurityCode(body.cvv2, type)) return cardInvalid(SECURITY_CODE_INVALID, 'cvv2');
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') return cardInvalid(CARD_NAME_MISSING, 'name');
  if (body.primary !== undefined && typeof body.primary !== 'boolean') {
    return cardInvalid('"primary" must be true or false.', 'primary');
  }
  if (!isRecord(body.address)) return cardInvalid(BILLING_ADDRESS_MISSING, 'address');
  const billing = addressFields(body.address);
  if ('errors' in billing) return billing;
  // The order's shipping address arrives with its id: the card is billed to that saved address.
  const givenId = body.address.id;
  const saved = addressesOf(state, customer).find((address) => address.id === givenId);
  const { primary: _ignored, ...fields } = billing;
  return {
    type,
    lastFour: digits.slice(-4),
    name,
    expiration,
    address: { id: saved?.id ?? nextAddressId(state), type: 'billing', ...fields },
    primary: body.primary === true,
  };
}

/**
 * The signed-in customer's saved cards: GET lists them, POST adds one (`number`, `expiration`
 * [month, four-digit year], `cvv2`, `name`, billing `address`, `primary`), DELETE `id` removes
 * one. A refused card is answered with the code "payment_invalid" and a text for the customer.
 * The seeded customer starts with a primary Visa ending in 1111.
 */
export const paymentResource: ResourceHandler = (call, lab) => {
  const check = checkAccount(call, lab);
  if (check.kind === 'refused') return check.answer;
  const { customer } = check;
  const wallet = cardsOf(lab.state, customer);
  switch (call.method) {
    case 'GET':
      return ok(wallet.map(cardRecord));
    case 'POST': {
      if (!isRecord(call.body)) return invalidBody('The body must be a JSON object');
      const card = newCard(lab.state, customer, call.body);
      if ('errors' in card) return card;
      const added: LabCard = { key: nextCardKey(lab.state), customerId: customer.id, ...card };
      // A wallet has one primary card: the first one, or the newest that asked to be.
      if (added.primary) for (const each of wallet) each.primary = false;
      if (wallet.length === 0) added.primary = true;
      wallet.push(added);
      return ok(cardRecord(added));
    }
    case 'DELETE': {
      const key = call.pairs.id;
      if (key === undefined) return invalidBody('The path must name the payment', 'id');
      const index = wallet.findIndex((card) => card.key === key);
      if (index < 0) return cardUnknown(key);
      const [removed] = wallet.splice(index, 1);
      if (removed.primary && wallet.length > 0) wallet[0].primary = true;
      return ok([]);
    }
    default:
      return unsupportedMethod(call);
  }
};
