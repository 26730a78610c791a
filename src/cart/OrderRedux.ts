import { createReducer } from '@reduxjs/toolkit';
import { defineActions, type ActionFrom } from '@/shell/redux/defineActions';
import { mergedDeeply, selectors } from './OrderSelectors';
import type {
  CartGroupPricingMap,
  CartItem,
  CartItemChanges,
  CartUpdateConfig,
  CheckoutItemUpdates,
  OnFinishProcessing,
  OrderHistoryPage,
  OrderLoadingFlag,
  OrderState,
  OrderSummary,
  OrderView,
  PayPalResult,
  ZipCodeInfo,
} from './OrderShapes';

export type * from './OrderShapes';

const none = () => ({});

/** The body of an order change: the shipping address, the delivery method or a promotion. */
export type OrderParams = Readonly<Record<string, readonly Readonly<Record<string, unknown>>[]>>;

const { Types, Creators } = defineActions({
  abandonOrderKey: (key: string) => ({ key }),
  abandonedOrderKeyReleased: (key: string) => ({ key }),
  releaseAbandonedHolds: none,
  cancelOrder: none,
  cancelOrderSuccess: none,
  cancelOrderFailure: (error: string) => ({ error }),
  clearCartGroupPricing: none,
  deleteCartItems: (itemIds: readonly string[]) => ({ itemIds }),
  deleteCartItemsSuccess: none,
  deleteCartItemUpdates: (itemIds: readonly string[]) => ({ itemIds }),
  // Only the known options travel: a caller's record may carry anything else.
  getUserOrder: ({
    forceDetail = false,
    skipCartTrack = false,
  }: { readonly forceDetail?: boolean; readonly skipCartTrack?: boolean } = {}) => ({
    forceDetail,
    skipCartTrack,
  }),
  // "summary" carries the summary record, "detail" the list of cart items.
  getUserOrderSuccess: (view: OrderView, order: OrderSummary | readonly CartItem[]) => ({
    view,
    order,
  }),
  getOrderDetails: (orderId: string) => ({ orderId }),
  getOrderDetailsSuccess: (view: OrderView, order: OrderSummary | readonly CartItem[] | null) => ({
    view,
    order,
  }),
  getUserOrders: (page: number) => ({ page }),
  getUserOrdersSuccess: (orderData: OrderHistoryPage | null | undefined, page: number) => ({
    orderData,
    page,
  }),
  getUserOrdersFailure: (error: string) => ({ error }),
  handlePendingOrder: none,
  modifyOrder: (orderParams: OrderParams) => ({ orderParams }),
  modifyOrderFailure: (error: string) => ({ error }),
  modifyOrderSuccess: (orderSummary: unknown) => ({ orderSummary }),
  applyPromotion: (promo: string | null) => ({ promo }),
  applyPromotionFailure: (error: string) => ({ error }),
  applyPromotionSuccess: none,
  processItemsForOrder: (
    onFinishProcessing: OnFinishProcessing | null = null,
    showProcessingModal: boolean = false,
  ) => ({ onFinishProcessing, showProcessingModal }),
  removePaymentMethod: none,
  selectPaymentMethod: (paymentId: string) => ({ paymentId }),
  applyCredits: none,
  removeCredits: none,
  reuploadFailedItems: (itemIds: readonly string[]) => ({ itemIds }),
  setCurrentCartItemId: (itemId: string | null) => ({ itemId }),
  setCurrentGroup: (group: string | null) => ({ group }),
  setItemsFailedToAddCount: (count: number) => ({ count }),
  setOrderCompletionPending: (pending: boolean) => ({ pending }),
  setOrderFinalizing: (finalizing: boolean) => ({ finalizing }),
  setOrderLoading: (prop: OrderLoadingFlag, loading: boolean) => ({ prop, loading }),
  setOrderPendingKey: (key: string | null) => ({ key }),
  submitOrder: ({ initiatedByUser = true }: { readonly initiatedByUser?: boolean } = {}) => ({
    initiatedByUser,
  }),
  submitOrderFailure: (error: string) => ({ error }),
  submitOrderSuccess: (payment: unknown) => ({ payment }),
  tokenizePayPalPayment: none,
  tokenizePayPalPaymentFailure: (error: string) => ({ error }),
  tokenizePayPalPaymentSuccess: (payPalPayment?: PayPalResult | null) => ({
    payPalPayment: payPalPayment ?? null,
  }),
  updateCartGroupPricing: (groupPricing: CartGroupPricingMap) => ({ groupPricing }),
  updateCartItems: (updateConfig: CartUpdateConfig = {}) => ({ updateConfig }),
  updateCartItemUpdates: (
    itemId: string,
    data: CartItemChanges,
    updateConfig: CartUpdateConfig = {},
  ) => ({ itemId, data, updateConfig }),
  // Puts an item's pending edits back as they were (none when null), neither priced nor sent.
  restoreCartItemUpdates: (itemId: string, changes: CartItemChanges | null) => ({
    itemId,
    changes,
  }),
  signOut: none,
  getZipCodeSuccess: (zipcode: ZipCodeInfo) => ({ zipcode }),
  getZipCodeFailure: (zipcode: ZipCodeInfo) => ({ zipcode }),
  getZipCode: (zipcode: string) => ({ zipcode }),
});

export const OrderTypes = Types;
export default Creators;

export const INITIAL_STATE: OrderState = {
  mainPayment: null,
  appliedCredits: false,
  existingOrder: {},
  orderDetails: {},
  orderHistory: [],
  orderCompletionPending: false,
  orderFinalizing: false,
  orderPendingKey: null,
  abandonedOrderKeys: [],
  lastLoadedOrderHistoryPage: 0,
  itemsFailedToAddCount: 0,
  orderHistoryFullyLoaded: false,
  currentGroup: null,
  currentCartItemId: null,
  zipCodeInfo: null,
  checkoutItemUpdates: {},
  cartGroupPricing: {},
  loading: {
    delete: false,
    orderUpdate: false,
    order: false,
    orderHistory: false,
    promo: false,
    placeOrder: false,
    payPal: false,
    zipCode: false,
  },
  errors: {
    order: null,
    orderHistory: null,
    promo: null,
    placeOrder: null,
    cancel: null,
    payPal: null,
    zipCode: null,
  },
};

type Action<K extends keyof typeof Creators> = ActionFrom<(typeof Creators)[K]>;
type Update<K extends keyof typeof Creators> = (state: OrderState, action: Action<K>) => OrderState;
type Errors = OrderState['errors'];

const withLoading = (state: OrderState, flags: Partial<OrderState['loading']>): OrderState => ({
  ...state,
  loading: { ...state.loading, ...flags },
});

const withWork = (
  state: OrderState,
  flags: Partial<OrderState['loading']>,
  errors: Partial<Errors>,
): OrderState => ({
  ...state,
  loading: { ...state.loading, ...flags },
  errors: { ...state.errors, ...errors },
});

/** The hold is no longer to be captured; its key stays listed until the lab has released it. */
export const abandonOrderKey: Update<'abandonOrderKey'> = (state, { key }) => ({
  ...state,
  orderPendingKey: state.orderPendingKey === key ? null : state.orderPendingKey,
  abandonedOrderKeys: state.abandonedOrderKeys.includes(key)
    ? state.abandonedOrderKeys
    : [...state.abandonedOrderKeys, key],
});

export const abandonedOrderKeyReleased: Update<'abandonedOrderKeyReleased'> = (state, { key }) =>
  state.abandonedOrderKeys.includes(key)
    ? { ...state, abandonedOrderKeys: state.abandonedOrderKeys.filter((each) => each !== key) }
    : state;

export const cancelOrder = (state: OrderState): OrderState => withWork(state, {}, { cancel: null });

export const cancelOrderFailure: Update<'cancelOrderFailure'> = (state, { error }) =>
  withWork(state, {}, { cancel: error });

export const clearCartGroupPricing = (state: OrderState): OrderState =>
  Object.keys(state.cartGroupPricing).length === 0 ? state : { ...state, cartGroupPricing: {} };

export const deleteCartItems = (state: OrderState): OrderState =>
  withLoading(state, { delete: true });

export const deleteCartItemsSuccess = (state: OrderState): OrderState =>
  withLoading(state, { delete: false });

export const deleteCartItemUpdates: Update<'deleteCartItemUpdates'> = (state, { itemIds }) => {
  const leaving = new Set(itemIds);
  const entries = Object.entries(state.checkoutItemUpdates);
  if (!entries.some(([id]) => leaving.has(id))) return state;
  const checkoutItemUpdates: CheckoutItemUpdates = Object.fromEntries(
    entries.filter(([id]) => !leaving.has(id)),
  );
  return { ...state, checkoutItemUpdates };
};

export const getUserOrderSuccess: Update<'getUserOrderSuccess'> = (state, { view, order }) => ({
  ...state,
  existingOrder: { ...state.existingOrder, [view]: order },
});

export const getOrderDetailsSuccess: Update<'getOrderDetailsSuccess'> = (
  state,
  { view, order },
) => ({
  ...withLoading(state, { order: false }),
  orderDetails: { ...state.orderDetails, [view]: order },
});

export const getUserOrders: Update<'getUserOrders'> = (state, { page }) =>
  // Later pages load under the list already shown, without the screen's spinner.
  withWork(state, { orderHistory: page <= 1 }, { orderHistory: null });

export const getUserOrdersSuccess: Update<'getUserOrdersSuccess'> = (
  state,
  { orderData, page },
) => {
  const entries = Array.isArray(orderData?.data)
    ? (orderData.data as OrderState['orderHistory'])
    : [];
  const meta = orderData?.meta;
  const isLastPage =
    entries.length === 0 || (meta !== null && meta !== undefined && meta.ending === meta.records);
  return {
    ...withLoading(state, { orderHistory: false }),
    orderHistory: page <= 1 ? entries : [...state.orderHistory, ...entries],
    lastLoadedOrderHistoryPage: entries.length === 0 ? 0 : page,
    orderHistoryFullyLoaded: isLastPage,
  };
};

export const getUserOrdersFailure: Update<'getUserOrdersFailure'> = (state, { error }) =>
  withWork(state, { orderHistory: false }, { orderHistory: error });

export const modifyOrder = (state: OrderState): OrderState =>
  withWork(state, { order: true }, { order: null });

export const modifyOrderFailure: Update<'modifyOrderFailure'> = (state, { error }) =>
  withWork(state, { order: false }, { order: error });

export const modifyOrderSuccess = (state: OrderState): OrderState =>
  withWork(state, { order: false }, { order: null });

export const applyPromotion = (state: OrderState): OrderState =>
  withWork(state, { promo: true }, { promo: null });

export const applyPromotionFailure: Update<'applyPromotionFailure'> = (state, { error }) =>
  withWork(state, { promo: false }, { promo: error });

export const applyPromotionSuccess = (state: OrderState): OrderState =>
  withWork(state, { promo: false }, { promo: null });

export const removePaymentMethod = (state: OrderState): OrderState => ({
  ...state,
  mainPayment: null,
});

export const selectPaymentMethod: Update<'selectPaymentMethod'> = (state, { paymentId }) => ({
  ...state,
  mainPayment: { type: 'credit', token: paymentId },
});

export const applyCredits = (state: OrderState): OrderState => ({ ...state, appliedCredits: true });

export const removeCredits = (state: OrderState): OrderState => ({
  ...state,
  appliedCredits: false,
});

export const setCurrentCartItemId: Update<'setCurrentCartItemId'> = (state, { itemId }) => ({
  ...state,
  currentCartItemId: itemId,
});

export const setCurrentGroup: Update<'setCurrentGroup'> = (state, { group }) => ({
  ...state,
  currentGroup: group,
});

export const setItemsFailedToAddCount: Update<'setItemsFailedToAddCount'> = (state, { count }) => ({
  ...state,
  itemsFailedToAddCount: count,
});

export const setOrderCompletionPending: Update<'setOrderCompletionPending'> = (
  state,
  { pending },
) => ({ ...state, orderCompletionPending: pending });

export const setOrderFinalizing: Update<'setOrderFinalizing'> = (state, { finalizing }) => ({
  ...state,
  orderFinalizing: finalizing,
});

export const setOrderLoading: Update<'setOrderLoading'> = (state, { prop, loading }) =>
  // The flags are a fixed record the screens read by name: an unknown name adds nothing.
  Object.hasOwn(state.loading, prop) ? withLoading(state, { [prop]: loading }) : state;

export const setOrderPendingKey: Update<'setOrderPendingKey'> = (state, { key }) => ({
  ...state,
  orderPendingKey: key,
});

export const submitOrder = (state: OrderState): OrderState =>
  withWork(state, { placeOrder: true }, { placeOrder: null });

export const submitOrderFailure: Update<'submitOrderFailure'> = (state, { error }) =>
  withWork(state, { placeOrder: false }, { placeOrder: error });

export const submitOrderSuccess = (state: OrderState): OrderState => {
  // The placed order's items are gone from the cart; the next reload reads the new list.
  const { detail: _placed, ...existingOrder } = state.existingOrder;
  return {
    ...withWork(state, { placeOrder: false }, { placeOrder: null }),
    existingOrder,
    orderHistoryFullyLoaded: false,
    // The payment and the credit were spent on the placed order; the next order must not
    // charge that card or claim that credit again without the customer choosing them anew.
    mainPayment: null,
    appliedCredits: false,
  };
};

export const tokenizePayPalPayment = (state: OrderState): OrderState =>
  withWork(state, { payPal: true }, { payPal: null });

export const tokenizePayPalPaymentFailure: Update<'tokenizePayPalPaymentFailure'> = (
  state,
  { error },
) => withWork(state, { payPal: false }, { payPal: error });

export const tokenizePayPalPaymentSuccess: Update<'tokenizePayPalPaymentSuccess'> = (
  state,
  { payPalPayment },
) => {
  const closed = withLoading(state, { payPal: false });
  // A sheet the customer closed gives no result: the payment chosen before stays.
  if (!payPalPayment) return closed;
  const { nonce, email, firstName, lastName, billingAddress } = payPalPayment;
  return {
    ...closed,
    mainPayment: {
      type: 'PayPal',
      token: nonce,
      email: email || '',
      name: `${firstName || ''} ${lastName || ''}`,
      billingAddress,
    },
  };
};

export const updateCartGroupPricing: Update<'updateCartGroupPricing'> = (
  state,
  { groupPricing },
) => ({ ...state, cartGroupPricing: { ...state.cartGroupPricing, ...groupPricing } });

export const updateCartItemUpdates: Update<'updateCartItemUpdates'> = (
  state,
  { itemId, data },
) => ({
  ...state,
  checkoutItemUpdates: mergedDeeply(state.checkoutItemUpdates, {
    [itemId]: data,
  }) as CheckoutItemUpdates,
});

export const restoreCartItemUpdates: Update<'restoreCartItemUpdates'> = (
  state,
  { itemId, changes },
) => {
  const others = Object.entries(state.checkoutItemUpdates).filter(([id]) => id !== itemId);
  const restored = changes === null ? others : [...others, [itemId, changes] as const];
  return { ...state, checkoutItemUpdates: Object.fromEntries(restored) };
};

export const signOut = (): OrderState => INITIAL_STATE;

export const getZipCodeSuccess: Update<'getZipCodeSuccess'> = (state, { zipcode }) => ({
  ...withLoading(state, { zipCode: false }),
  zipCodeInfo: { zipcode },
});

export const getZipCodeFailure: Update<'getZipCodeFailure'> = (state, { zipcode }) => ({
  ...withWork(state, { zipCode: false }, { zipCode: true }),
  zipCodeInfo: { zipcode },
});

export const getZipCode = (state: OrderState): OrderState =>
  withWork(state, { zipCode: true }, { zipCode: null });

export const reducer = createReducer(INITIAL_STATE, (builder) =>
  builder
    .addCase(Types.ABANDON_ORDER_KEY, abandonOrderKey)
    .addCase(Types.ABANDONED_ORDER_KEY_RELEASED, abandonedOrderKeyReleased)
    .addCase(Types.CANCEL_ORDER, cancelOrder)
    .addCase(Types.CANCEL_ORDER_FAILURE, cancelOrderFailure)
    .addCase(Types.CLEAR_CART_GROUP_PRICING, clearCartGroupPricing)
    .addCase(Types.DELETE_CART_ITEMS, deleteCartItems)
    .addCase(Types.DELETE_CART_ITEMS_SUCCESS, deleteCartItemsSuccess)
    .addCase(Types.DELETE_CART_ITEM_UPDATES, deleteCartItemUpdates)
    .addCase(Types.GET_USER_ORDER_SUCCESS, getUserOrderSuccess)
    .addCase(Types.GET_ORDER_DETAILS_SUCCESS, getOrderDetailsSuccess)
    .addCase(Types.GET_USER_ORDERS, getUserOrders)
    .addCase(Types.GET_USER_ORDERS_SUCCESS, getUserOrdersSuccess)
    .addCase(Types.GET_USER_ORDERS_FAILURE, getUserOrdersFailure)
    .addCase(Types.MODIFY_ORDER, modifyOrder)
    .addCase(Types.MODIFY_ORDER_FAILURE, modifyOrderFailure)
    .addCase(Types.MODIFY_ORDER_SUCCESS, modifyOrderSuccess)
    .addCase(Types.APPLY_PROMOTION, applyPromotion)
    .addCase(Types.APPLY_PROMOTION_FAILURE, applyPromotionFailure)
    .addCase(Types.APPLY_PROMOTION_SUCCESS, applyPromotionSuccess)
    .addCase(Types.REMOVE_PAYMENT_METHOD, removePaymentMethod)
    .addCase(Types.SELECT_PAYMENT_METHOD, selectPaymentMethod)
    .addCase(Types.APPLY_CREDITS, applyCredits)
    .addCase(Types.REMOVE_CREDITS, removeCredits)
    .addCase(Types.SET_CURRENT_CART_ITEM_ID, setCurrentCartItemId)
    .addCase(Types.SET_CURRENT_GROUP, setCurrentGroup)
    .addCase(Types.SET_ITEMS_FAILED_TO_ADD_COUNT, setItemsFailedToAddCount)
    .addCase(Types.SET_ORDER_COMPLETION_PENDING, setOrderCompletionPending)
    .addCase(Types.SET_ORDER_FINALIZING, setOrderFinalizing)
    .addCase(Types.SET_ORDER_LOADING, setOrderLoading)
    .addCase(Types.SET_ORDER_PENDING_KEY, setOrderPendingKey)
    .addCase(Types.SUBMIT_ORDER, submitOrder)
    .addCase(Types.SUBMIT_ORDER_FAILURE, submitOrderFailure)
    .addCase(Types.SUBMIT_ORDER_SUCCESS, submitOrderSuccess)
    .addCase(Types.TOKENIZE_PAY_PAL_PAYMENT, tokenizePayPalPayment)
    .addCase(Types.TOKENIZE_PAY_PAL_PAYMENT_FAILURE, tokenizePayPalPaymentFailure)
    .addCase(Types.TOKENIZE_PAY_PAL_PAYMENT_SUCCESS, tokenizePayPalPaymentSuccess)
    .addCase(Types.UPDATE_CART_GROUP_PRICING, updateCartGroupPricing)
    .addCase(Types.UPDATE_CART_ITEM_UPDATES, updateCartItemUpdates)
    .addCase(Types.RESTORE_CART_ITEM_UPDATES, restoreCartItemUpdates)
    .addCase(Types.SIGN_OUT, signOut)
    .addCase(Types.GET_ZIP_CODE_SUCCESS, getZipCodeSuccess)
    .addCase(Types.GET_ZIP_CODE_FAILURE, getZipCodeFailure)
    .addCase(Types.GET_ZIP_CODE, getZipCode),
);

export const OrderSelectors = selectors;
