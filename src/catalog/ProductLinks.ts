import type { ProductBucket } from './CatalogTypes';

export const PRODUCT_LINK = 'qmx-app://navigate/product/';
const PRODUCT_LINK_START = 'qmx-app://navigate/product';

/**
 * The bucket a product link names, when it is one of `buckets`; any other remainder (a typo, a
 * query, an old bucket) is ignored rather than stored as the current one.
 */
export function bucketOfProductLink(
  url: string,
  buckets: readonly ProductBucket[],
): ProductBucket | null {
  if (!url.startsWith(PRODUCT_LINK_START)) return null;
  const bucket = url.replace(PRODUCT_LINK, '');
  return (buckets as readonly string[]).includes(bucket) ? (bucket as ProductBucket) : null;
}
