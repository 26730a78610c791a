import type { SystemBrowser } from './types';

// Only a web address with a host: no script, data or file address reaches a new tab.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i;

const isWebAddress = (url: string) => WEB_ADDRESS.test(url);

/**
 * A page's "system browser" is a new tab. It is opened without an opener, so the outside page can
 * neither script nor redirect the app's own tab.
 */
export const systemBrowser = {
  canOpen: async (url) => isWebAddress(url) && typeof window !== 'undefined',
  async open(url) {
    if (!isWebAddress(url)) throw new Error('Only web addresses open in a browser tab');
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies SystemBrowser;

export type { SystemBrowser } from './types';
