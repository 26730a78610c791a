import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Platform } from 'react-native';

import { HomeScreen } from '@/catalog/HomeScreen';
import { Colors } from '@/shell/theme';
import { NotificationPermissionsModal } from '@/shell/ui/NotificationPermissionsModal';

import { DrawerContent } from './DrawerContent';
import { createNavigationOptions, HEADER_RIGHT_MODE } from './NavigationHelpers';

const RootStack = createStackNavigator();
const Drawer = createDrawerNavigator();
const MainStack = createStackNavigator();
const HomeStack = createStackNavigator();

const transparentCard = { backgroundColor: Colors.transparent };

const MODAL_MAIN_ROUTES: ReadonlySet<string> = new Set(['SIGN_IN_MODAL', 'SIGN_UP_MODAL']);

/**
 * The transition between the route entered and the route left (when there is one): the sign-in
 * and sign-up routes rise from the bottom on iOS, whichever side of the transition they are on,
 * so closing them, or going on from them to another route, moves the same way; every other
 * transition slides in from the side. Android has one transition for both.
 */
export function mainStackTransition(enteredRoute: string, leftRoute?: string) {
  const isModal = MODAL_MAIN_ROUTES.has(enteredRoute) || MODAL_MAIN_ROUTES.has(leftRoute ?? '');
  return Platform.OS === 'ios' && isModal
    ? TransitionPresets.ModalSlideFromBottomIOS
    : TransitionPresets.DefaultTransition;
}

type StackScreenArgs = {
  route: { key: string; name: string };
  navigation: { getState(): { routes: readonly { key: string; name: string }[] } };
};

/**
 * A route's card moves with the transition that opens it over the route beneath and that closes
 * it again; the stack gives the route beneath the transition of the route above it, so both
 * cards of one transition move alike.
 */
export function mainStackScreenOptions({
  route,
  navigation,
}: StackScreenArgs): StackNavigationOptions {
  const { routes } = navigation.getState();
  const position = routes.findIndex((candidate) => candidate.key === route.key);
  const beneath = position > 0 ? routes[position - 1].name : undefined;
  return {
    headerMode: 'float',
    cardStyle: transparentCard,
    gestureEnabled: false,
    ...mainStackTransition(route.name, beneath),
  };
}

const ROOT_STACK_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  ...TransitionPresets.ModalSlideFromBottomIOS,
  cardStyle: transparentCard,
  gestureEnabled: false,
};

function HomeStackNavigator() {
  return (
    <HomeStack.Navigator
      initialRouteName="HomeScreen"
      screenOptions={{ headerMode: 'float', headerTitleAlign: 'center', gestureEnabled: false }}
    >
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

function MainStackNavigator() {
  return (
    <MainStack.Navigator initialRouteName="HOME_STACK" screenOptions={mainStackScreenOptions}>
      <MainStack.Screen
        name="HOME_STACK"
        component={HomeStackNavigator}
        options={{ headerShown: false }}
      />
    </MainStack.Navigator>
  );
}

function DrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="MAIN_STACK"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{ headerShown: false, swipeEnabled: false, drawerType: 'front' }}
    >
      <Drawer.Screen name="MAIN_STACK" component={MainStackNavigator} />
    </Drawer.Navigator>
  );
}

/** The whole route tree; each route here is listed in `ROUTE_PARENTS` as well. */
export function AppNavigator() {
  return (
    <RootStack.Navigator initialRouteName="DRAWER" screenOptions={ROOT_STACK_OPTIONS}>
      <RootStack.Screen name="DRAWER" component={DrawerNavigator} />
      <RootStack.Screen name="NOTIFICATION_PERMISSIONS" component={NotificationPermissionsModal} />
    </RootStack.Navigator>
  );
}
