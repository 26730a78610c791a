import framedProducts from '../data/catalog/FRM.product.json';
import metalProducts from '../data/catalog/KOR_VEX_Brisa.product.json';
import photoProducts from '../data/catalog/PRT.product.json';
import canvasProducts from '../data/catalog/ZQ_TAL_RIM_HK4_DW7_PYS.product.json';
import { CATALOG_BUCKETS, type CatalogBucket } from './product';

/** What a row of the option tree is; the payload codes it as its row type. */
export type NodeKind = 'category' | 'product' | 'addon' | 'value';

export type CatalogNode = {
  id: string;
  parent: string;
  kind: NodeKind;
  /** What the customer reads ("4x6", "Lustre"); null when the row has none. */
  label: string | null;
  /** The node's piece of an item code ("4X6"); "" when the row has none. */
  fragment: string;
};

/**
 * The part of a product payload the server reads: who hangs from whom, what each row is, its
 * label and its piece of the item code.
 */
type TreePayload = {
  parentIds: readonly string[];
  rowTypes: readonly number[];
  labels: readonly (string | null)[];
  partialIds: readonly (string | null)[];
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
const LABEL_COLUMN = 2;
const FRAGMENT_COLUMN = 4;
const KINDS: readonly NodeKind[] = ['category', 'product', 'addon', 'value'];

export type CatalogTree = {
  node(id: string): CatalogNode | undefined;
  /** Whether `ancestor` is the node itself or lies on its way up to the root. */
  isWithin(id: string, ancestor: string): boolean;
  /** Whether any value of the tree hangs from this add-on. */
  takesValues(addonId: string): boolean;
  /** The nodes from the root down to this one; empty for an unknown id. */
  lineage(id: string): CatalogNode[];
};

function buildTree(payload: TreePayload): CatalogTree {
  // A Map keeps the lookups to the payload's own ids ("constructor" is no node).
  const nodes = new Map<string, CatalogNode>();
  const valued = new Set<string>();
  for (const [id, row] of Object.entries(payload.itemTreeDictionary)) {
    const parent = payload.parentIds[row[PARENT_COLUMN]];
    const kind = KINDS[payload.rowTypes[row[KIND_COLUMN]]];
    if (typeof parent !== 'string' || kind === undefined) continue;
    const label = payload.labels[row[LABEL_COLUMN]];
    const fragment = payload.partialIds[row[FRAGMENT_COLUMN]];
    nodes.set(id, {
      id,
      parent,
      kind,
      label: typeof label === 'string' ? label : null,
      fragment: typeof fragment === 'string' ? fragment : '',
    });
    if (kind === 'value') valued.add(parent);
  }
  // Bounded by the tree's size, so a parent loop cannot hold it.
  const lineage = (id: string) => {
    const line: CatalogNode[] = [];
    let current = nodes.get(id);
    while (current !== undefined && line.length <= nodes.size) {
      line.unshift(current);
      current = nodes.get(current.parent);
    }
    return line;
  };
  return {
    node: (id) => nodes.get(id),
    lineage,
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

/** A product of the catalog as an order names it. */
export type CatalogProduct = {
  bucket: CatalogBucket;
  id: string;
  /** The item code the app sends: its ancestors' code pieces and its own, joined by "_". */
  code: string;
  title: string;
};

function describeProduct(bucket: CatalogBucket, id: string): CatalogProduct {
  const line = catalogTree(bucket).lineage(id);
  // The app joins the pieces the same way, leaving out the empty piece of a root.
  const code = line.reduce<string>(
    (prefix, node) => (prefix ? `${prefix}_${node.fragment}` : node.fragment),
    '',
  );
  const [root, ...rest] = line.map((node) => node.label ?? '');
  // "4x6 Lustre Photo Prints": the choices first, then the product line.
  const title = [...rest, root].filter((label) => label.trim() !== '').join(' ');
  return { bucket, id, code, title };
}

let productsByCode: Map<string, CatalogProduct> | null = null;
const productsById = new Map<string, CatalogProduct>();

/** Every priced product of every bucket by its item code, built once. */
function codeTable(): Map<string, CatalogProduct> {
  if (productsByCode === null) {
    productsByCode = new Map();
    for (const bucket of CATALOG_BUCKETS) {
      for (const id of Object.keys(PAYLOADS[bucket].itemTreeDictionary)) {
        if (catalogTree(bucket).node(id)?.kind !== 'product') continue;
        const product = describeProduct(bucket, id);
        productsByCode.set(product.code, product);
        productsById.set(id, product);
      }
    }
  }
  return productsByCode;
}

/** The product that an item code names; only codes of priced products name one. */
export function productOfCode(code: string): CatalogProduct | undefined {
  return codeTable().get(code);
}

/** The product with this id, with its code and title. */
export function productOfId(id: string): CatalogProduct | undefined {
  codeTable();
  return productsById.get(id);
}
