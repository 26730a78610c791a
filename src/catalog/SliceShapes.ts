/**
 * The records of the item and order slices that the catalog helpers read. The slices
 * hold exactly these shapes, so a helper and its slice cannot drift apart.
 */
import type { ItemAddon, ItemAddons, ProductBucket } from './CatalogTypes';
import type { SelectedPhoto } from '@/photos/PhotoShapes';

type EmptyRecord = Readonly<Record<string, never>>;

export type Point = { readonly x: number; readonly y: number };
export type Dimensions = { readonly width: number; readonly height: number };

// Items

export type CropRotation = 0 | 90 | 180 | 270;

/** Pixels of the unturned photo, two decimals. */
export type LocalCrop = {
  readonly offset: Point;
  readonly size: Dimensions;
  readonly rotation: CropRotation;
  /** The print frame is turned to the other orientation. */
  readonly frameRotated: boolean;
  /** The editor's scale and photo translation, in editor points. */
  readonly raw?: { readonly currentScale: number; readonly translation: Point };
  /** Empty on crops read back from the lab server. */
  readonly photo?: { readonly croppedHeight: number; readonly croppedWidth: number } | EmptyRecord;
};

export type LocalItem = {
  readonly quantity: number;
  readonly type: 'print';
  /** UUID v4, also the id of its cart item on the lab server. */
  readonly id: string;
  readonly productBucket: ProductBucket;
  readonly photoId: string;
  readonly productId: string;
  readonly rounded: boolean;
  readonly addons: ItemAddons;
  readonly crop: LocalCrop;
  /** Items of an older saved shape, before the migrations bring them into this one. */
  readonly paperType?: string;
  readonly size?: string;
};

/** An item as the item selectors hand it out; these fields are never stored. */
export type LocalItemWithPhoto = LocalItem & {
  readonly photo?: SelectedPhoto;
  readonly isValidSize?: boolean;
  readonly qmxPhotoId?: string;
  readonly isQMX?: boolean;
};

// Cart and order

export type CartLocation = 'C' | 'P';

export type CartItemPhoto = {
  readonly thumbnailUri?: string;
  readonly id: string;
  readonly filename?: string;
  readonly uri?: string;
  readonly height: number;
  readonly width: number;
  /** Added by the order selectors. */
  readonly fallbackUri?: string;
};

/** Each add-on entry also carries the server's add-on line `id`. */
export type CartItemAddons = ItemAddons;

type CartItemCommon = {
  readonly id: string;
  readonly productId: string;
  readonly quantity: number;
  readonly type: string;
  readonly location: CartLocation;
  readonly addons: CartItemAddons;
  readonly subtotal: number;
  readonly discount: number;
  readonly total: number;
  readonly title: string;
};

/** Amounts are the line's: price x quantity. */
export type SupportedCartItem = CartItemCommon & {
  readonly isSupportedProduct: true;
  readonly productBucket: ProductBucket;
  readonly rounded: boolean;
  readonly photo: CartItemPhoto;
  readonly photoId: string;
  readonly crop: LocalCrop;
  readonly price: number;
  readonly group: string;
  readonly grouping?: undefined;
};

export const UNSUPPORTED_PRODUCTS_GROUPING = 'unsupported-products';

/** Amounts are per unit, unlike the supported shape. */
export type UnsupportedCartItem = CartItemCommon & {
  readonly isSupportedProduct: false;
  readonly productBucket: null;
  readonly grouping: typeof UNSUPPORTED_PRODUCTS_GROUPING;
  readonly photo: CartItemPhoto | Readonly<Partial<CartItemPhoto>>;
  readonly crop: Partial<LocalCrop>;
  readonly mediaUri?: string;
  readonly link?: string;
};

export type CartItem = SupportedCartItem | UnsupportedCartItem;

/** A cart item with the customer's unsent changes merged in, as the order selectors give it. */
export type UpdatedCartItem = (
  Omit<SupportedCartItem, 'grouping'> | Omit<UnsupportedCartItem, 'grouping'>
) & {
  readonly mergedUpdates: boolean;
  readonly isValidSize: boolean;
  readonly grouping: string;
};

/** Only the fields the customer changed. */
export type CartItemChanges = {
  readonly productId?: string;
  readonly quantity?: number;
  readonly addons?: Readonly<Record<string, ItemAddon>>;
  readonly crop?: LocalCrop;
  readonly location?: CartLocation;
};

/** One row of the cart. */
export type CartGroup<Item extends CartItem | UpdatedCartItem = UpdatedCartItem> = {
  readonly productId: string;
  readonly productBucket: ProductBucket | null;
  readonly grouping: string;
  readonly hasCC: boolean;
  readonly items: readonly Item[];
};

/** The lab server's price of the cart items that share a product and add-on values. */
export type CartGroupPricing = {
  readonly grouping: string;
  readonly associatedItems: readonly string[];
  readonly productId: string;
  readonly quantity: number;
  readonly total: number;
  readonly subtotal: number;
};

export type DeliveryOption = {
  /** A name beginning with "TBD" has no cost yet. */
  readonly name: string;
  readonly value: number | null;
};
