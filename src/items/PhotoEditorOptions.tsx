/**
 * The print options of the photo editor: what it fixes when it opens, the rows of its option
 * lists, and the item changes that apply or restore an option.
 */
import { getPriceOfProduct, type PricingArg } from '@/catalog/CatalogPricing';
import {
  getChildrenAddonsByProps,
  getNode,
  getRelativeOfProductByProps,
  MOUNTING_PROPS,
  SIZE_PROPS,
  type TreeArg,
} from '@/catalog/CatalogQueries';
import type { ItemAddon, ItemAddons, ProductBucket, ProductNode } from '@/catalog/CatalogTypes';
import { isDeepEqual } from '@/shell/GeneralUtils';
import { AppText } from '@/shell/ui/AppText';
import type { ImageOptionItem } from '@/shell/ui/ImageOptionListModal';
import { PriceText } from '@/shell/ui/PriceText';

import type { ItemAddonChanges, LocalCrop, LocalItem } from './ItemShapes';

export const METAL: ProductBucket = 'KOR_VEX_Brisa';
export const CANVAS: ProductBucket = 'ZQ_TAL_RIM_HK4_DW7_PYS';

/** A choice of the option lists: a product (paper, depth), add-ons (mounting), or both. */
export type PrintOption = { readonly productId?: string; readonly addons?: ItemAddons };

/** Metal prints keep their product (the size) through the editor; only the mounting changes. */
export type InitialPrintOptions = { readonly addons: ItemAddons; readonly productId?: string };

export function initialPrintOptionsOf(
  item: Pick<LocalItem, 'addons' | 'productId'>,
  bucket: ProductBucket,
): InitialPrintOptions {
  const addons = item.addons ?? {};
  return bucket === METAL ? { addons } : { addons, productId: item.productId };
}

export function hasOptionEdits(
  item: Pick<LocalItem, 'addons' | 'productId'>,
  initial: InitialPrintOptions,
  bucket: ProductBucket,
): boolean {
  return !isDeepEqual(initialPrintOptionsOf(item, bucket), initial);
}

/** Print width / height; a side the catalog leaves out reads as 0 wide or 1 high. */
export function frameRatioOf(node: Pick<ProductNode, 'widths' | 'heights'> | undefined): number {
  const width = node?.widths || 0;
  const height = node?.heights || 1;
  return width / height;
}

/** Whether two products frame the photo alike, at the precision the item flows compare. */
export function isSameAspect(a: number, b: number): boolean {
  return a.toFixed(3) === b.toFixed(3);
}

/** The frame can be turned only when it is neither square nor without width. */
export function canTurnFrame(ratio: number): boolean {
  return ratio !== 1 && ratio !== 0;
}

export function nextPhotoRotation(rotation: number): number {
  return rotation < 270 ? rotation + 90 : 0;
}

/**
 * The add-ons that bring the item's back to the start exactly: the start values, and a removal
 * for every group chosen since (a mounting picked in the editor goes too).
 */
export function restoringAddons(
  current: ItemAddons | undefined,
  initial: ItemAddons,
): ItemAddonChanges {
  const changes: Record<string, ItemAddon | null> = {};
  for (const group of Object.keys(current ?? {})) {
    if (!Object.hasOwn(initial, group)) changes[group] = null;
  }
  for (const [group, addon] of Object.entries(initial)) {
    if (addon) changes[group] = addon;
  }
  return changes;
}

export type RestoredItem = {
  readonly addons: ItemAddonChanges;
  readonly productId?: string;
  readonly crop: LocalCrop;
};

export type MountingValue = { readonly addons: { readonly mounting: ItemAddon } };

function MountingPrice({ id, pricing }: { id: string; pricing: PricingArg }) {
  const prices = getPriceOfProduct(id, pricing);
  return (
    <AppText>
      <PriceText price={prices.price} strikedPrice={prices.originalPrice} />
      /ea
    </AppText>
  );
}

/** One row per mounting offered at the item's size, as the review screen lists them. */
export function mountingOptionsOf(
  item: Pick<LocalItem, 'productId'>,
  tree: TreeArg,
  pricing: PricingArg,
): ImageOptionItem<MountingValue>[] {
  const sizeId = getRelativeOfProductByProps(item.productId, tree, SIZE_PROPS);
  return getChildrenAddonsByProps(sizeId, tree, MOUNTING_PROPS).flatMap((valueId) => {
    const node = getNode(valueId, tree);
    if (!node) return [];
    return [
      {
        id: valueId,
        text: node.labels ?? '',
        subtext: [
          ...(node.info ? [{ id: 'info', text: node.info }] : []),
          { id: 'price', text: <MountingPrice id={valueId} pricing={pricing} /> },
        ],
        imageUri: typeof node.urls === 'string' ? node.urls : null,
        value: { addons: { mounting: { addon: node.parentIds ?? '', value: valueId } } },
      },
    ];
  });
}
