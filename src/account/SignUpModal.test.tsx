/*
 * Mounts the app at the sign-up route and drives the form by test id, then checks the actions that
 * reached the store and what the screen shows. Each test renders its own app through renderAppAt,
 * and the query helpers read the global screen, so they work only after that call. Where a test
 * needs the outcome of a request, it dispatches the success, failure or thanks message itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/shell/navigation/NavigationService';
import UIActions from '@/shell/UIRedux';
import { MESSAGE_TIMEOUT } from '@/shell/ui/LoadingMessageOverlay';
import { recordRouteRequests, renderAppAt } from '@testing/appScreens';
import { settleScreens } from '@testing/settle';

import { ACCOUNT_EXISTS_TEXT } from './SignUpModal';
import UserActions, { UserTypes } from './UserRedux';

// Drops the navigator after every test, so that the next one cannot send a route request to a tree
// that is gone.
afterEach(() => NavigationService.setTopLevelNavigator(null));

/**
 * The middle part of each field's test id, in the order of the form; the FieldName union is
 * derived from this list, so a new entry also becomes required in fillIn.
 */
const FIELDS = ['email', 'password', 'first-name', 'last-name'] as const;
type FieldName = (typeof FIELDS)[number];

const field = (name: FieldName) => screen.getByTestId(`sign-up-${name}-field`);
/**
 * Reads the label's text rather than a flag, since an invalid e-mail shows as a changed label;
 * hidden elements are included so that the query also finds a label kept from accessibility.
 */
const emailLabel = () =>
  screen.getByTestId('sign-up-email-label', { includeHiddenElements: true }).props.children;
const submit = () => screen.getByTestId('sign-up-submit');

function fillIn(values: Readonly<Record<FieldName, string>>) {
  for (const name of FIELDS) fireEvent.changeText(field(name), values[name]);
}

/**
 * The e-mail has no at sign on purpose: the form asks only that each text is not empty.
 */
const ADA = { email: 'ada', password: 'secret', 'first-name': 'Ada', 'last-name': 'Lovelace' };

describe('SignUpModal', () => {
  it.each([
    { name: 'all four filled', values: ADA, isEnabled: true },
    {
      name: 'spaces for names',
      values: { ...ADA, 'first-name': ' ', 'last-name': '  ' },
      isEnabled: true,
    },
    { name: 'no e-mail', values: { ...ADA, email: '' }, isEnabled: false },
    { name: 'no password', values: { ...ADA, password: '' }, isEnabled: false },
    { name: 'no first name', values: { ...ADA, 'first-name': '' }, isEnabled: false },
    { name: 'no last name', values: { ...ADA, 'last-name': '' }, isEnabled: false },
  ])('with $name "Sign Up" is enabled: $isEnabled', async ({ values, isEnabled }) => {
    const { types } = await renderAppAt('SIGN_UP_MODAL');
    fillIn(values);
    if (isEnabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
    // Pressed in the disabled cases too, to show that no SIGN_UP action gets through.
    fireEvent.press(submit());
    expect(types().includes(UserTypes.SIGN_UP)).toBe(isEnabled);
  });

  it.each([
    ['email', 'password'],
    ['password', 'first-name'],
    ['first-name', 'last-name'],
  ] as const)('the return key of %s moves on to %s', async (from, to) => {
    await renderAppAt('SIGN_UP_MODAL');
    // The text fields' stand-in under test shares one focus mock, which records the field called.
    const target = field(to).parent?.instance;
    const focus = jest.mocked(target.focus);
    expect(jest.isMockFunction(focus)).toBe(true);
    // Clears the calls left by mounting or earlier tests; since all fields share the mock, its
    // recorded "this" values tell which one was focused.
    focus.mockClear();
    fireEvent(field(from), 'submitEditing');
    expect(focus.mock.contexts).toEqual([target]);
  });

  it('the return key of the last name sends the form', async () => {
    const { actions } = await renderAppAt('SIGN_UP_MODAL');
    fillIn(ADA);
    fireEvent(field('last-name'), 'submitEditing');
    expect(actions).toContainEqual(
      UserActions.signUp({
        email: 'ada',
        password: 'secret',
        firstName: 'Ada',
        lastName: 'Lovelace',
      }),
    );
  });

  it('sends the four texts unchanged, an e-mail without an at sign too', async () => {
    const { actions } = await renderAppAt('SIGN_UP_MODAL');
    fillIn(ADA);
    fireEvent.press(submit());
    expect(actions).toContainEqual(
      UserActions.signUp({
        email: 'ada',
        password: 'secret',
        firstName: 'Ada',
        lastName: 'Lovelace',
      }),
    );
  });

  it('an existing account marks the e-mail until it is edited; the line stays until the next request', async () => {
    const { dispatch } = await renderAppAt('SIGN_UP_MODAL');
    fillIn({ ...ADA, email: 'ada@example.com' });
    fireEvent.press(submit());
    expect(screen.queryByText(ACCOUNT_EXISTS_TEXT)).toBeNull();
    dispatch(UserActions.signUpFailure('User already exists'));
    expect(emailLabel()).toBe('Invalid Email');
    expect(screen.getByText(ACCOUNT_EXISTS_TEXT)).toBeTruthy();
    // Editing resets only the mark on the field; the error stays in the store, so the orange line
    // remains until the next press.
    fireEvent.changeText(field('email'), 'ada@example.org');
    expect(emailLabel()).toBe('Email');
    expect(screen.getByText(ACCOUNT_EXISTS_TEXT)).toBeTruthy();
    fireEvent.press(submit());
    expect(screen.queryByText(ACCOUNT_EXISTS_TEXT)).toBeNull();
  });

  // "Already Exists" differs from the searched text only in its capitals, which pins the match as
  // case-sensitive.
  it.each(['Already Exists', 'Internal server error'])(
    'another failure "%s" shows nothing here',
    async (error) => {
      const { dispatch } = await renderAppAt('SIGN_UP_MODAL');
      fillIn(ADA);
      fireEvent.press(submit());
      dispatch(UserActions.signUpFailure(error));
      expect(emailLabel()).toBe('Email');
      expect(screen.queryByTestId('sign-up-error')).toBeNull();
    },
  );

  it('on the way to the cart asks for the items first and, after the thanks, for the cart', async () => {
    const cartRequests = recordRouteRequests('CartSummary');
    const { types, dispatch } = await renderAppAt('SIGN_UP_MODAL', { addItemsToCart: true });
    fillIn(ADA);
    fireEvent.press(submit());
    // The order matters: the cart flag has to be in the store before the request starts.
    expect(types()).toEqual([UserTypes.SET_ADD_ITEMS_AFTER_AUTHENTICATION, UserTypes.SIGN_UP]);
    dispatch(
      UserActions.signUpSuccess({ email: 'ada' }, 'token', true),
      UserActions.setUserLoading('user', false),
      UIActions.setOverlayParams('Thanks for signing up!', MESSAGE_TIMEOUT),
    );
    fireEvent.press(screen.getByLabelText('Thanks for signing up!'));
    expect(cartRequests).toHaveBeenCalledWith('CartSummary', { back: false });
    cartRequests.mockRestore();
  });

  it('opened from the drawer, closes after the thanks', async () => {
    const { dispatch, currentRoute, store } = await renderAppAt('SIGN_UP_MODAL');
    dispatch(UIActions.setOverlayParams('Thanks for signing up!', MESSAGE_TIMEOUT));
    fireEvent.press(screen.getByLabelText('Thanks for signing up!'));
    // Gives the closing transition time to end before the current route is read.
    await settleScreens(400);
    expect(currentRoute()?.name).toBe('HomeScreen');
    expect(store.getState().ui.overlayMessage).toBeNull();
    expect(store.getState().user.addItemsAfterAuthentication).toBe(false);
  });
});
