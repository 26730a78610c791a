/** @jest-environment jsdom */
import { webcrypto } from 'node:crypto';
import { randomUuid } from './index.web';

/**
 * The 4 that opens the third group is the version; the 8, 9, a or b that opens the fourth is the
 * variant. Upper-case hex digits would not match.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid on the web', () => {
  const original = globalThis.crypto;
  afterEach(() =>
    Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true }),
  );

  it.each([
    ['with crypto.randomUUID', webcrypto],
    [
      'with only getRandomValues (no secure context)',
      { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) },
    ],
  ])('gives distinct version 4 ids %s', (_name, cryptoImpl) => {
    // Kept configurable so that the next case and afterEach can define the property again.
    Object.defineProperty(globalThis, 'crypto', { value: cryptoImpl, configurable: true });
    const ids = new Set(Array.from({ length: 50 }, () => randomUuid()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(V4);
  });
});
