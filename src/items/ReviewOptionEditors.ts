/**
 * The decisions of the review screen's option editors, apart from the screen so that each rule
 * can be tried on plain records: what a paper, mounting, size or quantity change does to the
 * bucket's items, and how the mounting tab and the hand-over's answer are shown.
 */
import {
  getItemOptionsRelatedToSize,
  type RelatedItemOptions,
  type SizeOption,
} from '@/catalog/CatalogOptionLists';
import { getPriceOfProduct, type PricePair, type PricingArg } from '@/catalog/CatalogPricing';
import {
  COLOR_CORRECTION_PROPS,
  getChildProductByProps,
  getChildrenAddonsByProps,
  getNode,
  getParentOfProductByProps,
  MOUNTING_PROPS,
  PAPER_TYPE_PROPS,
  SIZE_PROPS,
  type TreeArg,
} from '@/catalog/CatalogQueries';
import type { ItemAddons, ProductBucket } from '@/catalog/CatalogTypes';
import type { OrderProcessingResult } from '@/cart/OrderRedux';
import type { MessageKind } from '@/shell/ui/MessageOverlay';

import type {
  ItemAddonChanges,
  ItemChanges,
  LocalItem,
  MappedItemChanges,
  NewItemData,
} from './ItemShapes';

export const METAL_BUCKET = 'KOR_VEX_Brisa' satisfies ProductBucket;
export const CANVAS_BUCKET = 'ZQ_TAL_RIM_HK4_DW7_PYS' satisfies ProductBucket;

/** The size node of an item: its product or the nearest ancestor that is a size. */
export const sizeIdOf = (item: Pick<LocalItem, 'productId'> | undefined, tree: TreeArg) =>
  getParentOfProductByProps(item?.productId, tree, SIZE_PROPS);

export const sizeLabelOf = (item: Pick<LocalItem, 'productId'> | undefined, tree: TreeArg) =>
  getNode(sizeIdOf(item, tree), tree)?.labels ?? '';

/** Display index of the first metal print without a mounting; -1 for none or another bucket. */
export function findMissingMountingIndex(
  bucket: ProductBucket,
  itemIds: readonly string[],
  items: Readonly<Record<string, Pick<LocalItem, 'addons'> | undefined>>,
): number {
  if (bucket !== METAL_BUCKET) return -1;
  return itemIds.findIndex((id) => !items[id]?.addons?.mounting);
}

const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;

/** The note stays hidden for 30 days after it was hidden; a stored time ahead of now counts not. */
export function isNoteHidden(hideDate: number | null | undefined, now: number): boolean {
  if (hideDate === null || hideDate === undefined) return false;
  return now > hideDate && now < hideDate + THIRTY_DAYS_MS;
}

/** What the product and add-ons of the item become at the option's size. */
export function resultingOptionsOf(
  option: SizeOption,
  tree: TreeArg,
  item: LocalItem,
): RelatedItemOptions {
  return option.resultingOptions ?? getItemOptionsRelatedToSize(option.id, tree, item, false);
}

type AddonsOf = NonNullable<RelatedItemOptions['addons']>;

/** The resulting add-ons as the item slice takes them: a null mounting removes the item's. */
export function addonChangesOf(addons: AddonsOf | undefined): ItemAddonChanges {
  return { ...(addons ?? {}) };
}

/**
 * One new item per concerned item at the chosen size. New prints never carry a mounting, so a
 * metal print added at a new size asks for one again.
 */
export function newSizeItemData(
  concerned: readonly LocalItem[],
  resulting: RelatedItemOptions,
): { photoIds: string[]; itemData: NewItemData[] } {
  const { mounting: _mounting, ...addons } = resulting.addons ?? {};
  const productId = resulting.options?.productId;
  return {
    photoIds: concerned.map((item) => item.photoId),
    itemData: concerned.map((item) => ({
      ...(productId === undefined ? {} : { productId }),
      crop: {
        rotation: item.crop?.rotation ?? 0,
        frameRotated: item.crop?.frameRotated ?? false,
      },
      addons: addons as ItemAddons,
    })),
  };
}

/**
 * Every photo print takes the paper of that label at its own size; an item whose size offers no
 * such paper keeps its product. A new product turns colour correction on under it.
 */
export function paperChanges(
  itemIds: readonly string[],
  items: Readonly<Record<string, LocalItem>>,
  tree: TreeArg,
  label: string,
): MappedItemChanges {
  const changes: Record<string, ItemChanges> = {};
  for (const id of itemIds) {
    const item = items[id];
    if (!item) continue;
    const sizeId = sizeIdOf(item, tree);
    const paperId =
      getChildProductByProps(sizeId, tree, { ...PAPER_TYPE_PROPS, labels: label }) ??
      item.productId;
    changes[id] =
      paperId === item.productId
        ? { productId: paperId }
        : {
            productId: paperId,
            addons: {
              colorCorrection: {
                addon: getChildProductByProps(paperId, tree, COLOR_CORRECTION_PROPS),
                value: null,
              },
            },
          };
  }
  return changes;
}

export type MountingChoice = { readonly addons: { readonly mounting: ItemAddons['mounting'] } };

export type MountingRow = {
  readonly id: string;
  readonly text: string;
  readonly info: string | null;
  readonly prices: PricePair;
  readonly imageUri: string | null;
  readonly value: MountingChoice;
};

/** The mountings offered at the item's size, in catalog order. */
export function mountingRows(
  item: LocalItem | undefined,
  tree: TreeArg,
  pricing: PricingArg,
): MountingRow[] {
  const sizeId = sizeIdOf(item, tree);
  return getChildrenAddonsByProps(sizeId, tree, MOUNTING_PROPS).flatMap((valueId) => {
    const node = getNode(valueId, tree);
    if (!node) return [];
    return [
      {
        id: valueId,
        text: node.labels ?? '',
        info: node.info ?? null,
        prices: getPriceOfProduct(valueId, pricing),
        imageUri: typeof node.urls === 'string' ? node.urls : null,
        value: { addons: { mounting: { addon: node.parentIds ?? '', value: valueId } } },
      },
    ];
  });
}

export type MountingTabLook = {
  readonly text: string;
  readonly icon: 'plus' | 'check-circle-outline';
  readonly isFilled: boolean;
};

/** How the mounting tab reads for the current item's mounting. */
export function mountingTabLook(item: LocalItem | undefined, tree: TreeArg): MountingTabLook {
  const value = item?.addons?.mounting?.value;
  if (!value) return { text: 'SELECT MOUNTING', icon: 'plus', isFilled: false };
  const label = getNode(value, tree)?.labels ?? '';
  const text = label.includes('No ')
    ? 'NO MOUNTING'
    : label.includes('Easel')
      ? 'EASEL ADDED'
      : 'MOUNTING ADDED';
  return { text, icon: 'check-circle-outline', isFilled: true };
}

export type QuantityPlan =
  | { readonly kind: 'update'; readonly itemIds: readonly string[] }
  | {
      readonly kind: 'confirm';
      readonly text: string;
      readonly deleteIds: readonly string[];
      /** The other items' quantity change that goes with a confirmed deletion. */
      readonly updateIds: readonly string[] | null;
    };

/** A step of the stepper: a print that would reach 0 is only deleted after a question. */
export function planQuantityStep(
  isSelectAll: boolean,
  itemIds: readonly string[],
  items: Readonly<Record<string, Pick<LocalItem, 'quantity'> | undefined>>,
  currentItemId: string | null | undefined,
  step: number,
): QuantityPlan {
  const isLow = (id: string) => (items[id]?.quantity ?? 0) + step <= 0;
  if (isSelectAll) {
    const low = itemIds.filter(isLow);
    if (low.length === 0) return { kind: 'update', itemIds };
    return {
      kind: 'confirm',
      text: `Lowering quantity of all prints will delete ${low.length} print(s).`,
      deleteIds: low,
      updateIds: itemIds.filter((id) => !isLow(id)),
    };
  }
  if (!currentItemId) return { kind: 'update', itemIds: [] };
  if (isLow(currentItemId)) {
    return {
      kind: 'confirm',
      text: 'Are you sure you want to delete this print?',
      deleteIds: [currentItemId],
      updateIds: null,
    };
  }
  return { kind: 'update', itemIds: [currentItemId] };
}

export type ErrorAnswer = {
  readonly errorType: MessageKind;
  readonly failedPhotoCount?: number;
  readonly canRetry: boolean;
};

export type HandOverAnswer = { readonly kind: 'cart' } | ({ readonly kind: 'error' } & ErrorAnswer);

/** How the screen answers the cart hand-over's result. */
export function answerHandOver(result: OrderProcessingResult, isOnline: boolean): HandOverAnswer {
  if (result.ok) {
    if (result.itemIds.length > 0) return { kind: 'cart' };
    return {
      kind: 'error',
      errorType: 'photo',
      failedPhotoCount: result.failureCount,
      canRetry: true,
    };
  }
  return isOnline
    ? { kind: 'error', errorType: 'generic', canRetry: true }
    : { kind: 'error', errorType: 'internet', canRetry: false };
}
