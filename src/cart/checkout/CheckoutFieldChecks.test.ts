/*
 * Pins down the form rules and the request bodies built from the form. The first tables feed
 * single values to isFieldValid, with the security code tested beside a card number because its
 * length depends on the card type. The state list is then checked for content and order, and the
 * last group turns one complete set of typed values into an address, a billing address and a
 * payment.
 */
import {
  addressParams,
  billingAddressParams,
  expirationOf,
  isFieldValid,
  paymentParams,
  type FieldValues,
  type FormField,
} from './CheckoutFieldChecks';
import { StatesArray, isStateCode } from './StatesArray';

/**
 * Spaces are kept as a customer would type them: the check has to accept them, and paymentParams
 * has to strip them.
 */
const VISA = '4111 1111 1111 1111';
const AMEX = '3782 822463 10005';

describe('field checks', () => {
  // Lengths of 60 and 200 sit on either side of LONGEST_TEXT, with 60 itself allowed. "7/29" and
  // "07/2" have four characters and fail on length alone, while "13/29" has five and fails on its
  // month. A nine-digit phone is the shortest that passes.
  it.each<[FormField, string | null, boolean]>([
    ['name', 'Ada Lovelace', true],
    ['name', 'A', true],
    ['name', '', false],
    ['name', null, false],
    ['name', 'x'.repeat(60), true],
    ['name', 'x'.repeat(200), false],
    ['cardName', 'x'.repeat(200), false],
    ['address1', '1 Lab Way', true],
    ['address1', '1 Lab Way 🏠', false],
    ['address2', 'Apt ❤️ 2', false],
    ['city', 'Portland', true],
    ['city', 'Port👍land', false],
    ['region', 'OR', true],
    ['region', 'PR', true],
    ['region', 'ZZ', false],
    ['region', 'or', false],
    ['postalcode', '97201', true],
    ['postalcode', '9720', false],
    ['postalcode', '972011', false],
    ['postalcode', 'abcde', false],
    ['phone', '503555012', true],
    ['phone', '5035550123', true],
    ['phone', '50355501', false],
    ['phone', '503555012a', false],
    ['cardNumber', VISA, true],
    ['cardNumber', '4111111111111111', true],
    ['cardNumber', '4111 1111 1111 1112', false],
    ['cardNumber', '1234', false],
    ['expDate', '07/29', true],
    ['expDate', '01/20', false],
    ['expDate', '13/29', false],
    ['expDate', '7/29', false],
    ['expDate', '07/2', false],
  ])('%s %j is valid: %s', (field, value, expected) => {
    // The form holds just the field under test, so each of these results stands without the other
    // fields.
    expect(isFieldValid(field, { [field]: value })).toBe(expected);
  });

  // An American Express number asks for four digits and other numbers for three. With no card
  // number the type is unknown, so three digits pass.
  it.each<[string, string, boolean]>([
    [VISA, '123', true],
    [VISA, '012', true],
    [VISA, '1234', false],
    [VISA, '12', false],
    [VISA, '12a', false],
    [AMEX, '123', false],
    [AMEX, '1234', true],
    ['', '123', true],
  ])('a security code for %j of %j is valid: %s', (cardNumber, cvv, expected) => {
    expect(isFieldValid('cvv', { cardNumber, cvv })).toBe(expected);
  });
});

describe('state codes', () => {
  it('holds the states, DC and Puerto Rico in code order, each text starting with its code', () => {
    // Joining the codes checks the content, the order and the absence of duplicates in one
    // comparison.
    expect(StatesArray.map((entry) => entry.value).join(' ')).toBe(
      'AK AL AR AZ CA CO CT DC DE FL GA HI IA ID IL IN KS KY LA MA MD ME MI MN MO MS MT NC ND NE ' +
        'NH NJ NM NV NY OH OK OR PA PR RI SC SD TN TX UT VA VT WA WI WV WY',
    );
    for (const entry of StatesArray) expect(entry.text.startsWith(`${entry.value} - `)).toBe(true);
    expect(StatesArray.find((entry) => entry.value === 'DC')?.text).toBe(
      'DC - District of Columbia',
    );
    expect(isStateCode('PR')).toBe(true);
    // Plain objects inherit a toString member, so a lookup that followed the prototype chain would
    // wrongly accept this text as a state.
    expect(isStateCode('toString')).toBe(false);
  });
});

describe('request bodies', () => {
  // A null second address line stands for a field the customer emptied, as storedText stores it.
  const typed: FieldValues = {
    name: 'Ada Lovelace',
    address1: '1 Lab Way',
    address2: null,
    city: 'Portland',
    region: 'OR',
    postalcode: '97201',
    phone: '5035550123',
    cardName: 'Ada L',
    cardNumber: VISA,
    expDate: '07/29',
    cvv: '012',
  };

  it('an address keeps an empty second line as nothing and is always saved in the US', () => {
    expect(addressParams(typed, false)).toEqual({
      name: 'Ada Lovelace',
      street: ['1 Lab Way', null],
      city: 'Portland',
      postalcode: '97201',
      region: 'OR',
      country: 'US',
      phone: '5035550123',
      save: true,
      primary: false,
    });
  });

  it('a card is sent as digits, its expiry as numbers and its code with the leading zero', () => {
    // The null region shows that a missing value is passed on as null. The billing name comes from
    // cardName, so "Ada L" is expected in the address and not "Ada Lovelace".
    const billing = billingAddressParams({ ...typed, region: null });
    expect(paymentParams(typed, { primary: true, billing })).toEqual({
      address: {
        name: 'Ada L',
        street: ['1 Lab Way', null],
        city: 'Portland',
        postalcode: '97201',
        region: null,
        country: 'US',
        phone: '5035550123',
      },
      name: 'Ada L',
      number: '4111111111111111',
      expiration: [7, 2029],
      cvv2: '012',
      primary: true,
      type: 'credit',
    });
  });

  it.each<[string, readonly [number, number]]>([
    ['07/29', [7, 2029]],
    ['12/30', [12, 2030]],
  ])('expiry %j is sent as %j', (text, expected) => {
    // The year part gets "20" put in front before parsing, so "29" becomes 2029, and "07" is read
    // in base ten as 7.
    expect(expirationOf(text)).toEqual(expected);
  });
});
