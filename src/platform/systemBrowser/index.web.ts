import type { SystemBrowser } from './types';

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

// A new tab stands for the system browser; it gets no handle back to the app's page.
export const systemBrowser = {
  async canOpen(url) {
    return isWebAddress(url) && typeof window !== 'undefined';
  },
  async open(url) {
    if (!isWebAddress(url)) throw new Error('Only web addresses open in a browser tab');
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies SystemBrowser;

export type { SystemBrowser } from './types';
