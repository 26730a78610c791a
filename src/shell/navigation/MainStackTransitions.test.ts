/*
 * Checks the transition given to each route of a stack, using plain route lists in place of a
 * mounted navigator. The table cases rely on Jest's React Native setup reporting iOS as the
 * platform; the last test switches it to Android.
 */
import { Platform } from 'react-native';

import { routeTransition, type MainStackTransition } from './MainStackTransitions';

/** The transition the main stack gives each route of `names`, bottom first. */
function transitionsOf(names: string[]) {
  // The index keeps keys distinct even if a name occurs twice, which matters because
  // routeTransition finds a route by its key.
  const routes = names.map((name, index) => ({ key: `${name}-${index}`, name }));
  const navigation = { getState: () => ({ routes }) };
  return routes.map((route) => routeTransition({ route, navigation }));
}

// Puts Platform.OS back after the Android test, so the order of the tests does not matter.
afterEach(() => jest.restoreAllMocks());

describe('the main stack transitions', () => {
  // Expected transitions line up with the names by position. In the last row CHECKOUT_STACK is
  // modal because SIGN_IN_MODAL lies beneath it, while ORDERS_STACK lies over CHECKOUT_STACK and
  // is a card again.
  it.each<[string, string[], MainStackTransition[]]>([
    ['the home stack alone', ['HOME_STACK'], ['card']],
    ['a feature stack over the home stack', ['HOME_STACK', 'CHECKOUT_STACK'], ['card', 'card']],
    ['the sign-in route over the home stack', ['HOME_STACK', 'SIGN_IN_MODAL'], ['card', 'modal']],
    [
      'a feature stack opened from the sign-up route',
      ['HOME_STACK', 'SIGN_UP_MODAL', 'CHECKOUT_STACK'],
      ['card', 'modal', 'modal'],
    ],
    [
      'a feature stack over one opened from the sign-in route',
      ['HOME_STACK', 'SIGN_IN_MODAL', 'CHECKOUT_STACK', 'ORDERS_STACK'],
      ['card', 'modal', 'modal', 'card'],
    ],
  ])('on iOS: %s', (_case, names, transitions) => {
    expect(transitionsOf(names)).toEqual(transitions);
  });

  it('uses the one platform transition on Android', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(transitionsOf(['HOME_STACK', 'SIGN_IN_MODAL', 'CHECKOUT_STACK'])).toEqual([
      'card',
      'card',
      'card',
    ]);
  });
});
