import type { PushMessaging } from './types';

const NOT_AVAILABLE = 'not available';

// Read at each call: the page may lack the API (an insecure origin, some embedded browsers).
const browserNotification = (): typeof Notification | undefined =>
  typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;

/**
 * The browser's own notifications. There is no messaging service behind a page here, so there
 * is no token and no channel.
 */
export const pushMessaging = {
  async hasPermission() {
    return browserNotification()?.permission === 'granted';
  },
  async requestPermission() {
    const BrowserNotification = browserNotification();
    if (!BrowserNotification) return { isGranted: false as const, message: NOT_AVAILABLE };
    const answer = await BrowserNotification.requestPermission();
    return answer === 'granted'
      ? { isGranted: true as const }
      : { isGranted: false as const, message: `permission ${answer}` };
  },
  async getToken() {
    return null;
  },
  onTokenRefresh() {
    return () => undefined;
  },
  async createChannel() {},
  async showLocalNotification({ id, title, body }) {
    const BrowserNotification = browserNotification();
    if (BrowserNotification?.permission !== 'granted') return;
    try {
      new BrowserNotification(title, { body, tag: id });
    } catch {
      // Browsers on phones show notifications only through a service worker, which this app
      // does not register: the notice is skipped there, as it is without the permission.
    }
  },
} satisfies PushMessaging;
