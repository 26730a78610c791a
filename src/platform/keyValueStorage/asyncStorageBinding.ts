import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

// AsyncStorage ships its own web implementation (over localStorage), so phones and browsers share
// this binding. `clear` is left out on purpose: on web it would wipe every key of the origin.
export const asyncStorageBinding: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
