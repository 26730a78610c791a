/** @jest-environment jsdom */
import * as SecureStore from 'expo-secure-store';

import { createMemoryCredentialStore } from './fake';
import { credentialStore as phoneStore } from './index.native';
import { CREDENTIAL_KEY_PREFIX, credentialStore as webStore } from './index.web';
import type { CredentialStore } from './types';

// The phone's secure store, as its native module behaves: values by key, null when missing.
jest.mock('expo-secure-store', () => {
  // Created inside the factory because Jest moves jest.mock above the imports, where the file's
  // own variables are not yet set. It is exposed as mockValues so that tests can empty it.
  const values = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK: 0,
    mockValues: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});
/**
 * The real module's types know no mockValues, hence the cast.
 */
const secureValues = (SecureStore as unknown as { mockValues: Map<string, string> }).mockValues;

// The phone and web bindings are single objects shared by all tests, so the storage beneath them
// is emptied instead; only the fake is made anew.
beforeEach(() => {
  secureValues.clear();
  localStorage.clear();
  // Drops the recorded calls but keeps the implementations. Without it, the check below that
  // setItemAsync was not called would see the writes of earlier tests.
  jest.clearAllMocks();
});

describe.each<[string, () => CredentialStore]>([
  ['fake', () => createMemoryCredentialStore()],
  ['phone binding', () => phoneStore],
  ['web binding', () => webStore],
])('credential store contract: %s', (_, makeStore) => {
  let store: CredentialStore;
  beforeEach(() => {
    store = makeStore();
  });

  it('answers null for a key never written', async () => {
    expect(await store.getItem('accessToken')).toBeNull();
  });

  it.each(['tok-123', ''])('gives back what was written (%p)', async (value) => {
    await store.setItem('accessToken', value);
    expect(await store.getItem('accessToken')).toBe(value);
  });

  it('overwrites and removes one key only', async () => {
    await store.setItem('device.key', 'd1');
    await store.setItem('google_refresh-token', 'g1');
    await store.setItem('device.key', 'd2');
    await store.removeItem('google_refresh-token');
    // Removing a missing key has to resolve; a rejection would fail the test at this await.
    await store.removeItem('never-written');
    expect(await store.getItem('device.key')).toBe('d2');
    expect(await store.getItem('google_refresh-token')).toBeNull();
  });

  // Dots are allowed, so '../up' fails on its slash; 'ключ' fails because the pattern takes ASCII
  // letters only.
  it.each(['', 'with space', 'a/b', '../up', 'a:b', 'ключ', 'tab\t'])(
    'rejects the key %p on every operation',
    async (key) => {
      // The bad key has to surface as a rejected promise: a throw at the call itself would escape
      // the matcher.
      await expect(store.setItem(key, 'v')).rejects.toThrow(/Invalid credential key/);
      await expect(store.getItem(key)).rejects.toThrow(/Invalid credential key/);
      await expect(store.removeItem(key)).rejects.toThrow(/Invalid credential key/);
    },
  );
});

describe('phone credential store', () => {
  it('keeps values readable after the first unlock, for background runs', async () => {
    await phoneStore.setItem('accessToken', 't');
    await phoneStore.getItem('accessToken');
    const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('accessToken', 't', options);
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('accessToken', options);
  });

  it('never hands an invalid key to the secure store', async () => {
    await expect(phoneStore.setItem('a b', 'v')).rejects.toThrow();
    // The contract cases see only the rejection; this shows that the key is checked before the
    // module is called.
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });
});

describe('web credential store', () => {
  it('keeps its values apart from the saved state', async () => {
    // The same name without the prefix, as other code might save it: the store must neither read
    // nor remove this entry.
    localStorage.setItem('accessToken', 'saved-state value');
    expect(await webStore.getItem('accessToken')).toBeNull();

    await webStore.setItem('accessToken', 'secret');
    await webStore.removeItem('accessToken');
    await webStore.setItem('deviceKey', 'dk');

    expect(localStorage.getItem('accessToken')).toBe('saved-state value');
    expect(localStorage.getItem(`${CREDENTIAL_KEY_PREFIX}deviceKey`)).toBe('dk');
    // Pinned as a literal, since values already saved under this prefix would no longer be found
    // if it changed.
    expect(CREDENTIAL_KEY_PREFIX).toBe('qmx.credentials.');
  });
});
