/*
 * Checks, as tables of input and expected result, which texts pass for an e-mail address and how a
 * domain is completed.
 */
import { completeEmailDomain, isEmailAddress } from './EmailAddress';

describe('isEmailAddress', () => {
  it.each([
    ['ada@example.com', true],
    ['Ada.Lovelace@Mail.Example.CO', true],
    ['ada+prints@sub-domain.example.org', true],
    ['"ada lovelace"@example.com', true],
    ['ada@[192.168.0.1]', true],
    ['ada@localhost', false],
    ['ada@example.c', false],
    ['ada@example.c0m', false],
    ['ada..lovelace@example.com', false],
    ['.ada@example.com', false],
    ['ada lovelace@example.com', false],
    ['ada@@example.com', false],
    ['ada@[192.168.0.1000]', false],
    ['"ada\nlovelace"@example.com', false],
    ['@example.com', false],
    ['', false],
  ])('%j is an e-mail address: %s', (text, expected) => {
    // Some near misses: a quoted local part may hold a space but no line break, and an address
    // literal takes one to three digits per group, so 1000 fails.
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('completeEmailDomain', () => {
  it.each([
    ['ada', '@gmail.com', 'ada@gmail.com'],
    ['ada@gm', '@gmail.com', 'ada@gmail.com'],
    ['ada@yahoo.com@x', '@hotmail.com', 'ada@hotmail.com'],
    ['', '@yahoo.com', '@yahoo.com'],
  ])('%j with %s gives %j', (text, domain, expected) => {
    expect(completeEmailDomain(text, domain)).toBe(expected);
  });
});
