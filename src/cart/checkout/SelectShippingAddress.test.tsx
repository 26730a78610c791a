/*
 * These tests render the shipping address screen inside the app's navigation, with real order,
 * product and photo reducers, and check what it draws, dispatches and opens. openList seeds the
 * store with an address book and an order summary before the screen shows, then hands back the
 * action log, the dispatch function and the current route. Server answers are played by hand: a
 * test presses a button, dispatches the matching success or failure, and looks at the rows again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import UserActions, { UserTypes, type AccountAddress } from '@/account/UserRedux';
import OrderActions, { OrderTypes, reducer as order } from '@/cart/OrderRedux';
import { reducer as product } from '@/catalog/ProductRedux';
import { reducer as photos } from '@/photos/PhotosRedux';
import { NavigationService } from '@/shell/navigation/NavigationService';
import { renderAppAt } from '@testing/appScreens';
import { orderSummary } from '@testing/orderFixtures';
import { settleScreens } from '@testing/settle';

// The navigator is held by the service, outside any one render, so it is cleared to keep a test
// from reaching the screens of the one before.
afterEach(() => NavigationService.setTopLevelNavigator(null));

/**
 * The key and attributes.id must stay equal: the screen builds its row testIDs from attributes.id,
 * while defaults() looks them up by key. Overrides are spread last, so a given street replaces the
 * whole array.
 */
const address = (
  id: string,
  fields: Partial<AccountAddress['attributes']> = {},
): AccountAddress => ({
  key: id,
  attributes: {
    id,
    name: `Customer ${id}`,
    street: [`${id} Lab Way`, ''],
    city: 'Portland',
    region: 'OR',
    postalcode: '97201',
    country: 'US',
    phone: '5035550123',
    primary: false,
    ...fields,
  },
});

const BOOK = [
  address('a1', { primary: true }),
  address('a2', { street: ['2 Mill St', 'Apt 4'] }),
  address('a3'),
];

/**
 * With a shippingId of null, or one not in the list, the order carries no shipping address and no
 * row is selected.
 */
function openList(addresses: readonly AccountAddress[] = BOOK, shippingId: string | null = 'a1') {
  const shipping = addresses.find((entry) => entry.key === shippingId);
  return renderAppAt('SelectShippingAddress', undefined, {
    slices: { order, product, photos },
    prepare: [
      UserActions.getUserAddressesSuccess(addresses),
      OrderActions.getUserOrderSuccess(
        'summary',
        orderSummary({
          addresses: shipping ? [{ type: 'shipping', ...shipping.attributes }] : [],
        }),
      ),
    ],
  });
}

/**
 * Keys come back in BOOK order, whatever was pressed first, and rows outside BOOK are not seen.
 */
const defaults = () =>
  BOOK.filter((entry) => screen.queryByTestId(`address-row-${entry.key}-default`) !== null).map(
    (entry) => entry.key,
  );

describe('SelectShippingAddress', () => {
  it('an empty book shows only the add button, which opens a new address form', async () => {
    const { currentRoute } = await openList([], null);
    expect(screen.queryByTestId(/^address-row-/)).toBeNull();
    fireEvent.press(screen.getByTestId('select-shipping-address-add'));
    await settleScreens();
    expect(currentRoute()?.name).toBe('AddressForm');
    // Adding passes no params at all, unlike editing, which names the address by addressId.
    expect(currentRoute()?.params).toBeUndefined();
  });

  it('draws an address without a second line in three lines and marks the one the order ships to', async () => {
    await openList();
    expect(screen.getByTestId('address-row-a1-select').props.accessibilityLabel).toBe(
      'Customer a1, a1 Lab Way, Portland OR 97201',
    );
    expect(screen.getByTestId('address-row-a2-select').props.accessibilityLabel).toBe(
      'Customer a2, 2 Mill St, Apt 4, Portland OR 97201',
    );
    expect(screen.getByTestId('address-row-a1-select')).toBeSelected();
    expect(screen.getByTestId('address-row-a2-select')).not.toBeSelected();
  });

  it('pressing the current address does nothing; another one changes the order and returns', async () => {
    const { types, actions, currentRoute } = await openList();
    fireEvent.press(screen.getByTestId('address-row-a1-select'));
    // The log starts empty although openList dispatched two actions, so the seeding is not part of
    // it.
    expect(types()).toEqual([]);
    fireEvent.press(screen.getByTestId('address-row-a3-select'));
    await settleScreens();
    // The whole log is compared, so an extra action, or one from the earlier press on a1, would
    // fail here.
    expect(actions).toEqual([
      expect.objectContaining({
        type: OrderTypes.MODIFY_ORDER,
        orderParams: { address: [{ id: 'a3', type: 'shipping' }] },
      }),
    ]);
    expect(currentRoute()?.name).toBe('Checkout');
  });

  it('a failed default returns the mark to the last confirmed address, not the first press', async () => {
    const { dispatch, actions } = await openList();
    expect(defaults()).toEqual(['a1']);
    fireEvent.press(screen.getByTestId('address-row-a2-make-default'));
    // The mark moves on the press itself, before any answer has come.
    expect(defaults()).toEqual(['a2']);
    dispatch(UserActions.setDefaultUserAddressSuccess());
    fireEvent.press(screen.getByTestId('address-row-a3-make-default'));
    expect(defaults()).toEqual(['a3']);
    // By now a2 is confirmed and a3 is merely chosen, so the failure goes back to a2. Going back
    // to a1 would mean the earlier success was not recorded.
    dispatch(UserActions.setDefaultUserAddressFailure('a3', 'failed'));
    expect(defaults()).toEqual(['a2']);
    expect(
      actions
        .filter((action) => action.type === UserTypes.SET_DEFAULT_USER_ADDRESS)
        .map((action) => (action as { addressId?: string }).addressId),
    ).toEqual(['a2', 'a3']);
  });

  it('edit and delete act on their own row', async () => {
    const { actions, currentRoute } = await openList();
    // The row buttons are hidden from accessibility queries, hence hidden: true. Matches come in
    // drawing order, so index 0 belongs to a1.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete', hidden: true })[0]);
    expect(actions.at(-1)).toEqual(
      expect.objectContaining({ type: UserTypes.DELETE_USER_ADDRESS, addressId: 'a1' }),
    );
    fireEvent.press(screen.getByTestId('address-row-a2-edit', { includeHiddenElements: true }));
    await settleScreens();
    expect(currentRoute()).toEqual(
      expect.objectContaining({ name: 'AddressForm', params: { addressId: 'a2' } }),
    );
  });

  it('rows get more space below while the list overflows the measured screen', async () => {
    const { dispatch } = await openList();
    const space = () =>
      StyleSheet.flatten(screen.getByTestId('address-row-a1-content').props.style).paddingBottom;
    // No layout event has come yet, so the height is still 0 and the rows get the larger space.
    expect(space()).toBe(45);
    fireEvent(screen.getByTestId('select-shipping-address-screen'), 'layout', {
      nativeEvent: { layout: { height: 800, width: 375, x: 0, y: 0 } },
    });
    // The measure alone draws nothing; the next change of the list does.
    expect(space()).toBe(45);
    // The same addresses in a new array make the screen draw again, now with the measured height.
    // The row estimates are 158 + 173 + 158 = 489, which fits in 800, so the space drops to 20.
    dispatch(UserActions.getUserAddressesSuccess([...BOOK]));
    expect(space()).toBe(20);
  });
});
