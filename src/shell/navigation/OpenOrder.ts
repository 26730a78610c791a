// The order slice joins the store with the cart; until then these reads find no open order.
type WithOpenOrder = {
  order?: {
    existingOrder?: {
      summary?: { summary?: { items?: unknown } };
      detail?: readonly unknown[] | null;
    };
  };
};

const openOrder = (state: unknown) => (state as WithOpenOrder).order?.existingOrder;

/** Prints in the cart; an absent or unreadable count is 0. */
export function selectCartPrintCount(state: unknown): number {
  const count = Number(openOrder(state)?.summary?.summary?.items ?? 0);
  return Number.isFinite(count) ? count : 0;
}

export function selectOpenOrderHasItems(state: unknown): boolean {
  return (openOrder(state)?.detail?.length ?? 0) > 0;
}
