import Constants from 'expo-constants';

import { buildNativeConfig } from './buildNativeConfig';
import type { NativeConfig } from './types';

export { DEVELOPMENT_PROVIDER_KEY } from './buildNativeConfig';
export { checkApiUrl } from './checkApiUrl';

let config: NativeConfig | undefined;

/** A phone build names its services in its configuration; only development asks stand-ins. */
export function usesStandIns(): boolean {
  return __DEV__;
}

/** Fixed for the build, so read once; throws when the server address is not allowed. */
export function getNativeConfig(): NativeConfig {
  config ??= buildNativeConfig(Constants.expoConfig?.extra, {}, !__DEV__);
  return config;
}
