import valid from 'card-validator';

import type { OrderAddress } from '@/cart/OrderShapes';

import { isStateCode } from './StatesArray';

export type AddressField =
  'name' | 'address1' | 'address2' | 'city' | 'region' | 'postalcode' | 'phone';
export type CardField = 'cardNumber' | 'cardName' | 'expDate' | 'cvv';
export type FormField = AddressField | CardField;

/** A form's stored texts; a field the customer emptied holds nothing. */
export type FieldValues = Partial<Record<FormField, string | null>>;

export const ZIP_CODE_LENGTH = 5;
export const SHORTEST_PHONE = 9;
export const EXPIRY_LENGTH = 5;
/**
 * Longer texts do not fit a shipping label's line; the server would take them, and the label
 * printer would cut them.
 */
export const LONGEST_TEXT = 60;

// Pictographs and the joiners that glue them together do not print on a label.
const PICTOGRAPH = /[\p{Extended_Pictographic}\u{FE0F}\u{200D}]/u;

export const isFilled = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

const isLabelText = (value: string) => value.length <= LONGEST_TEXT && !PICTOGRAPH.test(value);

/** The card type the validator sees in a number text, or null. */
export function cardTypeOf(cardNumber: string | null | undefined): string | null {
  return isFilled(cardNumber) ? (valid.number(cardNumber).card?.type ?? null) : null;
}

export const securityCodeLength = (cardNumber: string | null | undefined): 3 | 4 =>
  cardTypeOf(cardNumber) === 'american-express' ? 4 : 3;

/**
 * Whether a field's text passes its check. The security code is judged against the card
 * number, so `values` carries the whole form.
 */
export function isFieldValid(field: FormField, values: FieldValues): boolean {
  const value = values[field];
  if (!isFilled(value)) return false;
  switch (field) {
    case 'name':
    case 'address1':
    case 'address2':
    case 'city':
    case 'cardName':
      return isLabelText(value);
    case 'region':
      return isStateCode(value);
    case 'postalcode':
      return new RegExp(`^\\d{${ZIP_CODE_LENGTH}}$`).test(value);
    case 'phone':
      return /^\d+$/.test(value) && value.length >= SHORTEST_PHONE;
    case 'cardNumber':
      return valid.number(value).isValid;
    case 'expDate':
      return value.length === EXPIRY_LENGTH && valid.expirationDate(value).isValid;
    case 'cvv':
      return /^\d+$/.test(value) && valid.cvv(value, securityCodeLength(values.cardNumber)).isValid;
  }
}

/** The second address line may stay empty, but a text in it must pass its check. */
export const hasBadSecondLine = (values: FieldValues): boolean =>
  isFilled(values.address2) && !isFieldValid('address2', values);

/** The field's text as stored: an emptied field holds nothing. */
export const storedText = (text: string): string | null => (text === '' ? null : text);

export const requiredPlaceholder = (requiredLabel: string) => `${requiredLabel} required`;

/** A card's billing address: the address fields the lab keeps with a card. */
export type BillingAddressParams = {
  readonly name: string | null;
  readonly street: readonly [string | null, string | null];
  readonly city: string | null;
  readonly postalcode: string | null;
  readonly region: string | null;
  readonly country: 'US';
  readonly phone: string | null;
};

export type AddressParams = BillingAddressParams & {
  readonly save: true;
  readonly primary: boolean;
};

export function addressParams(values: FieldValues, primary: boolean): AddressParams {
  return {
    name: values.name ?? null,
    street: [values.address1 ?? null, values.address2 ?? null],
    city: values.city ?? null,
    postalcode: values.postalcode ?? null,
    region: values.region ?? null,
    country: 'US',
    phone: values.phone ?? null,
    save: true,
    primary,
  };
}

export type PaymentParams = {
  readonly address: BillingAddressParams | OrderAddress | null;
  readonly name: string | null;
  readonly number: string;
  readonly expiration: readonly [number, number];
  /** The digits as typed: a code such as "012" must keep its leading zero. */
  readonly cvv2: string;
  readonly primary: boolean;
  readonly type: 'credit';
};

/** "MM/YY" as the month and the four-digit year. */
export function expirationOf(expDate: string): readonly [number, number] {
  const [month = '', year = ''] = expDate.split('/');
  return [parseInt(month, 10), parseInt(`20${year}`, 10)];
}

export function paymentParams(
  values: FieldValues,
  {
    primary,
    billing,
  }: { readonly primary: boolean; readonly billing: BillingAddressParams | OrderAddress | null },
): PaymentParams {
  return {
    address: billing,
    name: values.cardName ?? null,
    number: (values.cardNumber ?? '').replace(/\s/g, ''),
    expiration: expirationOf(values.expDate ?? ''),
    cvv2: values.cvv ?? '',
    primary,
    type: 'credit',
  };
}

export function billingAddressParams(values: FieldValues): BillingAddressParams {
  return {
    name: values.cardName ?? null,
    street: [values.address1 ?? null, values.address2 ?? null],
    city: values.city ?? null,
    postalcode: values.postalcode ?? null,
    region: values.region ?? null,
    country: 'US',
    phone: values.phone ?? null,
  };
}
