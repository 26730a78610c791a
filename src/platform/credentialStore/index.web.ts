import { checkCredentialKey } from './checkKey';
import type { CredentialStore } from './types';

// A prefix of their own keeps the credentials out of the saved state, which AsyncStorage writes
// to the same localStorage under the bare keys.
export const CREDENTIAL_KEY_PREFIX = 'qmx.credentials.';

function browserStorage(): Storage {
  if (typeof localStorage === 'undefined') {
    throw new Error('The credential store needs localStorage, which this browser does not offer');
  }
  return localStorage;
}

export const credentialStore: CredentialStore = {
  async getItem(key) {
    checkCredentialKey(key);
    return browserStorage().getItem(CREDENTIAL_KEY_PREFIX + key);
  },
  async setItem(key, value) {
    checkCredentialKey(key);
    browserStorage().setItem(CREDENTIAL_KEY_PREFIX + key, value);
  },
  async removeItem(key) {
    checkCredentialKey(key);
    browserStorage().removeItem(CREDENTIAL_KEY_PREFIX + key);
  },
};
