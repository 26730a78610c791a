import { getNativeConfig } from '@/platform/nativeConfig';
import type { NativeConfigKey } from '@/platform/nativeConfig/types';
import { systemBrowser } from '@/platform/systemBrowser';

/** The carrier's site when the build names none; the path and query key are the carrier's own. */
export const DEFAULT_CARRIER_TRACKING_URL = 'https://tools.usps.com';

const TRACKING_PATH = '/go/TrackConfirmAction';

export type SocialNetwork = 'facebook' | 'pinterest' | 'twitter' | 'instagram';

const SOCIAL_PAGES: Readonly<Record<SocialNetwork, [NativeConfigKey, string]>> = {
  facebook: ['FACEBOOK_PAGE_URL', 'https://www.facebook.com/quillmoorphotolab'],
  pinterest: ['PINTEREST_PAGE_URL', 'https://www.pinterest.com/quillmoorphotolab'],
  twitter: ['TWITTER_PAGE_URL', 'https://twitter.com/quillmoorphotolab'],
  instagram: ['INSTAGRAM_PAGE_URL', 'https://www.instagram.com/quillmoorphotolab'],
};

/**
 * The carrier's public tracking page of one shipment. The tracking text is percent-encoded: it
 * comes from the server, and a "&", "#" or "=" in it must not add or cut query fields.
 */
export function trackingPageUrl(tracking: string, carrierUrl?: string): string {
  const site = (
    carrierUrl ||
    getNativeConfig().CARRIER_TRACKING_URL ||
    DEFAULT_CARRIER_TRACKING_URL
  )
    .trim()
    .replace(/\/+$/, '');
  return `${site}${TRACKING_PATH}?tLabels=${encodeURIComponent(tracking)}`;
}

export function socialPageUrl(network: SocialNetwork): string {
  const [key, fallback] = SOCIAL_PAGES[network];
  return getNativeConfig()[key] || fallback;
}

/** Opens the address in the system's browser when the system says it can; else nothing happens. */
export async function openOutsidePage(url: string): Promise<boolean> {
  if (!(await systemBrowser.canOpen(url))) return false;
  await systemBrowser.open(url);
  return true;
}
