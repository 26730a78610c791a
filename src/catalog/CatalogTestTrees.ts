// Trees for the catalog helpers' tests: the shipped fallback catalog and small hand-made ones.
import { productSequence } from './CatalogConstants';
import { fallbackPricingPayloads, fallbackProductPayloads } from './FallbackCatalog';
import { buildProductTree, decodeProductRows } from './CatalogDecoding';
import type { PricingDictionary, ProductBucket, ProductNode, ProductTree } from './CatalogTypes';

export function fallbackTree(bucket: ProductBucket): ProductTree {
  return buildProductTree(
    bucket,
    decodeProductRows(productSequence, fallbackProductPayloads[bucket]),
  );
}

export function fallbackPricing(bucket: ProductBucket): PricingDictionary {
  return fallbackPricingPayloads[bucket].attributes.dictionary;
}

export type NodeSketch = Partial<Omit<ProductNode, 'childIds'>> & {
  readonly id: string;
  readonly parentIds: string;
};

/** Children follow in the order the sketches are listed. */
export function sketchTree(nodes: readonly NodeSketch[]): ProductTree {
  const tree: Record<string, ProductNode> = {};
  for (const node of nodes) tree[node.id] = { fullParentId: null, ...node, childIds: [] };
  for (const node of nodes) {
    if (Object.hasOwn(tree, node.parentIds)) {
      (tree[node.parentIds].childIds as string[]).push(node.id);
    }
  }
  return tree;
}

/** A price entry of one price and one regular price. */
export function priced(price: number, regular = price) {
  return { q: [0], p: [price], r: [regular] };
}
