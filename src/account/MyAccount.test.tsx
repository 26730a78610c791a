import { createAction, createReducer } from '@reduxjs/toolkit';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { NavigationService } from '@/shell/navigation/NavigationService';
import { renderAppAt } from '@testing/appScreens';
import { settleScreens } from '@testing/settle';

import UserActions, { UserTypes, type UserRecord } from './UserRedux';

const CONTACT_PAGE = 'https://lab.example/contact';
// Jest lifts this call above the constants, so the factory can't use `CONTACT_PAGE` and repeats
// the address. The two must stay equal.
jest.mock('@/platform/nativeConfig', () => ({
  getNativeConfig: () => ({ CONTACT_US_URL: 'https://lab.example/contact' }),
}));

// The navigator and the spies live outside the rendered tree, so they are reset here to keep one
// test from reaching into the next.
afterEach(() => {
  NavigationService.setTopLevelNavigator(null);
  jest.restoreAllMocks();
});

// Stand-ins of the photo services' slices, whose tokens the lab account's sign-out must keep.
const setPhotoTokens = createAction<string>('test/setPhotoTokens');
const instagram = createReducer({ token: null as string | null }, (builder) =>
  builder.addCase(setPhotoTokens, (_state, { payload }) => ({ token: payload })),
);
const facebook = createReducer({ accessToken: null as string | null }, (builder) =>
  builder.addCase(setPhotoTokens, (_state, { payload }) => ({ accessToken: payload })),
);
const google = createReducer({ googleAccessToken: null as string | null }, (builder) =>
  builder.addCase(setPhotoTokens, (_state, { payload }) => ({ googleAccessToken: payload })),
);

type Session = { token: string | null; user: UserRecord };
const ADA: UserRecord = { firstname: 'Ada', email: 'ada@example.com' };

/**
 * Opens the screen with photo tokens in place in every case, and signs in only when the session
 * has a token. With a null token the session's `user` is ignored.
 */
function openAccount(session: Session) {
  return renderAppAt('MyAccount', undefined, {
    slices: { instagram, facebook, google },
    prepare: [
      setPhotoTokens('photo-token'),
      ...(session.token ? [UserActions.signInSuccess(session.user, session.token, false)] : []),
    ],
  });
}

const greeting = () => screen.getByTestId('my-account-greeting');
/**
 * Joins the greeting's pieces, taking strings as they are and the text inside nested elements.
 * Children of "Hey, ", an element holding "Ada", and "!" give "Hey, Ada!". It goes one level deep,
 * so an element must hold plain text.
 */
const textOf = (element: ReturnType<typeof greeting>) =>
  ([] as unknown[])
    .concat(element.props.children)
    .map((child) =>
      typeof child === 'string' ? child : (child as { props: { children: string } }).props.children,
    )
    .join('');

describe('MyAccount', () => {
  // The anonymous record carries Ada's name and e-mail on purpose: the `anonymous` flag must
  // outweigh them, in the greeting and in the hidden e-mail.
  it.each([
    { name: 'no session', session: { token: null, user: {} } },
    { name: 'an anonymous session', session: { token: 'anon', user: { anonymous: true, ...ADA } } },
  ])('with $name greets a friend and offers a sign-in', async ({ session }) => {
    const { currentRoute, types } = await openAccount(session);
    expect(textOf(greeting())).toBe('Hey, Friend!');
    expect(screen.queryByTestId('my-account-email')).toBeNull();
    expect(screen.getByTestId('my-account-orders')).toBeDisabled();
    expect(screen.queryByTestId('my-account-sign-out')).toBeNull();
    fireEvent.press(screen.getByTestId('my-account-sign-in'));
    await settleScreens();
    expect(currentRoute()?.name).toBe('SIGN_IN_MODAL');
    expect(currentRoute()?.params).toBeUndefined();
    // The preparing actions are not in this list, so an empty one means that the press navigated
    // and dispatched nothing.
    expect(types()).toEqual([]);
  });

  it('greets a registered customer by name and signs out at once, keeping the photo services', async () => {
    const { store, types } = await openAccount({ token: 'user-token', user: ADA });
    expect(textOf(greeting())).toBe('Hey, Ada!');
    expect(screen.getByTestId('my-account-email')).toHaveTextContent('ada@example.com');
    expect(screen.getByTestId('my-account-orders')).toBeEnabled();
    expect(screen.queryByTestId('my-account-sign-in')).toBeNull();

    fireEvent.press(screen.getByTestId('my-account-sign-out'));
    // Checked straight after the press, without waiting: the sign-out is dispatched by the press
    // itself and is the only action.
    expect(types()).toEqual([UserTypes.SIGN_OUT]);
    const state = store.getState();
    expect(state.user.accessToken).toBeNull();
    // A sign-out that reset the whole store would put these tokens back to null.
    expect([
      state.instagram.token,
      state.facebook.accessToken,
      state.google.googleAccessToken,
    ]).toEqual(['photo-token', 'photo-token', 'photo-token']);
    // The same mounted screen has to follow the store, with no new visit.
    expect(textOf(greeting())).toBe('Hey, Friend!');
    expect(screen.getByTestId('my-account-orders')).toBeDisabled();
    expect(screen.getByTestId('my-account-sign-in')).toBeTruthy();
  });

  it('opens the connected accounts with the account beneath', async () => {
    const { ref } = await openAccount({ token: 'user-token', user: ADA });
    fireEvent.press(screen.getByTestId('my-account-connected'));
    await settleScreens();
    expect(ref.getCurrentRoute()?.name).toBe('connectedAccounts');
    expect(await screen.findByTestId('header-back')).toBeTruthy();
  });

  it('Contact Us asks the platform for the configured contact page', async () => {
    const canOpenURL = jest
      .spyOn(Linking, 'canOpenURL')
      .mockClear()
      .mockImplementation(async () => false);
    await openAccount({ token: null, user: {} });
    fireEvent.press(screen.getByTestId('my-account-contact'));
    // Waits, since the press may reach the platform only after pending promises have run.
    await waitFor(() => expect(canOpenURL).toHaveBeenCalledWith(CONTACT_PAGE));
  });
});

describe('ConnectedAccounts', () => {
  // Reducers that return a fixed state whatever the action. A token here therefore stays in the
  // store even after its service's sign-out.
  const tokens = (values: {
    instagram: string | null;
    facebook: string | null;
    google: string | null;
  }) => ({
    instagram: () => ({ token: values.instagram }),
    facebook: () => ({ accessToken: values.facebook }),
    google: () => ({ googleAccessToken: values.google }),
  });

  it('offers a sign-out for each service whose token was there when it opened', async () => {
    // Covers the three kinds of token: a filled one, an empty string and null. Only the filled one
    // counts as connected.
    await renderAppAt('connectedAccounts', undefined, {
      slices: tokens({ instagram: 'ig', facebook: '', google: null }),
    });
    expect(screen.getByTestId('connected-instagram-button')).toBeEnabled();
    expect(screen.getByTestId('connected-facebook-button')).toBeDisabled();
    expect(screen.getByTestId('connected-google-button')).toBeDisabled();
    // The label is the same for connected and unconnected services, so all three rows show it and
    // only the enabled state differs.
    expect(screen.getAllByText('SIGN OUT')).toHaveLength(3);
    expect(screen.getByLabelText('Instagram: sign out')).toBeTruthy();
  });

  it.each([
    { service: 'instagram', type: 'INSTAGRAM_LOGOUT' },
    { service: 'facebook', type: 'FACEBOOK_LOGOUT' },
    { service: 'google', type: 'REVOKE_ACCESS_TOKEN' },
  ])(
    'signs out of $service once, disabled from the press on, the lab session kept',
    async ({ service, type }) => {
      const { types, store } = await renderAppAt('connectedAccounts', undefined, {
        slices: tokens({ instagram: 'ig', facebook: 'fb', google: 'gg' }),
        prepare: [UserActions.signInSuccess(ADA, 'user-token', false)],
      });
      const button = screen.getByTestId(`connected-${service}-button`);
      fireEvent.press(button);
      // The second press must add no action: the screen remembers which services it has already
      // signed out of.
      fireEvent.press(button);
      expect(types()).toEqual([type]);
      // The fixed slice still holds the token, so the button is disabled by the screen's own
      // record and not by a change in the store.
      expect(screen.getByTestId(`connected-${service}-button`)).toBeDisabled();
      expect(store.getState().user.accessToken).toBe('user-token');
    },
  );

  it('keeps a service disabled when its token arrives while the screen is open', async () => {
    const { dispatch, store } = await renderAppAt('connectedAccounts', undefined, {
      slices: { instagram, facebook, google },
    });
    dispatch(setPhotoTokens('late-token'));
    // Proves that the token did arrive; otherwise the disabled buttons below would show nothing.
    expect(store.getState().facebook.accessToken).toBe('late-token');
    for (const service of ['instagram', 'facebook', 'google']) {
      // The screen reads the tokens once, in its initial state, so a later store change does not
      // enable a button.
      expect(screen.getByTestId(`connected-${service}-button`)).toBeDisabled();
    }
  });
});
