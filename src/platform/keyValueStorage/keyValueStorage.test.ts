/*
 * Runs one storage contract against the in-memory fake and the phone and web bindings, then checks
 * the starting entries and the contents of the fake. The fake is created anew for each test, while
 * the bindings are imported once and shared, so what they stored has to be cleared between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createMemoryStorage } from './fake';
import { keyValueStorage as phoneStorage } from './index.native';
import { keyValueStorage as webStorage } from './index.web';
import type { KeyValueStorage } from './types';

// Returning the promise makes Jest wait for the clearing before the test starts.
beforeEach(() => AsyncStorage.clear());

describe.each<[string, () => KeyValueStorage]>([
  ['fake', () => createMemoryStorage()],
  ['phone binding', () => phoneStorage],
  ['web binding', () => webStorage],
])('key-value storage contract: %s', (_, makeStorage) => {
  let storage: KeyValueStorage;
  beforeEach(() => {
    storage = makeStorage();
  });

  it('answers null for a key never written', async () => {
    expect(await storage.getItem('persist:root')).toBeNull();
  });

  it('gives back what was written', async () => {
    await storage.setItem('persist:root', '{"version":3}');
    expect(await storage.getItem('persist:root')).toBe('{"version":3}');
  });

  it('keeps keys apart and overwrites one key only', async () => {
    await storage.setItem('a', '1');
    await storage.setItem('b', '2');
    await storage.setItem('a', '3');
    expect([await storage.getItem('a'), await storage.getItem('b')]).toEqual(['3', '2']);
  });

  it('removes a key, and removing a missing key is not an error', async () => {
    await storage.setItem('a', '1');
    await storage.removeItem('a');
    // This key has no entry, so the test fails if the removal rejects.
    await storage.removeItem('never-written');
    expect(await storage.getItem('a')).toBeNull();
  });
});

describe('createMemoryStorage', () => {
  it('shows what was written, starting from the given entries', async () => {
    const storage = createMemoryStorage({ old: 'x' });
    await storage.setItem('new', 'y');
    await storage.removeItem('old');
    // Removing "old" must also work on an entry given at creation, which leaves only "new".
    expect(storage.contents()).toEqual({ new: 'y' });
  });
});
