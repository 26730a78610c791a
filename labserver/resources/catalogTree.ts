import framedProducts from '../data/catalog/FRM.product.json';
import metalProducts from '../data/catalog/KOR_VEX_Brisa.product.json';
import photoProducts from '../data/catalog/PRT.product.json';
import canvasProducts from '../data/catalog/ZQ_TAL_RIM_HK4_DW7_PYS.product.json';
import { CATALOG_BUCKETS, type CatalogBucket } from './product';

/** What a row of the option tree is; the payload codes it as its row type. */
export type NodeKind = 'category' | 'product' | 'addon' | 'value';

export type CatalogNode = { id: string; parent: string; kind: NodeKind };

/** The part of a product payload the pricing needs: who hangs from whom, and what each row is. */
type TreePayload = {
  parentIds: readonly string[];
  rowTypes: readonly number[];
  itemTreeDictionary: Readonly<Record<string, readonly number[]>>;
};

const PAYLOADS: Readonly<Record<CatalogBucket, TreePayload>> = {
  FRM: framedProducts,
  PRT: photoProducts,
  KOR_VEX_Brisa: metalProducts,
  ZQ_TAL_RIM_HK4_DW7_PYS: canvasProducts,
};

// A row lists table indexes column by column; the parent and the row type come first.
const PARENT_COLUMN = 0;
const KIND_COLUMN = 1;
const KINDS: readonly NodeKind[] = ['category', 'product', 'addon', 'value'];

export type CatalogTree = {
  node(id: string): CatalogNode | undefined;
  /** Whether `ancestor` is the node itself or lies on its way up to the root. */
  isWithin(id: string, ancestor: string): boolean;
  /** Whether any value of the tree hangs from this add-on. */
  takesValues(addonId: string): boolean;
};

function buildTree(payload: TreePayload): CatalogTree {
  // A Map keeps the lookups to the payload's own ids ("constructor" is no node).
  const nodes = new Map<string, CatalogNode>();
  const valued = new Set<string>();
  for (const [id, row] of Object.entries(payload.itemTreeDictionary)) {
    const parent = payload.parentIds[row[PARENT_COLUMN]];
    const kind = KINDS[payload.rowTypes[row[KIND_COLUMN]]];
    if (typeof parent !== 'string' || kind === undefined) continue;
    nodes.set(id, { id, parent, kind });
    if (kind === 'value') valued.add(parent);
  }
  return {
    node: (id) => nodes.get(id),
    isWithin(id, ancestor) {
      let current = nodes.get(id);
      // The walk is bounded by the tree's size, so a parent loop cannot hold it.
      for (let steps = 0; current !== undefined && steps <= nodes.size; steps += 1) {
        if (current.id === ancestor) return true;
        current = nodes.get(current.parent);
      }
      return false;
    },
    takesValues: (addonId) => valued.has(addonId),
  };
}

const trees = new Map<CatalogBucket, CatalogTree>();

/** The bucket's option tree, decoded once from the payload that GET product answers. */
export function catalogTree(bucket: CatalogBucket): CatalogTree {
  let tree = trees.get(bucket);
  if (tree === undefined) {
    tree = buildTree(PAYLOADS[bucket]);
    trees.set(bucket, tree);
  }
  return tree;
}

/** The bucket whose tree holds this product (a priced print, not a category or an option). */
export function bucketOfProduct(id: string): CatalogBucket | undefined {
  return CATALOG_BUCKETS.find((bucket) => catalogTree(bucket).node(id)?.kind === 'product');
}
