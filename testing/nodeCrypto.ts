/**
 * expo-crypto over node's crypto, for tests of code that makes proof keys and ids with it: the
 * phone's module is native and jest has none. Used as
 * `jest.mock('expo-crypto', () => jest.requireActual('@testing/nodeCrypto').expoCrypto)`.
 */
import { createHash, randomUUID, webcrypto } from 'node:crypto';

export const expoCrypto = {
  ...jest.requireActual('expo-crypto'),
  randomUUID,
  getRandomValues: <T extends Uint8Array>(array: T): T => webcrypto.getRandomValues(array),
  digestStringAsync: async (
    algorithm: string,
    data: string,
    options: { encoding?: string } = {},
  ): Promise<string> =>
    createHash(algorithm.replace('-', '').toLowerCase())
      .update(data)
      .digest(options.encoding === 'hex' ? 'hex' : 'base64'),
};
