import { createSelector } from '@reduxjs/toolkit';
import { createElement } from 'react';
import { calculateItemPrice, ZERO_PRICE, type PricePair } from '@/catalog/CatalogPricing';
import { getNode, getRelativeOfProductByProps, SIZE_PROPS } from '@/catalog/CatalogQueries';
import type { ProductBucket, ProductTree } from '@/catalog/CatalogTypes';
import { ProductSelectors, type ProductState } from '@/catalog/ProductRedux';
import {
  PhotoSelectors,
  type PhotoMetadataMappings,
  type PhotosState,
  type SelectedPhoto,
} from '@/photos/PhotosRedux';
import { isValidPPI, itemHasAppliedRotation } from '@/shell/GeneralUtils';
import type {
  ItemProductGroup,
  ItemProductGrouping,
  ItemsById,
  ItemState,
  LocalItem,
  LocalItemWithPhoto,
} from './ItemShapes';
import { SubtotalTitle } from './SubtotalTitle';

export type ItemSelectorState = {
  readonly item: ItemState;
  readonly photos: PhotosState;
  readonly product: ProductState;
};
type WithItem = Pick<ItemSelectorState, 'item'>;

export type ItemsWithPhotos = Readonly<Record<string, LocalItemWithPhoto>>;

// Shared empty results, so a bucket without items keeps one identity between calls.
const EMPTY_ITEMS: ItemsById = Object.freeze({});

const selectItems = (state: WithItem) => state.item.items;
const selectCurrentItemId = (state: WithItem) => state.item.currentItemId;
const selectPriceSummary = (state: WithItem) => state.item.priceSummary;
const selectBucket = (state: ItemSelectorState) => ProductSelectors.selectCurrentProductId(state);

const selectCurrentProductItems = createSelector(
  [selectItems, selectBucket],
  (items, bucket): ItemsById =>
    (Object.hasOwn(items, bucket) ? items[bucket] : undefined) ?? EMPTY_ITEMS,
);

const isSameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, index) => id === b[index]);

// A change of one item keeps the list of ids, so a screen that lists them is not drawn again.
const selectItemIds = createSelector(
  [selectCurrentProductItems],
  (items): readonly string[] => Object.keys(items),
  { memoizeOptions: { resultEqualityCheck: isSameList } },
);

/** Sides of the item's print in inches; a side the catalog does not give counts as 1. */
function printSizeOf(item: LocalItem, products: ProductState['products']) {
  const tree = Object.hasOwn(products, item.productBucket) ? products[item.productBucket] : null;
  const node = getNode(item.productId, tree);
  return { width: node?.widths || 1, height: node?.heights || 1 };
}

type Joined = { readonly photo: SelectedPhoto | undefined; readonly joined: LocalItemWithPhoto };
type Products = ProductState['products'];

// By catalog, then by stored item: after a change of one item only that one is joined again, and
// the others keep their joined record, so a redraw of a long project costs little and unchanged
// rows stay as they were. An entry holds only while the item's photo is the one it saw.
const joinedByCatalog = new WeakMap<Products, WeakMap<LocalItem, Joined>>();

function joinedItemsOf(products: Products): WeakMap<LocalItem, Joined> {
  let byItem = joinedByCatalog.get(products);
  if (byItem === undefined) {
    byItem = new WeakMap();
    joinedByCatalog.set(products, byItem);
  }
  return byItem;
}

function joinedItem(
  known: WeakMap<LocalItem, Joined>,
  item: LocalItem,
  photo: SelectedPhoto | undefined,
  products: Products,
): LocalItemWithPhoto {
  const seen = known.get(item);
  if (seen !== undefined && seen.photo === photo) return seen.joined;
  // A photo that is no longer selected cannot be measured: it is not known to print well.
  const isValidSize =
    photo !== undefined &&
    isValidPPI(photo, printSizeOf(item, products), itemHasAppliedRotation(item));
  const joined: LocalItemWithPhoto = { ...item, photo, isValidSize };
  known.set(item, { photo, joined });
  return joined;
}

const selectItemsWithPhotos = createSelector(
  [
    selectCurrentProductItems,
    (state: ItemSelectorState) => PhotoSelectors.selectCurrentProductPhotos(state),
    (state: ItemSelectorState) => ProductSelectors.selectProducts(state),
  ],
  (items, photos, products): ItemsWithPhotos => {
    const known = joinedItemsOf(products);
    const joined: Record<string, LocalItemWithPhoto> = {};
    for (const id of Object.keys(items)) {
      const item = items[id];
      const photo = Object.hasOwn(photos, item.photoId) ? photos[item.photoId] : undefined;
      joined[id] = joinedItem(known, item, photo, products);
    }
    return joined;
  },
);

const selectCurrentItem = createSelector(
  [selectItemsWithPhotos, selectCurrentItemId, selectBucket],
  (items, currentIds, bucket): LocalItemWithPhoto | undefined => {
    const id = Object.hasOwn(currentIds, bucket) ? currentIds[bucket] : null;
    return id !== null && id !== undefined && Object.hasOwn(items, id) ? items[id] : undefined;
  },
);

const selectUncroppedItems = createSelector(
  [selectCurrentProductItems],
  (items): readonly LocalItem[] =>
    Object.values(items).filter((item) => !item.crop || !item.crop.offset),
);

/** Local photo id to the first lab id, in key order, that the mapping holds for it. */
const selectLabIdsByLocalId = createSelector(
  [(state: ItemSelectorState) => PhotoSelectors.selectMetadataMapping(state)],
  (mapping: PhotoMetadataMappings): ReadonlyMap<string, string> => {
    const byLocalId = new Map<string, string>();
    for (const [qmxId, entry] of Object.entries(mapping)) {
      if (entry && !byLocalId.has(entry.localId)) byLocalId.set(entry.localId, qmxId);
    }
    return byLocalId;
  },
);

const selectItemsWithMetadata = createSelector(
  [selectItemsWithPhotos, selectLabIdsByLocalId],
  (items, labIds): ItemsWithPhotos => {
    const joined: Record<string, LocalItemWithPhoto> = {};
    for (const [id, item] of Object.entries(items)) {
      const isQMX = item.photo?.isQMX ?? false;
      const qmxPhotoId = isQMX ? item.photo?.id : labIds.get(item.photoId);
      joined[id] = { ...item, qmxPhotoId, isQMX };
    }
    return joined;
  },
);

const TITLE_NOUNS: Readonly<Partial<Record<ProductBucket, string>>> = {
  PRT: ' Prints',
  KOR_VEX_Brisa: ' Metal Prints',
  ZQ_TAL_RIM_HK4_DW7_PYS: ' Canvas Prints',
};

const withColorCorrection = (item: LocalItem, caption: string | undefined) =>
  item.addons?.colorCorrection ? (caption ? `CC, ${caption}` : 'CC') : caption;

/** The group key and the option line of one item. */
function groupingOf(
  item: LocalItem,
  bucket: ProductBucket,
  tree: ProductTree | undefined,
): { grouping: string; caption?: string } {
  const productLabel = getNode(item.productId, tree)?.labels || undefined;
  switch (bucket) {
    case 'PRT':
      // Photo prints always carry colour correction, so one product is one group.
      return {
        grouping: item.productId,
        caption: productLabel ? `${productLabel} CC` : 'CC',
      };
    case 'KOR_VEX_Brisa': {
      const mountingLabel = getNode(item.addons?.mounting?.value, tree)?.labels || undefined;
      const caption = withColorCorrection(item, mountingLabel);
      return { grouping: `${item.productId}_${caption ?? ''}`, caption };
    }
    case 'ZQ_TAL_RIM_HK4_DW7_PYS': {
      const caption = withColorCorrection(item, productLabel);
      return { grouping: `${item.productId}_${caption ?? ''}`, caption };
    }
    case 'FRM':
      return { grouping: item.productId };
  }
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

const selectItemProductGrouping = createSelector(
  [
    selectItemIds,
    selectItemsWithPhotos,
    selectBucket,
    (state: ItemSelectorState) => ProductSelectors.selectProducts(state),
    (state: ItemSelectorState) => ProductSelectors.selectPricing(state),
  ],
  (ids, items, bucket, products, pricing): ItemProductGrouping => {
    const tree = products[bucket];
    const prices = pricing[bucket];
    // The count is summed in place: a copy of the group per print would make a long project's
    // redraw allocate a group record for every item.
    const groups = new Map<
      string,
      { group: Mutable<ItemProductGroup>; prints: LocalItemWithPhoto[] }
    >();
    for (const id of ids) {
      const item = items[id];
      const { grouping, caption } = groupingOf(item, bucket, tree);
      const seen = groups.get(grouping);
      if (seen) {
        seen.prints.push(item);
        seen.group.count += item.quantity;
        continue;
      }
      const sizeId = getRelativeOfProductByProps(item.productId, tree, SIZE_PROPS);
      const sizeLabel = getNode(sizeId, tree)?.labels ?? '';
      const unit = calculateItemPrice(item, prices);
      const prints = [item];
      const group: Mutable<ItemProductGroup> = {
        productId: item.productId,
        grouping,
        prints,
        price: unit.price,
        originalPrice: unit.originalPrice,
        count: item.quantity,
        title: `${sizeLabel}${TITLE_NOUNS[bucket] ?? ''}`,
        ...(caption === undefined ? {} : { caption }),
      };
      groups.set(grouping, { group, prints });
    }
    // A record lists whole-number keys first, by rising value, and the others in insertion
    // order: the photo-print groups (keyed by product id) thus lead, by product id.
    const grouped: Record<string, ItemProductGroup> = {};
    for (const [grouping, { group }] of groups) grouped[grouping] = group;
    return grouped;
  },
);

const selectSyncedSummarySubtotal = createSelector(
  [selectPriceSummary],
  (summary): PricePair | null =>
    summary === null
      ? null
      : { price: summary.summary.total, originalPrice: summary.summary.subtotal },
);

const selectCalculatedSummarySubtotal = createSelector(
  [selectItemProductGrouping],
  (groups): PricePair =>
    Object.values(groups).reduce<PricePair>(
      (sum, group) => ({
        price: sum.price + group.price * group.count,
        originalPrice: sum.originalPrice + group.originalPrice * group.count,
      }),
      ZERO_PRICE,
    ),
);

const selectSummarySubtotalWithTitle = createSelector(
  [selectSyncedSummarySubtotal, selectCalculatedSummarySubtotal],
  (synced, calculated) => createElement(SubtotalTitle, synced ?? calculated),
);

export const selectors = {
  selectItems,
  selectItemIds,
  selectCurrentItemId,
  selectCurrentProductItems,
  selectItemsWithPhotos,
  selectCurrentItem,
  selectUncroppedItems,
  selectItemsWithMetadata,
  selectItemsAddedToOrder: (state: WithItem) => state.item.itemsAddedToOrder,
  selectPendingItemsToDelete: (state: WithItem) => state.item.pendingItemsToDelete,
  selectItemProductGrouping,
  selectSyncedSummarySubtotal,
  selectCalculatedSummarySubtotal,
  selectSummarySubtotalWithTitle,
};
