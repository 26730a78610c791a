/*
 * Lists the customer's addresses and lets them pick the one the order ships to, change the
 * default, edit, delete or add one. The addresses, the order's shipping address and the request
 * flags come from the store, and each press goes out as a dispatched action, a navigation, or
 * both. The default mark is the exception: it is kept locally so that it moves at once, and is put
 * back if the request fails.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import UserActions from '@/account/UserRedux';
import OrderActions, { OrderSelectors } from '@/cart/OrderRedux';
import { navigationActionFor } from '@/shell/navigation/NavigationService';
import { Colors, Metrics } from '@/shell/theme';
import { AppButton } from '@/shell/ui/AppButton';
import { LoadingModal } from '@/shell/ui/LoadingModal';
import { useSafeInsets } from '@/shell/ui/safeInsets';

import { AddressRow } from './AddressRow';
import { CheckoutReads } from './CheckoutStoreReads';
import { doesListOverflow } from './RowSpacing';
import { useOnChange } from './useOnChange';

/**
 * Estimated row heights, used to judge overflow without measuring each row. They need to follow
 * the layout of AddressRow if that changes.
 */
const ROW_WITH_SECOND_LINE = 173;
const ROW_WITHOUT_SECOND_LINE = 158;

export const SelectShippingAddressStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray0 },
  list: { flex: 1 },
  footer: { paddingHorizontal: Metrics.doubleBaseMargin, paddingTop: 10 },
});

export function SelectShippingAddress({ navigation }: StackScreenProps<ParamListBase>) {
  const dispatch = useDispatch();
  const insets = useSafeInsets();
  const addresses = useSelector(CheckoutReads.addresses);
  const shipping = useSelector(OrderSelectors.selectOrderShippingAddress);
  const isLoading = useSelector(CheckoutReads.isLoadingAddresses);
  const isSettingDefault = useSelector(CheckoutReads.isSettingDefaultAddress);
  const defaultError = useSelector(CheckoutReads.defaultAddressError);

  // Null until the first press; up to then the mark follows each address's own primary flag.
  const [chosenDefault, setChosenDefault] = useState<string | null>(null);
  // Taken from the list present when the screen first shows; a reload does not change it.
  const [confirmedDefault, setConfirmedDefault] = useState<string | null>(
    () => addresses.find((address) => address.attributes?.primary === true)?.key ?? null,
  );
  // A ref, since storing the height must not cause a render. A new height therefore takes effect
  // on the next render that something else brings about.
  const measuredHeight = useRef(0);

  // Acts when the flag goes from true to false, which is when the request has ended; the start of
  // a request is ignored.
  useOnChange(isSettingDefault, (wasSetting) => {
    if (!wasSetting) return;
    // With a1 confirmed, a successful a2 makes a2 the confirmed one; if a3 then fails, the mark
    // returns to a2. A null confirmed value hands the mark back to the primary flags.
    if (defaultError) setChosenDefault(confirmedDefault);
    else setConfirmedDefault(chosenDefault);
  });

  // When no action can be made for the route name, nothing is dispatched and the screen stays.
  const open = (routeName: string, params?: Readonly<Record<string, unknown>>) => {
    const action = navigationActionFor(routeName, params);
    if (action) navigation.dispatch(action);
  };

  const isOverflowing = doesListOverflow(
    addresses.map((address) =>
      address.attributes?.street?.[1] ? ROW_WITH_SECOND_LINE : ROW_WITHOUT_SECOND_LINE,
    ),
    measuredHeight.current,
  );

  return (
    <View
      style={SelectShippingAddressStyles.screen}
      onLayout={({ nativeEvent }) => {
        measuredHeight.current = nativeEvent.layout.height;
      }}
      testID="select-shipping-address-screen"
    >
      <ScrollView style={SelectShippingAddressStyles.list}>
        {addresses.map((address) => {
          const { id, name, street, city, region, postalcode, primary } = address.attributes;
          // A local choice outranks the primary flags for every row, so two rows are not marked
          // while the store still holds the old default.
          const isDefault = chosenDefault !== null ? chosenDefault === id : primary === true;
          return (
            <AddressRow
              key={id}
              fullName={name}
              address1={street?.[0] ?? ''}
              address2={street?.[1] ?? ''}
              city={city}
              region={region}
              postalcode={postalcode}
              isSelected={shipping?.id === id}
              isDefault={isDefault}
              bottomSpace={isOverflowing ? 45 : 20}
              onSelect={() => {
                // Pressing the address already in use neither changes the order nor leaves the
                // screen.
                if (shipping?.id === id) return;
                dispatch(OrderActions.modifyOrder({ address: [{ id, type: 'shipping' }] }));
                open('Checkout');
              }}
              onEdit={() => open('AddressForm', { addressId: id })}
              onMakeDefault={() => {
                // Set before the dispatch and without waiting for the answer; the handler above
                // settles it when the request ends.
                setChosenDefault(id);
                dispatch(UserActions.setDefaultUserAddress(id));
              }}
              onDelete={() => dispatch(UserActions.deleteUserAddress(id))}
              testID={`address-row-${id}`}
            />
          );
        })}
      </ScrollView>
      <View
        style={[
          SelectShippingAddressStyles.footer,
          { paddingBottom: Metrics.doubleBaseMargin + insets.bottom },
        ]}
      >
        <AppButton
          text="+ ADD NEW ADDRESS"
          onPress={() => open('AddressForm')}
          testID="select-shipping-address-add"
        />
      </View>
      <LoadingModal visible={isLoading} testID="select-shipping-address-loading" />
    </View>
  );
}
