import type { OAuth } from '@/platform/oAuth/types';

import type { FacebookAccessToken, FacebookLoginKit, FacebookLoginSettings } from './types';

const isCancel = (error: unknown) =>
  error instanceof Error && error.message.toLowerCase().includes('cancel');

/**
 * The login kit over the OAuth window: the native kit is not linked in this build, so every
 * target signs in through Facebook's web dialog (code flow with a proof key, no app secret). The
 * token answer names the customer (`user_id`) and the permissions granted (`granted_scopes`).
 * The record lives for this run only, as the native kit's would after a reinstall.
 */
export function createFacebookLoginKit(
  oAuth: OAuth,
  settings: () => FacebookLoginSettings,
): FacebookLoginKit {
  let current: FacebookAccessToken | null = null;
  return {
    async logInWithPermissions(permissions) {
      const config = settings();
      try {
        const result = await oAuth.authorize({
          clientId: config.appId,
          redirectUrl: config.redirectUrl,
          scopes: permissions,
          authorizationEndpoint: config.authorizationEndpoint,
          tokenEndpoint: config.tokenEndpoint,
          useNonce: false,
          usePKCE: true,
        });
        const userID = result.tokenAdditionalParameters.user_id ?? '';
        if (userID === '') throw new Error('Facebook named no user for the token');
        const granted = result.tokenAdditionalParameters.granted_scopes;
        current = {
          accessToken: result.accessToken,
          userID,
          permissions:
            granted === undefined ? [...permissions] : granted.split(',').filter(Boolean),
        };
        return { isCancelled: false };
      } catch (error) {
        if (isCancel(error)) return { isCancelled: true };
        throw error;
      }
    },
    logOut() {
      current = null;
    },
    async getCurrentAccessToken() {
      return current;
    },
  };
}
