import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Switch, View, type TextInput } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import UserActions from '@/account/UserRedux';
import { OrderSelectors } from '@/cart/OrderRedux';
import { navigationActionFor } from '@/shell/navigation/NavigationService';
import { Colors, Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppButton } from '@/shell/ui/AppButton';
import { AppText } from '@/shell/ui/AppText';
import { CheckBoxWithTitle } from '@/shell/ui/CheckBoxWithTitle';
import { KeyboardAwareScrollView } from '@/shell/ui/KeyboardAwareScrollView';
import { LoadingModal } from '@/shell/ui/LoadingModal';
import { useSafeInsets } from '@/shell/ui/safeInsets';

import { AddressFormStyles, StateField, StateList } from './AddressFields';
import {
  billingAddressParams,
  isFieldValid,
  isFilled,
  paymentParams,
  type FormField,
} from './CheckoutFieldChecks';
import { CheckoutReads } from './CheckoutStoreReads';
import { CheckoutTextField } from './CheckoutTextField';
import { useCheckoutForm } from './useCheckoutForm';
import { useOnChange } from './useOnChange';

const CARD_FIELDS: readonly FormField[] = ['cardNumber', 'cardName', 'expDate', 'cvv'];
const BILLING_FIELDS: readonly FormField[] = ['address1', 'city', 'postalcode', 'phone'];

export const PaymentFormStyles = StyleSheet.create({
  content: { paddingHorizontal: Metrics.doubleBaseMargin, paddingTop: 20 },
  split: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  primary: { backgroundColor: Colors.snow, borderWidth: 0 },
  primaryTitle: { fontWeight: 'bold' },
  band: {
    minHeight: 70,
    backgroundColor: Colors.gray0,
    marginHorizontal: -Metrics.doubleBaseMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  bandTexts: { flex: 1 },
  bandTitle: { fontSize: Fonts.size.medium, fontWeight: 'bold', color: Colors.gray4 },
  bandLine: { fontSize: Fonts.size.small, color: ReadableColors.secondaryText },
  bottomSpace: { height: 100 },
});

export function PaymentForm({ navigation }: StackScreenProps<ParamListBase>) {
  const dispatch = useDispatch();
  const insets = useSafeInsets();
  const payments = useSelector(CheckoutReads.payments);
  const isSaving = useSelector(CheckoutReads.isLoadingPayments);
  const shipping = useSelector(OrderSelectors.selectOrderShippingAddress);

  const form = useCheckoutForm();
  const [isPrimary, setIsPrimary] = useState(false);
  const [isBillingShown, setIsBillingShown] = useState(() => shipping === undefined);
  const [isSubmitted, setIsSubmitted] = useState(false);
  const [isStateListOpen, setIsStateListOpen] = useState(false);
  const countAtSubmit = useRef(payments.length);

  const nameRef = useRef<TextInput>(null);
  const cvvRef = useRef<TextInput>(null);
  const cityRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);

  useOnChange(payments.length, (_before, after) => {
    if (!isSubmitted || after <= countAtSubmit.current) return;
    const action = navigationActionFor('Checkout');
    if (action) navigation.dispatch(action);
  });

  useOnChange(isSaving, (wasSaving) => {
    if (wasSaving && isSubmitted && payments.length <= countAtSubmit.current) {
      setIsSubmitted(false);
    }
  });

  const required = isBillingShown ? [...CARD_FIELDS, ...BILLING_FIELDS] : CARD_FIELDS;
  const isSecondLineBad =
    isBillingShown && isFilled(form.values.address2) && !isFieldValid('address2', form.values);
  const canSubmit = !isSubmitted && required.every(form.isValid) && !isSecondLineBad;

  const submit = () => {
    if (!canSubmit) return;
    const billing = isBillingShown ? billingAddressParams(form.values) : (shipping ?? null);
    countAtSubmit.current = payments.length;
    setIsSubmitted(true);
    dispatch(
      UserActions.addUserPayment(paymentParams(form.values, { primary: isPrimary, billing })),
    );
  };
  const submitOrClose = () => {
    Keyboard.dismiss();
    submit();
  };

  return (
    <View style={AddressFormStyles.screen} testID="payment-form-screen">
      <KeyboardAwareScrollView contentContainerStyle={PaymentFormStyles.content}>
        <CheckoutTextField
          form={form}
          field="cardNumber"
          label="Credit Card"
          requiredLabel="Credit Card #"
          maskType="credit-card"
          keyboardType="number-pad"
          maxLength={19}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => nameRef.current?.focus()}
          testID="payment-card-number"
        />
        <CheckoutTextField
          ref={nameRef}
          form={form}
          field="cardName"
          label="Name On Card"
          requiredLabel="Name"
          autoCorrect={false}
          contextMenuHidden
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          testID="payment-card-name"
        />
        <View style={PaymentFormStyles.split}>
          <View style={PaymentFormStyles.half}>
            <CheckoutTextField
              form={form}
              field="expDate"
              label="Exp Date"
              requiredLabel="Exp. Date"
              placeholder="MM/YY"
              maskType="datetime"
              maskFormat="MM/YY"
              keyboardType="number-pad"
              maxLength={7}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => cvvRef.current?.focus()}
              testID="payment-exp-date"
            />
          </View>
          <View style={PaymentFormStyles.half}>
            <CheckoutTextField
              ref={cvvRef}
              form={form}
              field="cvv"
              label="CVV #"
              requiredLabel="CVV #"
              keyboardType="number-pad"
              maxLength={4}
              returnKeyType="done"
              onSubmitEditing={submitOrClose}
              testID="payment-cvv"
            />
          </View>
        </View>
        <CheckBoxWithTitle
          title="Make Primary"
          checked={isPrimary}
          onPress={() => setIsPrimary((checked) => !checked)}
          checkedColor={Colors.seaGreen}
          containerStyle={PaymentFormStyles.primary}
          titleStyle={PaymentFormStyles.primaryTitle}
          testID="payment-primary"
        />
        <View style={PaymentFormStyles.band} testID="payment-address-band">
          <Switch
            value={!isBillingShown}
            onValueChange={(useShipping) => setIsBillingShown(!useShipping)}
            disabled={shipping === undefined}
            trackColor={{ true: Colors.seaGreen, false: Colors.gray2 }}
            accessibilityLabel="Use same address as shipping?"
            accessibilityState={{ disabled: shipping === undefined, checked: !isBillingShown }}
            testID="payment-same-address"
          />
          <View style={PaymentFormStyles.bandTexts}>
            <AppText style={PaymentFormStyles.bandTitle}>Use same address as shipping?</AppText>
            {shipping ? (
              <>
                <AppText style={PaymentFormStyles.bandLine}>
                  {`${shipping.street?.[0] ?? ''} ${shipping.street?.[1] ?? ''}`}
                </AppText>
                <AppText style={PaymentFormStyles.bandLine}>
                  {`${shipping.city} ${shipping.region} ${shipping.postalcode}`}
                </AppText>
              </>
            ) : (
              <AppText style={PaymentFormStyles.bandLine}>Shipping address not yet entered</AppText>
            )}
          </View>
        </View>
        {isBillingShown && (
          <>
            <CheckoutTextField
              form={form}
              field="address1"
              label="Street Address"
              requiredLabel="Street Address"
              autoCorrect={false}
              contextMenuHidden
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => cityRef.current?.focus()}
              testID="payment-street"
            />
            <CheckoutTextField
              form={form}
              field="address2"
              label="Address 2 (Apt #)"
              requiredLabel="Address 2"
              optional
              autoCorrect={false}
              contextMenuHidden
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => cityRef.current?.focus()}
              testID="payment-street2"
            />
            <View style={PaymentFormStyles.split}>
              <View style={AddressFormStyles.city}>
                <CheckoutTextField
                  ref={cityRef}
                  form={form}
                  field="city"
                  label="City"
                  requiredLabel="City"
                  autoCorrect={false}
                  contextMenuHidden
                  returnKeyType="done"
                  onSubmitEditing={() => Keyboard.dismiss()}
                  testID="payment-city"
                />
              </View>
              <View style={AddressFormStyles.state}>
                <StateField
                  form={form}
                  onOpen={() => setIsStateListOpen(true)}
                  testID="payment-state"
                />
              </View>
            </View>
            <CheckoutTextField
              form={form}
              field="postalcode"
              label="Zip Code"
              requiredLabel="Zip Code"
              keyboardType="number-pad"
              maxLength={5}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => phoneRef.current?.focus()}
              testID="payment-zip"
            />
            <CheckoutTextField
              ref={phoneRef}
              form={form}
              field="phone"
              label="Phone"
              requiredLabel="Phone Number"
              keyboardType="number-pad"
              maxLength={10}
              returnKeyType="done"
              onSubmitEditing={submitOrClose}
              testID="payment-phone"
            />
            <View style={PaymentFormStyles.bottomSpace} />
          </>
        )}
      </KeyboardAwareScrollView>
      <View
        style={[
          AddressFormStyles.footer,
          { paddingBottom: Metrics.doubleBaseMargin + insets.bottom },
        ]}
      >
        <AppButton
          text="SAVE PAYMENT"
          onPress={submit}
          disabled={!canSubmit}
          testID="payment-submit"
        />
      </View>
      <StateList
        visible={isStateListOpen}
        form={form}
        onClose={() => setIsStateListOpen(false)}
        testID="payment-state-list"
      />
      <LoadingModal visible={isSaving} testID="payment-saving" />
    </View>
  );
}
