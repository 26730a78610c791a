/*
 * Turns the order summary, payment details and credit balance into the texts and yes-or-no answers
 * a checkout page needs. The functions are pure: they take server-shaped data, tolerate absent
 * parts of it, and return strings, small row objects or booleans. Address lookup feeds both the
 * ship-to row and the rule for placing an order, while the payment rule is computed separately and
 * passed into canPlaceOrder as a boolean.
 */
import type {
  CartItem,
  DeliveryOption,
  MainPaymentDetails,
  OrderAddress,
  OrderSummary,
} from '@/cart/OrderShapes';
import { getDeliveryCostText } from '@/catalog/CatalogPricing';
import { capitalizeWords } from '@/shell/GeneralUtils';
import type { PictureSource } from '@/shell/ui/pictureSource';

/**
 * The first address of type "shipping" wins. Anything that is not an array counts as having no
 * address, and null entries are skipped.
 */
export const shippingAddressOf = (summary: OrderSummary): OrderAddress | undefined =>
  Array.isArray(summary.addresses)
    ? summary.addresses.find((address) => address?.type === 'shipping')
    : undefined;

export type ShipToRow = {
  readonly title: string;
  readonly tagline: string | null;
  readonly subtitle: string | null;
  readonly actionRequired: boolean;
};

/**
 * Without an address the row becomes a prompt and sets actionRequired; with one, the name is the
 * tagline and the whole address goes on one line.
 */
export function shipToRow(address: OrderAddress | undefined): ShipToRow {
  if (!address) {
    return {
      title: 'Select Shipping Address',
      tagline: null,
      subtitle: null,
      actionRequired: true,
    };
  }
  const [first = '', second = ''] = address.street ?? [];
  // An empty or null second street is left out, so no stray comma appears: "1 Lab Way" with
  // Portland, OR and 97201 gives "1 Lab Way, Portland, OR 97201".
  const streets = second === '' || second === null ? [first] : [first, second];
  return {
    title: 'Ship To',
    tagline: address.name,
    subtitle: `${[...streets, address.city, address.region].join(', ')} ${address.postalcode}`,
    actionRequired: false,
  };
}

/**
 * The first entry is taken as the current option. An empty object stands in when there is none, so
 * callers can read its fields without a check.
 */
export const currentDeliveryOption = (summary: OrderSummary): Partial<DeliveryOption> =>
  (Array.isArray(summary.delivery) ? summary.delivery[0] : undefined) ?? {};

/** Empty for an option without a value (the row then shows its title alone). */
export function shippingOptionTagline(option: Partial<DeliveryOption>): string {
  // Only null counts as having no value. An undefined value, as in the empty object from
  // currentDeliveryOption, goes on and gets the fallback name "Shipping".
  if (option.value === null) return '';
  const name = option.name || 'Shipping';
  const cost = getDeliveryCostText(option);
  return cost === null ? name : `${name} - ${cost}`;
}

/** The amount of credit that pays for the order: never more than the balance or the total. */
export const appliedCreditAmount = (balance: number, total: number): number =>
  balance < total ? balance : total;

export type PaymentEntry = { readonly tagline: string | PictureSource; readonly subtitle: string };

/**
 * Expects a word, a space, then month/year. "exp 3/2027" gives "Exp. 3/27": the first two
 * characters of the year are cut, and the month is kept as it came.
 */
function cardExpiry(expiration: string): string {
  const [word = '', date = ''] = expiration.split(' ');
  const [month = '', year = ''] = date.split('/');
  return `${capitalizeWords(word)}. ${month}/${year.slice(2)}`;
}

/**
 * Builds at most two entries in a fixed order: the PayPal account or card first, then the gift
 * card credit. With neither, the list is empty.
 */
export function paymentEntries({
  details,
  hasCredits,
  balance,
  total,
  payPalPicture,
}: {
  readonly details: MainPaymentDetails | null;
  readonly hasCredits: boolean;
  readonly balance: number;
  readonly total: number;
  readonly payPalPicture: PictureSource;
}): readonly PaymentEntry[] {
  const entries: PaymentEntry[] = [];
  // A saved card's details carry the card's own type (the server's "visa" and the like), so
  // anything that is not PayPal is a card.
  if (details?.paymentType === 'PayPal') {
    const email = 'email' in details ? details.email : '';
    // PayPal shows a picture as its tagline; the subtitle is the email, or the account name when
    // the email is empty.
    entries.push({ tagline: payPalPicture, subtitle: email || details.name || '' });
  } else if (details) {
    const number = 'cardNumber' in details ? details.cardNumber : '';
    const type = number.split(':')[0];
    // The type is the text before the first colon and the digits are the text after the last one,
    // so "visa:4242" reads "visa (4242)".
    const lastFour = number.slice(number.lastIndexOf(':') + 1);
    const expiration = 'expiration' in details ? details.expiration : '';
    entries.push({ tagline: `${type} (${lastFour})`, subtitle: cardExpiry(expiration) });
  }
  if (hasCredits) {
    entries.push({
      tagline: 'Gift Card',
      subtitle: `$${appliedCreditAmount(balance, total)} applied`,
    });
  }
  return entries;
}

/**
 * Any selected payment method is enough, whatever the credit. Credit alone must cover the whole
 * total: 30 against 25 passes, 12.5 against 25 does not.
 */
export const isPaymentAcceptable = ({
  details,
  hasCredits,
  balance,
  total,
}: {
  readonly details: MainPaymentDetails | null;
  readonly hasCredits: boolean;
  readonly balance: number;
  readonly total: number;
}): boolean => details !== null || (hasCredits && balance - total >= 0);

/**
 * All three conditions must hold. The item count is the server's, and a missing or non-numeric
 * count is treated as zero, which blocks the order.
 */
export const canPlaceOrder = (summary: OrderSummary, isPaymentOk: boolean): boolean =>
  isPaymentOk &&
  (Number(summary.summary?.items) || 0) > 0 &&
  shippingAddressOf(summary) !== undefined;

/**
 * Compares with false exactly, so an item whose flag is undefined is not counted as a website
 * item.
 */
export const hasWebsiteItems = (detail: readonly CartItem[]): boolean =>
  detail.some((item) => item.isSupportedProduct === false);

export const failedPhotoLine = (count: number): string | null =>
  count > 0 ? `${count} ${count > 1 ? 'photos' : 'photo'} failed to upload` : null;

/**
 * Missing or non-numeric values become "0.00"; 5.9 becomes "5.90".
 */
export const money = (value: unknown): string => (Number(value) || 0).toFixed(2);

export type PromotionLine = {
  readonly label: string | null;
  /** Bold italic for codes and unlabelled kinds; plain for a sale. */
  readonly name: string;
  readonly isNameEmphasised: boolean;
  readonly subtitle: string | null;
  readonly discount: string;
};

/**
 * A code and a sale get their own label. Any other type falls to the default, which has no label
 * and emphasises the name instead. An empty subtitle becomes null, and the discount is written
 * with its minus sign: 2 gives "-$2.00".
 */
export function promotionLine(promotion: {
  readonly type: string;
  readonly name?: string | null;
  readonly discount?: number | null;
  readonly subtitle?: string | null;
}): PromotionLine {
  const name = promotion.name ?? '';
  const discount = `-$${money(promotion.discount)}`;
  const subtitle = promotion.subtitle ? promotion.subtitle : null;
  switch (promotion.type) {
    case 'code':
      return { label: 'Promo Code: ', name, isNameEmphasised: true, subtitle, discount };
    case 'sale':
      return { label: 'Promotion: ', name, isNameEmphasised: false, subtitle, discount };
    default:
      return { label: null, name, isNameEmphasised: true, subtitle, discount };
  }
}

export const EXPEDITED_OPTIONS: ReadonlySet<string> = new Set(['Overnight', '2nd Day']);
