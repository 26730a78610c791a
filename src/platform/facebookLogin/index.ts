import { getNativeConfig } from '@/platform/nativeConfig';
import { oAuth } from '@/platform/oAuth';

import { createFacebookLoginKit } from './overOAuth';

export type * from './types';

export const facebookLoginKit = createFacebookLoginKit(oAuth, () => {
  const config = getNativeConfig();
  return {
    appId: config.FACEBOOK_APP_ID,
    redirectUrl: config.FACEBOOK_REDIRECT_URL,
    authorizationEndpoint: config.FACEBOOK_AUTH_API_URL,
    tokenEndpoint: config.FACEBOOK_TOKEN_URL,
  };
});
