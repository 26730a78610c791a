/*
 * Builds the nested navigator that opens on the cart summary and leads on to the screens added by
 * checkoutScreens. Header options are functions of navigation and route, so each cart screen's
 * header can follow its params through createNavigationOptions. The review and the photo editor
 * are brought in by dynamic import.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { getCartPhotoEditorTitle } from '@/catalog/CatalogTitles';
import {
  createNavigationOptions,
  HEADER_RIGHT_MODE,
  NESTED_STACK_OPTIONS,
} from '@/shell/navigation/NavigationHelpers';

import { lazyNamedScreen } from '@/shell/navigation/lazyScreen';

import { CartSummary } from './CartSummary';
import { checkoutScreens } from './checkout/CheckoutRoutes';
import { OrderSelectors } from './OrderRedux';

/**
 * The string selects the named export of the imported module, so it must change along with that
 * export's name.
 */
const CartReview = lazyNamedScreen(() => import('./CartReview'), 'CartReview');
const CartPhotoEditor = lazyNamedScreen(() => import('./CartPhotoEditor'), 'CartPhotoEditor');

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time and lose its screens' state.
 */
const Stack = createStackNavigator();

/**
 * Gives undefined for a route without params or without that name. The value is unknown, so
 * callers have to check its type.
 */
const routeParam = (route: { params?: object }, name: string): unknown =>
  (route.params as Readonly<Record<string, unknown>> | undefined)?.[name];

/** The cart's screens and the checkout screens that follow them. */
export function CheckoutStack() {
  // checkoutScreens is called rather than rendered as a component, because a navigator accepts
  // only screens, groups and fragments as its children.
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
      <Stack.Screen
        name="CartReview"
        component={CartReview}
        options={({ navigation, route }) =>
          createNavigationOptions({
            navigation,
            route,
            title: OrderSelectors.selectCartReviewTitle,
            subtitle: OrderSelectors.selectCartReviewSubtitle,
          })
        }
      />
      <Stack.Screen
        name="CartPhotoEditor"
        component={CartPhotoEditor}
        options={({ navigation, route }) =>
          createNavigationOptions({
            navigation,
            route,
            title: getCartPhotoEditorTitle,
            overrideBackEvent: true,
            headerRightMode: HEADER_RIGHT_MODE.ELLIPSIS,
          })
        }
      />
      {checkoutScreens(Stack)}
    </Stack.Navigator>
  );
}
