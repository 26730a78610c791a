/**
 * The lab server's cart item records, as the app writes and reads them. The app's own cart
 * item (`CartItem`) and its unsent changes live with the catalog helpers' shared records.
 */
import type { CartLocation } from '@/catalog/SliceShapes';

export type {
  CartItem,
  CartItemChanges,
  CartItemPhoto,
  CartLocation,
  SupportedCartItem,
  UnsupportedCartItem,
} from '@/catalog/SliceShapes';

/**
 * "centreX;centreY;width;height", each in percent of the photo turned by the item's rotation,
 * with exactly two decimals.
 */
export type QMXCrop = string;

/** What the server reads for a cart item without a crop. */
export const MISSING_QMX_CROP: QMXCrop = '0;0;0;0';

/** Both ids as digits only ("a9515" is sent as "9515"); null where the item has none. */
export type QMXAddon = { readonly addon: string | null; readonly value: string | null };

/** The add body of a print of a bucket the app can edit. */
export type QMXPrintItem = {
  /** Made on the device; the server keeps it as the cart item's key. */
  readonly id: string;
  readonly type: 'print';
  readonly location: 'C';
  /** The server item code: the product node's ancestors' fragments and its own, joined by "_". */
  readonly item: string;
  readonly rotation: number;
  readonly landscape: boolean;
  /** The lab server's photo id. */
  readonly photo: string;
  readonly crop: QMXCrop;
  readonly quantity: number;
  readonly ready: true;
  readonly addons: readonly QMXAddon[];
};

/** The add body of an item of a bucket the app does not edit: the server has the rest. */
export type QMXBareItem = Pick<QMXPrintItem, 'id' | 'quantity'> &
  Partial<Omit<QMXPrintItem, 'id' | 'quantity'>>;

/** One entry of the list posted to add project items to the cart. */
export type QMXItem = QMXPrintItem | QMXBareItem;

/** Fields written over an add body; the app passes none. */
export type QMXItemExtra = Readonly<Partial<QMXPrintItem>>;

/** One entry of the list sent to change cart items: the id and only what changed. */
export type QMXItemUpdate = {
  readonly id: string;
  readonly item?: string;
  readonly addons?: readonly QMXAddon[];
  readonly crop?: QMXCrop;
  readonly rotation?: number;
  readonly landscape?: boolean;
  readonly quantity?: number;
  readonly location?: CartLocation;
};

type Loose<T> = T | null | undefined;

/** The photo of a cart item as the server describes it. */
export type QMXRecordPhoto = {
  readonly id?: Loose<string | number>;
  /** The file name. */
  readonly name?: Loose<string>;
  readonly width?: Loose<number | string>;
  readonly height?: Loose<number | string>;
  readonly crop?: Loose<QMXCrop>;
  /** The thumbnail's address first, the full image's second. */
  readonly media?: Loose<readonly string[]>;
};

export type QMXRecordAddon = {
  /** The add-on line's own id. */
  readonly id?: Loose<string | number>;
  /** Digits only. */
  readonly addon?: Loose<string | number>;
  /** Digits only, or empty when the add-on has no value. */
  readonly value?: Loose<string | number>;
};

/**
 * One entry of `data` when the open order or a past order is read in detail. Everything but
 * the key is read defensively: the record comes from the network.
 */
export type QMXCartRecord = {
  /** The cart item's id on the server. */
  readonly key: string;
  /** "print" for prints; other product types exist. */
  readonly type?: Loose<string>;
  readonly attributes?: Loose<{
    readonly item?: Loose<{
      /** The catalog product id. */
      readonly itemid?: Loose<number | string>;
      /** The server item code, beginning with the bucket's code. */
      readonly id?: Loose<string>;
      readonly title?: Loose<string>;
      /** Unit price. */
      readonly price?: Loose<number | string>;
    }>;
    readonly detail?: Loose<{
      /** May be negative: -90, -180, -270. */
      readonly rotation?: Loose<number | string>;
      readonly landscape?: Loose<boolean>;
      readonly photo?: Loose<QMXRecordPhoto>;
    }>;
    readonly addons?: Loose<readonly Loose<QMXRecordAddon>[]>;
    /** Amounts of the whole line, all of its quantity. */
    readonly subtotal?: Loose<number | string>;
    readonly discount?: Loose<number | string>;
    readonly total?: Loose<number | string>;
    readonly quantity?: Loose<number | string>;
    readonly location?: Loose<string>;
    /** Picture addresses; the first is shown for products the app cannot edit. */
    readonly media?: Loose<readonly string[]>;
    /** A path on the lab's web site where the item can be edited. */
    readonly link?: Loose<string>;
  }>;
};
