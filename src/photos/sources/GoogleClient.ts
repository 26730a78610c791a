import { Platform } from 'react-native';
import type { NativeConfig } from '@/platform/nativeConfig/types';
import type { GoogleClient } from '@/shell/FlowClients';
import { emailApi, GOOGLE_OAUTH_ENDPOINTS, mediaApi } from './GoogleApi';

/** Google's OAuth endpoints, or the ones under the build's `GOOGLE_OAUTH_URL`. */
export function googleOAuthEndpoints(oAuthUrl: string) {
  if (oAuthUrl === '') return GOOGLE_OAUTH_ENDPOINTS;
  const root = oAuthUrl.replace(/\/+$/, '');
  return {
    authorizationEndpoint: `${root}/auth`,
    tokenEndpoint: `${root}/token`,
    revocationEndpoint: `${root}/revoke`,
  };
}

/**
 * The Google clients of the build's configuration. iOS has a registration of its own; every
 * other platform takes Android's.
 */
export function googleClient(config: NativeConfig, os: string = Platform.OS): GoogleClient {
  const isIos = os === 'ios';
  return {
    media: mediaApi(config.GOOGLE_PHOTOS_API_URL || undefined),
    userInfo: emailApi(config.GOOGLE_AUTH_API_URL || undefined),
    settings: () => ({
      clientId: isIos ? config.GOOGLE_CLIENT_ID_IOS : config.GOOGLE_CLIENT_ID_ANDROID,
      redirectUrl: isIos ? config.GOOGLE_REDIRECT_URL_IOS : config.GOOGLE_REDIRECT_URL_ANDROID,
      ...googleOAuthEndpoints(config.GOOGLE_OAUTH_URL),
    }),
  };
}
