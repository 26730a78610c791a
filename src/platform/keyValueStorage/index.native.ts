/*
 * Phones use the shared AsyncStorage binding as it is.
 */
import { asyncStorageBinding } from './asyncStorageBinding';
import type { KeyValueStorage } from './types';

export const keyValueStorage: KeyValueStorage = asyncStorageBinding;
