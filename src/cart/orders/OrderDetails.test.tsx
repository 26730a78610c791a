/*
 * Opens the details of a past order from its row in the order history and checks what the page
 * shows through loading, success and failure, along with the tracking button. No server answers
 * here: the tests dispatch the results into the real order reducer themselves, mostly through the
 * `loaded` helper that `openDetails` returns. Presses on the tracking button end in a fake system
 * browser whose list of opened addresses is compared before and after.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import UserActions from '@/account/UserRedux';
import { NavigationService } from '@/shell/navigation/NavigationService';
import { renderAppAt } from '@testing/appScreens';
import { cartItem, historyEntry, orderSummary, unsupportedCartItem } from '@testing/orderFixtures';
import { settleScreens } from '@testing/settle';

import OrderActions, { OrderTypes, reducer as order } from '../OrderRedux';
import type { CartItem, OrderHistoryEntry, OrderHistoryPage, OrderSummary } from '../OrderShapes';

/**
 * One fake serves the whole file: its list of opened addresses carries over between tests, which
 * is why they compare from a remembered length.
 */
const mockBrowser = jest.requireActual('@/platform/systemBrowser/fake').createFakeSystemBrowser();
jest.mock('@/platform/systemBrowser', () => ({ systemBrowser: mockBrowser }));
jest.mock('@/platform/nativeConfig', () => ({
  getNativeConfig: () => ({ CARRIER_TRACKING_URL: 'https://carrier.example/' }),
}));

afterEach(() => {
  NavigationService.setTopLevelNavigator(null);
  // Refusal is a setting on the shared fake, so left on it would also make later tests open
  // nothing.
  mockBrowser.refuseAll(false);
});

/**
 * Builds a history entry on top of the fixture. The merge is one level deep: passing `delivery`
 * replaces the whole delivery object, so a test that gives just `tracking` has no `delivered` date
 * left over from the fixture.
 */
const entryWith = (
  key: string,
  attributes: Partial<OrderHistoryEntry['attributes']> = {},
): OrderHistoryEntry => {
  const entry = historyEntry(key);
  return { key, attributes: { ...entry.attributes, ...attributes } };
};

/** The details of `entry`, opened as a customer does: from its row in the order history. */
async function openDetails(entry: OrderHistoryEntry) {
  const opened = await renderAppAt('MyOrders', undefined, {
    slices: { order },
    prepare: [UserActions.signInSuccess({ firstname: 'Ada' }, 'user-token', false)],
  });
  // Puts the single entry straight into the store as if its history page had arrived, which is
  // what makes row 0 exist.
  opened.dispatch(
    OrderActions.getUserOrdersSuccess(
      { data: [entry], errors: null } as unknown as OrderHistoryPage,
      1,
    ),
  );
  // The row must have rendered before it can be pressed, and the details screen must have arrived
  // before a test looks at it.
  await settleScreens();
  fireEvent.press(screen.getByTestId('order-row-0-open'));
  await settleScreens();
  // Plays a successful load in order: loading on, both views stored, loading off. The details
  // component stays mounted behind the loading modal, so it notices that the stored views have
  // changed since it opened and shows them. Dispatching the flag alone imitates a failed load.
  const loaded = async (summary: OrderSummary | null, items: readonly CartItem[]) => {
    opened.dispatch(
      OrderActions.setOrderLoading('order', true),
      OrderActions.getOrderDetailsSuccess('summary', summary),
      OrderActions.getOrderDetailsSuccess('detail', items),
      OrderActions.setOrderLoading('order', false),
    );
    await settleScreens();
  };
  return { ...opened, loaded };
}

/**
 * The billing address comes first on purpose, so that taking the first address instead of the one
 * marked shipping would fail. The empty second street line must leave no row. The amounts add up:
 * 31.50 + 14.99 + 2.20 - 3.15 = 45.54.
 */
const PAST_ORDER = orderSummary({
  delivery: [{ name: '2nd day', value: 14.99 }],
  addresses: [
    {
      type: 'billing',
      id: 'b',
      name: 'bill payer',
      street: ['1 other st', ''],
      city: 'x',
      region: 'NY',
      postalcode: '1',
    },
    {
      type: 'shipping',
      id: 's',
      name: 'ada lovelace',
      street: ['12 main street', ''],
      city: 'Albany',
      region: 'NY',
      postalcode: '12207',
    },
  ],
  payments: [{ name: 'visa ending in 4242, 04/29', type: 'credit' }],
  summary: { subtotal: 31.5, delivery: 14.99, tax: 2.2, discount: 3.15, total: 45.54 },
});

describe('OrderDetails', () => {
  it('names the order in the header, loads it by its key and shows its sections', async () => {
    const { types, actions, loaded, currentRoute } = await openDetails(
      entryWith('po-1', { ordernumber: 4810237 }),
    );
    // The screen writes this title into its own route params after mounting.
    expect(currentRoute()?.params).toMatchObject({ title: 'Order #4810237' });
    expect(types()).toContain(OrderTypes.GET_ORDER_DETAILS);
    // The load is asked for by the entry's key, not by the order number shown to the customer.
    expect(actions.find((action) => action.type === OrderTypes.GET_ORDER_DETAILS)).toMatchObject({
      orderId: 'po-1',
    });
    await loaded(PAST_ORDER, [
      cartItem('a', { title: 'Lustre 4x6', quantity: 2, total: 1.5 }),
      unsupportedCartItem('b', { title: 'Gift Card', quantity: 3, total: 30, type: 'giftcard' }),
    ]);
    // Counts quantities, not rows: 2 prints and 3 gift cards make 5.
    expect(screen.getByText('5 ITEMS')).toBeTruthy();
    const first = within(screen.getByTestId('order-details-item-0'));
    expect(first.getByText('Lustre 4x6')).toBeTruthy();
    expect(first.getByText('Qty: 2')).toBeTruthy();
    expect(first.getByText('$1.50')).toBeTruthy();
    expect(first.getByTestId('order-details-item-0-picture').props.source).toEqual({
      uri: 'https://lab.example.test/a/thumb.jpg',
    });

    // An item built by `unsupportedCartItem` still shows a picture of its own instead of the
    // missing-thumbnail image.
    expect(screen.getByTestId('order-details-item-1-picture').props.source).toEqual({
      uri: 'https://lab.example.test/b/mug.jpg',
    });

    const shipping = within(screen.getByTestId('order-details-shipping'));
    // The names are stored in lower case and capitalized word by word for display. The payment
    // text also loses what follows its comma, here the "04/29".
    for (const line of [
      'Ada Lovelace',
      '12 Main Street',
      'Ship Method: 2nd Day',
      'Payment Method: Visa Ending In 4242',
    ]) {
      expect(shipping.getByText(line)).toBeTruthy();
    }
    expect(shipping.queryByText('Bill Payer')).toBeNull();

    const totals = within(screen.getByTestId('order-details-summary'));
    for (const amount of ['$31.50', '$14.99', '$2.20', '-$3.15', '$45.54']) {
      expect(totals.getByText(amount)).toBeTruthy();
    }
  });

  it('shows only a loading modal while the order loads', async () => {
    const { dispatch } = await openDetails(entryWith('po-1'));
    dispatch(OrderActions.setOrderLoading('order', true));
    await settleScreens();
    // Hidden elements are included so that a page that was merely covered by the modal would still
    // be found and fail the test.
    expect(
      screen.queryByTestId('order-details-screen', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.getByTestId('order-details-loading')).toBeTruthy();
  });

  // The line depends on the rounded amount: 0.004 becomes 0.00 and is left out, while 0.01
  // survives rounding and shows as -$0.01.
  it.each([
    { name: 'a discount that rounds to nothing', discount: 0.004, promo: null },
    { name: 'a discount of one cent', discount: 0.01, promo: '-$0.01' },
    { name: 'no discount at all', discount: undefined, promo: null },
  ])(
    'with $name shows the promo line only when it is worth a cent',
    async ({ discount, promo }) => {
      const { loaded } = await openDetails(entryWith('po-1'));
      await loaded(orderSummary({ summary: { subtotal: 10, total: 10, discount } }), []);
      const totals = within(screen.getByTestId('order-details-summary'));
      // Compares presence with expectation in both directions, so an unexpected promo line fails
      // just as a missing one does.
      expect(totals.queryByText('Promo') === null).toBe(promo === null);
      if (promo) expect(totals.getByText(promo)).toBeTruthy();
    },
  );

  // Just the part after the last comma is dropped, so "visa, 4242, exp 04/29" keeps its first
  // comma. A comma at the very start cuts nothing, an empty name falls back to the payment type,
  // and no payment leaves the text blank.
  it.each([
    { payments: [{ name: 'visa, 4242, exp 04/29', type: 'credit' }], shown: 'Visa, 4242' },
    { payments: [{ name: ',gift card', type: 'credit' }], shown: ',Gift Card' },
    { payments: [{ name: '', type: 'paypal' }], shown: 'Paypal' },
    { payments: [], shown: '' },
  ])('shows the payment "$shown"', async ({ payments, shown }) => {
    const { loaded } = await openDetails(entryWith('po-1'));
    await loaded(orderSummary({ payments }), []);
    expect(screen.getByText(`Payment Method: ${shown}`)).toBeTruthy();
  });

  it("after a failed load keeps the status block and shows no earlier order's items", async () => {
    const { dispatch, store } = await openDetails(entryWith('po-1'));
    // Views of an order opened before are still in the state.
    dispatch(OrderActions.getOrderDetailsSuccess('detail', [cartItem('old', { title: 'Old' })]));
    // Going back removes the first details screen, so the next one mounts afresh and remembers the
    // old views as belonging to an earlier order.
    act(() => NavigationService.goBack());
    await settleScreens();
    act(() => {
      NavigationService.navigate('OrderDetails', {
        order: entryWith('po-2', { status: 'Shipped' }),
      });
    });
    await settleScreens();
    // Loading goes on and off with no views stored between, which is how a failed load looks to
    // the screen.
    dispatch(
      OrderActions.setOrderLoading('order', true),
      OrderActions.setOrderLoading('order', false),
    );
    await settleScreens();
    // The old item is still in the store, so its absence below is the work of the screen and not
    // of the reducer.
    expect(store.getState().order.orderDetails.detail?.[0].title).toBe('Old');
    expect(screen.getByText('Status: Shipped')).toBeTruthy();
    expect(screen.queryByText('Old')).toBeNull();
    expect(screen.queryByTestId('order-details-items')).toBeNull();
  });
});

describe('TrackingButton', () => {
  // The configured carrier address ends in a slash, yet the expected ones have a single slash
  // before "go". The third case shows the encoding: a space becomes %20, "&" %26, "=" %3D and "#"
  // %23, so the text stays one query value. "PICK UP" opens no page even though it has a delivery
  // date.
  it.each([
    {
      name: 'an order on its way',
      delivery: { tracking: '9400111899223334445566' },
      shown: '9400111899223334445566',
      label: 'TRACK ORDER',
      opens: 'https://carrier.example/go/TrackConfirmAction?tLabels=9400111899223334445566',
    },
    {
      name: 'a delivered order',
      delivery: { tracking: '94001', delivered: '2026-11-06T13:10:00' },
      shown: '94001',
      label: 'Order Delivered',
      opens: 'https://carrier.example/go/TrackConfirmAction?tLabels=94001',
    },
    {
      name: 'a tracking text that would add query fields',
      delivery: { tracking: '94 01&tLabels=x#top' },
      shown: '94 01&tLabels=x#top',
      label: 'TRACK ORDER',
      opens: 'https://carrier.example/go/TrackConfirmAction?tLabels=94%2001%26tLabels%3Dx%23top',
    },
    {
      name: 'an order picked up at the lab',
      delivery: { tracking: 'PICK UP', delivered: '2026-09-22' },
      shown: 'PICK UP',
      label: 'TRACKING UNAVAILABLE',
      opens: null,
    },
    {
      name: 'an order without a tracking number',
      delivery: { tracking: null },
      shown: 'Unavailable',
      label: 'TRACKING UNAVAILABLE',
      opens: null,
    },
  ])('for $name reads "$label"', async ({ delivery, shown, label, opens }) => {
    await openDetails(entryWith('po-1', { delivery }));
    expect(screen.getByText(`Tracking: ${shown}`)).toBeTruthy();
    const button = screen.getByTestId('order-details-tracking');
    expect(button).toHaveTextContent(label);
    const before = mockBrowser.openedUrls().length;
    fireEvent.press(button);
    if (opens === null) {
      expect(button).toBeDisabled();
      // Opening is asynchronous, so the screens are given time to settle first. Checked straight
      // after the press, the list would be empty even if an address were about to open.
      await settleScreens();
      expect(mockBrowser.openedUrls().slice(before)).toEqual([]);
    } else {
      // The browser is first asked whether it can open the address, so the entry appears some time
      // after the press.
      await waitFor(() => expect(mockBrowser.openedUrls().slice(before)).toEqual([opens]));
    }
  });

  it('opens nothing when the system cannot open the address', async () => {
    await openDetails(entryWith('po-1', { delivery: { tracking: '94001' } }));
    mockBrowser.refuseAll(true);
    const before = mockBrowser.openedUrls().length;
    fireEvent.press(screen.getByTestId('order-details-tracking'));
    await settleScreens();
    expect(mockBrowser.openedUrls().slice(before)).toEqual([]);
  });
});
