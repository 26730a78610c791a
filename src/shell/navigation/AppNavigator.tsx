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

const MODAL_MAIN_ROUTES: ReadonlySet<string> = new Set(['SIGN_IN_MODAL', 'SIGN_UP_MODAL']);

/** The sign-in and sign-up routes rise from the bottom on iOS; every other route slides in. */
export function mainStackTransition(routeName: string) {
  return Platform.OS === 'ios' && MODAL_MAIN_ROUTES.has(routeName)
    ? TransitionPresets.ModalSlideFromBottomIOS
    : TransitionPresets.DefaultTransition;
}

const transparentCard = { backgroundColor: Colors.transparent };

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
    <MainStack.Navigator
      initialRouteName="HOME_STACK"
      screenOptions={({ route }) => ({
        headerMode: 'float',
        cardStyle: transparentCard,
        gestureEnabled: false,
        ...mainStackTransition(route.name),
      })}
    >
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
