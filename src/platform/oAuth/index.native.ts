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

export const oAuth: OAuth = createOAuth(async (authUrl) => {
  const result = await openAuthSessionAsync(authUrl, APP_RETURN_URL);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'cancel' };
});
