/*
 * Registers the checkout screens with a stack navigator. One table holds each screen's route name,
 * lazily loaded component and title function; checkoutScreens turns its entries into stack
 * screens, and titled wraps each title function into the options callback the navigator calls. A
 * screen added to the table is registered and joins the route name type with no further change.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions, createStackNavigator } from '@react-navigation/stack';

import { lazyNamedScreen } from '@/shell/navigation/lazyScreen';
import { createNavigationOptions } from '@/shell/navigation/NavigationHelpers';

// Each screen is a bundle of its own on the web.
const Checkout = lazyNamedScreen(() => import('./CheckoutScreen'), 'Checkout');
const SelectShippingAddress = lazyNamedScreen(
  () => import('./SelectShippingAddress'),
  'SelectShippingAddress',
);
const AddressForm = lazyNamedScreen(() => import('./AddressForm'), 'AddressForm');
const SelectPaymentMethod = lazyNamedScreen(
  () => import('./SelectPaymentMethod'),
  'SelectPaymentMethod',
);
const PaymentForm = lazyNamedScreen(() => import('./PaymentForm'), 'PaymentForm');
const AddPayment = lazyNamedScreen(() => import('./AddPayment'), 'AddPayment');

/**
 * The navigator object is passed in by the caller, so its type is derived from
 * createStackNavigator.
 */
type Stack = ReturnType<typeof createStackNavigator<ParamListBase>>;
type OptionArgs = Parameters<typeof createNavigationOptions>[0];

/**
 * Works in two steps: the title function is bound when the screens are built, and the navigator
 * later calls the result with the current route, so a title can depend on that route's params.
 */
const titled =
  (title: (params: Readonly<Record<string, unknown>> | undefined) => string) =>
  ({
    navigation,
    route,
  }: {
    navigation: OptionArgs['navigation'];
    route: { key: string; params?: object };
  }): StackNavigationOptions =>
    createNavigationOptions({
      navigation,
      route,
      title: title(route.params as Readonly<Record<string, unknown>> | undefined),
      headerTitleAlign: 'center',
    });

/** The checkout screens, their route names and titles, for the stack that holds them. */
export const CHECKOUT_ROUTES = [
  { name: 'Checkout', component: Checkout, title: () => 'Checkout' },
  {
    name: 'SelectShippingAddress',
    component: SelectShippingAddress,
    title: () => 'Shipping Addresses',
  },
  {
    name: 'AddressForm',
    component: AddressForm,
    // Only an undefined addressId, or no params at all, means a new address; any other value, null
    // included, gives "Edit Address".
    title: (params: Readonly<Record<string, unknown>> | undefined) =>
      params?.addressId === undefined ? 'New Address' : 'Edit Address',
  },
  {
    name: 'SelectPaymentMethod',
    component: SelectPaymentMethod,
    title: () => 'Select Payment Method',
  },
  { name: 'PaymentForm', component: PaymentForm, title: () => 'Add Payment Method' },
  { name: 'AddPayment', component: AddPayment, title: () => 'Add Payment Method' },
] as const;

/**
 * The `as const` on the table keeps the names as literals, which makes this a union of route names
 * instead of plain string.
 */
export type CheckoutRouteName = (typeof CHECKOUT_ROUTES)[number]['name'];

/** The screens as children of a stack navigator, wherever that stack lives. */
export function checkoutScreens(stack: Stack) {
  // Returns an array of elements to be placed directly inside the navigator, since React
  // Navigation accepts screens there but not a custom component wrapping them. The cast gives the
  // differing screen components one common type.
  return CHECKOUT_ROUTES.map(({ name, component, title }) => (
    <stack.Screen
      key={name}
      name={name}
      component={component as React.ComponentType<object>}
      options={titled(title)}
    />
  ));
}
