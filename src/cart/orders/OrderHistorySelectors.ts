/*
 * Gives the order history and details screens plain reads of the order slice, so they needn't know
 * where each value sits in it.
 */
import type { OrderHistoryEntry, OrderState, PastOrderViews } from '../OrderShapes';

type WithOrder = { readonly order: OrderState };

/** What the order history and details screens read of the order slice. */
export const OrderHistorySelectors = {
  selectOrderHistory: (state: WithOrder): readonly OrderHistoryEntry[] => state.order.orderHistory,
  selectLastLoadedOrderHistoryPage: (state: WithOrder) => state.order.lastLoadedOrderHistoryPage,
  selectOrderHistoryFullyLoaded: (state: WithOrder) => state.order.orderHistoryFullyLoaded,
  selectIsOrderHistoryLoading: (state: WithOrder) => state.order.loading.orderHistory,
  selectOrderHistoryError: (state: WithOrder) => state.order.errors.orderHistory,
  // Returns the stored object itself. `OrderDetails` compares it by identity, so building a new
  // object here would break that check.
  selectOrderDetails: (state: WithOrder): PastOrderViews => state.order.orderDetails,
  selectIsOrderLoading: (state: WithOrder) => state.order.loading.order,
};
