/*
 * Checks the card mask, the date mask and `applyMask`, which picks between them. Already masked
 * text is among the inputs, since a field passes its whole content through the mask again after
 * each edit.
 */
import { applyMask, maskCreditCard, maskDate } from './masks';

describe('credit card mask', () => {
  // Separators typed by the customer are dropped before grouping, so spaces and dashes give the
  // same result. Twenty digits are cut to sixteen.
  it.each([
    ['', ''],
    ['4', '4'],
    ['4111', '4111'],
    ['41111', '4111 1'],
    ['4111111111111111', '4111 1111 1111 1111'],
    ['4111 1111 1111 1111', '4111 1111 1111 1111'],
    ['4111-1111-1111-1111', '4111 1111 1111 1111'],
    ['4111 1111 1111 11119999', '4111 1111 1111 1111'],
    ['4111 111', '4111 111'],
    ['abc', ''],
  ])('%j reads %j', (typed, masked) => {
    expect(maskCreditCard(typed)).toBe(masked);
  });

  it('fits the 19 characters the payment form allows', () => {
    // Thirty digits are cut to 16, in four groups joined by 3 spaces: 19.
    expect(maskCreditCard('9'.repeat(30))).toHaveLength(19);
  });
});

describe('date mask', () => {
  // With `123`, the slash waits until the 3 arrives; with `12/`, no digit follows, so it is left
  // out.
  it.each([
    ['', ''],
    ['1', '1'],
    ['12', '12'],
    ['123', '12/3'],
    ['1225', '12/25'],
    ['12/25', '12/25'],
    ['12/2', '12/2'],
    ['122599', '12/25'],
    ['12/', '12'],
    ['1a2b2c5', '12/25'],
  ])('"MM/YY": %j reads %j', (typed, masked) => {
    expect(maskDate(typed, 'MM/YY')).toBe(masked);
  });

  it('erases the slash together with the digit after it', () => {
    // "12/2" minus its last character, as a backspace leaves it
    expect(maskDate('12/', 'MM/YY')).toBe('12');
    expect(maskDate('12', 'MM/YY')).toBe('12');
  });

  it('writes every separator of a longer format', () => {
    expect(maskDate('01022025', 'DD/MM/YYYY')).toBe('01/02/2025');
  });
});

describe('applyMask', () => {
  // A null format falls back to day, month and year.
  it.each<[Parameters<typeof applyMask>, string]>([
    [['credit-card', '42424242'], '4242 4242'],
    [['datetime', '0927', 'MM/YY'], '09/27'],
    [['datetime', '0927', null], '09/27'],
    [['datetime', '09271999', ''], '09/27/1999'],
  ])('%j gives %j', (args, masked) => {
    expect(applyMask(...args)).toBe(masked);
  });
});
