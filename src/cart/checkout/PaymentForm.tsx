/*
 * Collects a new card, with a separate billing address when one is wanted, and saves it to the
 * user's account. The typed values and their checks live in one form object, while the component
 * itself holds the primary choice, the address switch and a submitted flag. Saving only dispatches
 * an action; the outcome is read back from the store. A payments list that has grown since the
 * submit returns the user to checkout, and a saving flag that drops without such growth unlocks
 * the form for another try.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Switch, View, type TextInput } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import UserActions from '@/account/UserRedux';
import { OrderSelectors } from '@/cart/OrderRedux';
import { Colors, Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppText } from '@/shell/ui/AppText';
import { CheckBoxWithTitle } from '@/shell/ui/CheckBoxWithTitle';

import { AddressInputs, CityStateRow } from './AddressFields';
import {
  billingAddressParams,
  hasBadSecondLine,
  paymentParams,
  type FormField,
} from './CheckoutFieldChecks';
import { CheckoutReads } from './CheckoutStoreReads';
import { CheckoutFormFrame, returnToCheckout } from './CheckoutFormFrame';
import { CheckoutTextField } from './CheckoutTextField';
import { useCheckoutForm } from './useCheckoutForm';
import { useOnChange } from './useOnChange';

/**
 * Needed for every submit, whichever way the address switch stands. A name removed here would let
 * the form be sent without that field's check.
 */
const CARD_FIELDS: readonly FormField[] = ['cardNumber', 'cardName', 'expDate', 'cvv'];
/**
 * Joins the card fields only while the billing section is shown. The second street line is not
 * listed, as hasBadSecondLine judges it separately in canSubmit.
 */
const BILLING_FIELDS: readonly FormField[] = ['address1', 'city', 'postalcode', 'phone'];

/**
 * The band's negative horizontal margin cancels the content's horizontal padding, so its grey
 * background reaches the edges of the content, and its own padding of the same size lines the
 * switch and texts up with the fields again. The three uses of doubleBaseMargin must change
 * together.
 */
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
  const payments = useSelector(CheckoutReads.payments);
  const isSaving = useSelector(CheckoutReads.isLoadingPayments);
  // While this is undefined there is nothing to reuse: the switch is disabled and the band says
  // that no address has been entered.
  const shipping = useSelector(OrderSelectors.selectOrderShippingAddress);

  const form = useCheckoutForm();
  const [isPrimary, setIsPrimary] = useState(false);
  // The initializer runs only on mount, so the billing fields start open when the order has no
  // shipping address. An address that arrives later enables the switch but does not flip it. The
  // switch shows the opposite of this state, since turning it on means reusing the shipping
  // address.
  const [isBillingShown, setIsBillingShown] = useState(() => shipping === undefined);
  const [isSubmitted, setIsSubmitted] = useState(false);
  // Length of the payments list when the last submit was made. It is a ref because it is only
  // compared inside callbacks and a change to it needs no render.
  const countAtSubmit = useRef(payments.length);

  // These refs let the keyboard's action key move the focus: card number to name, expiry date to
  // CVV, either street line to city, and zip code to phone.
  const nameRef = useRef<TextInput>(null);
  const cvvRef = useRef<TextInput>(null);
  const cityRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);

  // Success is recognised by the list growing past the length noted at submit. With two cards
  // saved, the submit notes 2 and a length of 3 closes the form.
  useOnChange(payments.length, (_before, after) => {
    // Growth without a submit from this form, such as a list that loads late, must not close the
    // screen, and neither must a list that shrinks or keeps its length.
    if (!isSubmitted || after <= countAtSubmit.current) return;
    returnToCheckout(navigation);
  });

  // Handles the end of a save that added nothing. Clearing the flag makes canSubmit true again for
  // valid fields, so the user can retry; without this the form would stay locked after a failure.
  useOnChange(isSaving, (wasSaving) => {
    // The length test keeps the form locked when the list grew in the same update, because the
    // callback above is then already leaving the screen.
    if (wasSaving && isSubmitted && payments.length <= countAtSubmit.current) {
      setIsSubmitted(false);
    }
  });

  // Recomputed on each render, so flipping the switch changes at once what is demanded: four
  // fields when the shipping address is reused, eight when a billing address is typed.
  const required = isBillingShown ? [...CARD_FIELDS, ...BILLING_FIELDS] : CARD_FIELDS;
  // The second line counts only while the billing section is shown, so a bad value left in a
  // hidden field cannot block the save. The submitted flag blocks a repeat while a save is
  // pending.
  const canSubmit =
    !isSubmitted &&
    required.every(form.isValid) &&
    !(isBillingShown && hasBadSecondLine(form.values));

  const submit = () => {
    // The keyboard's action key also leads here without looking at canSubmit, so the check has to
    // be repeated inside the handler.
    if (!canSubmit) return;
    // The switch alone decides the source: typed billing values are ignored while the shipping
    // address is reused. Null stands in when there is no shipping address to pass on.
    const billing = isBillingShown ? billingAddressParams(form.values) : (shipping ?? null);
    // The length and the flag are set before the dispatch, so the two change callbacks already
    // have their baseline when the store reacts.
    countAtSubmit.current = payments.length;
    setIsSubmitted(true);
    dispatch(
      UserActions.addUserPayment(paymentParams(form.values, { primary: isPrimary, billing })),
    );
  };
  // Serves the action key of the CVV and phone fields. With fields still missing, submit returns
  // early and the key merely closes the keyboard.
  const submitOrClose = () => {
    Keyboard.dismiss();
    submit();
  };

  return (
    <CheckoutFormFrame
      form={form}
      testIDPrefix="payment"
      contentStyle={PaymentFormStyles.content}
      submitText="SAVE PAYMENT"
      canSubmit={canSubmit}
      onSubmit={submit}
      isSaving={isSaving}
    >
      {(openStateList) => (
        <>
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
                <AppText style={PaymentFormStyles.bandLine}>
                  Shipping address not yet entered
                </AppText>
              )}
            </View>
          </View>
          {isBillingShown && (
            <>
              <CheckoutTextField
                {...AddressInputs.street}
                form={form}
                onSubmitEditing={() => cityRef.current?.focus()}
                testID="payment-street"
              />
              <CheckoutTextField
                {...AddressInputs.secondLine}
                form={form}
                onSubmitEditing={() => cityRef.current?.focus()}
                testID="payment-street2"
              />
              <CityStateRow
                form={form}
                cityRef={cityRef}
                onOpenStateList={openStateList}
                testIDPrefix="payment"
              />
              <CheckoutTextField
                {...AddressInputs.zipCode}
                form={form}
                returnKeyType="next"
                onSubmitEditing={() => phoneRef.current?.focus()}
                testID="payment-zip"
              />
              <CheckoutTextField
                {...AddressInputs.phone}
                ref={phoneRef}
                form={form}
                onSubmitEditing={submitOrClose}
                testID="payment-phone"
              />
              <View style={PaymentFormStyles.bottomSpace} />
            </>
          )}
        </>
      )}
    </CheckoutFormFrame>
  );
}
