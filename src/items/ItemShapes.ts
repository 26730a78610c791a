/**
 * The records of the item slice. Other subsystems name these types rather than restating them,
 * so a reader of the slice and the slice itself cannot drift apart.
 */
import type { ItemAddon, ProductBucket } from '@/catalog/CatalogTypes';
import type { LocalItem, LocalItemWithPhoto } from '@/catalog/SliceShapes';

// The stored crop is the catalog helpers' shared record; the crop geometry makes complete ones.
export type { CropRotation, LocalCrop, Point, Dimensions } from '@/catalog/SliceShapes';
import type { LocalCrop } from '@/catalog/SliceShapes';
export type { LocalItem, LocalItemWithPhoto };

/** The buckets whose prints become items; framed prints never do. */
export type ItemBucket = 'PRT' | 'KOR_VEX_Brisa' | 'ZQ_TAL_RIM_HK4_DW7_PYS';

export const ITEM_BUCKETS: readonly ItemBucket[] = [
  'PRT',
  'KOR_VEX_Brisa',
  'ZQ_TAL_RIM_HK4_DW7_PYS',
];

/** Item id to item; the key order is the display order. */
export type ItemsById = Readonly<Record<string, LocalItem>>;

/** A bucket without a key holds no items. */
export type ItemsByBucket = Readonly<Partial<Record<ProductBucket, ItemsById>>>;

export type CurrentItemIds = Readonly<Partial<Record<ProductBucket, string | null>>>;

/** What a caller hands `addItems` for one new item: the slice adds the id, quantity and type. */
export type NewItemRecord = Omit<LocalItem, 'id' | 'quantity' | 'type' | 'productBucket'> & {
  readonly productBucket?: ProductBucket;
};

/**
 * Per photo, fields that replace the bucket's defaults whole when `addItemsFromPhotos` builds an
 * item: a new size passes its product, its add-ons and a crop holding only the source's turns.
 */
export type NewItemData = Omit<Partial<NewItemRecord>, 'crop'> & {
  readonly crop?: Partial<LocalCrop>;
};

type DeepPartial<T> = T extends readonly unknown[]
  ? T
  : T extends object
    ? { readonly [K in keyof T]?: DeepPartial<T[K]> }
    : T;

/** A change of one item: nested records merge key by key, everything else replaces. */
export type ItemChanges = DeepPartial<Omit<LocalItem, 'id'>>;

/** Item id to its change. */
export type MappedItemChanges = Readonly<Record<string, ItemChanges>>;

/** Add-ons laid over an item's own; an entry given as null removes that add-on. */
export type ItemAddonChanges = Readonly<Record<string, ItemAddon | null | undefined>>;

/** Flags for the flows that answer an item change. */
export type ItemChangeConfig = { readonly skipPriceSummary?: boolean };

export type PriceSummaryLine = {
  readonly id: string | number;
  readonly quantity: number;
  readonly addons: readonly { readonly id: string | number; readonly value: unknown }[];
  /** Unit price `p` and unit regular price `r`. */
  readonly total: { readonly p: number; readonly r: number };
};

/** "code" for a promotion code, "sale" for a promotion; other types are shown by name alone. */
export type PriceDiscount = {
  readonly id: string | number;
  readonly type: string;
  readonly name: string;
  readonly subtitle?: string | null;
  readonly discount: number;
};

/** The lab server's price of the current bucket's items. */
export type PriceSummary = {
  readonly items: readonly PriceSummaryLine[];
  /** `total` is what the customer pays, `subtotal` the amount before discounts. */
  readonly summary: { readonly total: number; readonly subtotal: number };
  readonly discounts: readonly PriceDiscount[];
};

export type ItemState = {
  readonly items: ItemsByBucket;
  /** Nothing adds to it: the order flow removes the items it sent from the project instead. */
  readonly itemsAddedToOrder: readonly string[];
  readonly priceSummary: PriceSummary | null;
  readonly currentItemId: CurrentItemIds;
  /** Deletions that wait until the review screen closes. */
  readonly pendingItemsToDelete: readonly string[];
  readonly loading: { readonly priceSummary: boolean };
  readonly errors: { readonly priceSummary: string | null };
  /** The discounts of the catalog's probe, which decide the home screen's promotion blocks. */
  readonly promoDiscounts: readonly PriceDiscount[];
};

/** One row of the print summary: the current bucket's items of one product and options. */
export type ItemProductGroup = {
  readonly productId: string;
  readonly grouping: string;
  readonly prints: readonly LocalItemWithPhoto[];
  /** Unit price of the group's first item. */
  readonly price: number;
  readonly originalPrice: number;
  /** The summed quantities. */
  readonly count: number;
  readonly title: string;
  readonly caption?: string;
};

/** Grouping key to group, in the order the print summary lists them. */
export type ItemProductGrouping = Readonly<Record<string, ItemProductGroup>>;
