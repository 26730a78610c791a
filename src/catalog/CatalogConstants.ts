import type { FallbackCatalog } from './FallbackCatalog';
import type { ProductBucket, ProductDefaults } from './CatalogTypes';

export { productSequence } from './CatalogTypes';
export type { ItemAddon, ItemAddons, ProductBucket, ProductDefaults } from './CatalogTypes';

/** The buckets whose trees and prices are loaded, in the order their loads start. */
export const supportedProductIds: readonly ProductBucket[] = [
  'FRM',
  'PRT',
  'KOR_VEX_Brisa',
  'ZQ_TAL_RIM_HK4_DW7_PYS',
];

/**
 * The catalog shipped with the app, needed only when the lab server's cannot be had: on the web it
 * is a script of its own (about 150 KiB), loaded then and not before the first screen.
 */
export const loadFallbackCatalog = (): Promise<FallbackCatalog> => import('./FallbackCatalog');

/** Framed prints make no print items of their own, so they have no defaults. */
export const defaultProductOptions: Readonly<Partial<Record<ProductBucket, ProductDefaults>>> = {
  PRT: {
    productId: '76350',
    rounded: false,
    addons: { colorCorrection: { addon: 'a9515', value: null } },
  },
  KOR_VEX_Brisa: {
    productId: '80673',
    rounded: true,
    addons: { colorCorrection: { addon: 'a10292', value: null } },
  },
  ZQ_TAL_RIM_HK4_DW7_PYS: {
    productId: '81258',
    rounded: false,
    addons: { colorCorrection: { addon: 'a10469', value: null } },
  },
};

export const contentIds = { HOME: 'mobile-splash-2' } as const;

/**
 * The bucket a server item code belongs to: the first supported bucket it begins with, since
 * every item code of a bucket starts with the bucket value.
 */
export function bucketOfItemCode(code: string | null | undefined): ProductBucket | undefined {
  if (!code) return undefined;
  return supportedProductIds.find((bucket) => code.startsWith(bucket));
}
