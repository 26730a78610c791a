// The header's cart button and the drawer read the open order through the order slice.
export { selectCartPrintCount, selectOpenOrderHasItems } from '@/cart/OpenOrderSelectors';
