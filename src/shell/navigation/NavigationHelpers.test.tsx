/*
 * Exercises the header options on a real stack inside a real drawer, and the navigation state
 * queries mostly on a fixed state tree. renderStack builds a new store and navigator for each
 * call, with each route's header made from the options the test gives. A test then moves with
 * openSecond or changes the store, presses header controls, and reads the ui state, the focused
 * route or the drawn text. The order state is reduced to a print count, which drives the cart
 * button and the title functions.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { configureStore, createAction, createReducer } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { AppText } from '@/shell/ui/AppText';
import { PriceText } from '@/shell/ui/PriceText';
import UIActions, { reducer as ui } from '@/shell/UIRedux';

import {
  createNavigationOptions,
  getPreviousStackRoute,
  getPropFromNavState,
  getRoutes,
  HEADER_RIGHT_MODE,
  type HeaderOptions,
} from './NavigationHelpers';
import { fittedTitleSize } from './Header';
import { selectCartPrintCount } from './OpenOrder';

// Icons are hidden from assistive technology: the control around each one is labelled.
const ICON = { includeHiddenElements: true };

const setCartPrints = createAction<number | undefined>('test/setCartPrints');
/**
 * The nesting is the shape selectCartPrintCount reads. The start state has no summary at all, and
 * the title test below shows that this counts as 0 prints.
 */
const order = createReducer({ existingOrder: {} as object }, (builder) =>
  builder.addCase(setCartPrints, (_state, { payload }) => ({
    existingOrder: { summary: { summary: { items: payload } } },
  })),
);

/**
 * navigation and route are left out because the navigator supplies them to each screen's options
 * callback.
 */
type RouteOptions = Omit<HeaderOptions, 'navigation' | 'route'>;

/** A drawer around a stack of two routes, each with its header from the given options. */
function renderStack(second: RouteOptions = {}, first: RouteOptions = {}) {
  const store = configureStore({ reducer: { ui, order } });
  const ref = createNavigationContainerRef<ParamListBase>();
  const Drawer = createDrawerNavigator();
  const Stack = createStackNavigator();
  const screenOf = (name: string) =>
    function TestScreen() {
      return <Text>{name} content</Text>;
    };
  // Without animation a route change has no transition to wait for, so tests can query right after
  // it.
  const StackNavigator = () => (
    <Stack.Navigator screenOptions={{ animation: 'none' }}>
      <Stack.Screen
        name="First"
        component={screenOf('First')}
        options={({ navigation, route }) =>
          createNavigationOptions({ navigation, route, ...first })
        }
      />
      <Stack.Screen
        name="Second"
        component={screenOf('Second')}
        options={({ navigation, route }) =>
          createNavigationOptions({ navigation, route, ...second })
        }
      />
    </Stack.Navigator>
  );
  // The drawer's own header is turned off, so the only headers drawn are those of the stack under
  // test.
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Drawer.Navigator screenOptions={{ headerShown: false, swipeEnabled: false }}>
          <Drawer.Screen name="STACK" component={StackNavigator} />
        </Drawer.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Navigating through the ref happens outside an event handler, so act is needed to finish the
  // redraw. The route is named through its parent, because the container's root is the drawer and
  // Second belongs to the stack within it.
  const openSecond = () => act(() => ref.navigate('STACK', { screen: 'Second' }));
  // The drawer is the root navigator here, so its history sits directly on the root state. An
  // entry of type 'drawer' is there only while the drawer is open.
  const isDrawerOpen = () =>
    (ref.getRootState()?.history ?? []).some(
      (entry) => (entry as { type?: string }).type === 'drawer',
    );
  const focusedRoute = () => ref.getCurrentRoute()?.name;
  return { store, ref, openSecond, isDrawerOpen, focusedRoute };
}

// The header of the route beneath stays mounted; the last one rendered is the visible one.
const lastByTestId = (id: string) => screen.getAllByTestId(id).at(-1)!;

describe('header left button', () => {
  it('shows the menu on the first route, which opens the drawer', () => {
    const { isDrawerOpen } = renderStack();
    // An absent arrow shows that the first route defaults to the menu, with no back option given.
    expect(screen.queryByTestId('header-back')).toBeNull();
    fireEvent.press(screen.getByTestId('header-menu'));
    expect(isDrawerOpen()).toBe(true);
  });

  it('shows the arrow on the second route, which goes back', () => {
    const { openSecond, focusedRoute } = renderStack();
    openSecond();
    fireEvent.press(lastByTestId('header-back'));
    expect(focusedRoute()).toBe('First');
  });

  it('shows the menu for back false even above another route', () => {
    const { openSecond, isDrawerOpen, focusedRoute } = renderStack({ back: false });
    openSecond();
    expect(screen.queryByTestId('header-back')).toBeNull();
    // Both mounted headers show a menu button in this case, so a plain single query would find
    // two; the last belongs to the second route.
    fireEvent.press(lastByTestId('header-menu'));
    expect(isDrawerOpen()).toBe(true);
    // Opening the drawer lies over the stack and does not change which route is focused.
    expect(focusedRoute()).toBe('Second');
  });

  it('with the back effect deactivated, first leaves select-all and then goes back', () => {
    const { store, openSecond, focusedRoute } = renderStack({ deactiveBackEffect: true });
    openSecond();
    act(() => {
      store.dispatch(UIActions.selectAll());
    });
    // The first press is used up by leaving select-all, so the route stays. The flag is then off,
    // and the same button goes back at the next press.
    fireEvent.press(lastByTestId('header-back'));
    expect(store.getState().ui.selectAllImage).toBe(false);
    expect(focusedRoute()).toBe('Second');
    fireEvent.press(lastByTestId('header-back'));
    expect(focusedRoute()).toBe('First');
  });

  it('hands the back press to the screen when it asks for it', () => {
    // Both options are set and select-all is turned on, so the test also settles which one wins.
    const { store, openSecond, focusedRoute } = renderStack({
      overrideBackEvent: true,
      deactiveBackEffect: true,
    });
    openSecond();
    act(() => {
      store.dispatch(UIActions.selectAll());
    });
    fireEvent.press(lastByTestId('header-back'));
    expect(store.getState().ui.backEventCounter).toBe(1);
    // Still on: the overriding option comes before the deselecting one, and the press only raised
    // the counter from 0 to 1.
    expect(store.getState().ui.selectAllImage).toBe(true);
    expect(focusedRoute()).toBe('Second');
  });
});

describe('header right button', () => {
  // A summary without a count and a count of zero both have to hide the button.
  it.each([
    { prints: undefined, isShown: false },
    { prints: 0, isShown: false },
    { prints: 3, isShown: true },
  ])('cart mode with $prints prints: cart button shown $isShown', ({ prints, isShown }) => {
    // The empty first argument belongs to the second route; the mode goes to the first, which is
    // the one on screen at the start.
    const { store } = renderStack({}, { headerRightMode: HEADER_RIGHT_MODE.CART });
    act(() => {
      store.dispatch(setCartPrints(prints));
    });
    expect(screen.queryByTestId('header-cart') !== null).toBe(isShown);
  });

  it('shows the cart button as soon as the cart reports a print', () => {
    const { store } = renderStack({}, { headerRightMode: HEADER_RIGHT_MODE.CART });
    // Checked before any count is dispatched, so the button's later appearance can only come from
    // the store change.
    expect(screen.queryByTestId('header-cart')).toBeNull();
    act(() => {
      store.dispatch(setCartPrints(1));
    });
    expect(screen.getByTestId('header-cart')).toBeTruthy();
  });

  it('ellipsis mode toggles the screen menu; no mode shows nothing', () => {
    const { store } = renderStack({}, { headerRightMode: HEADER_RIGHT_MODE.ELLIPSIS });
    fireEvent.press(screen.getByTestId('header-ellipsis'));
    // The flag starts as false, so true after one press shows that the toggle ran once.
    expect(store.getState().ui.showModal).toBe(true);
    expect(screen.queryByTestId('header-cart')).toBeNull();
  });
});

describe('header title', () => {
  // A browser cannot shrink a line to fit: the size must keep the longest titles whole on the
  // narrowest phone (0.6 of 320 points), at the widest the font runs.
  it.each([
    ['Settings', 26, 26],
    ['Connected Accounts', 26, 19],
    ['Connected Accounts', 19, 19],
    ['', 26, 26],
  ])('sets %j from %d to %d on a narrow phone', (title, size, fitted) => {
    // 192 is 0.6 of 320. The 18 characters of 'Connected Accounts' take 10.08 ems, which allows
    // 19, so a title asked for at 19 is left alone.
    expect(fittedTitleSize(title, size, 192)).toBe(fitted);
    // At 19 the long title is estimated at 191.52, just inside 192; at 20 it would need 201.6.
    expect(title.length * 0.56 * fittedTitleSize(title, size, 192)).toBeLessThanOrEqual(192);
  });

  it('shows the logo without a title', () => {
    renderStack();
    expect(screen.getByTestId('header-logo')).toBeTruthy();
    expect(screen.queryByTestId('header-title')).toBeNull();
  });

  it('follows a title function of the store state', () => {
    const { store } = renderStack(
      {},
      { title: (state) => `${selectCartPrintCount(state)} prints` },
    );
    // The function already has to work on the start state, before any order summary exists.
    expect(screen.getByTestId('header-title')).toHaveTextContent('0 prints');
    act(() => {
      store.dispatch(setCartPrints(4));
    });
    expect(screen.getByTestId('header-title')).toHaveTextContent('4 prints');
  });

  it('shows a text element as the title', () => {
    renderStack(
      {},
      {
        title: (
          <AppText>
            Your <AppText style={{ fontWeight: 'bold' }}>prints</AppText>
          </AppText>
        ),
      },
    );
    // The text of nested elements is joined, so the bold part does not split the match.
    expect(screen.getByTestId('header-title')).toHaveTextContent('Your prints');
  });

  it('follows a subtitle function that builds a new text element at each call', () => {
    // Set before the render because react-redux makes its selector stability check at a selector's
    // first run and warns through console.warn. The spy still lets messages through.
    const warn = jest.spyOn(console, 'warn');
    const { store } = renderStack(
      {},
      {
        title: 'Review',
        // Each call returns a new element, which that check would report as an unstable result
        // unless the header turned it off.
        subtitle: (state) => (
          <AppText>
            Subtotal: <PriceText price={selectCartPrintCount(state) * 2} strikedPrice={100} />
          </AppText>
        ),
      },
    );
    // The struck price of 100 is drawn first and the current one after it: 0 prints times 2 gives
    // $0.00 here, and 4 prints give $8.00 below.
    expect(screen.getByTestId('header-subtitle')).toHaveTextContent('Subtotal: $100.00 $0.00');
    act(() => {
      store.dispatch(setCartPrints(4));
    });
    expect(screen.getByTestId('header-subtitle')).toHaveTextContent('Subtotal: $100.00 $8.00');
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('turns the caret with the caret panel when the subtitle is tapped', () => {
    const { store } = renderStack({}, { title: 'Review', subtitle: '$4.00', caret: true });
    // The panel flag starts as false, which is the downward caret. The icon is hidden from
    // assistive technology, so the query has to include hidden elements.
    expect(screen.getByTestId('header-caret-down', ICON)).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-subtitle'));
    expect(store.getState().ui.showCaretModal).toBe(true);
    expect(screen.getByTestId('header-caret-up', ICON)).toBeTruthy();
  });

  it('toggles the caret panel from a subtitle without a caret too', () => {
    const { store } = renderStack({}, { title: 'Review', subtitle: '$4.00' });
    // Rules out the caret first, so the press below proves that the row toggles the panel by
    // itself.
    expect(screen.queryByTestId('header-caret-down', ICON)).toBeNull();
    fireEvent.press(screen.getByTestId('header-subtitle'));
    expect(store.getState().ui.showCaretModal).toBe(true);
  });

  it('passes other navigator options through', () => {
    const { ref } = renderStack({}, { title: 'Kept', gestureEnabled: false });
    // A partial match, since the options also contain the header parts that
    // createNavigationOptions adds.
    expect(ref.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
  });
});

describe('navigation state queries', () => {
  // Index 1 is active at both levels, so the active branch runs from MAIN to CHECKOUT. DRAWER_A
  // and CHECKOUT have no state of their own, which makes them leaves. Only HOME and CHECKOUT carry
  // params, with different contents, so a wrong turn would show.
  const state = {
    index: 1,
    routes: [
      { key: 'a', name: 'DRAWER_A' },
      {
        key: 'm',
        name: 'MAIN',
        state: {
          index: 1,
          routes: [
            { key: 'h', name: 'HOME', params: { from: 'home' } },
            { key: 'c', name: 'CHECKOUT', params: { reloadOrder: false } },
          ],
        },
      },
    ],
  };

  it.each([
    ['params', state, { reloadOrder: false }],
    ['name', state, 'CHECKOUT'],
    ['name', undefined, undefined],
  ])(
    'getPropFromNavState(%s) follows the active branch to its leaf',
    (field, navState, expected) => {
      // The row without a state expects undefined, not an error, so callers may ask before
      // navigation is ready.
      expect(getPropFromNavState(field, navState)).toEqual(expected);
    },
  );

  it.each([
    ['MAIN', ['HOME', 'CHECKOUT']],
    ['m', ['HOME', 'CHECKOUT']],
    ['DRAWER_A', []],
    ['CHECKOUT', []],
  ])('getRoutes(%s)', (nameOrKey, names) => {
    // 'MAIN' and 'm' are the name and the key of one route and give the same list. A route without
    // nested routes gives an empty list, not undefined, so the result can be mapped directly.
    expect(getRoutes(state, nameOrKey).map((r) => r.name)).toEqual(names);
  });

  it('getPreviousStackRoute gives the route beneath, nothing on the first', () => {
    const { ref, openSecond } = renderStack();
    // A minimal navigation object with just getState, cast because the rest of the type is absent.
    // It reads the stack's state, inside the drawer's first route, at each call, so a query after
    // openSecond sees the new route.
    const stackNavigation = () =>
      ({ getState: () => ref.getRootState()?.routes[0].state }) as never;
    // The first route has nothing beneath it, so the answer is undefined and not the route itself.
    expect(getPreviousStackRoute(stackNavigation())).toBeUndefined();
    openSecond();
    expect(getPreviousStackRoute(stackNavigation())?.name).toBe('First');
  });
});
