import type {
  PricingPayload,
  ProductBucket,
  ProductDefaults,
  ProductPayload,
} from './CatalogTypes';
import framedPricing from './fallback/FRM.price.json';
import framedProducts from './fallback/FRM.product.json';
import metalPricing from './fallback/KOR_VEX_Brisa.price.json';
import metalProducts from './fallback/KOR_VEX_Brisa.product.json';
import photoPricing from './fallback/PRT.price.json';
import photoProducts from './fallback/PRT.product.json';
import canvasPricing from './fallback/ZQ_TAL_RIM_HK4_DW7_PYS.price.json';
import canvasProducts from './fallback/ZQ_TAL_RIM_HK4_DW7_PYS.product.json';

export { productSequence } from './CatalogTypes';
export type { ItemAddon, ItemAddons, ProductBucket, ProductDefaults } from './CatalogTypes';

/** The buckets whose trees and prices are loaded, in the order their loads start. */
export const supportedProductIds: readonly ProductBucket[] = [
  'FRM',
  'PRT',
  'KOR_VEX_Brisa',
  'ZQ_TAL_RIM_HK4_DW7_PYS',
];

export const fallbackProductPayloads: Readonly<Record<ProductBucket, ProductPayload>> = {
  PRT: photoProducts,
  FRM: framedProducts,
  KOR_VEX_Brisa: metalProducts,
  ZQ_TAL_RIM_HK4_DW7_PYS: canvasProducts,
};

export const fallbackPricingPayloads: Readonly<Record<ProductBucket, PricingPayload>> = {
  PRT: photoPricing as PricingPayload,
  FRM: framedPricing as PricingPayload,
  KOR_VEX_Brisa: metalPricing as PricingPayload,
  ZQ_TAL_RIM_HK4_DW7_PYS: canvasPricing as PricingPayload,
};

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
