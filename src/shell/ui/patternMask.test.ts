/*
 * Checks `maskPattern` with a gift card pattern and with patterns that mix digit places, letter
 * places and literals.
 */
import { maskPattern } from './patternMask';

const GIFT_CARD = '****-****-****-****';

describe('pattern mask', () => {
  // In `12ab` against `AA-99`, the digits are skipped to reach a letter place, and the dash is not
  // written because nothing follows `ab`.
  it.each([
    ['', GIFT_CARD, ''],
    ['1234', GIFT_CARD, '1234'],
    ['12345', GIFT_CARD, '1234-5'],
    ['1234-', GIFT_CARD, '1234'],
    ['1234567890123456', GIFT_CARD, '1234-5678-9012-3456'],
    ['1234-5678-9012-3456', GIFT_CARD, '1234-5678-9012-3456'],
    ['ab12 cd34 ef56 gh78 99', GIFT_CARD, 'ab12-cd34-ef56-gh78'],
    ['12a4', '9999', '124'],
    ['a1b2', 'A9A9', 'a1b2'],
    ['12ab', 'AA-99', 'ab'],
    ['5035550123', '(999) 999-9999', '(503) 555-0123'],
  ])('%j in %j reads %j', (typed, pattern, masked) => {
    expect(maskPattern(typed, pattern)).toBe(masked);
  });

  it('never writes more than the pattern holds', () => {
    expect(maskPattern('9'.repeat(40), GIFT_CARD)).toHaveLength(GIFT_CARD.length);
  });
});
