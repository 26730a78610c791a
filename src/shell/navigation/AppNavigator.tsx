/*
 * Builds the route tree from nested navigators: a root stack lays modals over the drawer, the
 * drawer wraps the main stack, and the main stack holds the feature stacks and the two sign-in
 * routes. The home screen is imported directly, so the first screen waits for no further code,
 * while the other screens go through lazyNamedScreen. preloadScreens fetches some of those ahead
 * of their first use. Where a route is itself a stack, the outer navigator hides its header and
 * leaves it to the inner one.
 */
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useEffect, useState } from 'react';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
  type TransitionPreset,
} from '@react-navigation/stack';

import { HomeScreen } from '@/catalog/HomeScreen';
import { preloadOAuth } from '@/platform/oAuth';
import { preloadFlowsOnDemand } from '@/shell/redux/flowsOnDemand';
import { Colors } from '@/shell/theme';

import { lazyNamedScreen } from './lazyScreen';
import {
  routeTransition,
  type MainStackTransition,
  type StackScreenArgs,
} from './MainStackTransitions';
import {
  createNavigationOptions,
  HEADER_RIGHT_MODE,
  NESTED_STACK_OPTIONS,
} from './NavigationHelpers';

// Everything but the home screen loads on demand (see the README's layout section).
const NotificationPermissionsModal = lazyNamedScreen(
  () => import('@/shell/ui/NotificationPermissionsModal'),
  'NotificationPermissionsModal',
);
/**
 * Rendered by DrawerPanel, which holds it back until the drawer first opens.
 */
const DrawerContent = lazyNamedScreen(() => import('./DrawerContent'), 'DrawerContent');
const SignInModal = lazyNamedScreen(() => import('@/account/SignInModal'), 'SignInModal');
const SignUpModal = lazyNamedScreen(() => import('@/account/SignUpModal'), 'SignUpModal');
const MyAccount = lazyNamedScreen(() => import('@/account/MyAccount'), 'MyAccount');
const ConnectedAccounts = lazyNamedScreen(
  () => import('@/account/ConnectedAccounts'),
  'ConnectedAccounts',
);
const SettingsScreen = lazyNamedScreen(() => import('@/account/SettingsScreen'), 'SettingsScreen');
const PhotoUploadStack = lazyNamedScreen(
  () => import('@/photos/PhotoUploadStack'),
  'PhotoUploadStack',
);
/**
 * Not among the screens that preloadScreens fetches, so its code loads when the route is first
 * shown.
 */
const ResumeProjectModal = lazyNamedScreen(
  () => import('@/items/ResumeProjectModal'),
  'ResumeProjectModal',
);
const OrdersStack = lazyNamedScreen(() => import('@/cart/orders/OrdersStack'), 'OrdersStack');
const CheckoutStack = lazyNamedScreen(() => import('@/cart/CheckoutStack'), 'CheckoutStack');
const CheckoutProgressModal = lazyNamedScreen(
  () => import('@/cart/CheckoutProgressModal'),
  'CheckoutProgressModal',
);

/** The code of the routes a customer can reach from the first screen, fetched while idle. */
export function preloadScreens(): Promise<unknown> {
  // All loads start at once. The promise rejects with the first failure while the others carry on,
  // so the caller has to handle a rejection. A screen missing from this list still works, as it
  // loads when it is first needed.
  return Promise.all([
    NotificationPermissionsModal.preload(),
    DrawerContent.preload(),
    SignInModal.preload(),
    SignUpModal.preload(),
    PhotoUploadStack.preload(),
    CheckoutStack.preload(),
    // The sign-in modal and the photo sources' tabs sign in with outside services.
    preloadOAuth(),
    // The flows that the customer's own actions start on those screens.
    preloadFlowsOnDemand(),
  ]);
}

/**
 * The navigators are created once at module level. Creating them inside a component would give
 * React new component types on each render, which would remount the screens and lose their state.
 */
const RootStack = createStackNavigator();
const Drawer = createDrawerNavigator();
const MainStack = createStackNavigator();
const HomeStack = createStackNavigator();
const AccountStack = createStackNavigator();
const SettingsStack = createStackNavigator();

/**
 * Shared by the root and main stacks, so that a card paints no background of its own over what
 * lies beneath it.
 */
const transparentCard = { backgroundColor: Colors.transparent };

/**
 * The Record type demands a preset for each transition kind, so a kind added to
 * MainStackTransition fails to compile until it has one here.
 */
const MAIN_STACK_TRANSITIONS: Readonly<Record<MainStackTransition, TransitionPreset>> = {
  modal: TransitionPresets.ModalSlideFromBottomIOS,
  card: TransitionPresets.DefaultTransition,
};

/**
 * Passed as screenOptions, so React Navigation calls it per route and the transition can depend on
 * what lies beneath. For SIGN_IN_MODAL over HOME_STACK on iOS, routeTransition gives "modal" and
 * the slide from the bottom is spread in; for CHECKOUT_STACK directly over HOME_STACK it gives
 * "card". The preset comes last, so its fields win over those above it.
 */
const mainStackScreenOptions = (args: StackScreenArgs): StackNavigationOptions => ({
  headerMode: 'float',
  cardStyle: transparentCard,
  gestureEnabled: false,
  ...MAIN_STACK_TRANSITIONS[routeTransition(args)],
});

/**
 * The transparentModal presentation keeps the route below visible, and the transparent card lets
 * it show through. cardStyle and gestureEnabled stand after the preset so that no preset field can
 * replace them. With gestures off, a modal is not swiped away and has to be left by a navigation
 * call.
 */
const ROOT_STACK_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  ...TransitionPresets.ModalSlideFromBottomIOS,
  cardStyle: transparentCard,
  gestureEnabled: false,
};

/**
 * Holds a single screen, yet needs to be a stack: HOME_STACK hides its header in the main stack,
 * so the header with the cart comes from here.
 */
function HomeStackNavigator() {
  return (
    <HomeStack.Navigator initialRouteName="HomeScreen" screenOptions={NESTED_STACK_OPTIONS}>
      <HomeStack.Screen
        name="HomeScreen"
        component={HomeScreen}
        options={({ navigation, route }) =>
          createNavigationOptions({ navigation, route, headerRightMode: HEADER_RIGHT_MODE.CART })
        }
      />
    </HomeStack.Navigator>
  );
}

/**
 * Options are functions because createNavigationOptions needs the navigation and route of the
 * screen being drawn. Route names are matched exactly, so "connectedAccounts" keeps its lower-case
 * start wherever it is navigated to.
 */
function AccountStackNavigator() {
  return (
    <AccountStack.Navigator initialRouteName="MyAccount" screenOptions={NESTED_STACK_OPTIONS}>
      <AccountStack.Screen
        name="MyAccount"
        component={MyAccount}
        options={({ navigation, route }) =>
          createNavigationOptions({
            navigation,
            route,
            title: 'My Account',
            headerRightMode: HEADER_RIGHT_MODE.CART,
          })
        }
      />
      <AccountStack.Screen
        name="connectedAccounts"
        component={ConnectedAccounts}
        options={({ navigation, route }) =>
          createNavigationOptions({ navigation, route, title: 'Connected Accounts' })
        }
      />
    </AccountStack.Navigator>
  );
}

/**
 * SETTINGS is the screen inside this stack, while SETTINGS_STACK is the route that holds the stack
 * in the main navigator.
 */
function SettingsStackNavigator() {
  return (
    <SettingsStack.Navigator initialRouteName="SETTINGS" screenOptions={NESTED_STACK_OPTIONS}>
      <SettingsStack.Screen
        name="SETTINGS"
        component={SettingsScreen}
        options={({ navigation, route }) =>
          createNavigationOptions({ navigation, route, title: 'Settings' })
        }
      />
    </SettingsStack.Navigator>
  );
}

/**
 * The sign-in and sign-up routes are plain screens here, not stacks, so this navigator draws their
 * header and they set a title and a back button themselves. A screen's own options are merged over
 * mainStackScreenOptions, which is how headerShown false reaches just the routes that bring their
 * own stack.
 */
function MainStackNavigator() {
  return (
    <MainStack.Navigator initialRouteName="HOME_STACK" screenOptions={mainStackScreenOptions}>
      <MainStack.Screen
        name="HOME_STACK"
        component={HomeStackNavigator}
        options={{ headerShown: false }}
      />
      <MainStack.Screen
        name="ACCOUNT_STACK"
        component={AccountStackNavigator}
        options={{ headerShown: false }}
      />
      <MainStack.Screen
        name="SETTINGS_STACK"
        component={SettingsStackNavigator}
        options={{ headerShown: false }}
      />
      <MainStack.Screen
        name="SIGN_IN_MODAL"
        component={SignInModal}
        options={({ navigation, route }) =>
          createNavigationOptions({
            navigation,
            route,
            title: 'Sign In',
            back: true,
            headerTitleAlign: 'center',
          })
        }
      />
      <MainStack.Screen
        name="SIGN_UP_MODAL"
        component={SignUpModal}
        options={({ navigation, route }) =>
          createNavigationOptions({
            navigation,
            route,
            title: 'Sign Up',
            back: true,
            headerTitleAlign: 'center',
          })
        }
      />
      <MainStack.Screen
        name="PHOTO_UPLOAD_STACK"
        component={PhotoUploadStack}
        options={{ headerShown: false }}
      />
      <MainStack.Screen
        name="ORDERS_STACK"
        component={OrdersStack}
        options={{ headerShown: false }}
      />
      <MainStack.Screen
        name="CHECKOUT_STACK"
        component={CheckoutStack}
        options={{ headerShown: false }}
      />
    </MainStack.Navigator>
  );
}

/** The drawer's entries, drawn from the first time the drawer opens. */
function DrawerPanel(props: DrawerContentComponentProps) {
  // The hook reads the drawer's context, so it has to run in a component rendered inside the
  // drawer and would throw in DrawerNavigator itself.
  const isOpen = useDrawerStatus() === 'open';
  // Goes from false to true once and is not set back, so closing the drawer does not unmount its
  // content.
  const [hasOpened, setHasOpened] = useState(isOpen);
  useEffect(() => {
    if (isOpen) setHasOpened(true);
  }, [isOpen]);
  // isOpen covers the render in which the drawer opens, before the effect has stored that. A
  // drawer not yet opened gives null, an open one gives the content, and one closed again keeps
  // the content through hasOpened, so it is still there during the closing slide.
  return isOpen || hasOpened ? <DrawerContent {...props} /> : null;
}

/**
 * Swiping is off, so the drawer opens through a navigation call. drawerContent returns an element
 * and does not call DrawerPanel as a function, which gives the panel's hooks a component of their
 * own.
 */
function DrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="MAIN_STACK"
      drawerContent={(props) => <DrawerPanel {...props} />}
      screenOptions={{ headerShown: false, swipeEnabled: false, drawerType: 'front' }}
    >
      <Drawer.Screen name="MAIN_STACK" component={MainStackNavigator} />
    </Drawer.Navigator>
  );
}

/** The whole route tree; each route here is listed in `ROUTE_PARENTS` as well. */
export function AppNavigator() {
  // DRAWER is the base route, and the other three lie above it in the root stack, so they cover
  // the drawer and any header inside it. RESUME_PROJECT replaces the transparent card with a solid
  // colour, which hides the screen beneath.
  return (
    <RootStack.Navigator initialRouteName="DRAWER" screenOptions={ROOT_STACK_OPTIONS}>
      <RootStack.Screen name="DRAWER" component={DrawerNavigator} />
      <RootStack.Screen name="NOTIFICATION_PERMISSIONS" component={NotificationPermissionsModal} />
      <RootStack.Screen
        name="RESUME_PROJECT"
        component={ResumeProjectModal}
        options={{ cardStyle: { backgroundColor: Colors.seaGreen } }}
      />
      <RootStack.Screen name="CHECKOUT_PROGRESS" component={CheckoutProgressModal} />
    </RootStack.Navigator>
  );
}
