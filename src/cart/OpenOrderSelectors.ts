/**
 * Reads of the open order that need nothing beyond the order slice. The app's header and
 * drawer take them from here, so the first screen does not pull in the cart's derived views.
 */
import type { CartItem, OrderState, OrderSummary } from './OrderShapes';

export type WithOpenOrder = { readonly order: Pick<OrderState, 'existingOrder'> };

// Shared empty forms, so an order that is not loaded yet keeps one identity between calls.
const NO_SUMMARY: OrderSummary = Object.freeze({});
const NO_ITEMS: readonly CartItem[] = Object.freeze([]);

export const selectExistingOrder = (state: WithOpenOrder) => state.order.existingOrder;

export const selectExistingOrderSummary = (state: WithOpenOrder): OrderSummary =>
  state.order.existingOrder.summary ?? NO_SUMMARY;

export const selectExistingOrderDetail = (state: WithOpenOrder): readonly CartItem[] =>
  state.order.existingOrder.detail ?? NO_ITEMS;

// The header and the drawer are drawn in stores of every shape (a screen tried alone mounts
// only the slices it needs), so these two also read a store without an order slice.
type MaybeWithOpenOrder = Partial<WithOpenOrder>;

/** Prints in the cart, as the order summary counts them; an absent or unreadable count is 0. */
export function selectCartPrintCount(state: MaybeWithOpenOrder): number {
  const count = Number(state.order?.existingOrder?.summary?.summary?.items ?? 0);
  return Number.isFinite(count) ? count : 0;
}

/** The loaded item list holds at least one cart item. */
export function selectOpenOrderHasItems(state: MaybeWithOpenOrder): boolean {
  const detail: unknown = state.order?.existingOrder?.detail;
  return Array.isArray(detail) && detail.length > 0;
}
