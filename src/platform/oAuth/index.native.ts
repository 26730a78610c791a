import { openAuthSessionAsync } from 'expo-web-browser';
import { createOAuth } from './authorize';
import type { OAuth } from './types';

export type * from './types';
export { CANCELLED } from './authorize';

/**
 * Where the lab's redirect endpoint sends the customer on a phone, with the service's answer in
 * the query: the system's sign-in browser closes when it reaches the app's own scheme.
 */
export const APP_RETURN_URL = 'qmx-app://oauth-return';

/** A phone's single bundle already holds the flow's code. */
export const preloadOAuth = (): Promise<void> => Promise.resolve();

export const oAuth: OAuth = createOAuth(async (authUrl, redirectUrl) => {
  // A service that sends the customer straight to the app (Google's reverse client id scheme)
  // ends the session at that address; a web redirect page goes on to the app's own scheme.
  const returnUrl = /^https?:/i.test(redirectUrl) ? APP_RETURN_URL : redirectUrl;
  const result = await openAuthSessionAsync(authUrl, returnUrl);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'cancel' };
});
