/*
 * Drives the sign-in screen inside the rendered app: the tests type and press by test ID, then
 * stand in for the lab server by dispatching success, failure and overlay actions themselves. What
 * the screen sends is read from the recorded actions, what it shows from the rendered elements,
 * and where it leads from the navigation and store state. The groups follow one visit: typing, the
 * answer, the detour to a password reset, and the cart hand-over that the `addItemsToCart` route
 * parameter switches on. Screen changes take time, so route checks that follow one wait with
 * `settleScreens` first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/shell/navigation/NavigationService';
import UIActions from '@/shell/UIRedux';
import { MESSAGE_TIMEOUT } from '@/shell/ui/LoadingMessageOverlay';
import { recordRouteRequests, renderAppAt } from '@testing/appScreens';
import { settleScreens } from '@testing/settle';

import { WRONG_CREDENTIALS_TEXT } from './SignInModal';
import UserActions, { UserTypes } from './UserRedux';

// The navigator is held by NavigationService outside the rendered tree, so it would outlive the
// test that set it. Real timers are put back here too, because a test that fails after faking them
// does not reach its own call.
afterEach(() => {
  NavigationService.setTopLevelNavigator(null);
  jest.useRealTimers();
});

/**
 * Called without parameters it opens a plain visit, in which the screen asks for no cart items.
 */
const openSignIn = (params?: { addItemsToCart?: boolean }) => renderAppAt('SIGN_IN_MODAL', params);

/**
 * Written as functions so that a lookup after a re-render gets the current element. The screen
 * passes `sign-in-email` as the ID; the field and its label are found under that ID with an
 * ending.
 */
const email = () => screen.getByTestId('sign-in-email-field');
const password = () => screen.getByTestId('sign-in-password-field');
const submit = () => screen.getByTestId('sign-in-submit');
/**
 * A mark shows in the label's text: `Email` turns into `Invalid Email`. Hidden elements are
 * included because parts of the screen, such as the password block in reset mode, are taken out of
 * the accessibility tree.
 */
const label = (field: 'email' | 'password') =>
  screen.getByTestId(`sign-in-${field}-label`, { includeHiddenElements: true }).props.children;

describe('SignInModal input', () => {
  it.each([
    { typed: ['', ''], isResetMode: false, isEnabled: false },
    { typed: ['ada@example.com', ''], isResetMode: false, isEnabled: false },
    { typed: ['', 'secret'], isResetMode: false, isEnabled: false },
    { typed: ['ada@example.com', 'secret'], isResetMode: false, isEnabled: true },
    { typed: ['ada@example.com', ''], isResetMode: true, isEnabled: true },
    { typed: ['', ''], isResetMode: true, isEnabled: false },
  ])(
    'with $typed in reset mode $isResetMode the primary button is enabled: $isEnabled',
    async ({ typed: [emailText, passwordText], isResetMode, isEnabled }) => {
      // The password is typed before "Forgot your password?" is pressed, since reset mode hides
      // that field and empties it. The fifth row therefore proves that an e-mail alone is enough
      // for a reset.
      const { types } = await openSignIn();
      fireEvent.changeText(email(), emailText);
      fireEvent.changeText(password(), passwordText);
      if (isResetMode) fireEvent.press(screen.getByTestId('sign-in-forgot'));
      if (isEnabled) expect(submit()).toBeEnabled();
      else expect(submit()).toBeDisabled();
      // The button is pressed even where it is disabled, so a row fails if the looks and the
      // behaviour disagree. Either request counts as sent, because the same rows cover both modes.
      fireEvent.press(submit());
      const sent = types().some(
        (type) => type === UserTypes.SIGN_IN || type === UserTypes.SEND_PASSWORD_RESET,
      );
      expect(sent).toBe(isEnabled);
    },
  );

  // Marks are advice and do not hold a request back: the button asks just for non-empty texts. The
  // spaces around the password must survive, as trimming them would send a different password.
  it('sends the texts as typed, even an e-mail that fails the pattern on leaving the field', async () => {
    const { actions } = await openSignIn();
    fireEvent.changeText(email(), 'Ada@localhost');
    fireEvent(email(), 'blur');
    expect(label('email')).toBe('Invalid Email');
    fireEvent.changeText(password(), ' pass word ');
    fireEvent.press(submit());
    expect(actions).toContainEqual(
      UserActions.signIn({ username: 'Ada@localhost', password: ' pass word ' }),
    );
  });

  // The two hints have separate lives. The mark goes with the next typed letter, while the
  // placeholder set on leaving the empty field stays and shows again once the text is deleted.
  it('an empty e-mail left behind is marked and asks for one; typing clears the mark only', async () => {
    await openSignIn();
    fireEvent(email(), 'blur');
    expect(label('email')).toBe('Invalid Email');
    expect(email().props.placeholder).toBe('Email required');
    fireEvent.changeText(email(), 'a');
    expect(label('email')).toBe('Email');
    fireEvent.changeText(email(), '');
    expect(email().props.placeholder).toBe('Email required');
  });

  // Mixed case, a quoted local part with a space, and a bracketed address in place of a domain are
  // rare forms that a simpler pattern would turn down.
  it.each(['Ada@Example.COM', '"ada lovelace"@example.com', 'ada@[10.0.0.1]'])(
    'leaves a valid e-mail %s unmarked',
    async (text) => {
      await openSignIn();
      fireEvent.changeText(email(), text);
      fireEvent(email(), 'blur');
      expect(label('email')).toBe('Email');
    },
  );

  it('a domain button above the keyboard completes the e-mail and leaves its mark', async () => {
    await openSignIn();
    fireEvent.changeText(email(), 'ada@gmial');
    fireEvent(email(), 'blur');
    fireEvent.press(screen.getByTestId('email-domain-@gmail.com'));
    expect(email().props.value).toBe('ada@gmail.com');
    expect(label('email')).toBe('Invalid Email');
  });

  it.each([
    {
      name: 'the return key of the e-mail',
      press: () => fireEvent(email(), 'submitEditing'),
      focused: password,
    },
    {
      name: '"Forgot your password?"',
      press: () => fireEvent.press(screen.getByTestId('sign-in-forgot')),
      focused: email,
    },
  ])('$name moves the focus on', async ({ press, focused }) => {
    await openSignIn();
    // The text fields' stand-in under test shares one focus mock, which records the field called.
    const target = focused().parent?.instance;
    const focus = jest.mocked(target.focus);
    // `jest.mocked` changes the type and checks nothing, so this line makes sure that there is a
    // mock to read from.
    expect(jest.isMockFunction(focus)).toBe(true);
    // Focus calls made before the press would otherwise be counted as its result.
    focus.mockClear();
    press();
    // `contexts` holds the `this` of each call, so the one-element list proves both that focus
    // moved once and which field received it.
    expect(focus.mock.contexts).toEqual([target]);
  });

  it('SHOW and HIDE unmask and mask the password', async () => {
    await openSignIn();
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('sign-in-password-button'));
    expect(password().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('HIDE')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sign-in-password-button'));
    expect(password().props.secureTextEntry).toBe(true);
  });
});

describe('SignInModal server answers', () => {
  // The word is looked for anywhere in the message and in either case, so the first two rows match
  // and the timeout does not. A failure of another kind says nothing about what was typed, hence
  // no marks.
  it.each([
    { error: 'Invalid Credentials', isMarked: true },
    { error: 'bad credentials given', isMarked: true },
    { error: 'Request timed out', isMarked: false },
  ])('a failure "$error" marks both fields: $isMarked', async ({ error, isMarked }) => {
    const { dispatch } = await openSignIn();
    fireEvent.changeText(email(), 'ada@example.com');
    fireEvent.changeText(password(), 'wrong');
    fireEvent.press(submit());
    dispatch(UserActions.signInFailure(error));
    expect(label('email')).toBe(isMarked ? 'Invalid Email' : 'Email');
    expect(label('password')).toBe(isMarked ? 'Invalid Password' : 'Password');
    expect(screen.queryByText(WRONG_CREDENTIALS_TEXT) !== null).toBe(isMarked);
  });

  // The marks and the line under the buttons are cleared by different events. Typing a password
  // unmarks that field alone, so the e-mail stays marked; the line goes when the loading state
  // changes, which the second press brings about.
  it('hides the wrong-password line when the next request starts, and typing clears the marks', async () => {
    const { dispatch } = await openSignIn();
    fireEvent.changeText(email(), 'ada@example.com');
    fireEvent.changeText(password(), 'wrong');
    fireEvent.press(submit());
    dispatch(UserActions.signInFailure('Invalid credentials'));
    fireEvent.changeText(password(), 'right');
    expect(label('password')).toBe('Password');
    expect(label('email')).toBe('Invalid Email');
    fireEvent.press(submit());
    expect(screen.queryByText(WRONG_CREDENTIALS_TEXT)).toBeNull();
  });

  it('closes itself 2000 ms after the result message, once, and clears the message', async () => {
    const { dispatch, currentRoute, store } = await openSignIn();
    // Faked after the screen has opened, so that opening runs on real time and the overlay's
    // timer, started by the dispatch below, on fake time.
    jest.useFakeTimers();
    // The same order in which the `signIn` flow reports a success: the session, then the end of
    // loading, then the message.
    dispatch(
      UserActions.signIn({ username: 'ada@example.com', password: 'right' }),
      UserActions.signInSuccess({ email: 'ada@example.com' }, 'token', true),
      UserActions.setUserLoading('user', false),
      UIActions.setOverlayParams('Welcome Back!', MESSAGE_TIMEOUT),
    );
    expect(screen.getByText('Welcome Back!')).toBeTruthy();
    // Checks both sides of the limit: with a timeout of 2000 ms the screen is still there at 1900
    // ms and has been told to close by 2100 ms.
    act(() => jest.advanceTimersByTime(MESSAGE_TIMEOUT - 100));
    expect(currentRoute()?.name).toBe('SIGN_IN_MODAL');
    act(() => jest.advanceTimersByTime(200));
    jest.useRealTimers();
    await settleScreens(400);
    expect(currentRoute()?.name).toBe('HomeScreen');
    expect(store.getState().ui.overlayMessage).toBeNull();
  });

  it('a tap on the message leaves at once, and the later timer takes nothing else away', async () => {
    // The screen beneath the sign-in screen must survive the overlay's late timer.
    const { dispatch, ref, store } = await renderAppAt('MyAccount');
    act(() => {
      NavigationService.navigate('SIGN_IN_MODAL');
    });
    await settleScreens();
    dispatch(UIActions.setOverlayParams('Welcome Back!', MESSAGE_TIMEOUT));
    fireEvent.press(screen.getByLabelText('Welcome Back!'));
    // Waits 300 ms beyond the full timeout, so a timer still running after the tap would have
    // fired by now and taken `MyAccount` away.
    await settleScreens(MESSAGE_TIMEOUT + 300);
    expect(ref.getCurrentRoute()?.name).toBe('MyAccount');
    expect(store.getState().ui.overlayMessage).toBeNull();
  });
});

describe('SignInModal reset mode', () => {
  it('asks for a reset e-mail and goes back to sign-in with CANCEL', async () => {
    const { actions, dispatch } = await openSignIn();
    fireEvent.changeText(email(), 'ada@example.com');
    // Typed so that the end of the test can tell the two fields apart: the password is gone after
    // the round trip, the e-mail is kept.
    fireEvent.changeText(password(), 'typed');
    fireEvent.press(screen.getByTestId('sign-in-forgot'));
    expect(screen.getByText('RESET PASSWORD')).toBeTruthy();
    expect(screen.getByText('CANCEL')).toBeTruthy();
    expect(screen.queryByTestId('social-sign-in')).toBeNull();
    fireEvent.press(submit());
    expect(actions).toContainEqual(UserActions.sendPasswordReset('ada@example.com'));
    dispatch(UserActions.sendPasswordResetFailure('socket hang up'));
    await settleScreens(400);
    fireEvent.press(screen.getByTestId('sign-in-reset-error-ok'));
    await settleScreens(400);
    fireEvent.press(screen.getByTestId('sign-in-secondary'));
    expect(screen.getByText('SIGN IN')).toBeTruthy();
    expect(email().props.value).toBe('ada@example.com');
    expect(password().props.value).toBe('');
    expect(screen.getByTestId('social-sign-in')).toBeTruthy();
  });

  it('shows the server text of a "no user" failure, then the default text of the next one', async () => {
    const { dispatch } = await openSignIn();
    fireEvent.changeText(email(), 'nobody@example.com');
    fireEvent.press(screen.getByTestId('sign-in-forgot'));
    fireEvent.press(submit());
    dispatch(UserActions.sendPasswordResetFailure('No user with that email'));
    await settleScreens(400);
    expect(screen.getByText('No user with that email')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sign-in-reset-error-ok'));
    await settleScreens(400);
    // The request between the two failures matters: the screen reacts when the reset error goes
    // from empty to filled, so a second failure on top of a standing one would open nothing.
    fireEvent.press(submit());
    dispatch(UserActions.sendPasswordResetFailure('socket hang up'));
    await settleScreens(400);
    expect(screen.queryByText('No user with that email')).toBeNull();
    expect(screen.queryByText('socket hang up')).toBeNull();
    // The reachability has not answered under test, which counts as no network.
    expect(screen.getByText('You need internet to do that!')).toBeTruthy();
  });
});

describe('SignInModal on the way to the cart', () => {
  it.each([
    { control: 'sign-in-submit', started: UserTypes.SIGN_IN },
    { control: 'social-sign-in-google', started: 'GOOGLE_LOGIN' },
    { control: 'social-sign-in-facebook', started: 'FACEBOOK_LOGIN' },
    { control: 'social-sign-in-dropbox', started: 'DROPBOX_LOGIN' },
  ])('$control asks for the items after the sign-in first', async ({ control, started }) => {
    const { types, store } = await openSignIn({ addItemsToCart: true });
    fireEvent.changeText(email(), 'ada@example.com');
    fireEvent.changeText(password(), 'right');
    fireEvent.press(screen.getByTestId(control));
    // The exact list proves the order as well as the content. The flows read the pending flag
    // after a successful sign-in, so it has to be set before the sign-in starts.
    expect(types()).toEqual([UserTypes.SET_ADD_ITEMS_AFTER_AUTHENTICATION, started]);
    expect(store.getState().user.addItemsAfterAuthentication).toBe(true);
  });

  it('without the hand-over an outside sign-in asks for no items', async () => {
    const { types } = await openSignIn();
    fireEvent.press(screen.getByTestId('social-sign-in-dropbox'));
    expect(types()).toEqual(['DROPBOX_LOGIN']);
  });

  it.each([
    { name: 'a sign-in', isReset: false, isToCart: true },
    { name: 'a password reset', isReset: true, isToCart: false },
  ])('after $name the result leads to the cart: $isToCart', async ({ isReset, isToCart }) => {
    // Recording starts before the screen is opened, so no request for the cart can slip past it.
    const cartRequests = recordRouteRequests('CartSummary');
    const { dispatch } = await openSignIn({ addItemsToCart: true });
    fireEvent.changeText(email(), 'ada@example.com');
    // Both rows carry the cart hand-over; what differs is the request sent last, and that alone
    // decides whether the result leads to the cart.
    if (isReset) fireEvent.press(screen.getByTestId('sign-in-forgot'));
    else fireEvent.changeText(password(), 'right');
    fireEvent.press(submit());
    dispatch(
      UIActions.setOverlayParams(
        isReset ? 'Password reset email sent.' : 'Welcome Back!',
        MESSAGE_TIMEOUT,
      ),
    );
    fireEvent.press(screen.getByTestId('sign-in-overlay'));
    const askedForCart = cartRequests.mock.calls.some(
      ([route, params]) => route === 'CartSummary' && params?.back === false,
    );
    expect(askedForCart).toBe(isToCart);
    cartRequests.mockRestore();
  });

  it('SIGN UP replaces the screen and passes the hand-over on', async () => {
    const { ref } = await openSignIn({ addItemsToCart: true });
    fireEvent.press(screen.getByTestId('sign-in-secondary'));
    await settleScreens(400);
    // Steps down through the nested navigators to the one whose routes include the modals.
    // `SIGN_IN_MODAL` missing from its list shows that the screen was replaced and not covered.
    const main = ref.getRootState()?.routes[0].state?.routes[0].state;
    const names = main?.routes.map((route) => route.name);
    expect(names).toEqual(['HOME_STACK', 'SIGN_UP_MODAL']);
    expect(ref.getCurrentRoute()?.params).toEqual({ addItemsToCart: true });
  });

  it('leaving without a sign-in drops the items asked for', async () => {
    const { store } = await openSignIn({ addItemsToCart: true });
    fireEvent.changeText(email(), 'ada@example.com');
    fireEvent.changeText(password(), 'wrong');
    fireEvent.press(submit());
    // No answer is dispatched, so the flag is still set at this point and its later fall to false
    // comes from leaving the screen.
    expect(store.getState().user.addItemsAfterAuthentication).toBe(true);
    fireEvent.press(screen.getByTestId('header-back'));
    await settleScreens(400);
    expect(store.getState().user.addItemsAfterAuthentication).toBe(false);
  });
});
