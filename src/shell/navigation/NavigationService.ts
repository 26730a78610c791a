import {
  CommonActions,
  type NavigationAction,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import { isMountedRoute, ROUTE_PARENTS } from './RouteTree';

export type RouteParams = Readonly<Record<string, unknown>>;

export type TopLevelNavigator = Pick<
  NavigationContainerRef<ParamListBase>,
  'dispatch' | 'canGoBack' | 'isReady'
>;

type NestedParams = {
  screen: string;
  params?: object;
  merge: true;
  pop: true;
  initial: false;
};

/**
 * The navigate action that finds a route by its name alone, wherever it lies: it names every
 * navigator on the way, returns to a route that is already open (merging the params) and opens a
 * feature stack on its initial route before it pushes the named one. Null for a name that is
 * not mounted.
 */
export function navigationActionFor(
  routeName: string,
  params?: RouteParams,
): NavigationAction | null {
  if (!isMountedRoute(routeName)) return null;
  const chain = [...ROUTE_PARENTS[routeName], routeName];
  let nested: object | undefined = params;
  for (let level = chain.length - 1; level > 0; level -= 1) {
    const next: NestedParams = {
      screen: chain[level],
      params: nested,
      merge: true,
      pop: true,
      initial: false,
    };
    nested = next;
  }
  return CommonActions.navigate(chain[0], nested, { merge: true, pop: true });
}

/** The innermost route name an action asks for (the one the analytics screen names are keyed by). */
export function targetRouteName(action: NavigationAction): string | undefined {
  const payload = action.payload as { name?: unknown; params?: unknown } | undefined;
  if (typeof payload?.name !== 'string') return undefined;
  let name: string = payload.name;
  let params = payload.params as { screen?: unknown; params?: unknown } | undefined;
  while (typeof params?.screen === 'string') {
    name = params.screen;
    params = params.params as typeof params;
  }
  return name;
}

let topLevelNavigator: TopLevelNavigator | null = null;

function readyNavigator(): TopLevelNavigator | null {
  return topLevelNavigator?.isReady() ? topLevelNavigator : null;
}

export const NavigationService = {
  setTopLevelNavigator(navigator: TopLevelNavigator | null): void {
    topLevelNavigator = navigator;
  },
  /** Answers whether the navigator took the action; unmounted names and no navigator do nothing. */
  navigate(routeName: string, params?: RouteParams): boolean {
    const navigator = readyNavigator();
    const action = navigationActionFor(routeName, params);
    if (!navigator || !action) return false;
    navigator.dispatch(action);
    return true;
  },
  /** At the first screen there is nothing to go back to, and the press is still consumed. */
  goBack(): void {
    const navigator = readyNavigator();
    if (navigator?.canGoBack()) navigator.dispatch(CommonActions.goBack());
  },
};

export default NavigationService;
