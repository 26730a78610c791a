import type { SavedPayment } from '@/account/UserRedux';
import { INITIAL_STATE, type OrderState } from '@/cart/OrderRedux';
import type {
  CartGroupPricing,
  OrderHistoryEntry,
  OrderSummary,
  SupportedCartItem,
  UnsupportedCartItem,
} from '@/cart/OrderShapes';
import { crop } from './itemFixtures';

/**
 * A cart photo print of `printTree`'s Lustre 4 x 6 with colour correction, one print of a
 * 4000 x 3000 photo whose lab id is "qmx-" and the item id; the server's line amounts are
 * deliberately unlike the local prices (0.60 a print), so a test sees which one it got.
 */
export const cartItem = (
  id: string,
  fields: Partial<SupportedCartItem> = {},
): SupportedCartItem => ({
  isSupportedProduct: true,
  id,
  productId: '200',
  productBucket: 'PRT',
  rounded: false,
  photo: {
    thumbnailUri: `https://lab.example.test/${id}/thumb.jpg`,
    id: `qmx-${id}`,
    filename: `${id}.jpg`,
    uri: `https://lab.example.test/${id}/full.jpg`,
    width: 4000,
    height: 3000,
  },
  photoId: `qmx-${id}`,
  crop: crop({ photo: {} }),
  price: 0.99,
  subtotal: 0.99,
  discount: 0,
  total: 0.99,
  quantity: 1,
  type: 'print',
  group: 'Lustre 4x6',
  title: 'Lustre 4x6',
  location: 'C',
  addons: { colorCorrection: { id: '77', addon: 'a201', value: null } },
  ...fields,
});

/** A metal print of `metalTree`'s 8 x 10 with colour correction, in the cart. */
export const metalCartItem = (id: string, fields: Partial<SupportedCartItem> = {}) =>
  cartItem(id, {
    productId: '500',
    productBucket: 'KOR_VEX_Brisa',
    rounded: true,
    addons: { colorCorrection: { id: '78', addon: 'a520', value: null } },
    price: 45,
    subtotal: 45,
    total: 45,
    ...fields,
  });

/** A product the app cannot edit (a mug), as the cart mapping gives it. */
export const unsupportedCartItem = (
  id: string,
  fields: Partial<UnsupportedCartItem> = {},
): UnsupportedCartItem => ({
  isSupportedProduct: false,
  id,
  productId: '9001',
  productBucket: null,
  grouping: 'unsupported-products',
  photo: { id: `qmx-${id}`, width: 10, height: 10 },
  crop: {},
  quantity: 2,
  type: 'mug',
  location: 'C',
  title: 'Mug',
  subtotal: 12,
  discount: 0,
  total: 12,
  mediaUri: `https://lab.example.test/${id}/mug.jpg`,
  link: `/item/${id}`,
  addons: {},
  ...fields,
});

/** The open order's summary view with the totals and lists given. */
export const orderSummary = (fields: Partial<OrderSummary> = {}): OrderSummary => ({
  summary: {
    items: 3,
    subtotal: 10,
    tax: 0.8,
    delivery: 5.99,
    discount: 0,
    total: 16.79,
    crc: 'c1',
  },
  delivery: [{ name: 'Standard', value: 5.99 }],
  addresses: [],
  promotions: [],
  payments: [],
  ...fields,
});

export const orderState = (fields: Partial<OrderState> = {}): OrderState => ({
  ...INITIAL_STATE,
  ...fields,
});

/** The order state with the open order's two views loaded. */
export const openOrderState = (
  detail: OrderState['existingOrder']['detail'],
  fields: Partial<OrderState> = {},
  summary: OrderSummary = orderSummary(),
): OrderState => orderState({ existingOrder: { summary, detail }, ...fields });

/** A saved Visa card of the account, its billing address "b-1". */
export const savedPayment = (key: string, attributes: Partial<SavedPayment['attributes']> = {}) =>
  ({
    key,
    attributes: {
      primary: false,
      number: 'visa:4242',
      name: 'Ada Lovelace',
      type: 'visa',
      expiration: [3, 2027],
      address: {
        id: 'b-1',
        type: 'billing',
        street: ['1 Lab Way', ''],
        city: 'Quillmoor',
        region: 'OR',
        postalcode: '97201',
      },
      ...attributes,
    },
  }) as SavedPayment;

export const historyEntry = (key: string): OrderHistoryEntry => ({
  key,
  attributes: {
    ordernumber: `N-${key}`,
    status: 'Shipped',
    date: '2024-05-01',
    delivery: { tracking: 'T-1' },
    summary: { total: 20 },
  },
});

export const groupPricing = (
  grouping: string,
  associatedItems: readonly string[],
  fields: Partial<CartGroupPricing> = {},
): CartGroupPricing => ({
  grouping,
  associatedItems,
  productId: '200',
  quantity: associatedItems.length,
  total: 1,
  subtotal: 1.5,
  ...fields,
});
