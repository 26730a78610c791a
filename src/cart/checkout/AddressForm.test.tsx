/*
 * Drives the address form through the rendered app: texts are typed and fields left by testID, and
 * the outcome is read from labels, the submit button, the recorded actions and the current route.
 * Answers from the network are played by dispatching the success and failure actions by hand, so a
 * test decides when a lookup or a save ends. Each test opens the form itself, with one saved
 * address already in the store.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import UserActions, { UserTypes, type AccountAddress } from '@/account/UserRedux';
import OrderActions, { OrderTypes, reducer as order } from '@/cart/OrderRedux';
import { reducer as product } from '@/catalog/ProductRedux';
import { reducer as photos } from '@/photos/PhotosRedux';
import { NavigationService } from '@/shell/navigation/NavigationService';
import { renderAppAt } from '@testing/appScreens';
import { settleScreens } from '@testing/settle';
import { SLIDE_DURATION } from '@/shell/ui/SlideInOverlay';

// The navigator is registered on a service shared by the tests, so it is cleared to keep one
// test's navigator out of the next.
afterEach(() => NavigationService.setTopLevelNavigator(null));

/**
 * The second street line is stored as an empty text, not as null; the last test depends on that
 * difference.
 */
const SAVED: AccountAddress = {
  key: '6001',
  attributes: {
    id: '6001',
    name: 'Ada Lovelace',
    street: ['1 Lab Way', ''],
    city: 'Portland',
    region: 'OR',
    postalcode: '97201',
    country: 'US',
    phone: '5035550123',
    primary: true,
  },
};

/**
 * Without params the form starts a new address; with an addressId it edits the saved one. The
 * address list is put in the store beforehand because the form fills itself only once.
 */
const open = (params?: { addressId: string }) =>
  renderAppAt('AddressForm', params, {
    slices: { order, product, photos },
    prepare: [UserActions.getUserAddressesSuccess([SAVED])],
  });

/**
 * Hidden elements are included so that a field is still found while a modal covers the screen.
 */
const field = (name: string) =>
  screen.getByTestId(`address-${name}-field`, { includeHiddenElements: true });
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);
const leave = (name: string) => fireEvent(field(name), 'blur');
const stateShown = () => screen.getByTestId('address-state-value', { includeHiddenElements: true });
// The saving modal covers the screen meanwhile, so the button is read beneath it.
const submitButton = () => screen.getByTestId('address-submit', { includeHiddenElements: true });

/**
 * Fills each required field and leaves the second line alone. The zip code arrives in one change
 * from an empty field, which starts no lookup, so the typed city and the chosen state are not
 * replaced.
 */
async function fillNewAddress() {
  type('name', 'Ada Lovelace');
  type('street', '1 Lab Way');
  type('city', 'Portland');
  type('phone', '5035550123');
  type('zip', '97201');
  fireEvent.press(screen.getByTestId('address-state-open'));
  await settleScreens();
  fireEvent.press(screen.getByText('OR - Oregon'));
  // Waits slightly longer than the slide animation, so the state list is out of the way before the
  // caller goes on.
  await settleScreens(SLIDE_DURATION + 50);
}

describe('AddressForm', () => {
  it('empties an earlier zip lookup when it opens', async () => {
    const { types, store } = await open();
    // The failure action doubles as a reset: it stores an empty, invalid place without any lookup
    // having been asked for.
    expect(types()).toContain(OrderTypes.GET_ZIP_CODE_FAILURE);
    expect(store.getState().order.zipCodeInfo).toEqual({
      zipcode: { state: '', locality: '', valid: false },
    });
  });

  it.each([
    ['name', 'Name', 'Name', ''],
    ['name', 'Name', 'Name', 'x'.repeat(200)],
    ['street', 'Street Address', 'Street Address', '1 Lab Way 🏠'],
    ['city', 'City', 'City', ''],
    ['zip', 'Zip Code', 'Zip Code', '9720'],
    ['zip', 'Zip Code', 'Zip Code', 'abcde'],
    ['phone', 'Phone', 'Phone Number', '50355501'],
  ])('%s left as %j is marked invalid', async (name, label, requiredLabel, text) => {
    await open();
    // Gives the field a text first, so that the empty cases really clear something.
    type(name, 'seed');
    type(name, text);
    // The bad text alone brings no mark; the label changes only when the field is left.
    expect(
      screen.getByTestId(`address-${name}-label`, { includeHiddenElements: true }),
    ).toHaveTextContent(label);
    leave(name);
    expect(
      screen.getByTestId(`address-${name}-label`, { includeHiddenElements: true }),
    ).toHaveTextContent(`Invalid ${label}`);
    // The hint shows only in an emptied field, and uses the required label: a phone number would
    // read "Phone Number required" although its mark says "Invalid Phone".
    expect(field(name).props.placeholder).toBe(
      text === '' ? `${requiredLabel} required` : undefined,
    );
    expect(field(name).props.value).toBe(text);
    expect(submitButton()).toBeDisabled();
  });

  it('typing a valid text takes the mark away, and an empty second line is never marked', async () => {
    await open();
    leave('name');
    // One letter is enough for a valid name, and the mark goes while typing, without another blur.
    type('name', 'A');
    expect(
      screen.getByTestId('address-name-label', { includeHiddenElements: true }),
    ).toHaveTextContent(/^Name$/);
    leave('street2');
    expect(
      screen.getByTestId('address-street2-label', { includeHiddenElements: true }),
    ).toHaveTextContent(/^Address 2 \(Apt #\)$/);
    // The second line may be empty, but once it has text that text is checked like the others.
    type('street2', 'Apt 😀');
    leave('street2');
    expect(
      screen.getByTestId('address-street2-label', { includeHiddenElements: true }),
    ).toHaveTextContent('Invalid Address 2 (Apt #)');
  });

  it('looks up a zip code typed digit by digit and fills town and state from the answer', async () => {
    const { actions, dispatch } = await open();
    for (const text of ['9', '97', '972', '9720', '97201']) type('zip', text);
    const lookups = actions
      .filter((action) => action.type === OrderTypes.GET_ZIP_CODE)
      .map((action) => (action as { zipcode?: string }).zipcode);
    // The first digit is missing because the field was empty before it; from "97" on, each change
    // finds an earlier text and asks.
    expect(lookups).toEqual(['97', '972', '9720', '97201']);
    type('city', 'Typed');
    dispatch(OrderActions.getZipCodeSuccess({ state: 'OR', locality: 'Portland', valid: true }));
    // The answer wins over a city typed while the lookup was under way.
    expect(field('city').props.value).toBe('Portland');
    expect(stateShown()).toHaveTextContent('OR');
  });

  it('an unknown zip code empties town and state, so they must be given by hand', async () => {
    const { dispatch } = await open();
    // This first digit is needed: "00000" typed straight into an empty field would start no
    // lookup.
    type('zip', '0');
    type('zip', '00000');
    dispatch(OrderActions.getZipCodeFailure({ state: '', locality: '', valid: false }));
    expect(field('city').props.value).toBe('');
    expect(stateShown()).toHaveTextContent('');
    expect(submitButton()).toBeDisabled();
  });

  it('sends nothing until the form is valid, then saves the address and keeps it after a failure', async () => {
    const { actions, dispatch, currentRoute } = await open();
    // An empty form must ignore the press; the check below would find an add action otherwise.
    fireEvent.press(submitButton());
    expect(actions.some((action) => action.type === UserTypes.ADD_USER_ADDRESS)).toBe(false);
    await fillNewAddress();
    expect(submitButton()).toBeEnabled();
    fireEvent.press(submitButton());
    const saves = actions.filter((action) => action.type === UserTypes.ADD_USER_ADDRESS);
    expect(saves).toEqual([
      expect.objectContaining({
        addressParams: {
          name: 'Ada Lovelace',
          street: ['1 Lab Way', null],
          city: 'Portland',
          postalcode: '97201',
          region: 'OR',
          country: 'US',
          phone: '5035550123',
          save: true,
          primary: false,
        },
      }),
    ]);
    // Stays disabled while the save is unanswered, so a second press cannot add the address twice.
    expect(submitButton()).toBeDisabled();
    // A failure gives the button back with the typed texts still in place, and the user stays on
    // the form to try again.
    dispatch(UserActions.addUserAddressFailure('network'));
    expect(submitButton()).toBeEnabled();
    expect(field('name').props.value).toBe('Ada Lovelace');
    expect(currentRoute()?.name).toBe('AddressForm');

    fireEvent.press(submitButton());
    dispatch(UserActions.addUserAddressSuccess());
    await settleScreens();
    expect(currentRoute()?.name).toBe('Checkout');
  });

  it('edits a saved address only once a field differs from what was stored', async () => {
    const { actions } = await open({ addressId: '6001' });
    expect(field('name').props.value).toBe('Ada Lovelace');
    expect(stateShown()).toHaveTextContent('OR');
    // Filled and valid, yet disabled, since nothing differs from the stored address.
    expect(submitButton()).toBeDisabled();
    type('city', 'Salem');
    expect(submitButton()).toBeEnabled();
    // The comparison is by value: typing the old city back counts as no edit.
    type('city', 'Portland');
    expect(submitButton()).toBeDisabled();
    // The stored second line is an empty text; an emptied field holds nothing.
    type('street2', 'x');
    type('street2', '');
    expect(submitButton()).toBeEnabled();
    fireEvent.press(submitButton());
    const edits = actions.filter((action) => action.type === UserTypes.UPDATE_USER_ADDRESS);
    // The primary flag is carried over from the stored address, whereas a new one is sent with
    // false.
    expect(edits).toEqual([
      expect.objectContaining({
        addressId: '6001',
        addressParams: expect.objectContaining({ street: ['1 Lab Way', null], primary: true }),
      }),
    ]);
  });
});
