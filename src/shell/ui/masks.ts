export type MaskType = 'credit-card' | 'datetime';

const CARD_GROUP_SIZE = 4;
const CARD_DIGITS = 16;
const DEFAULT_DATE_FORMAT = 'DD/MM/YYYY';

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

export function maskCreditCard(text: string): string {
  const digits = digitsOf(text).slice(0, CARD_DIGITS);
  const groups = digits.match(new RegExp(`\\d{1,${CARD_GROUP_SIZE}}`, 'g')) ?? [];
  return groups.join(' ');
}

/**
 * Letters of the format are digit places, anything else is written as it stands. A separator is
 * written only once a digit follows it, so that deleting the digit after it also deletes it and
 * the field never holds a separator that the customer cannot erase.
 */
export function maskDate(text: string, format: string = DEFAULT_DATE_FORMAT): string {
  const digits = digitsOf(text);
  let masked = '';
  let pendingSeparators = '';
  let next = 0;
  for (const place of format) {
    if (next >= digits.length) break;
    if (/[A-Za-z]/.test(place)) {
      masked += pendingSeparators + digits[next];
      pendingSeparators = '';
      next += 1;
    } else {
      pendingSeparators += place;
    }
  }
  return masked;
}

export function applyMask(maskType: MaskType, text: string, format?: string | null): string {
  switch (maskType) {
    case 'credit-card':
      return maskCreditCard(text);
    case 'datetime':
      return maskDate(text, format || DEFAULT_DATE_FORMAT);
  }
}
