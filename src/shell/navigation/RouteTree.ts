/**
 * Every route the navigators hold, with the chain of navigator routes above it (outermost
 * first). A route joins this table when its screen is mounted in `AppNavigator`; names that are
 * missing here are not navigable yet.
 */
export const ROUTE_PARENTS = Object.freeze({
  DRAWER: [],
  NOTIFICATION_PERMISSIONS: [],
  RESUME_PROJECT: [],
  MAIN_STACK: ['DRAWER'],
  HOME_STACK: ['DRAWER', 'MAIN_STACK'],
  HomeScreen: ['DRAWER', 'MAIN_STACK', 'HOME_STACK'],
  ACCOUNT_STACK: ['DRAWER', 'MAIN_STACK'],
  MyAccount: ['DRAWER', 'MAIN_STACK', 'ACCOUNT_STACK'],
  connectedAccounts: ['DRAWER', 'MAIN_STACK', 'ACCOUNT_STACK'],
  SETTINGS_STACK: ['DRAWER', 'MAIN_STACK'],
  SETTINGS: ['DRAWER', 'MAIN_STACK', 'SETTINGS_STACK'],
  SIGN_IN_MODAL: ['DRAWER', 'MAIN_STACK'],
  SIGN_UP_MODAL: ['DRAWER', 'MAIN_STACK'],
  PHOTO_UPLOAD_STACK: ['DRAWER', 'MAIN_STACK'],
  PhotoUpload: ['DRAWER', 'MAIN_STACK', 'PHOTO_UPLOAD_STACK'],
  DeviceAlbumGallery: ['DRAWER', 'MAIN_STACK', 'PHOTO_UPLOAD_STACK'],
  QMXGallery: ['DRAWER', 'MAIN_STACK', 'PHOTO_UPLOAD_STACK'],
  GoogleAlbumGallery: ['DRAWER', 'MAIN_STACK', 'PHOTO_UPLOAD_STACK'],
  FacebookAlbumGallery: ['DRAWER', 'MAIN_STACK', 'PHOTO_UPLOAD_STACK'],
  ORDERS_STACK: ['DRAWER', 'MAIN_STACK'],
  MyOrders: ['DRAWER', 'MAIN_STACK', 'ORDERS_STACK'],
  OrderDetails: ['DRAWER', 'MAIN_STACK', 'ORDERS_STACK'],
  OrderConfirmation: ['DRAWER', 'MAIN_STACK', 'ORDERS_STACK'],
  PhotoEditor: ['DRAWER', 'MAIN_STACK', 'PHOTO_UPLOAD_STACK'],
  ReviewPhotos: ['DRAWER', 'MAIN_STACK', 'PHOTO_UPLOAD_STACK'],
  CHECKOUT_PROGRESS: [],
  CHECKOUT_STACK: ['DRAWER', 'MAIN_STACK'],
  CartSummary: ['DRAWER', 'MAIN_STACK', 'CHECKOUT_STACK'],
  CartReview: ['DRAWER', 'MAIN_STACK', 'CHECKOUT_STACK'],
  CartPhotoEditor: ['DRAWER', 'MAIN_STACK', 'CHECKOUT_STACK'],
  Checkout: ['DRAWER', 'MAIN_STACK', 'CHECKOUT_STACK'],
  SelectShippingAddress: ['DRAWER', 'MAIN_STACK', 'CHECKOUT_STACK'],
  AddressForm: ['DRAWER', 'MAIN_STACK', 'CHECKOUT_STACK'],
  SelectPaymentMethod: ['DRAWER', 'MAIN_STACK', 'CHECKOUT_STACK'],
  PaymentForm: ['DRAWER', 'MAIN_STACK', 'CHECKOUT_STACK'],
  AddPayment: ['DRAWER', 'MAIN_STACK', 'CHECKOUT_STACK'],
} as const satisfies Record<string, readonly string[]>);

/**
 * The table is checked with satisfies and kept as const, so this is a union of the literal route
 * names. Annotating the table as a Record<string, ...> instead would widen it to string, and the
 * guard below would then narrow nothing.
 */
export type MountedRouteName = keyof typeof ROUTE_PARENTS;

/**
 * Callers pass plain strings; after a true answer the compiler lets them index ROUTE_PARENTS with
 * the name. navigationActionFor relies on this, returning null before it spreads the parent chain.
 */
export function isMountedRoute(name: string): name is MountedRouteName {
  // Only the table's own keys count. With the in operator, an inherited name such as "toString"
  // would pass, and spreading the function found under it would throw. The test is on the key and
  // not on its chain, because a root route such as DRAWER has an empty chain and is still
  // navigable.
  return Object.prototype.hasOwnProperty.call(ROUTE_PARENTS, name);
}
