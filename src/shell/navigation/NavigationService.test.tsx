/*
 * Mounts the whole app navigator in a real container over a real store, drives it through the
 * navigation service and reads the outcome back from the container's root state. The service keeps
 * its navigator in a module variable, so rendering registers a new one and the hook after each
 * test clears it. Navigation runs inside act, and the tests that open another screen wait for it
 * to settle before they read the active chain.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { configureStore } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { reducer as user } from '@/account/UserRedux';
import { reducer as order } from '@/cart/OrderRedux';
import { reducer as product } from '@/catalog/ProductRedux';
import { reducer as item } from '@/items/ItemRedux';
import { reducer as photos } from '@/photos/PhotosRedux';
import { reducer as device } from '@/photos/sources/DeviceRedux';
import { reducer as google } from '@/photos/sources/GoogleRedux';
import { reducer as facebook } from '@/photos/sources/FacebookRedux';
import { reducer as ui } from '@/shell/UIRedux';

import { AppNavigator } from './AppNavigator';
import { getPropFromNavState } from './NavigationHelpers';
import { NavigationService, navigationActionFor, targetRouteName } from './NavigationService';
import { ROUTE_PARENTS } from './RouteTree';
import { settleScreens } from '@testing/settle';

function renderApp() {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider
      store={configureStore({
        reducer: { ui, user, product, photos, device, google, facebook, order, item },
      })}
    >
      <NavigationContainer ref={ref}>
        <AppNavigator />
      </NavigationContainer>
    </Provider>,
  );
  // The service only stores the ref here and asks isReady() on each call, so navigating works once
  // the container has mounted.
  NavigationService.setTopLevelNavigator(ref);
  /** The route names of the active chain, outermost first. */
  const activeChain = () => {
    const names: string[] = [];
    // The walk goes down through the focused route of each nested state and stops at a route that
    // holds none. The index is optional in this type, so the first route stands in when it is
    // absent.
    let state = ref.getRootState() as
      { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
    while (state) {
      const route = state.routes[state.index ?? 0];
      names.push(route.name);
      state = route.state as typeof state;
    }
    return names;
  };
  return { ref, activeChain };
}

// The slot outlives a test; left filled, it would hand the next test a ref to an earlier tree.
afterEach(() => NavigationService.setTopLevelNavigator(null));

describe('NavigationService', () => {
  it('starts on the home screen', () => {
    const { activeChain } = renderApp();
    expect(activeChain()).toEqual(['DRAWER', 'MAIN_STACK', 'HOME_STACK', 'HomeScreen']);
  });

  // The route table supplies the cases, so adding a name there adds a test that its screen can be
  // reached.
  it.each(Object.keys(ROUTE_PARENTS))('finds %s by its name alone', async (name) => {
    const { activeChain } = renderApp();
    act(() => {
      // Starting from a root route outside the drawer means even the home route has to be
      // travelled to.
      NavigationService.navigate('NOTIFICATION_PERMISSIONS');
    });
    await settleScreens();
    act(() => {
      expect(NavigationService.navigate(name)).toBe(true);
    });
    await settleScreens();
    // Navigator names are cases too, and those have further routes below them, so the name may
    // stand anywhere in the chain.
    expect(activeChain()).toContain(name);
  });

  it('returns to an open route and merges the params into it', async () => {
    const { ref, activeChain } = renderApp();
    act(() => {
      NavigationService.navigate('HomeScreen', { from: 'first' });
    });
    act(() => {
      NavigationService.navigate('NOTIFICATION_PERMISSIONS');
    });
    await settleScreens();
    act(() => {
      NavigationService.navigate('HomeScreen', { again: true });
    });
    await settleScreens();
    expect(activeChain()).toEqual(['DRAWER', 'MAIN_STACK', 'HOME_STACK', 'HomeScreen']);
    // One root route left shows that the permissions screen was popped and no second drawer was
    // pushed.
    expect(ref.getRootState()?.routes).toHaveLength(1);
    expect(getPropFromNavState('params', ref.getRootState())).toEqual({
      from: 'first',
      again: true,
    });
  });

  it('does nothing for a route that is not mounted, or without a navigator', () => {
    const consoleError = jest.spyOn(console, 'error');
    // This name is in the route table, so the false comes from the missing navigator alone.
    expect(NavigationService.navigate('HOME_STACK')).toBe(false);
    NavigationService.goBack();
    const { activeChain } = renderApp();
    expect(NavigationService.navigate('CartSummary', { back: true })).toBe(false);
    act(() => NavigationService.goBack());
    expect(activeChain()).toEqual(['DRAWER', 'MAIN_STACK', 'HOME_STACK', 'HomeScreen']);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('names the innermost route of a nested navigate action', () => {
    const action = navigationActionFor('HomeScreen');
    // The action names DRAWER and nests MAIN_STACK, HOME_STACK and HomeScreen as successive screen
    // params; unwrapping ends where params has no screen.
    expect(action && targetRouteName(action)).toBe('HomeScreen');
    expect(navigationActionFor('CartSummary')).toBeNull();
  });
});
