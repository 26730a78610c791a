/*
 * Checks which transition a main stack route gets from the route beneath it and from the platform.
 * No navigator is mounted: a fake navigation state lists the routes, and the cardStyleInterpolator
 * of the returned options tells the two presets apart.
 */
import { TransitionPresets } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { mainStackScreenOptions } from './AppNavigator';

const MODAL = TransitionPresets.ModalSlideFromBottomIOS.cardStyleInterpolator;
const CARD = TransitionPresets.DefaultTransition.cardStyleInterpolator;

/** The options the main stack gives each route of `names`, bottom first. */
function interpolatorsOf(names: string[]) {
  // The index in the key keeps keys distinct even if a name appears twice in the list.
  const routes = names.map((name, index) => ({ key: `${name}-${index}`, name }));
  const navigation = { getState: () => ({ routes }) };
  return routes.map((route) => mainStackScreenOptions({ route, navigation }).cardStyleInterpolator);
}

// Puts Platform.OS back after the Android case has replaced it.
afterEach(() => jest.restoreAllMocks());

describe('the main stack transitions', () => {
  // The last row shows that just the route directly beneath counts: checkout over sign-in slides
  // as a modal, but orders over that checkout is a card again.
  it.each<[string, string[], unknown[]]>([
    ['the home stack alone', ['HOME_STACK'], [CARD]],
    ['a feature stack over the home stack', ['HOME_STACK', 'CHECKOUT_STACK'], [CARD, CARD]],
    ['the sign-in route over the home stack', ['HOME_STACK', 'SIGN_IN_MODAL'], [CARD, MODAL]],
    [
      'a feature stack opened from the sign-up route',
      ['HOME_STACK', 'SIGN_UP_MODAL', 'CHECKOUT_STACK'],
      [CARD, MODAL, MODAL],
    ],
    [
      'a feature stack over one opened from the sign-in route',
      ['HOME_STACK', 'SIGN_IN_MODAL', 'CHECKOUT_STACK', 'ORDERS_STACK'],
      [CARD, MODAL, MODAL, CARD],
    ],
  ])('on iOS: %s', (_case, names, interpolators) => {
    expect(interpolatorsOf(names)).toEqual(interpolators);
  });

  it('uses the one platform transition on Android', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const transitions = interpolatorsOf(['HOME_STACK', 'SIGN_IN_MODAL', 'CHECKOUT_STACK']);
    // The set folds equal entries together, so this holds only if all three routes share the card
    // transition.
    expect(new Set(transitions)).toEqual(new Set([CARD]));
  });
});
