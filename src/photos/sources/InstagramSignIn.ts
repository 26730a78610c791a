import type { NativeConfig } from '@/platform/nativeConfig/types';
import type { OAuthConfig } from '@/platform/oAuth/types';

type SignInKeys =
  | 'INSTAGRAM_CLIENT_ID'
  | 'INSTAGRAM_REDIRECT_URL'
  | 'INSTAGRAM_AUTH_API_URL'
  | 'INSTAGRAM_TOKEN_URL';

/** The one scope the media listing needs. */
export const INSTAGRAM_SCOPES = ['basic'];

/**
 * Instagram's sign-in as the app runs it: the code flow with a proof key, so the app holds no
 * client secret and a code caught on the way back is worth nothing.
 */
export function instagramSignInConfig(
  config: Pick<NativeConfig, SignInKeys>,
  scopes: readonly string[] = INSTAGRAM_SCOPES,
): OAuthConfig {
  return {
    clientId: config.INSTAGRAM_CLIENT_ID,
    redirectUrl: config.INSTAGRAM_REDIRECT_URL,
    scopes,
    authorizationEndpoint: config.INSTAGRAM_AUTH_API_URL,
    tokenEndpoint: config.INSTAGRAM_TOKEN_URL,
    useNonce: false,
    usePKCE: true,
  };
}
