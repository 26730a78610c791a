/*
 * Renders the real navigator over a store built from the app's reducers, then checks which drawer
 * entries are shown and what a press on one does. A test picks a session and an order detail;
 * renderApp puts both in the store before the first draw, and renderAppWithDrawer goes on to press
 * the header menu, since the entries exist only after that. Entries are looked up by test ID,
 * while the outcome of a press is read mainly from the navigation state through the container ref.
 * Each render builds its own store, so no session or order carries over between tests.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { configureStore, createAction, createReducer } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import UserActions, { reducer as user, type UserRecord } from '@/account/UserRedux';
import { INITIAL_STATE as ORDER_START, type OrderState } from '@/cart/OrderRedux';
import { reducer as product } from '@/catalog/ProductRedux';
import { reducer as photos } from '@/photos/PhotosRedux';
import { reducer as ui } from '@/shell/UIRedux';

import { AppNavigator } from './AppNavigator';

const setOrderDetail = createAction<readonly unknown[] | undefined>('test/setOrderDetail');
/**
 * Answers to the test action alone, so other order actions dispatched during a render leave the
 * detail as the test set it. existingOrder is replaced whole, not merged.
 */
const order = createReducer(ORDER_START as OrderState, (builder) =>
  builder.addCase(setOrderDetail, (state, { payload }) => ({
    ...state,
    existingOrder: { detail: payload } as OrderState['existingOrder'],
  })),
);

type Session = { token: string | null; user: UserRecord };
/**
 * With a null token renderApp skips the sign-in, so the user given here never reaches the store.
 */
const NO_SESSION: Session = { token: null, user: {} };
/**
 * Holds a token just as the registered session does; only the anonymous flag tells the two apart.
 */
const ANONYMOUS: Session = { token: 'anon-token', user: { anonymous: true } };
const REGISTERED: Session = {
  token: 'user-token',
  user: { anonymous: false, email: 'ada@example.com' },
};

function renderApp(session: Session, detail?: readonly unknown[]) {
  const store = configureStore({ reducer: { ui, user, order, product, photos } });
  if (session.token) store.dispatch(UserActions.signInSuccess(session.user, session.token, false));
  // Dispatched even when detail is undefined: the order then has an existingOrder without a
  // detail, a different case from an empty array.
  store.dispatch(setOrderDetail(detail));
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <AppNavigator />
      </NavigationContainer>
    </Provider>,
  );
  // An open drawer leaves an entry of type 'drawer' in the drawer router's history. The drawer is
  // the navigator inside the first root route, and its state is missing until it has mounted,
  // which counts as closed here.
  const isDrawerOpen = () => {
    const drawer = ref.getRootState()?.routes[0].state;
    return (drawer?.history ?? []).some((entry) => (entry as { type?: string }).type === 'drawer');
  };
  return { store, ref, isDrawerOpen };
}

/** The app with its drawer opened, as a customer sees the entries: after a press on the menu. */
async function renderAppWithDrawer(session: Session, detail?: readonly unknown[]) {
  const app = renderApp(session, detail);
  fireEvent.press(screen.getByTestId('header-menu'));
  // The first opening is what draws the entries, so the helper waits for one. Home suits every
  // session, as it has no condition.
  await screen.findByTestId('drawer-home');
  return app;
}

const ENTRY_IDS = {
  'SIGN IN': 'drawer-sign-in',
  'SIGN UP': 'drawer-sign-up',
  Home: 'drawer-home',
  Checkout: 'drawer-checkout',
  'My Orders': 'drawer-my-orders',
  'My Account': 'drawer-my-account',
  Settings: 'drawer-settings',
  'Contact Us': 'drawer-contact-us',
} as const;

/**
 * The result follows the order of ENTRY_IDS, not the order on screen, so it tells which entries
 * are drawn but nothing about their positions.
 */
const shownEntries = () =>
  Object.entries(ENTRY_IDS)
    .filter(([, id]) => screen.queryByTestId(id) !== null)
    .map(([label]) => label);

const ALWAYS = ['Home', 'My Account', 'Settings', 'Contact Us'];

describe('DrawerContent entries', () => {
  it('are not drawn before the drawer first opens', () => {
    renderApp(ANONYMOUS);
    expect(shownEntries()).toEqual([]);
  });

  // The first two cases carry a filled order on purpose: Checkout can then be missing only because
  // of the session. The registered cases vary the detail alone, with empty and undefined both
  // hiding Checkout.
  it.each([
    { name: 'no session', session: NO_SESSION, detail: [{ id: 1 }], extra: ['SIGN IN', 'SIGN UP'] },
    { name: 'anonymous', session: ANONYMOUS, detail: [{ id: 1 }], extra: ['SIGN IN', 'SIGN UP'] },
    { name: 'registered, empty order', session: REGISTERED, detail: [], extra: ['My Orders'] },
    {
      name: 'registered, no order loaded',
      session: REGISTERED,
      detail: undefined,
      extra: ['My Orders'],
    },
    {
      name: 'registered with prints',
      session: REGISTERED,
      detail: [{ id: 1 }],
      extra: ['Checkout', 'My Orders'],
    },
  ])('$name', async ({ session, detail, extra }) => {
    await renderAppWithDrawer(session, detail);
    // Compared as sets because ALWAYS followed by the extras is not the order of ENTRY_IDS: My
    // Orders, for one, stands before My Account there.
    expect(new Set(shownEntries())).toEqual(new Set([...ALWAYS, ...extra]));
  });

  it('shows Checkout once the open order holds an entry', async () => {
    const { store } = await renderAppWithDrawer(REGISTERED, []);
    expect(screen.queryByTestId('drawer-checkout')).toBeNull();
    // The drawer is already open, so the entry has to come from a redraw caused by the store; act
    // completes that redraw before the next query.
    act(() => {
      store.dispatch(setOrderDetail([{ id: 7 }]));
    });
    expect(screen.getByTestId('drawer-checkout')).toBeTruthy();
  });
});

describe('DrawerContent presses', () => {
  it('Home returns to the home screen and closes the drawer', async () => {
    const { isDrawerOpen, ref } = await renderAppWithDrawer(ANONYMOUS);
    expect(isDrawerOpen()).toBe(true);
    fireEvent.press(screen.getByTestId('drawer-home'));
    expect(isDrawerOpen()).toBe(false);
    // getCurrentRoute goes down to the deepest focused route, hence the screen's name and not
    // HOME_STACK.
    expect(ref.getCurrentRoute()?.name).toBe('HomeScreen');
  });

  it('My Orders opens the order history and closes the drawer', async () => {
    const { isDrawerOpen, ref } = await renderAppWithDrawer(REGISTERED);
    fireEvent.press(screen.getByTestId('drawer-my-orders'));
    expect(isDrawerOpen()).toBe(false);
    // Waits for the screen to be drawn before the route name is read. Hidden elements count too,
    // so a screen hidden from assistive technology also ends the wait.
    await screen.findByTestId('my-orders-screen', { includeHiddenElements: true });
    expect(ref.getCurrentRoute()?.name).toBe('MyOrders');
  });

  it('Checkout opens the checkout screen and closes the drawer', async () => {
    // The order needs an entry here, or Checkout would not be drawn and the press would have no
    // target.
    const { isDrawerOpen, ref } = await renderAppWithDrawer(REGISTERED, [{ id: 1 }]);
    fireEvent.press(screen.getByTestId('drawer-checkout'));
    expect(isDrawerOpen()).toBe(false);
    await screen.findByTestId('checkout-screen', { includeHiddenElements: true });
    expect(ref.getCurrentRoute()?.name).toBe('Checkout');
  });

  it.each([
    { entry: 'drawer-sign-in', route: 'SIGN_IN_MODAL', shown: 'sign-in-screen' },
    { entry: 'drawer-sign-up', route: 'SIGN_UP_MODAL', shown: 'sign-up-screen' },
    { entry: 'drawer-my-account', route: 'MyAccount', shown: 'my-account-screen' },
    { entry: 'drawer-settings', route: 'SETTINGS', shown: 'settings-screen' },
  ])('$entry opens $route and closes the drawer', async ({ entry, route, shown }) => {
    // One session serves all four rows: the two sign-in entries need a visitor who is not signed
    // in, and the other two show for everyone.
    const { isDrawerOpen, ref } = await renderAppWithDrawer(NO_SESSION);
    fireEvent.press(screen.getByTestId(entry));
    expect(isDrawerOpen()).toBe(false);
    // The focused leaf can differ from the name the entry navigates to: the Settings entry asks
    // for SETTINGS_STACK and ends on SETTINGS.
    expect(ref.getCurrentRoute()?.name).toBe(route);
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });
});
