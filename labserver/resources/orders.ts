import { createHash, randomBytes } from 'node:crypto';

import { typedRecord, type ServerRecord } from '../envelope';
import type { LabState } from '../labState';
import type { LabContext } from '../registry';
import { samplePhotos } from '../samplePhotos';
import { addressesOf, orderAddress, type LabAddress } from './addressBook';
import {
  cartOf,
  cartPhotoView,
  itemRecord,
  removeFromCart,
  type CartItem,
  type PhotoView,
  type UnitPrice,
} from './cart';
import { productOfId } from './catalogTree';
import { labSampleNameOf, MEDIA_PATH } from './gallery';
import { ownerOf, receivedPictureUrl } from './photos';
import { CURRENT_PROMOTIONS, priceSummary } from './price';
import { localDateTime } from './product';
import { customerOf, isTestCustomer, type LabCustomer, type LabSession } from './sessions';

/** A shipping method; the cost in cents. */
export type DeliveryMethod = { name: string; cents: number };

/** What every order may be sent with; Standard until the customer chooses another. */
export const DELIVERY_METHODS: readonly DeliveryMethod[] = [
  { name: 'Standard', cents: 599 },
  { name: '2nd Day', cents: 1499 },
  { name: 'Overnight', cents: 2450 },
  { name: 'Pick Up', cents: 0 },
];

/** A promotion code; one that has run out names the day it did. */
export type PromotionCode = {
  name: string;
  subtitle: string;
  percentOff: number;
  expiredOn: string | null;
};

export const PROMOTION_CODES: readonly PromotionCode[] = [
  { name: 'WELCOME10', subtitle: '10% off your prints', percentOff: 10, expiredOn: null },
  {
    name: 'SUMMER2025',
    subtitle: '20% off your prints',
    percentOff: 20,
    expiredOn: 'September 30, 2025',
  },
];

/** Sales tax on the prints after promotions, in hundredths of a percent, by shipping state. */
export const TAX_RATES: Readonly<Record<string, number>> = { NY: 800, WA: 650, CA: 725 };

/** The choices of a customer's open order. */
export type OpenOrder = {
  key: string;
  addressId: string | null;
  delivery: string;
  promotion: string | null;
};

const OPEN_ORDERS = 'openOrders';

const openOrders = (state: LabState) => state.slot(OPEN_ORDERS, () => new Map<string, OpenOrder>());

/** The session's open order, made when first asked for: it goes to the first saved address. */
export function openOrderOf(
  state: LabState,
  session: LabSession,
  customer: LabCustomer | null,
): OpenOrder {
  const owner = ownerOf(session);
  const known = openOrders(state);
  let order = known.get(owner);
  if (order === undefined) {
    order = {
      key: randomBytes(8).toString('hex'),
      addressId: addressesOf(state, customer)[0]?.id ?? null,
      delivery: DELIVERY_METHODS[0].name,
      promotion: null,
    };
    known.set(owner, order);
  }
  return order;
}

export function promotionCode(name: string): PromotionCode | undefined {
  const wanted = name.trim().toUpperCase();
  return PROMOTION_CODES.find((code) => code.name === wanted);
}

const pricingKey = (item: CartItem) => {
  const addons = item.addons.map((line) => line.addon).sort();
  const values = item.addons.flatMap((line) => (line.value === null ? [] : [line.value])).sort();
  return [item.location, item.productId, addons.join(','), values.join(',')].join('|');
};

const toCents = (dollars: number) => Math.round(dollars * 100);

/**
 * One unit of each item, in cents. Like prints of one kind are priced together, so the lab's
 * quantity tiers count the whole order's prints of that kind, not each item alone.
 */
export function unitPrices(items: readonly CartItem[]): Map<string, UnitPrice> {
  const groups = new Map<string, CartItem[]>();
  for (const item of items) {
    const key = pricingKey(item);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [item]);
    else group.push(item);
  }
  const units = new Map<string, UnitPrice>();
  for (const group of groups.values()) {
    const [first] = group;
    const outcome = priceSummary([
      {
        item: first.productId,
        quantity: group.reduce((sum, item) => sum + item.quantity, 0),
        addons: first.addons.map((line) => line.addon),
        values: first.addons.flatMap((line) => (line.value === null ? [] : [line.value])),
      },
    ]);
    // Items are checked against the catalog when they are added, so a refusal cannot happen.
    const total = outcome.kind === 'priced' ? outcome.summary.items[0].total : { p: 0, r: 0 };
    for (const item of group) units.set(item.id, { p: toCents(total.p), r: toCents(total.r) });
  }
  return units;
}

/** An order's amounts, in cents. */
export type OrderFigures = {
  items: number;
  subtotal: number;
  discount: number;
  delivery: number;
  tax: number;
  total: number;
};

export type OrderPromotion = {
  type: 'sale' | 'code';
  name: string;
  subtitle: string;
  discount: number;
};

type OrderChoices = {
  address: LabAddress | null;
  delivery: DeliveryMethod;
  promotion: PromotionCode | null;
};

/**
 * The amounts of the prints in the cart (saved ones do not count). The subtotal is what they
 * cost before promotions: a sale's reduction is in its products' prices, so the subtotal takes
 * their regular price and the sale appears as a promotion beside a code, which the total then
 * takes off, as the checkout lists them.
 */
export function orderFigures(
  items: readonly CartItem[],
  units: ReadonlyMap<string, UnitPrice>,
  choices: OrderChoices,
): { figures: OrderFigures; promotions: OrderPromotion[] } {
  const inCart = items.filter((item) => item.location === 'C');
  const unitOf = (item: CartItem) => units.get(item.id) ?? { p: 0, r: 0 };
  let goods = 0;
  const promotions: OrderPromotion[] = [];
  let saleSavings = 0;
  for (const item of inCart) goods += unitOf(item).p * item.quantity;
  for (const sale of CURRENT_PROMOTIONS) {
    const saved = inCart
      .filter((item) => productOfId(item.productId)?.bucket === sale.bucket)
      .reduce((sum, item) => sum + (unitOf(item).r - unitOf(item).p) * item.quantity, 0);
    if (saved <= 0) continue;
    saleSavings += saved;
    promotions.push({ type: 'sale', name: sale.name, subtitle: sale.subtitle, discount: saved });
  }
  const count = inCart.reduce((sum, item) => sum + item.quantity, 0);
  let codeDiscount = 0;
  if (choices.promotion !== null) {
    codeDiscount = Math.round((goods * choices.promotion.percentOff) / 100);
    promotions.push({
      type: 'code',
      name: choices.promotion.name,
      subtitle: choices.promotion.subtitle,
      discount: codeDiscount,
    });
  }
  const rate = choices.address === null ? 0 : (TAX_RATES[choices.address.region] ?? 0);
  const taxed = goods - codeDiscount;
  const tax = Math.round((taxed * rate) / 10000);
  const delivery = count === 0 ? 0 : choices.delivery.cents;
  const subtotal = goods + saleSavings;
  const discount = saleSavings + codeDiscount;
  return {
    figures: {
      items: count,
      subtotal,
      discount,
      delivery,
      tax,
      total: subtotal - discount + delivery + tax,
    },
    promotions,
  };
}

const dollars = (cents: number) => cents / 100;

/** The order's own fingerprint: equal exactly while what it holds and its choices are. */
function crcOf(items: readonly CartItem[], choices: OrderChoices): string {
  const content = JSON.stringify([
    items.map((item) => [
      item.id,
      item.location,
      item.productId,
      item.quantity,
      item.rotation,
      item.landscape,
      item.crop,
      item.addons.map((line) => [line.addon, line.value]),
    ]),
    choices.address?.id ?? null,
    choices.delivery.name,
    choices.promotion?.name ?? null,
  ]);
  return createHash('sha256').update(content).digest('hex').slice(0, 12);
}

/** The `OrderSummary` attributes of an order, open or placed. */
function summaryAttributes(
  items: readonly CartItem[],
  units: ReadonlyMap<string, UnitPrice>,
  choices: OrderChoices,
): Record<string, unknown> {
  const { figures, promotions } = orderFigures(items, units, choices);
  // The method the order has now comes first.
  const methods = [
    choices.delivery,
    ...DELIVERY_METHODS.filter((method) => method.name !== choices.delivery.name),
  ];
  return {
    summary: {
      items: figures.items,
      subtotal: dollars(figures.subtotal),
      tax: dollars(figures.tax),
      delivery: dollars(figures.delivery),
      discount: dollars(figures.discount),
      total: dollars(figures.total),
      crc: crcOf(items, choices),
    },
    delivery: methods.map((method) => ({ name: method.name, value: dollars(method.cents) })),
    addresses: choices.address === null ? [] : [orderAddress(choices.address, 'shipping')],
    promotions: promotions.map((promotion) => ({
      ...promotion,
      discount: dollars(promotion.discount),
    })),
    payments: [],
  };
}

function choicesOf(state: LabState, order: OpenOrder, customer: LabCustomer | null) {
  return {
    address: addressesOf(state, customer).find((address) => address.id === order.addressId) ?? null,
    delivery:
      DELIVERY_METHODS.find((method) => method.name === order.delivery) ?? DELIVERY_METHODS[0],
    promotion: order.promotion === null ? null : (promotionCode(order.promotion) ?? null),
  };
}

/** The open order of the session as its views show it. */
export function openOrderView(lab: LabContext, session: LabSession) {
  const customer = customerOf(lab, session);
  const order = openOrderOf(lab.state, session, customer);
  const items = cartOf(lab.state, session);
  const units = unitPrices(items);
  return {
    order,
    items,
    units,
    summary: () =>
      typedRecord(
        order.key,
        'order',
        summaryAttributes(items, units, choicesOf(lab.state, order, customer)),
      ),
    detail: (): ServerRecord[] =>
      items.map((item) =>
        itemRecord(
          item,
          units.get(item.id) ?? { p: 0, r: 0 },
          cartPhotoView(lab.state, item.photoId),
        ),
      ),
  };
}

/** A print of a placed order with the price it was sold at. */
type PlacedItem = { item: CartItem; unit: UnitPrice; photo: PhotoView; sample: string | null };

/** An order the customer placed, frozen as it was. */
export type PlacedOrder = {
  key: string;
  customerId: number;
  ordernumber: number;
  status: string;
  /** Local date and time, "YYYY-MM-DDTHH:MM:SS": the list sorts on it as text. */
  date: string;
  delivered: string | null;
  tracking: string | null;
  items: PlacedItem[];
  summary: Record<string, unknown>;
};

const FIRST_NEW_ORDER_NUMBER = 4810238;

type SeedItem = {
  product: string;
  quantity: number;
  addons: [string, string | null][];
  sample: string;
};

type SeedOrder = {
  key: string;
  ordernumber: number;
  status: string;
  date: string;
  delivered: string | null;
  tracking: string | null;
  addressId: string;
  delivery: string;
  promotion: string | null;
  payment: { name: string; type: string };
  items: SeedItem[];
};

// Three orders of the seeded customer, enough for two history pages: one on its way, one
// delivered, one picked up at the lab.
const SEEDED_ORDERS: readonly SeedOrder[] = [
  {
    key: 'po-4810237',
    ordernumber: 4810237,
    status: 'Shipped',
    date: '2026-12-14T10:20:00',
    delivered: null,
    tracking: '9400111899223334445566',
    addressId: '5501',
    delivery: 'Standard',
    promotion: 'WELCOME10',
    payment: { name: 'Visa ending in 4242', type: 'credit' },
    items: [
      { product: '76350', quantity: 2, addons: [['9515', null]], sample: 'Landscape_0.jpg' },
      {
        product: '80673',
        quantity: 1,
        addons: [
          ['10292', null],
          ['10297', '31014'],
        ],
        sample: 'Portrait_1.jpg',
      },
    ],
  },
  {
    key: 'po-4806511',
    ordernumber: 4806511,
    status: 'Delivered',
    date: '2026-11-02T16:45:00',
    delivered: '2026-11-06T13:10:00',
    tracking: '9400111899223300112233',
    addressId: '5502',
    delivery: '2nd Day',
    promotion: null,
    payment: { name: 'Visa ending in 4242', type: 'credit' },
    items: [{ product: '81258', quantity: 1, addons: [], sample: 'Landscape_2.jpg' }],
  },
  {
    key: 'po-4799020',
    ordernumber: 4799020,
    status: 'Picked up',
    date: '2026-09-21T09:05:00',
    delivered: '2026-09-22T11:30:00',
    tracking: 'PICK UP',
    addressId: '5501',
    delivery: 'Pick Up',
    promotion: null,
    payment: { name: 'PayPal', type: 'PayPal' },
    items: [{ product: '76370', quantity: 10, addons: [], sample: 'Portrait_3.jpg' }],
  },
];

function frozenSummary(
  items: readonly CartItem[],
  units: ReadonlyMap<string, UnitPrice>,
  choices: OrderChoices,
  ordernumber: number,
  payments: { name: string; type: string }[],
): Record<string, unknown> {
  const attributes = summaryAttributes(items, units, choices);
  const addresses =
    choices.address === null
      ? []
      : [orderAddress(choices.address, 'shipping'), orderAddress(choices.address, 'billing')];
  return { ...attributes, addresses, payments, ordernumber };
}

function seedOrders(state: LabState, customer: LabCustomer): PlacedOrder[] {
  const samples = new Map(samplePhotos().map((photo) => [photo.name, photo]));
  const addresses = addressesOf(state, customer);
  return SEEDED_ORDERS.map((seed) => {
    let line = 0;
    const items = seed.items.map((entry, index): CartItem => ({
      id: `${seed.key}-${index + 1}`,
      owner: `customer:${customer.id}`,
      location: 'C',
      productId: entry.product,
      photoId: `sample-${entry.sample}`,
      rotation: 0,
      landscape: false,
      crop: '50.00;50.00;100.00;100.00',
      quantity: entry.quantity,
      addons: entry.addons.map(([addon, value]) => ({ line: (line += 1), addon, value })),
    }));
    const units = unitPrices(items);
    const choices: OrderChoices = {
      address: addresses.find((address) => address.id === seed.addressId) ?? null,
      delivery:
        DELIVERY_METHODS.find((method) => method.name === seed.delivery) ?? DELIVERY_METHODS[0],
      promotion: seed.promotion === null ? null : (promotionCode(seed.promotion) ?? null),
    };
    return {
      key: seed.key,
      customerId: customer.id,
      ordernumber: seed.ordernumber,
      status: seed.status,
      date: seed.date,
      delivered: seed.delivered,
      tracking: seed.tracking,
      items: items.map((item, index) => {
        const sample = samples.get(seed.items[index].sample);
        return {
          item,
          unit: units.get(item.id) ?? { p: 0, r: 0 },
          photo: {
            id: item.photoId,
            name: sample?.name ?? null,
            width: sample?.width ?? null,
            height: sample?.height ?? null,
            media: [],
          },
          sample: sample?.name ?? null,
        };
      }),
      summary: frozenSummary(items, units, choices, seed.ordernumber, [seed.payment]),
    };
  });
}

// The carrier's prefix of the lab's shipments; the order number fills the rest of the 22 digits.
const TRACKING_PREFIX = '940011189922';

/**
 * The tracking number the test customer's new orders are shipped with, so that a placed order
 * can be followed to the carrier's page in tests; other customers' orders have none yet.
 */
export function trackingNumberOf(ordernumber: number): string {
  return `${TRACKING_PREFIX}${String(ordernumber).padStart(10, '0')}`;
}

const placedOrders = (state: LabState) =>
  state.slot('placedOrders', () => ({
    byCustomer: new Map<number, PlacedOrder[]>(),
    nextNumber: FIRST_NEW_ORDER_NUMBER,
  }));

/** The customer's placed orders, newest first; the seeded customer starts with three. */
export function ordersOf(state: LabState, customer: LabCustomer | null): PlacedOrder[] {
  if (customer === null) return [];
  const placed = placedOrders(state);
  let orders = placed.byCustomer.get(customer.id);
  if (orders === undefined) {
    orders = isTestCustomer(customer) ? seedOrders(state, customer) : [];
    placed.byCustomer.set(customer.id, orders);
  }
  // Dates are kept to the second: orders placed within one come newest first by their number.
  return [...orders].sort((a, b) =>
    a.date < b.date ? 1 : a.date > b.date ? -1 : b.ordernumber - a.ordernumber,
  );
}

/** A history entry of a placed order. */
export function historyRecord(order: PlacedOrder): ServerRecord {
  return typedRecord(order.key, 'order', {
    ordernumber: order.ordernumber,
    status: order.status,
    date: order.date,
    delivery: { delivered: order.delivered, tracking: order.tracking },
    summary: { total: (order.summary.summary as { total: number }).total },
  });
}

/**
 * The records of a placed order's detail view, with the pictures of its photos: the lab's own, or
 * the customer's as they arrived.
 */
export function placedItemRecords(lab: LabContext, order: PlacedOrder): ServerRecord[] {
  return order.items.map(({ item, unit, photo, sample }) => {
    const url =
      sample === null
        ? receivedPictureUrl(lab, item.photoId)
        : `${lab.origin()}${MEDIA_PATH}/${sample}`;
    const media = url === null ? photo.media : [`${url}?size=small`, url];
    return itemRecord(item, unit, { ...photo, media });
  });
}

/**
 * Turns the cart's prints into a placed order and empties the cart of them (saved items stay),
 * as a completed payment does; the code promotion is used up. Answers the placed order.
 */
export function placeOpenOrder(
  lab: LabContext,
  session: LabSession,
  payments: { name: string; type: string }[],
): PlacedOrder | null {
  const customer = customerOf(lab, session);
  if (customer === null) return null;
  const view = openOrderView(lab, session);
  const items = view.items.filter((item) => item.location === 'C');
  const choices = choicesOf(lab.state, view.order, customer);
  const placed = placedOrders(lab.state);
  ordersOf(lab.state, customer);
  const ordernumber = placed.nextNumber++;
  const order: PlacedOrder = {
    key: randomBytes(8).toString('hex'),
    customerId: customer.id,
    ordernumber,
    status: 'Processing',
    date: localDateTime(new Date()),
    delivered: null,
    tracking: isTestCustomer(customer) ? trackingNumberOf(ordernumber) : null,
    items: items.map((item) => ({
      item: { ...item, addons: item.addons.map((line) => ({ ...line })) },
      unit: view.units.get(item.id) ?? { p: 0, r: 0 },
      photo: cartPhotoView(lab.state, item.photoId),
      // The lab's own photos are pictured from its galleries; an uploaded one once it is whole.
      sample: labSampleNameOf(item.photoId),
    })),
    summary: frozenSummary(items, view.units, choices, ordernumber, payments),
  };
  placed.byCustomer.get(customer.id)?.push(order);
  removeFromCart(
    lab.state,
    items.map((item) => item.id),
  );
  view.order.promotion = null;
  return order;
}
