/*
 * Derives what the cart, checkout and payment screens show from the Redux state, storing nothing
 * itself. The server's cart items are overlaid with the edits not yet accepted, repriced and
 * checked for size, then gathered into groups; the review title, the subtitle and the failed
 * uploads of a group all read that result. Delivery options and the chosen payment follow shorter
 * paths of their own. The `createSelector` steps recompute when an input changes identity, so the
 * slices must be replaced rather than mutated, or stale results stay in use.
 */
import { createSelector } from '@reduxjs/toolkit';
import { createElement } from 'react';
import { UserSelectors, type SavedPayment, type UserState } from '@/account/UserRedux';
import {
  calculateItemPrice,
  getCartItemGrouping,
  getDeliveryCostText,
  getGroupPricing,
  getTotalPriceOfCartItems,
} from '@/catalog/CatalogPricing';
import { getNode, getParentOfProduct } from '@/catalog/CatalogQueries';
import { ProductSelectors, type ProductState } from '@/catalog/ProductRedux';
import { UNSUPPORTED_PRODUCTS_GROUPING } from '@/catalog/SliceShapes';
import { SubtotalTitle } from '@/items/SubtotalTitle';
import { PhotoSelectors, type PhotosState } from '@/photos/PhotosRedux';
import { isValidPPI, itemHasAppliedRotation } from '@/shell/GeneralUtils';
import {
  selectCartPrintCount,
  selectExistingOrder,
  selectExistingOrderDetail,
  selectExistingOrderSummary,
  selectOpenOrderHasItems,
} from './OpenOrderSelectors';
import type {
  CartGroup,
  CartGroups,
  CartItem,
  CartItemChanges,
  DeliveryOption,
  DeliveryOptionEntry,
  MainPayment,
  MainPaymentDetails,
  OrderAddress,
  OrderState,
  UpdatedCartItem,
} from './OrderShapes';

export type OrderSelectorState = {
  readonly order: OrderState;
  readonly product: ProductState;
  readonly photos: PhotosState;
  readonly user: UserState;
};
/**
 * Selectors typed with this narrower state can be called with the order slice alone; those typed
 * with `OrderSelectorState` also need products, photos or the user.
 */
type WithOrder = Pick<OrderSelectorState, 'order'>;

// Shared empty results, so a cart that has nothing keeps one identity between calls.
const NO_GROUP: Partial<CartGroup> = Object.freeze({});
const NO_ITEM: Partial<UpdatedCartItem> = Object.freeze({});
/**
 * Frozen because one array is handed to many callers: a push by one of them would otherwise show
 * up for all the others.
 */
const NO_IDS: readonly string[] = Object.freeze([]);

const selectCheckoutItemUpdates = (state: WithOrder) => state.order.checkoutItemUpdates;
const selectCurrentGroupKey = (state: WithOrder) => state.order.currentGroup;
const selectCurrentCartItemId = (state: WithOrder) => state.order.currentCartItemId;
const selectCartGroupPricing = (state: WithOrder) => state.order.cartGroupPricing;
const selectMainPayment = (state: WithOrder): MainPayment | null => state.order.mainPayment;
const selectProducts = (state: OrderSelectorState) => ProductSelectors.selectProducts(state);
const selectFailedUploads = (state: OrderSelectorState) =>
  PhotoSelectors.selectPhotosFailedToUpload(state);

/**
 * May be undefined while the order has no totals, which is why the readers of `crc` and `total`
 * below use optional access.
 */
const selectSummaryTotals = (state: WithOrder) => selectExistingOrderSummary(state).summary;

/**
 * Matches a part of the name without regard to case, so "Pick up" and "PICKUP" both count. A
 * missing option or name becomes "" and does not match.
 */
const nameHasPickUp = (option: DeliveryOption) =>
  String(option?.name ?? '')
    .toLowerCase()
    .includes('pick');
/**
 * A missing or non-numeric cost counts as 0. Letting NaN through would make the comparator's
 * answers inconsistent and the sort order unpredictable.
 */
const costOf = (option: DeliveryOption) => Number(option?.value) || 0;

/** Pick-up options last, the others by rising cost; equal ones keep the server's order. */
function byDisplayOrder(a: DeliveryOption, b: DeliveryOption): number {
  const aPicks = nameHasPickUp(a);
  const bPicks = nameHasPickUp(b);
  if (aPicks !== bPicks) return aPicks ? 1 : -1;
  // Two pick-ups compare as equal whatever they cost. For the others, costs 5 and 12 give -7, so
  // the cheaper one comes first.
  return aPicks ? 0 : costOf(a) - costOf(b);
}

/**
 * Copies the list before sorting, since `sort` works in place and the array belongs to the state.
 * The server puts the order's present method first; sorting gives that position up, so the first
 * entry here says nothing about the current choice.
 */
const selectExistingOrderDeliveryOptions = createSelector(
  [(state: WithOrder) => selectExistingOrderSummary(state).delivery],
  (delivery): readonly DeliveryOptionEntry[] =>
    (Array.isArray(delivery) ? [...delivery] : []).sort(byDisplayOrder).map((option) => {
      const cost = getDeliveryCostText(option);
      return { text: cost === null ? option.name : `${option.name} - ${cost}`, option };
    }),
);

const selectOrderShippingAddress = (state: WithOrder): OrderAddress | undefined => {
  const addresses = selectExistingOrderSummary(state).addresses;
  return Array.isArray(addresses)
    ? addresses.find((address) => address?.type === 'shipping')
    : undefined;
};

type PlainRecord = Readonly<Record<string, unknown>>;
/**
 * Lets through every non-array object, so a Date or a Map would pass as well and be merged by its
 * own enumerable entries.
 */
export const isPlainRecord = (value: unknown): value is PlainRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Records merge name by name; any other value of the change replaces the old one, a null or a
 * list included. The result is built afresh (never written into `target`), and through
 * `Object.fromEntries`, so a change keyed "__proto__" stays a plain entry. The edits are stored
 * and read merged by this one rule.
 */
export function mergedDeeply(target: PlainRecord, change: PlainRecord): PlainRecord {
  // Merging {quantity: 2, addons: {a: 1, b: 2}} with {addons: {b: 3}} gives {quantity: 2, addons:
  // {a: 1, b: 3}}: both `addons` are records, so only `b` changes.
  const merged = new Map<string, unknown>(Object.entries(target));
  for (const [key, value] of Object.entries(change)) {
    // An undefined value means "no change" and keeps the old one; clearing a field takes an
    // explicit null.
    if (value === undefined) continue;
    const current = merged.get(key);
    merged.set(
      key,
      isPlainRecord(current) && isPlainRecord(value) ? mergedDeeply(current, value) : value,
    );
  }
  return Object.fromEntries(merged);
}

/**
 * An edit that touches none of these fields keeps the server's line amounts.
 */
const REPRICING_CHANGES: readonly (keyof CartItemChanges)[] = ['productId', 'quantity', 'addons'];

/**
 * Builds the item as the customer now sees it, without writing to the stored one. The order
 * matters: edits are merged first, because the price, the size check and the grouping must all
 * read the edited values.
 */
function updatedCartItem(
  item: CartItem,
  changes: CartItemChanges | undefined,
  products: ProductState['products'],
  pricing: ProductState['pricing'],
  mapping: PhotosState['metadataMapping'],
): UpdatedCartItem {
  const photoId = item.isSupportedProduct ? item.photoId : undefined;
  const registered =
    photoId !== undefined && Object.hasOwn(mapping, photoId) ? mapping[photoId] : undefined;
  // The fallback is set before the edits are merged, so a record of photo changes merges into this
  // copy and keeps `fallbackUri` unless it names its own.
  let merged = {
    ...item,
    photo:
      registered?.defaultUri === undefined
        ? { ...item.photo }
        : { ...item.photo, fallbackUri: registered.defaultUri },
  } as CartItem;

  // An empty change record counts as no edit, so the item is neither merged nor marked with
  // `mergedUpdates`.
  const hasChanges = isPlainRecord(changes) && Object.keys(changes).length > 0;
  if (hasChanges) {
    merged = mergedDeeply(merged, changes) as unknown as CartItem;
    // Read from the merged item, so an edit that moves it to another bucket is priced from the new
    // one. Without a bucket the amounts stay as they are.
    const bucket = merged.productBucket;
    if (bucket && REPRICING_CHANGES.some((field) => changes[field] !== undefined)) {
      // The server's line amounts describe the item before the edit: price it locally.
      const prices = Object.hasOwn(pricing, bucket) ? pricing[bucket] : undefined;
      // Both amounts use the edited quantity: a price of 2, an original price of 3 and a quantity
      // of 4 give a total of 8 and a subtotal of 12.
      const unit = calculateItemPrice(merged, prices);
      merged = {
        ...merged,
        total: unit.price * merged.quantity,
        subtotal: unit.originalPrice * merged.quantity,
      };
    }
  }

  // Stays true for unsupported products, which skip the size check.
  let isValidSize = true;
  if (merged.isSupportedProduct) {
    const tree = Object.hasOwn(products, merged.productBucket)
      ? products[merged.productBucket]
      : undefined;
    const node = getNode(merged.productId, tree);
    // A product not found in its tree, or one with a zero or missing side, is checked with 1 for
    // that side.
    const print = { width: node?.widths || 1, height: node?.heights || 1 };
    isValidSize = isValidPPI(merged.photo, print, itemHasAppliedRotation(merged));
  }

  return {
    ...merged,
    mergedUpdates: hasChanges,
    isValidSize,
    grouping: getCartItemGrouping(merged) ?? merged.grouping ?? UNSUPPORTED_PRODUCTS_GROUPING,
  } as UpdatedCartItem;
}

/**
 * Any changed input rebuilds every item, so one edit gives new identities to the unedited items
 * too.
 */
const selectUpdatedCartItems = createSelector(
  [
    selectExistingOrderDetail,
    selectCheckoutItemUpdates,
    selectProducts,
    (state: OrderSelectorState) => ProductSelectors.selectPricing(state),
    (state: OrderSelectorState) => PhotoSelectors.selectMetadataMapping(state),
  ],
  (detail, updates, products, pricing, mapping): readonly UpdatedCartItem[] =>
    detail.map((item) =>
      updatedCartItem(
        item,
        Object.hasOwn(updates, item.id) ? updates[item.id] : undefined,
        products,
        pricing,
        mapping,
      ),
    ),
);

/**
 * Counts edited quantities; one that is not a number adds 0 instead of turning the sum into NaN.
 */
const selectUpdatedCartItemsCount = createSelector([selectUpdatedCartItems], (items) =>
  items.reduce((sum, item) => sum + (Number(item.quantity) || 0), 0),
);

/** Colour correction is a choice only on prints; other supported products always carry it. */
function hasColorCorrection(item: UpdatedCartItem): boolean {
  if (item.type === 'print') return Boolean(item.addons?.colorCorrection);
  return item.isSupportedProduct;
}

const selectUpdatedCartItemGroups = createSelector(
  [selectUpdatedCartItems],
  (items): CartGroups => {
    // `items` and `group.items` are the same array, so a later push through `items` also fills the
    // group. The group's product and `hasCC` come from its first item alone.
    const groups = new Map<string, { group: CartGroup; items: UpdatedCartItem[] }>();
    for (const item of items) {
      const seen = groups.get(item.grouping);
      if (seen) {
        seen.items.push(item);
        continue;
      }
      const members = [item];
      const group: CartGroup = {
        productId: item.productId,
        productBucket: item.productBucket,
        grouping: item.grouping,
        hasCC: hasColorCorrection(item),
        items: members,
      };
      groups.set(item.grouping, { group, items: members });
    }
    // The keys are never whole numbers (each holds a "-" or a word), so the record keeps the
    // order of the groups' first items.
    return Object.fromEntries([...groups].map(([key, { group }]) => [key, group]));
  },
);

/**
 * An edit can move the last item out of the open group, leaving a key that matches nothing; the
 * shared empty group is returned then.
 */
const selectCurrentCartItemGroup = createSelector(
  [selectUpdatedCartItemGroups, selectCurrentGroupKey],
  (groups, key): Partial<CartGroup> =>
    key !== null && Object.hasOwn(groups, key) ? groups[key] : NO_GROUP,
);

const selectCurrentCartItem = createSelector(
  [selectUpdatedCartItems, selectCurrentCartItemId],
  (items, id): Partial<UpdatedCartItem> => items.find((item) => item.id === id) ?? NO_ITEM,
);

const orBlank = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * Unlike `orBlank`, this replaces "" too. A 0 is kept as "0" by both.
 */
const partOr = (value: unknown, stand: string) =>
  value === null || value === undefined || value === '' ? stand : String(value);

/**
 * When no saved card matches, the token still serves as the payment id beside placeholder texts.
 * With a card, an expiration of [4, 2030] reads "exp 4/2030", and [null, 2030] reads "exp
 * XX/2030"; months are not padded.
 */
function savedCardDetails(token: string, saved: SavedPayment | undefined): MainPaymentDetails {
  if (!saved) {
    return { paymentId: token, cardNumber: '', name: '', expiration: 'exp XX/XXXX' };
  }
  const { number, name, expiration, type, address } = saved.attributes ?? {};
  const [month, year] = Array.isArray(expiration) ? expiration : [];
  return {
    paymentId: saved.key,
    addressId: address?.id,
    cardNumber: orBlank(number),
    name: orBlank(name),
    expiration: `exp ${partOr(month, 'XX')}/${partOr(year, 'XXXX')}`,
    paymentType: type,
    addressType: address?.type,
  };
}

/**
 * A credit payment holds only a key, so its details are looked up among the saved cards and fill
 * in once that list contains it. PayPal details come from the payment itself.
 */
const selectMainPaymentDetails = createSelector(
  [selectMainPayment, (state: OrderSelectorState) => UserSelectors.selectUserPayments(state)],
  (payment, saved): MainPaymentDetails | null => {
    if (!payment) return null;
    switch (payment.type) {
      case 'credit':
        return savedCardDetails(
          payment.token,
          saved.find((entry) => entry?.key === payment.token),
        );
      case 'PayPal':
        return {
          paymentId: payment.token,
          email: payment.email,
          name: payment.name,
          paymentType: 'PayPal',
        };
      default:
        return null;
    }
  },
);

const INCH = '"';

const selectCartReviewTitle = createSelector(
  [selectCurrentCartItemGroup, selectProducts],
  (group, products): string => {
    // With no open group this sums an empty list, and the title ends up as "(0) Prints".
    const count = (group.items ?? []).reduce((sum, item) => sum + (Number(item.quantity) || 0), 0);
    const printSize = getParentOfProduct(group.productId, products.PRT)?.labels;
    if (printSize) return `(${count}) ${printSize}${INCH} Photo Prints`;
    const frameParent = getParentOfProduct(group.productId, products.FRM)?.labels;
    if (frameParent) return `(${count}) ${frameParent} Frame prints`;
    // A product of neither tree (or no group at all) still tells how many prints there are.
    return `(${count}) Prints`;
  },
);

const selectCartReviewSubtitle = createSelector(
  [selectCurrentCartItemGroup, selectCartGroupPricing],
  (group, groupPricing) => {
    const items = group.items ?? [];
    // The stored price of the group comes first; the total worked out from the items stands in
    // when there is none.
    const pair = getGroupPricing(groupPricing, items) ?? getTotalPriceOfCartItems(items);
    return createElement(SubtotalTitle, pair);
  },
);

/**
 * These ids are compared with `photoId` and `photo.id` of cart items below, so all three must name
 * photos by the same id.
 */
const selectFailedQmxIds = createSelector(
  [selectFailedUploads],
  (failed): ReadonlySet<string> => new Set(failed.map((photo) => photo.qmxId)),
);

/**
 * Works on the items before edits, so an unsent edit does not recompute it. If items a and b both
 * use the failed photo p, the result is {p: ["a", "b"]}; photos without a failure have no entry.
 */
const selectItemsFailedToUploadByPhotoId = createSelector(
  [selectExistingOrderDetail, selectFailedQmxIds],
  (detail, failed): Readonly<Record<string, readonly string[]>> => {
    const byPhoto = new Map<string, string[]>();
    for (const item of detail) {
      if (!item.isSupportedProduct || !failed.has(item.photoId)) continue;
      const ids = byPhoto.get(item.photoId);
      if (ids) ids.push(item.id);
      else byPhoto.set(item.photoId, [item.id]);
    }
    return Object.fromEntries(byPhoto);
  },
);

/**
 * Every group keeps an entry here, with an empty list when nothing failed, so a present key does
 * not by itself mean a failure.
 */
const selectItemsFailedToUploadByGroup = createSelector(
  [selectUpdatedCartItemGroups, selectFailedQmxIds],
  (groups, failed): Readonly<Record<string, readonly UpdatedCartItem[]>> =>
    Object.fromEntries(
      Object.entries(groups).map(([key, group]) => [
        key,
        group.items.filter((item) => {
          const photoId = item.photo?.id;
          return photoId !== undefined && failed.has(photoId);
        }),
      ]),
    ),
);

const selectItemIdsFailedToUploadInGroup = createSelector(
  [selectItemsFailedToUploadByGroup, selectCurrentCartItemGroup],
  (byGroup, group): readonly string[] => {
    // Undefined when no group is open, since the shared empty group has no `grouping`.
    const key = group.grouping;
    return key !== undefined && Object.hasOwn(byGroup, key)
      ? byGroup[key].map((item) => item.id)
      : NO_IDS;
  },
);

export const selectors = {
  selectAppliedCredits: (state: WithOrder) => state.order.appliedCredits,
  selectExistingOrder,
  selectCurrentGroupKey,
  selectCheckoutItemUpdates,
  selectExistingOrderSummary,
  selectExistingOrderDeliveryOptions,
  selectExistingOrderDetail,
  selectExistingOrderCRC: (state: WithOrder) => selectSummaryTotals(state)?.crc,
  selectExistingOrderTotal: (state: WithOrder) => selectSummaryTotals(state)?.total,
  selectOrderCompletionPending: (state: WithOrder) => state.order.orderCompletionPending,
  selectOrderPendingKey: (state: WithOrder) => state.order.orderPendingKey,
  selectAbandonedOrderKeys: (state: WithOrder) => state.order.abandonedOrderKeys,
  selectOrderFinalizing: (state: WithOrder) => state.order.orderFinalizing,
  selectOrderShippingAddress,
  selectUpdatedCartItems,
  selectUpdatedCartItemsCount,
  selectUpdatedCartItemGroups,
  selectCurrentCartItemGroup,
  selectMainPayment,
  selectMainPaymentDetails,
  selectCurrentCartItem,
  selectCartReviewTitle,
  selectCartReviewSubtitle,
  selectItemsFailedToUploadByPhotoId,
  selectItemsFailedToUploadByGroup,
  selectItemIdsFailedToUploadInGroup,
  // The header's cart button and the drawer.
  selectCartPrintCount,
  selectOpenOrderHasItems,
};
