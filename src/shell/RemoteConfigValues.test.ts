/*
 * Pins down how a remote config value becomes a number or a text, and when it gives undefined so
 * that the caller can fall back. Both readers take the value with its source, because an empty
 * "static" value means something other than a default.
 */
import type { RemoteConfigSource } from '@/platform/remoteConfig/types';

import { remoteText, remoteWholeNumber } from './RemoteConfigValues';

const remote = (value: string, source: RemoteConfigSource = 'remote') => ({ value, source });

describe('remoteWholeNumber', () => {
  // The last column is the exact result. Twenty nines match the numeral pattern but exceed
  // Number.MAX_SAFE_INTEGER, so they are turned down after parsing.
  it.each<[string, string, number | undefined]>([
    ['a whole number', '30', 30],
    ['a whole number written as a double', '30.0', 30],
    ['trailing zeros', '85.000', 85],
    ['blanks around it', ' 12 ', 12],
    ['a point with nothing after it', '7.', 7],
    ['a fraction, which keeps its whole part', '2.5', 2],
    ['zero', '0', 0],
    ['a negative number', '-5', -5],
    ['a plus sign', '+6', 6],
    ['a word', 'high', undefined],
    ['a unit after the number', '10 s', undefined],
    ['an exponent', '1e3', undefined],
    ['a hexadecimal number', '0x10', undefined],
    ['a bare point', '.5', undefined],
    ['two numbers', '4 2', undefined],
    ['a number past the safe range', '9'.repeat(20), undefined],
    ['the empty text', '', undefined],
  ])('reads %s', (_case, text, expected) => {
    expect(remoteWholeNumber(remote(text))).toBe(expected);
  });

  it('gives nothing for a key the service does not know', () => {
    expect(remoteWholeNumber(remote('', 'static'))).toBeUndefined();
    expect(remoteWholeNumber(undefined)).toBeUndefined();
    // Only "static" counts as unknown; a value from the defaults is read like a remote one.
    expect(remoteWholeNumber(remote('4', 'default'))).toBe(4);
  });

  it('reads -0.5 as 0, not as negative zero', () => {
    // Math.trunc(-0.5) is -0, and adding 0 makes it 0. Object.is tells the two apart, where ===
    // would not.
    expect(Object.is(remoteWholeNumber(remote('-0.5')), 0)).toBe(true);
  });
});

describe('remoteText', () => {
  it.each<[string, { value: string; source: RemoteConfigSource } | undefined, string | undefined]>([
    ['a remote value, trimmed', remote(' jpeg '), 'jpeg'],
    ['a default', remote('all', 'default'), 'all'],
    ['a value the service does not have', remote('', 'static'), undefined],
    ['blanks only', remote('   '), undefined],
    ['no value at all', undefined, undefined],
  ])('gives %s', (_case, value, expected) => {
    expect(remoteText(value)).toBe(expected);
  });
});
