/*
 * Gathers the catalog that ships with the app: one product payload and one price payload for each
 * bucket, loaded from JSON with the bundle. The flow tests expect this data where a fetch fails
 * and nothing is stored for the bucket.
 */
import type { PricingPayload, ProductBucket, ProductPayload } from './CatalogTypes';
import framedPricing from './fallback/FRM.price.json';
import framedProducts from './fallback/FRM.product.json';
import metalPricing from './fallback/KOR_VEX_Brisa.price.json';
import metalProducts from './fallback/KOR_VEX_Brisa.product.json';
import photoPricing from './fallback/PRT.price.json';
import photoProducts from './fallback/PRT.product.json';
import canvasPricing from './fallback/ZQ_TAL_RIM_HK4_DW7_PYS.price.json';
import canvasProducts from './fallback/ZQ_TAL_RIM_HK4_DW7_PYS.product.json';

/**
 * The Record type makes a bucket added to ProductBucket a compile error until it has a payload
 * here.
 */
export const fallbackProductPayloads: Readonly<Record<ProductBucket, ProductPayload>> = {
  PRT: photoProducts,
  FRM: framedProducts,
  KOR_VEX_Brisa: metalProducts,
  ZQ_TAL_RIM_HK4_DW7_PYS: canvasProducts,
};

/**
 * The casts state the type where the compiler would otherwise compare the JSON in full, so a
 * changed field in a price file may show only at run time.
 */
export const fallbackPricingPayloads: Readonly<Record<ProductBucket, PricingPayload>> = {
  PRT: photoPricing as PricingPayload,
  FRM: framedPricing as PricingPayload,
  KOR_VEX_Brisa: metalPricing as PricingPayload,
  ZQ_TAL_RIM_HK4_DW7_PYS: canvasPricing as PricingPayload,
};

export type FallbackCatalog = {
  fallbackProductPayloads: typeof fallbackProductPayloads;
  fallbackPricingPayloads: typeof fallbackPricingPayloads;
};
