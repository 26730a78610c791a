import type { NavigationState, PartialState, Route } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import {
  HEADER_BAR_HEIGHT,
  HeaderLeftButton,
  HeaderRightButton,
  HeaderStyles,
  HeaderTitle,
  type HeaderNavigation,
  type HeaderRightMode,
  type HeaderText,
} from './Header';

export {
  HEADER_RIGHT_MODE,
  type HeaderRightMode,
  type HeaderText,
  type HeaderTextContent,
} from './Header';

export type HeaderOptions = Omit<StackNavigationOptions, 'title'> & {
  navigation: HeaderNavigation;
  /** The route the options are for; without it the stack's active route stands for it. */
  route?: { key: string };
  title?: HeaderText;
  subtitle?: HeaderText;
  caret?: unknown;
  back?: boolean;
  overrideBackEvent?: boolean;
  deactiveBackEffect?: boolean;
  headerRightMode?: HeaderRightMode;
};

/**
 * The options of every stack inside the main stack. A floating header also keeps each card as
 * tall as the window on web: with a header per screen, the stack lets a focused card that fills
 * the window grow with its content (so the page scrolls instead), and a list inside it then has
 * no height to window its rows against and draws every row.
 */
export const NESTED_STACK_OPTIONS = {
  headerMode: 'float',
  headerTitleAlign: 'center',
  gestureEnabled: false,
} as const satisfies StackNavigationOptions;

// The stack's header height includes the status bar, which the bar's own 60 does not.
const STATUS_BAR_INSET = initialWindowMetrics?.insets.top ?? 0;

/**
 * Whether the route has a route beneath it in its stack. Its own position is used when it is
 * known, so the first route keeps its menu button while another one slides over it.
 */
function hasRouteBeneath(navigation: HeaderNavigation, route?: { key: string }): boolean {
  const state = navigation.getState();
  if (!state) return false;
  const position = route ? state.routes.findIndex((r) => r.key === route.key) : -1;
  return (position >= 0 ? position : state.index) > 0;
}

export function createNavigationOptions({
  navigation,
  route,
  title,
  subtitle,
  caret,
  back,
  overrideBackEvent,
  deactiveBackEffect,
  headerRightMode,
  ...passThrough
}: HeaderOptions): StackNavigationOptions {
  const isBack = back ?? hasRouteBeneath(navigation, route);
  return {
    ...passThrough,
    // Read by the browser tab's title only: the header draws its own.
    ...(typeof title === 'string' ? { title } : {}),
    headerStyle: [HeaderStyles.bar, { height: HEADER_BAR_HEIGHT + STATUS_BAR_INSET }],
    headerTitleStyle: HeaderStyles.title,
    headerTitle: () => <HeaderTitle title={title} subtitle={subtitle} caret={caret} />,
    headerLeft: () => (
      <HeaderLeftButton
        navigation={navigation}
        back={isBack}
        overrideBackEvent={overrideBackEvent}
        deactiveBackEffect={deactiveBackEffect}
      />
    ),
    headerRight: headerRightMode
      ? () => <HeaderRightButton mode={headerRightMode} navigation={navigation} />
      : () => null,
  };
}

type AnyState = NavigationState | PartialState<NavigationState>;
type StateRoute = Route<string> & { state?: AnyState };

function activeRoute(state: AnyState): StateRoute | undefined {
  return state.routes[state.index ?? state.routes.length - 1] as StateRoute | undefined;
}

/** A field of the active leaf route, following the active route down through nested navigators. */
export function getPropFromNavState(field: string, state?: AnyState | null): unknown {
  if (!state) return undefined;
  let route = activeRoute(state);
  while (route?.state) route = activeRoute(route.state);
  return route ? (route as unknown as Record<string, unknown>)[field] : undefined;
}

/** The routes of the navigator held by the route of that name or key on the active branch. */
export function getRoutes(state: AnyState | null | undefined, nameOrKey: string): StateRoute[] {
  let current = state ?? undefined;
  while (current) {
    const route = activeRoute(current);
    if (!route) return [];
    if (route.name === nameOrKey || route.key === nameOrKey) {
      return (route.state?.routes ?? []) as StateRoute[];
    }
    current = route.state;
  }
  return [];
}

export function getPreviousStackRoute(navigation: HeaderNavigation): Route<string> | undefined {
  const state = navigation.getState();
  if (!state || state.index <= 0) return undefined;
  return state.routes[state.index - 1];
}
