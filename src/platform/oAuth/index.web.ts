import { loadOnce } from '@/platform/loadOnce';

import type { OAuth, SessionOutcome } from './types';

export type * from './types';
export { CANCELLED } from './cancelled';

export const APP_RETURN_URL = 'qmx-app://oauth-return';

/** What the redirect page posts to the window that opened it. */
export type ReturnMessage = { readonly qmxOAuthReturn: string };

const CLOSED_CHECK_MS = 400;
// The redirect page posts its message and closes itself at once; a browser may run the closed
// check before it delivers the message, so a closed popup counts as a cancel only after this.
const LATE_MESSAGE_MS = 1500;

/** "https://host:port" of an absolute URL, in the form a message event names its origin. */
const originOf = (url: string) => /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url)?.[0].toLowerCase();

/**
 * The service's page in a popup. The redirect page hands its own address back by a message;
 * only a message from that popup, from the redirect URL's origin, and naming the redirect URL
 * counts, so no other page or frame can slip a code in.
 */
export function openPopupSession(authUrl: string, redirectUrl: string): Promise<SessionOutcome> {
  return new Promise((resolve) => {
    const popup = window.open(authUrl, 'qmx-oauth', 'popup,width=520,height=680');
    if (popup === null) {
      resolve({ type: 'unavailable', message: 'The sign-in window was blocked' });
      return;
    }
    const expectedOrigin = originOf(redirectUrl);
    let closedAt: number | undefined;
    const finish = (outcome: SessionOutcome) => {
      window.removeEventListener('message', onMessage);
      clearInterval(closedCheck);
      if (!popup.closed) popup.close();
      resolve(outcome);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== popup || event.origin !== expectedOrigin) return;
      const url: unknown = (event.data as Partial<ReturnMessage> | null)?.qmxOAuthReturn;
      if (typeof url !== 'string' || url.split('?')[0] !== redirectUrl) return;
      finish({ type: 'success', url });
    };
    window.addEventListener('message', onMessage);
    const closedCheck = setInterval(() => {
      if (!popup.closed) return;
      closedAt ??= Date.now();
      if (Date.now() - closedAt >= LATE_MESSAGE_MS) finish({ type: 'cancel' });
    }, CLOSED_CHECK_MS);
  });
}

/**
 * The flow's code (the auth session kit and its hashing) is a bundle of its own on the web: no
 * first screen signs in. It loads with the first authorisation, or ahead with `preloadOAuth`;
 * a failed load is tried again the next time.
 */
const loadFlow = loadOnce(() =>
  import('./authorize').then(({ createOAuth }) => createOAuth(openPopupSession)),
);

/**
 * Fetches the flow's code without signing in. The service's window opens only once the code is
 * there, and a browser lets a page open a window only shortly after the customer's tap.
 */
export const preloadOAuth = (): Promise<void> => loadFlow().then(() => undefined);

export const oAuth: OAuth = {
  authorize: async (config) => (await loadFlow()).authorize(config),
  refresh: async (config, refreshToken) => (await loadFlow()).refresh(config, refreshToken),
  revoke: async (config, token) => (await loadFlow()).revoke(config, token),
};
