import type { ItemAddons, PricingDictionary, ProductBucket } from './CatalogTypes';
import type { CartGroupPricing, DeliveryOption } from './SliceShapes';

/** Dollars: what the customer pays, and the regular price before discount. */
export type PricePair = { readonly price: number; readonly originalPrice: number };

export type PricingArg = PricingDictionary | null | undefined;

export const ZERO_PRICE: PricePair = Object.freeze({ price: 0, originalPrice: 0 });

function firstAmount(list: readonly number[] | null | undefined): number {
  const amount = list?.[0];
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
}

export function addPrices(a: PricePair, b: PricePair): PricePair {
  return { price: a.price + b.price, originalPrice: a.originalPrice + b.originalPrice };
}

/** Only the first price of an entry counts, whatever the quantity. */
export function getPriceOfProduct(id: string | null | undefined, pricing: PricingArg): PricePair {
  if (!id || !pricing || !Object.hasOwn(pricing, id)) return ZERO_PRICE;
  const entry = pricing[id];
  return { price: firstAmount(entry?.p), originalPrice: firstAmount(entry?.r) };
}

export type PricedItem = {
  readonly productId?: string | null;
  readonly addons?: ItemAddons | null;
};

/**
 * One unit: the product plus each add-on entry, priced by its value when it has one (a
 * mounting), else by the add-on itself (colour correction).
 */
export function calculateItemPrice(item: PricedItem, pricing: PricingArg): PricePair {
  return Object.values(item.addons ?? {}).reduce<PricePair>(
    (sum, entry) =>
      entry ? addPrices(sum, getPriceOfProduct(entry.value || entry.addon, pricing)) : sum,
    getPriceOfProduct(item.productId, pricing),
  );
}

export type CartLine = {
  readonly total?: number | null;
  readonly subtotal?: number | null;
};

export function getTotalPriceOfCartItems(items: readonly CartLine[] | null | undefined): PricePair {
  return (items ?? []).reduce<PricePair>(
    (sum, item) => addPrices(sum, { price: item.total ?? 0, originalPrice: item.subtotal ?? 0 }),
    ZERO_PRICE,
  );
}

export type CountedItem = { readonly quantity?: number | null };

export function getTotalQuantityOfItems(items: readonly CountedItem[] | null | undefined): number {
  return (items ?? []).reduce((sum, item) => sum + (item.quantity ?? 0), 0);
}

export type GroupPricingMap = Readonly<
  Record<string, Pick<CartGroupPricing, 'associatedItems' | 'quantity' | 'total' | 'subtotal'>>
>;

/**
 * The server's price of the group's pricing entry scaled to the group's quantity; null when
 * the server has not priced the group, so callers fall back to the items' own amounts.
 */
export function getGroupPricing(
  groupPricing: GroupPricingMap | null | undefined,
  items: readonly (CountedItem & { readonly id: string })[] | null | undefined,
): PricePair | null {
  if (!groupPricing || !items || items.length === 0) return null;
  const firstId = items[0].id;
  const entry = Object.values(groupPricing).find((candidate) =>
    candidate?.associatedItems?.includes(firstId),
  );
  if (!entry) return null;
  // An entry without a usable quantity prices as one unit rather than as Infinity or NaN.
  const entryQuantity = Number.isFinite(entry.quantity) && entry.quantity > 0 ? entry.quantity : 1;
  const factor = getTotalQuantityOfItems(items) / entryQuantity;
  return {
    price: (entry.total ?? 0) * factor,
    originalPrice: (entry.subtotal ?? 0) * factor,
  };
}

export type GroupedItem = {
  readonly id: string;
  readonly productId: string;
  readonly productBucket?: ProductBucket | null;
  readonly addons?: ItemAddons | null;
  readonly grouping?: string | null;
};

/**
 * Photo prints of one product and one colour correction state share a row; every metal and
 * canvas print is a row of its own. Framed prints carry no grouping of their own, so they are
 * keyed like photo prints, which matches the way their row titles are worded.
 */
export function getCartItemGrouping(item: GroupedItem): string | undefined {
  switch (item.productBucket) {
    case 'PRT':
    case 'FRM':
      return `${item.productId}-${item.addons?.colorCorrection ? 'cc' : 'nocc'}`;
    case 'KOR_VEX_Brisa':
    case 'ZQ_TAL_RIM_HK4_DW7_PYS':
      return `${item.productId}-${item.id}`;
    case null:
    case undefined:
      return item.grouping ?? undefined;
  }
}

export function getDeliveryCostText(
  option: Partial<DeliveryOption> | null | undefined = {},
): string | null {
  const name = option?.name ?? '';
  const value = option?.value ?? 0;
  if (name.startsWith('TBD')) return null;
  return value > 0 ? `$${value.toFixed(2)}` : 'Free';
}
