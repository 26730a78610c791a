/*
 * Supplies plain selectors over the user and order slices for the checkout screens. Each takes the
 * state and returns one value, so a component using it re-renders when that value changes. Callers
 * pair a loading flag with its error to tell how a request ended.
 */
import type { AccountAddress, SavedPayment, UserState } from '@/account/UserRedux';
import type { OrderState, ZipCodeInfo } from '@/cart/OrderShapes';

/** The store's parts that the checkout screens read beside the selector records. */
export type CheckoutReadState = {
  /**
   * Narrowed to the fields read here, so a larger store state still fits the type, and reading
   * another field means adding it to the Pick first.
   */
  readonly user: Pick<UserState, 'addresses' | 'payments' | 'loading' | 'errors'>;
  readonly order: Pick<OrderState, 'zipCodeInfo' | 'loading' | 'errors' | 'itemsFailedToAddCount'>;
};

/**
 * Shared and frozen, so each read without a lookup result returns the same reference. A fresh
 * literal per call would make useSelector see a change after every store update.
 */
const NO_PLACE: ZipCodeInfo = Object.freeze({ state: '', locality: '', valid: false });

export const CheckoutReads = {
  addresses: (state: CheckoutReadState): readonly AccountAddress[] => state.user.addresses,
  payments: (state: CheckoutReadState): readonly SavedPayment[] => state.user.payments,
  isLoadingAddresses: (state: CheckoutReadState) => state.user.loading.addresses,
  addressesError: (state: CheckoutReadState) => state.user.errors.addresses,
  isSettingDefaultAddress: (state: CheckoutReadState) => state.user.loading.defaultAddress,
  defaultAddressError: (state: CheckoutReadState) => state.user.errors.defaultAddress,
  isLoadingPayments: (state: CheckoutReadState) => state.user.loading.payments,
  isLoadingCredits: (state: CheckoutReadState) => state.user.loading.accountCredits,
  creditsError: (state: CheckoutReadState) => state.user.errors.accountCredits,
  isLookingUpZipCode: (state: CheckoutReadState) => state.order.loading.zipCode,
  zipCodePlace: (state: CheckoutReadState): ZipCodeInfo =>
    state.order.zipCodeInfo?.zipcode ?? NO_PLACE,
  isLoadingPromo: (state: CheckoutReadState) => state.order.loading.promo,
  promoError: (state: CheckoutReadState) => state.order.errors.promo,
  isLoadingOrder: (state: CheckoutReadState) => state.order.loading.order,
  isPlacingOrder: (state: CheckoutReadState) => state.order.loading.placeOrder,
  placeOrderError: (state: CheckoutReadState) => state.order.errors.placeOrder,
  cancelError: (state: CheckoutReadState) => state.order.errors.cancel,
  itemsFailedToAddCount: (state: CheckoutReadState) => state.order.itemsFailedToAddCount,
  isLoadingPayPal: (state: CheckoutReadState) => state.order.loading.payPal,
  payPalError: (state: CheckoutReadState) => state.order.errors.payPal,
};
