/*
 * Builds the browser's remote configuration over the app's key-value storage, taking the document
 * address from the native config.
 */
import { keyValueStorage } from '@/platform/keyValueStorage';
import { getNativeConfig } from '@/platform/nativeConfig';

import { createRemoteConfig } from './createRemoteConfig';
import type { RemoteConfig } from './types';

export const remoteConfig: RemoteConfig = createRemoteConfig({
  url: () => getNativeConfig().REMOTE_CONFIG_URL,
  storage: keyValueStorage,
});
