import { capitalizeWords } from '@/shell/GeneralUtils';

import type { CartItem, OrderHistoryEntry, OrderPayment } from '../OrderShapes';

export const UNAVAILABLE = 'Unavailable';
export const PICK_UP = 'PICK UP';

type Delivery = OrderHistoryEntry['attributes']['delivery'];

export const isDelivered = (delivery: Delivery): boolean =>
  delivery?.delivered !== undefined && delivery.delivered !== null;

export function statusText({ attributes }: OrderHistoryEntry): string {
  if (isDelivered(attributes.delivery)) return 'Delivered';
  return attributes.status || UNAVAILABLE;
}

export function trackingText(delivery: Delivery): string {
  const tracking = delivery?.tracking;
  return tracking === undefined || tracking === null || tracking === '' ? UNAVAILABLE : tracking;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})/;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * "MM/DD/YYYY". The server's dates are the lab's local time without a zone: their digits are
 * read as they stand, so the day never moves with the phone's own zone.
 */
export function orderDateText(date: string | undefined | null): string {
  if (!date) return UNAVAILABLE;
  const digits = DATE_ONLY.exec(date);
  if (digits) return `${digits[2]}/${digits[3]}/${digits[1]}`;
  const parsed = new Date(date);
  if (Number.isNaN(parsed.getTime())) return UNAVAILABLE;
  return `${twoDigits(parsed.getMonth() + 1)}/${twoDigits(parsed.getDate())}/${parsed.getFullYear()}`;
}

const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Two decimals; a missing amount counts as 0. */
export const amountText = (value: unknown): string => (isAmount(value) ? value : 0).toFixed(2);

/** The date and total line of an order row. */
export function dateAndTotalText({ attributes }: OrderHistoryEntry): string {
  const total = attributes.summary?.total;
  const shownTotal = isAmount(total) ? `$${total.toFixed(2)}` : UNAVAILABLE;
  return `Date: ${orderDateText(attributes.date)} | Total: ${shownTotal}`;
}

/** The first payment's name or type, without what follows its last comma (a card's expiry). */
export function paymentText(payments: readonly OrderPayment[] | undefined): string {
  const first = payments?.[0];
  const text = first?.name || first?.type || '';
  const lastComma = text.lastIndexOf(',');
  return capitalizeWords(lastComma > 0 ? text.slice(0, lastComma) : text) ?? '';
}

export const itemCount = (items: readonly CartItem[] | undefined): number =>
  (items ?? []).reduce((sum, item) => sum + (Number(item.quantity) || 0), 0);

export function itemPicture(item: CartItem): string | undefined {
  const uri =
    item.type === 'print'
      ? item.photo?.thumbnailUri
      : 'mediaUri' in item
        ? item.mediaUri
        : undefined;
  return uri || undefined;
}
