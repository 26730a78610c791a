import { hasAllProps, isNullOrEmpty } from '@/shell/GeneralUtils';

import type { ItemAddon, ProductNode, ProductTree } from './CatalogTypes';

/** A tree that has not loaded yet answers like a tree without the node. */
export type TreeArg = ProductTree | null | undefined;
export type NodeId = string | null | undefined;
/** Every key must be deep-equal in the node; an empty record matches any node, even a missing one. */
export type NodeProps = Readonly<Partial<ProductNode>>;

export const SIZE_PROPS: NodeProps = { groupLabels: 'Size' };
export const PAPER_TYPE_PROPS: NodeProps = { groupLabels: 'Paper Type' };
export const COLOR_CORRECTION_PROPS: NodeProps = { groupLabels: 'Color Correction' };
export const MOUNTING_PROPS: NodeProps = { groupLabels: 'Mounting' };
export const LUSTRE_PROPS: NodeProps = { partialIds: 'LST' };

// Own keys only: an id such as "constructor" must not find a member of Object.prototype.
export function getNode(id: NodeId, tree: TreeArg): ProductNode | undefined {
  if (id === null || id === undefined || !tree || !Object.hasOwn(tree, id)) return undefined;
  return tree[id];
}

function isMatch(id: NodeId, tree: TreeArg, properties: NodeProps | null | undefined): boolean {
  return hasAllProps(getNode(id, tree), properties);
}

function parentIdOf(node: ProductNode): string | undefined {
  const { parentIds } = node;
  return parentIds === null || parentIds === undefined ? undefined : String(parentIds);
}

export function getParentOfProduct(id: NodeId, tree: TreeArg): ProductNode | undefined {
  const node = getNode(id, tree);
  return node && getNode(parentIdOf(node), tree);
}

export function getParentOfProductByProps(
  id: NodeId,
  tree: TreeArg,
  properties: NodeProps = {},
): string | null {
  const visited = new Set<string>();
  let currentId: string | undefined = id ?? undefined;
  while (currentId !== undefined && !visited.has(currentId)) {
    if (isMatch(currentId, tree, properties)) return currentId;
    const node = getNode(currentId, tree);
    if (!node) return null;
    visited.add(currentId);
    currentId = parentIdOf(node);
  }
  return null;
}

export function getChildrenProductsByProps(
  id: NodeId,
  tree: TreeArg,
  properties: NodeProps = {},
): string[] {
  const node = getNode(id, tree);
  return node ? node.childIds.filter((childId) => isMatch(childId, tree, properties)) : [];
}

export function getChildProductByProps(
  id: NodeId,
  tree: TreeArg,
  properties: NodeProps = {},
): string | undefined {
  return getNode(id, tree)?.childIds.find((childId) => isMatch(childId, tree, properties));
}

export function getRelativeOfProductByProps(
  id: NodeId,
  tree: TreeArg,
  properties: NodeProps = {},
  up = true,
): string | null | undefined {
  if (id !== null && id !== undefined && isMatch(id, tree, properties)) return id;
  return up
    ? getParentOfProductByProps(id, tree, properties)
    : getChildProductByProps(id, tree, properties);
}

/** The node itself is among its siblings. */
export function getSiblingProductsByProps(
  id: NodeId,
  tree: TreeArg,
  properties: NodeProps = {},
): string[] {
  const parent = getParentOfProduct(id, tree);
  return parent ? getChildrenProductsByProps(parent.id, tree, properties) : [];
}

export function getSiblingProductByProps(
  id: NodeId,
  tree: TreeArg,
  properties: NodeProps = {},
): string | undefined {
  const parent = getParentOfProduct(id, tree);
  return parent && getChildProductByProps(parent.id, tree, properties);
}

/**
 * The node's add-on matching `addonProperties` with its value matching `valueProperties`; when
 * no value matches, the add-on's first value with `fallback`, else null. Null too when there is
 * no such add-on or it offers no value at all.
 */
export function getChildAddonByProps(
  id: NodeId,
  tree: TreeArg,
  addonProperties: NodeProps = {},
  valueProperties: NodeProps = {},
  fallback = true,
): ItemAddon | null {
  const addon = getChildProductByProps(id, tree, addonProperties);
  if (addon === undefined) return null;
  const value =
    getChildProductByProps(addon, tree, valueProperties) ??
    (fallback ? getNode(addon, tree)?.childIds[0] : undefined);
  return value === undefined ? null : { addon, value };
}

/** The value ids offered under the node's matching add-ons, in tree order. */
export function getChildrenAddonsByProps(
  id: NodeId,
  tree: TreeArg,
  properties: NodeProps = {},
): string[] {
  return getChildrenProductsByProps(id, tree, properties).flatMap(
    (addonId) => getNode(addonId, tree)?.childIds ?? [],
  );
}

/** The labels of the node and up to `levels` ancestors, highest first. */
export function getFullProductLabel(id: NodeId, tree: TreeArg, levels = 1): string {
  const labels: string[] = [];
  let node = getNode(id, tree);
  for (let level = 0; level <= levels && node?.labels; level += 1) {
    labels.unshift(node.labels);
    node = getNode(parentIdOf(node), tree);
  }
  return labels.join(' ').trimEnd();
}

/** What the shared labels read of an item. */
export type LabelledItem = {
  readonly productId?: string | null;
  /** Items of an older saved shape. */
  readonly paperType?: string | null;
};

export type ItemsById = Readonly<Record<string, LabelledItem | null | undefined>>;

function sizeLabelOf(item: LabelledItem | null | undefined, tree: TreeArg): string {
  return getNode(getParentOfProductByProps(item?.productId, tree, SIZE_PROPS), tree)?.labels ?? '';
}

/** Items without a size label before the first one that has one are passed over. */
export function getCommonSizeLabel(
  itemIds: readonly string[],
  itemsById: ItemsById,
  tree: TreeArg,
): string | null {
  let candidate: string | null = null;
  for (const itemId of itemIds) {
    const label = sizeLabelOf(Object.hasOwn(itemsById, itemId) ? itemsById[itemId] : null, tree);
    if (candidate === null) {
      if (label) candidate = label;
    } else if (label !== candidate) {
      return null;
    }
  }
  return candidate;
}

/** Every paper offered at any of the items' sizes, each once, in first-seen order. */
export function getCommonPaperLabels(itemsById: ItemsById, tree: TreeArg): string[] {
  const labels = new Set<string>();
  for (const item of Object.values(itemsById)) {
    const startId = item?.paperType || item?.productId;
    for (const paperId of getSiblingProductsByProps(startId, tree, PAPER_TYPE_PROPS)) {
      const label = getNode(paperId, tree)?.labels;
      if (label) labels.add(label);
    }
  }
  return [...labels];
}

/** The first item's product label when every item's product has the same code, else null. */
export function getCommonProductLabel(
  itemsById: ItemsById | null | undefined,
  itemIds: readonly string[],
  tree: TreeArg,
): string | null {
  if (!itemsById || isNullOrEmpty(itemsById)) return '';
  const productOf = (itemId: string) =>
    getNode(Object.hasOwn(itemsById, itemId) ? itemsById[itemId]?.productId : undefined, tree);
  const first = itemIds.length > 0 ? productOf(itemIds[0]) : undefined;
  if (!first) return null;
  const isSameCode = itemIds.every((itemId) => productOf(itemId)?.partialIds === first.partialIds);
  return isSameCode ? (first.labels ?? null) : null;
}
