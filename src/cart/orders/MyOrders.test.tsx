/*
 * These tests open the order history inside the app's navigation and check when it asks for
 * another page, what a row shows, and how an order opens. No server answers: each test dispatches
 * the success or failure of a page itself, and requestedPages() shows which pages the screen has
 * asked for so far. Layout, content size and scroll events are fired by hand too, because the
 * screen works out its distance to the end from them. The paging tests therefore depend on the
 * order of events and answers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import UserActions from '@/account/UserRedux';
import { NavigationService } from '@/shell/navigation/NavigationService';
import { renderAppAt } from '@testing/appScreens';
import { historyEntry } from '@testing/orderFixtures';
import { settleScreens } from '@testing/settle';

import OrderActions, { OrderTypes, reducer as order } from '../OrderRedux';
import type { OrderHistoryEntry, OrderHistoryPage } from '../OrderShapes';

// Jest hoists this above the imports, so modules that read the native configuration while loading
// already get the empty object.
jest.mock('@/platform/nativeConfig', () => ({ getNativeConfig: () => ({}) }));

afterEach(() => {
  NavigationService.setTopLevelNavigator(null);
});

/**
 * Numbered from the given start: entries(11, 10) makes o11 to o20, which lets a second page follow
 * the first without repeats.
 */
const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => historyEntry(`o${from + index}`));

/**
 * Without an ending the page has no meta at all, as in the test of a customer with no orders. The
 * cast allows such partial pages.
 */
const page = (data: readonly OrderHistoryEntry[], ending?: number, records?: number) =>
  ({
    data,
    errors: null,
    ...(ending === undefined ? {} : { meta: { ending, records } }),
  }) as unknown as OrderHistoryPage;

async function openOrders() {
  const opened = await renderAppAt('MyOrders', undefined, {
    slices: { order },
    prepare: [UserActions.signInSuccess({ firstname: 'Ada' }, 'user-token', false)],
  });
  return {
    ...opened,
    // A function and not a list, so that each call reads the log as it stands at that moment.
    requestedPages: () =>
      opened.actions
        .filter((action) => action.type === OrderTypes.GET_USER_ORDERS)
        .map((action) => (action as unknown as { page: number }).page),
  };
}

// While the loading modal is up, the list behind it is hidden from queries as from a reader.
const list = () => screen.getByTestId('my-orders-list', { includeHiddenElements: true });

/**
 * A list draws its rows in batches, each a moment after the one before: a test that gives it
 * rows waits, inside act, until the last has landed.
 */
const settleList = () => settleScreens(250);

/** The first page, once the loading modal has gone and its rows are drawn. */
async function firstPage(
  dispatch: (...actions: ReturnType<typeof OrderActions.getUserOrdersSuccess>[]) => void,
  data: OrderHistoryPage,
) {
  dispatch(OrderActions.getUserOrdersSuccess(data, 1));
  await settleList();
}

/** A scroll that leaves the end of the list less than one screen away. */
const scrollNearEnd = () =>
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { y: 900 },
      contentSize: { height: 1500, width: 375 },
      layoutMeasurement: { height: 600, width: 375 },
    },
  });

describe('MyOrders', () => {
  it('asks for the first page on opening and covers the screen until it arrives', async () => {
    const { requestedPages, dispatch } = await openOrders();
    // This request comes from the screen's mount effect, not from reaching the end.
    expect(requestedPages()).toEqual([1]);
    expect(screen.getByTestId('my-orders-loading')).toBeVisible();
    await firstPage(dispatch, page(entries(1, 2), 2, 3));
    await settleScreens();
    expect(screen.queryByTestId('my-orders-loading')).toBeNull();
    expect(screen.getByTestId('order-row-0')).toHaveTextContent(/Order #N-o1/);
    expect(screen.getByTestId('order-row-1')).toHaveTextContent(/Order #N-o2/);
  });

  it('appends later pages from the end of the list and stops once the server says it is complete', async () => {
    const { requestedPages, dispatch, store } = await openOrders();
    // Ten of twenty records, so a second page is still to come.
    await firstPage(dispatch, page(entries(1, 10), 10, 20));
    fireEvent(list(), 'onEndReached');
    expect(requestedPages()).toEqual([1, 2]);
    // Still on its way: scrolling on does not ask again, which would replace the running request.
    scrollNearEnd();
    // The scroll reaches loadNextPage, but page 2 is still held in pendingPage, so it returns
    // early.
    expect(requestedPages()).toEqual([1, 2]);
    dispatch(OrderActions.getUserOrdersSuccess(page(entries(11, 10), 20, 20), 2));
    expect(store.getState().order.orderHistory).toEqual(entries(1, 20));
    // A later page does not raise the loading flag, so the list stays uncovered while it grows.
    expect(screen.queryByTestId('my-orders-loading')).toBeNull();
    fireEvent(list(), 'onEndReached');
    // The distance left is 1500 - 900 - 600 = 0, well within one screen, so it is the fully loaded
    // flag that stops a third request.
    scrollNearEnd();
    expect(requestedPages()).toEqual([1, 2]);
    await settleList();
  });

  it('asks for the next page at once when the orders so far do not fill the screen', async () => {
    const { requestedPages, dispatch } = await openOrders();
    // Gives the screen a height of 700. With the first page still loading, this measurement asks
    // for nothing.
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } },
    });
    await firstPage(dispatch, page(entries(1, 2), 2, 30));
    // 500 - 0 - 700 = -200, which is less than a screen, so page 2 is wanted without any scroll.
    // It is expected once, however many measurements call for it.
    fireEvent(list(), 'contentSizeChange', 375, 500);
    expect(requestedPages()).toEqual([1, 2]);
  });

  it('asks for nothing more when the customer has no orders', async () => {
    const { requestedPages, dispatch } = await openOrders();
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } },
    });
    await firstPage(dispatch, page([]));
    fireEvent(list(), 'contentSizeChange', 375, 0);
    // All three ways of noticing the end are tried in turn. No page is pending or failed here, so
    // the list keeps quiet because it counts as fully loaded.
    fireEvent(list(), 'onEndReached');
    scrollNearEnd();
    expect(requestedPages()).toEqual([1]);
    expect(screen.queryByTestId('order-row-0')).toBeNull();
  });

  it('asks for a failed page again when the end is reached again, keeping the list', async () => {
    const { requestedPages, dispatch } = await openOrders();
    await firstPage(dispatch, page(entries(1, 10), 10, 30));
    fireEvent(list(), 'onEndReached');
    // The failure moves page 2 from pendingPage to failedPage, which frees the list to ask again,
    // though only after a scroll.
    dispatch(OrderActions.getUserOrdersFailure('timeout'));
    expect(screen.getByTestId('order-row-9')).toBeTruthy();
    expect(screen.queryByTestId('my-orders-loading')).toBeNull();
    scrollNearEnd();
    // The repeat is for page 2 again and not page 3, because the last loaded page has not moved
    // on.
    expect(requestedPages()).toEqual([1, 2, 2]);
    await settleList();
  });

  it('asks for a failed first page again only when the customer scrolls to the end', async () => {
    const { requestedPages, dispatch } = await openOrders();
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } },
    });
    // The first request is sent without setting pendingPage, so the failed page is worked out as
    // the last loaded page plus one, here 1. That is recorded before the end is measured again,
    // which prevents an immediate repeat.
    dispatch(OrderActions.getUserOrdersFailure('timeout'));
    await settleScreens();
    fireEvent(list(), 'contentSizeChange', 375, 0);
    // Neither a change of size nor the list's own end event counts as a scroll by the customer, so
    // the failed page is left alone.
    fireEvent(list(), 'onEndReached');
    expect(requestedPages()).toEqual([1]);
    scrollNearEnd();
    expect(requestedPages()).toEqual([1, 1]);
  });

  it('does not ask for the next page while the first is loading', async () => {
    const { requestedPages } = await openOrders();
    fireEvent(list(), 'onEndReached');
    // Here the loading flag does the blocking, as pendingPage is not set for the first page.
    expect(requestedPages()).toEqual([1]);
  });

  // Each case replaces some attributes of a standard entry. A key given as undefined still
  // overrides the fixture's value, which is how a missing status, delivery or date is made. The
  // time one minute before midnight checks that the row keeps to its own day.
  it.each<{ name: string; attributes: Partial<OrderHistoryEntry['attributes']>; lines: string[] }>([
    {
      name: 'a delivered order, whatever its status',
      attributes: { status: 'Shipped', delivery: { delivered: '2026-11-06', tracking: 'T' } },
      lines: ['Status: Delivered'],
    },
    {
      name: 'an order with neither status nor delivery',
      attributes: { status: undefined, delivery: undefined },
      lines: ['Status: Unavailable'],
    },
    {
      name: 'an order without a total',
      attributes: { summary: {}, date: '2026-03-07T23:59:00' },
      lines: ['Date: 03/07/2026 | Total: Unavailable'],
    },
    {
      name: 'a total of 12.5 and no date',
      attributes: { summary: { total: 12.5 }, date: undefined },
      lines: ['Date: Unavailable | Total: $12.50'],
    },
  ])('shows $name', async ({ attributes, lines }) => {
    const { dispatch } = await openOrders();
    const entry = historyEntry('o1');
    // One record of one, so the history is complete and no second page gets in the way.
    await firstPage(
      dispatch,
      page([{ key: 'o1', attributes: { ...entry.attributes, ...attributes } }], 1, 1),
    );
    const row = within(screen.getByTestId('order-row-0'));
    for (const line of lines) expect(row.getByText(line)).toBeTruthy();
  });

  it('opens the pressed order and comes back to the same list', async () => {
    const { dispatch, currentRoute, types } = await openOrders();
    await firstPage(dispatch, page(entries(1, 2), 2, 2));
    fireEvent.press(screen.getByTestId('order-row-1-open'));
    await settleScreens();
    expect(currentRoute()?.name).toBe('OrderDetails');
    // The list passes just the order when it navigates; the title is added on the way to the
    // screen.
    expect(currentRoute()?.params).toEqual({ order: historyEntry('o2'), title: 'Order #N-o2' });
    expect(types()).toContain(OrderTypes.GET_ORDER_DETAILS);
    // Going back changes navigation state outside of fireEvent, so it needs its own act. The list
    // stayed mounted beneath the details, so its mount effect does not run a second time.
    act(() => NavigationService.goBack());
    await settleScreens();
    expect(currentRoute()?.name).toBe('MyOrders');
    expect(screen.getByTestId('order-row-1')).toBeTruthy();
    // Coming back is not a new opening of the stack: no first page again.
    expect(types().filter((type) => type === OrderTypes.GET_USER_ORDERS)).toEqual([
      OrderTypes.GET_USER_ORDERS,
    ]);
  });

  it("opens from the account's My Orders row on the first page", async () => {
    const { currentRoute, types } = await renderAppAt('MyAccount', undefined, {
      slices: { order },
      prepare: [UserActions.signInSuccess({ firstname: 'Ada' }, 'user-token', false)],
    });
    // Takes the customer's own path, so it also covers the link between the account row and the
    // route, which openOrders skips.
    fireEvent.press(screen.getByTestId('my-account-orders'));
    await settleScreens();
    expect(currentRoute()?.name).toBe('MyOrders');
    expect(types()).toContain(OrderTypes.GET_USER_ORDERS);
  });
});
