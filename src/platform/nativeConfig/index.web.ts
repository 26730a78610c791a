import Constants from 'expo-constants';

import { buildNativeConfig, DEVELOPMENT_PROVIDER_KEY } from './buildNativeConfig';
import type { NativeConfig } from './types';

export { DEVELOPMENT_PROVIDER_KEY } from './buildNativeConfig';
export { checkApiUrl } from './checkApiUrl';

let config: NativeConfig | undefined;

/**
 * Whether this build asks the lab server's stand-ins of the outside services (Dropbox, Google,
 * PayPal, ...): in development, and in the web builds that the lab server serves here, which the
 * build scripts mark. A store build names the real services and never sets the mark.
 */
export function usesStandIns(): boolean {
  return __DEV__ || process.env.EXPO_PUBLIC_QMX_STAND_INS === '1';
}

/** Fixed for the build, so read once; throws when the server address is not allowed. */
export function getNativeConfig(): NativeConfig {
  // The lab server serves the web build itself, so the page's own origin is its address; in
  // builds marked for it, it also stands in for the outside services the build names none of.
  const origin = window.location.origin;
  const standIns = {
    DROPBOX_AUTH_API_URL: `${origin}/outside/dropbox/oauth2/authorize`,
    DROPBOX_TOKEN_URL: `${origin}/outside/dropbox/oauth2/token`,
    DROPBOX_API_URL: `${origin}/outside/dropbox/2`,
    DROPBOX_CLIENT_ID: 'qmx-local-dropbox',
    // The browser takes the Android app's Google registration.
    GOOGLE_PHOTOS_API_URL: `${origin}/outside/google/photos/v1`,
    GOOGLE_AUTH_API_URL: `${origin}/outside/google/oauth2/v2`,
    GOOGLE_OAUTH_URL: `${origin}/outside/google/oauth2`,
    GOOGLE_CLIENT_ID_ANDROID: 'qmx-local-google',
    GOOGLE_REDIRECT_URL_ANDROID: `${origin}/outside/google/redirect`,
    INSTAGRAM_API_URL: `${origin}/outside/instagram/v1`,
    INSTAGRAM_AUTH_API_URL: `${origin}/outside/instagram/oauth/authorize`,
    INSTAGRAM_TOKEN_URL: `${origin}/outside/instagram/oauth/access_token`,
    INSTAGRAM_CLIENT_ID: 'qmx-local-instagram',
    INSTAGRAM_REDIRECT_URL: `${origin}/outside/oauth-return/instagram`,
    FACEBOOK_API_URL: `${origin}/outside/facebook/graph`,
    FACEBOOK_AUTH_API_URL: `${origin}/outside/facebook/dialog/oauth`,
    FACEBOOK_TOKEN_URL: `${origin}/outside/facebook/graph/oauth/access_token`,
    FACEBOOK_APP_ID: 'qmx-local-facebook',
    FACEBOOK_REDIRECT_URL: `${origin}/outside/oauth-return/facebook`,
  };
  config ??= buildNativeConfig(
    Constants.expoConfig?.extra,
    {
      QMX_API_URL: origin,
      QMX_PROVIDER_KEY: DEVELOPMENT_PROVIDER_KEY,
      ...(usesStandIns() ? standIns : {}),
    },
    !__DEV__,
  );
  return config;
}
