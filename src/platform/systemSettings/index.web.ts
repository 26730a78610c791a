import type { SystemSettings } from './types';

/**
 * A page has no settings page of its own in the system: the browser's site settings are out of
 * its reach, so the customer changes the permission there by hand.
 */
export const systemSettings = {
  // Read at each call: the page may lack the API (an insecure origin, some embedded browsers).
  notificationsAvailable() {
    return typeof globalThis.Notification === 'function';
  },
  async openAppSettings() {},
} satisfies SystemSettings;
