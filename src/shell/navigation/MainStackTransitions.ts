import { Platform } from 'react-native';

const MODAL_MAIN_ROUTES: ReadonlySet<string> = new Set(['SIGN_IN_MODAL', 'SIGN_UP_MODAL']);

/** "modal" rises from the bottom (iOS), "card" slides in from the side. */
export type MainStackTransition = 'modal' | 'card';

/**
 * The transition between the route entered and the route left (when there is one): the sign-in
 * and sign-up routes rise from the bottom on iOS, whichever side of the transition they are on,
 * so closing them, or going on from them to another route, moves the same way; every other
 * transition slides in from the side. Android has one transition for both.
 */
export function mainStackTransition(enteredRoute: string, leftRoute?: string): MainStackTransition {
  const isModal = MODAL_MAIN_ROUTES.has(enteredRoute) || MODAL_MAIN_ROUTES.has(leftRoute ?? '');
  return Platform.OS === 'ios' && isModal ? 'modal' : 'card';
}

export type StackScreenArgs = {
  route: { key: string; name: string };
  navigation: { getState(): { routes: readonly { key: string; name: string }[] } };
};

/**
 * A route's card moves with the transition that opens it over the route beneath and that closes
 * it again; the stack gives the route beneath the transition of the route above it, so both
 * cards of one transition move alike.
 */
export function routeTransition({ route, navigation }: StackScreenArgs): MainStackTransition {
  const { routes } = navigation.getState();
  const position = routes.findIndex((candidate) => candidate.key === route.key);
  return mainStackTransition(route.name, position > 0 ? routes[position - 1].name : undefined);
}
