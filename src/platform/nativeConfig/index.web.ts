import Constants from 'expo-constants';

import { buildNativeConfig, DEVELOPMENT_PROVIDER_KEY } from './buildNativeConfig';
import type { NativeConfig } from './types';

export { DEVELOPMENT_PROVIDER_KEY } from './buildNativeConfig';
export { checkApiUrl } from './checkApiUrl';

let config: NativeConfig | undefined;

/** Fixed for the build, so read once; throws when the server address is not allowed. */
export function getNativeConfig(): NativeConfig {
  // The lab server serves the web build itself, so the page's own origin is its address.
  config ??= buildNativeConfig(
    Constants.expoConfig?.extra,
    { QMX_API_URL: window.location.origin, QMX_PROVIDER_KEY: DEVELOPMENT_PROVIDER_KEY },
    !__DEV__,
  );
  return config;
}
