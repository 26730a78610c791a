import { useMemo } from 'react';
import { useSelector } from 'react-redux';

import { productSequence } from './CatalogConstants';
import { fallbackProductPayloads } from './FallbackCatalog';
import { buildProductTree, decodeProductRows } from './CatalogDecoding';
import { SIZE_PROPS } from './CatalogQueries';
import type { ProductBucket, ProductNode, ProductTree } from './CatalogTypes';
import { ProductSelectors } from './ProductRedux';

/** The sizes a bucket offers, as its product copy names them. */
export type SizeRange = {
  /** Distinct size labels. */
  count: number;
  /** Labels of the smallest and largest print by area; null when no size has measures. */
  smallest: string | null;
  largest: string | null;
};

const areaOf = (node: ProductNode): number | null => {
  const { widths, heights } = node;
  return typeof widths === 'number' && typeof heights === 'number' && widths > 0 && heights > 0
    ? widths * heights
    : null;
};

/** The size nodes of a tree (a framed print repeats a size under each frame: counted once). */
export function sizeRangeOf(tree: ProductTree | null | undefined): SizeRange {
  const labels = new Set<string>();
  let smallest: { label: string; area: number } | null = null;
  let largest: { label: string; area: number } | null = null;
  for (const node of Object.values(tree ?? {})) {
    if (node?.groupLabels !== SIZE_PROPS.groupLabels || typeof node.labels !== 'string') continue;
    labels.add(node.labels);
    const area = areaOf(node);
    if (area === null) continue;
    if (smallest === null || area < smallest.area) smallest = { label: node.labels, area };
    if (largest === null || area > largest.area) largest = { label: node.labels, area };
  }
  return { count: labels.size, smallest: smallest?.label ?? null, largest: largest?.label ?? null };
}

const shippedTrees = new Map<ProductBucket, ProductTree>();

function shippedTree(bucket: ProductBucket): ProductTree {
  let tree = shippedTrees.get(bucket);
  if (tree === undefined) {
    tree = buildProductTree(
      bucket,
      decodeProductRows(productSequence, fallbackProductPayloads[bucket]),
    );
    shippedTrees.set(bucket, tree);
  }
  return tree;
}

/**
 * The bucket's sizes as the catalog the customer is offered has them: the tree the app holds,
 * or the one it ships until a tree is loaded. So the copy never names a size the size picker
 * lacks.
 */
export function useSizeRange(bucket: ProductBucket): SizeRange {
  const tree = useSelector(ProductSelectors.selectProducts)[bucket];
  return useMemo(() => sizeRangeOf(tree ?? shippedTree(bucket)), [tree, bucket]);
}
