/*
 * Registers the order screens in one nested stack that opens on MyOrders. Of the three,
 * OrderDetails alone asks for a back control, and its header takes the title from the route's
 * params, falling back to a fixed one when none was passed.
 */
import { createStackNavigator } from '@react-navigation/stack';

import {
  createNavigationOptions,
  NESTED_STACK_OPTIONS,
} from '@/shell/navigation/NavigationHelpers';

import { MyOrders } from './MyOrders';
import { OrderConfirmation } from './OrderConfirmation';
import { OrderDetails } from './OrderDetails';

/**
 * Made once at module level: a navigator created inside the component would be a new type on each
 * render, and React would remount its screens and drop their state.
 */
const Stack = createStackNavigator();

/** The order history, one order's details, and the thanks for a new order. */
export function OrdersStack() {
  return (
    <Stack.Navigator initialRouteName="MyOrders" screenOptions={NESTED_STACK_OPTIONS}>
      <Stack.Screen
        name="MyOrders"
        component={MyOrders}
        options={({ navigation, route }) =>
          createNavigationOptions({ navigation, route, title: 'My Orders', back: false })
        }
      />
      <Stack.Screen
        name="OrderDetails"
        component={OrderDetails}
        options={({ navigation, route }) =>
          createNavigationOptions({
            navigation,
            route,
            title: (route.params as { title?: string } | undefined)?.title ?? 'Order Details',
            back: true,
          })
        }
      />
      <Stack.Screen
        name="OrderConfirmation"
        component={OrderConfirmation}
        options={({ navigation, route }) =>
          createNavigationOptions({ navigation, route, back: false })
        }
      />
    </Stack.Navigator>
  );
}
