/**
 * The records of the order slice. The cart records themselves are the catalog helpers' shared
 * shapes, so the helpers that price and title cart rows read exactly what the slice holds.
 */
import type { ServerEnvelope } from '@/shell/LabApi';
import type {
  CartGroup,
  CartGroupPricing,
  CartItem,
  CartItemChanges,
  DeliveryOption,
} from '@/catalog/SliceShapes';

export type {
  CartGroup,
  CartGroupPricing,
  CartItem,
  CartItemAddons,
  CartItemChanges,
  CartItemPhoto,
  CartLocation,
  DeliveryOption,
  SupportedCartItem,
  UnsupportedCartItem,
  UpdatedCartItem,
} from '@/catalog/SliceShapes';

import type { PayPalBillingAddress } from '@/platform/payPal/types';

export type { PayPalBillingAddress };

/** What the PayPal payment kit returns for an approved payment. */
export type PayPalResult = {
  readonly nonce: string;
  readonly email?: string | null;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly billingAddress?: PayPalBillingAddress;
};

/** A saved card of the account, by its key. */
export type CreditMainPayment = { readonly type: 'credit'; readonly token: string };

export type PayPalMainPayment = {
  readonly type: 'PayPal';
  /** The payment nonce of the PayPal kit. */
  readonly token: string;
  readonly email: string;
  /** First and last name with one blank between, each "" when the kit gave none. */
  readonly name: string;
  readonly billingAddress?: PayPalBillingAddress;
};

export type MainPayment = CreditMainPayment | PayPalMainPayment;

/** The amounts of an order, in dollars. */
export type OrderTotals = {
  /** Number of prints. */
  readonly items?: number;
  readonly subtotal?: number;
  readonly tax?: number;
  /** Shipping cost. */
  readonly delivery?: number;
  readonly discount?: number;
  readonly total?: number;
  /** Changes whenever the order's content changes; only ever compared for equality. */
  readonly crc?: string | number | null;
};

export type OrderAddress = {
  /** "shipping" or "billing". */
  readonly type: string;
  readonly id: string;
  readonly name: string;
  /** Two lines; the second may be empty. */
  readonly street: readonly string[];
  readonly city: string;
  readonly region: string;
  readonly postalcode: string;
  readonly country?: string;
  readonly [field: string]: unknown;
};

export type OrderPromotion = {
  /** "code" for a promotion code, "sale", or another kind shown by name. */
  readonly type: string;
  readonly name: string;
  readonly discount: number;
  readonly subtitle?: string | null;
};

export type OrderPayment = { readonly name: string; readonly type: string };

/**
 * The attributes of an order as the lab server sends them. Every part may be missing from an
 * answer, so readers take each one with its empty form.
 */
export type OrderSummary = {
  readonly summary?: OrderTotals;
  /** The first entry is the method the order has now. */
  readonly delivery?: readonly DeliveryOption[];
  readonly addresses?: readonly OrderAddress[];
  readonly promotions?: readonly OrderPromotion[];
  readonly payments?: readonly OrderPayment[];
  /** Given for completed and past orders. */
  readonly ordernumber?: string | number;
  readonly [field: string]: unknown;
};

/** Each view is present once it has been loaded. */
export type OpenOrderViews = {
  readonly summary?: OrderSummary;
  readonly detail?: readonly CartItem[];
};

export type PastOrderViews = {
  readonly summary?: OrderSummary | null;
  readonly detail?: readonly CartItem[];
};

export type OrderView = 'summary' | 'detail';

/** One order of the history as the lab server sends it. */
export type OrderHistoryEntry = {
  readonly key: string;
  readonly attributes: {
    readonly ordernumber: string | number;
    readonly status?: string;
    readonly date?: string;
    readonly delivery?: {
      readonly delivered?: unknown;
      /** "PICK UP" for an order collected at the lab. */
      readonly tracking?: string | null;
    };
    readonly summary?: { readonly total?: number };
    readonly [field: string]: unknown;
  };
};

/** A page of the order history: `meta` tells where the page ends among all orders. */
export type OrderHistoryPage = ServerEnvelope<OrderHistoryEntry['attributes']>;

export type ZipCodeInfo = {
  readonly state: string;
  readonly locality: string;
  readonly valid: boolean;
};

export type OrderLoadingFlag =
  | 'delete'
  | 'orderUpdate'
  | 'order'
  | 'orderHistory'
  | 'promo'
  | 'placeOrder'
  | 'payPal'
  | 'zipCode';

export type OrderLoading = Readonly<Record<OrderLoadingFlag, boolean>>;

export type OrderErrors = {
  readonly order: string | null;
  readonly orderHistory: string | null;
  readonly promo: string | null;
  /** "generic" asks the checkout screen for its general error text. */
  readonly placeOrder: string | null;
  readonly cancel: string | null;
  readonly payPal: string | null;
  /** True after a failed lookup. */
  readonly zipCode: true | null;
};

/** Cart item id to the changes the server has not accepted yet. */
export type CheckoutItemUpdates = Readonly<Record<string, CartItemChanges>>;

/** Pricing key to the server's price of that cart group. */
export type CartGroupPricingMap = Readonly<Record<string, CartGroupPricing>>;

/** What a cart edit asks of the flows that answer it; none of it counts as all off. */
export type CartUpdateConfig = {
  /** Price the changed group (`groupId`), or every cart item, with the lab server. */
  readonly updatePricing?: boolean;
  readonly groupId?: string;
  /** Send every unsent edit to the server. */
  readonly sync?: boolean;
  /** Show the `orderUpdate` loading flag while the edits go out. */
  readonly setLoading?: boolean;
  /** Send at once rather than after the batching pause. */
  readonly overrideDelay?: boolean;
};

/** The outcome of adding the project's items to the cart. */
export type OrderProcessingResult =
  | {
      readonly ok: true;
      /** The created cart items' keys; may be empty. */
      readonly itemIds: readonly string[];
      /** Items the server refused. */
      readonly failureCount: number;
    }
  | { readonly ok: false; readonly problem: string };

export type OnFinishProcessing = (result: OrderProcessingResult) => void;

export type OrderState = {
  readonly mainPayment: MainPayment | null;
  readonly appliedCredits: boolean;
  readonly existingOrder: OpenOrderViews;
  readonly orderDetails: PastOrderViews;
  /** Newest first, as the server sends the pages. */
  readonly orderHistory: readonly OrderHistoryEntry[];
  /** A placement has started and has neither succeeded nor ended in a reported failure. */
  readonly orderCompletionPending: boolean;
  /** The capture request of a placement is under way. */
  readonly orderFinalizing: boolean;
  /** The pre-authorised order that waits for its capture. */
  readonly orderPendingKey: string | null;
  /**
   * Keys of holds given up (a failed capture, a change after the pre-authorisation) whose
   * release the lab has not yet confirmed; "" stands for a hold whose key never arrived.
   */
  readonly abandonedOrderKeys: readonly string[];
  /** 0 after an empty page. */
  readonly lastLoadedOrderHistoryPage: number;
  readonly itemsFailedToAddCount: number;
  readonly orderHistoryFullyLoaded: boolean;
  /** The cart group open in the cart review screen. */
  readonly currentGroup: string | null;
  /** The cart item open in the cart photo editor. */
  readonly currentCartItemId: string | null;
  readonly zipCodeInfo: { readonly zipcode: ZipCodeInfo } | null;
  readonly checkoutItemUpdates: CheckoutItemUpdates;
  readonly cartGroupPricing: CartGroupPricingMap;
  readonly loading: OrderLoading;
  readonly errors: OrderErrors;
};

/** One line of the delivery choice: the option and how it is shown. */
export type DeliveryOptionEntry = {
  /** The name, then " - " and the cost text when there is one. */
  readonly text: string;
  readonly option: DeliveryOption;
};

export type SavedCardDetails = {
  readonly paymentId: string;
  readonly addressId?: string;
  /** Card type and last four digits joined by ":". */
  readonly cardNumber: string;
  readonly name: string;
  /** "exp " and month/year, with "XX" and "XXXX" for a missing part. */
  readonly expiration: string;
  readonly paymentType?: string;
  readonly addressType?: string;
};

export type PayPalDetails = {
  /** The PayPal nonce. */
  readonly paymentId: string;
  readonly email: string;
  readonly name: string;
  readonly paymentType: 'PayPal';
};

/** The chosen payment as the checkout screens show it. */
export type MainPaymentDetails = SavedCardDetails | PayPalDetails;

/** Grouping key to cart row, in the order of each row's first item. */
export type CartGroups = Readonly<Record<string, CartGroup>>;
