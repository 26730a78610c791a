import { createStackNavigator } from '@react-navigation/stack';

import {
  createNavigationOptions,
  HEADER_RIGHT_MODE,
  NESTED_STACK_OPTIONS,
} from '@/shell/navigation/NavigationHelpers';

import { CartSummary } from './CartSummary';

const Stack = createStackNavigator();

const routeParam = (route: { params?: object }, name: string): unknown =>
  (route.params as Readonly<Record<string, unknown>> | undefined)?.[name];

/** The cart's screens; the checkout screens are reached from them by route name. */
export function CheckoutStack() {
  return (
    <Stack.Navigator initialRouteName="CartSummary" screenOptions={NESTED_STACK_OPTIONS}>
      <Stack.Screen
        name="CartSummary"
        component={CartSummary}
        options={({ navigation, route }) => {
          const back = routeParam(route, 'back');
          return createNavigationOptions({
            navigation,
            route,
            title: 'Cart',
            // Only the header reads it; without it this first route shows the menu icon.
            back: typeof back === 'boolean' ? back : undefined,
            headerRightMode: HEADER_RIGHT_MODE.ELLIPSIS,
            overrideBackEvent: true,
          });
        }}
      />
    </Stack.Navigator>
  );
}
