import * as SecureStore from 'expo-secure-store';

import { checkCredentialKey } from './checkKey';
import type { CredentialStore } from './types';

// Background transfers run while the phone may be locked and need the session tokens: the
// default keychain class (readable only while unlocked) would make them fail there.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export const credentialStore: CredentialStore = {
  async getItem(key) {
    checkCredentialKey(key);
    return SecureStore.getItemAsync(key, options);
  },
  async setItem(key, value) {
    checkCredentialKey(key);
    await SecureStore.setItemAsync(key, value, options);
  },
  async removeItem(key) {
    checkCredentialKey(key);
    await SecureStore.deleteItemAsync(key, options);
  },
};
