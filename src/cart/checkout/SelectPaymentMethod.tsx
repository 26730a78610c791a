/*
 * Lets the user choose how to pay: a saved card, gift card credit, PayPal or a new card. Store
 * selectors supply the payments, balances, loading flags and errors, and presses answer with
 * dispatched actions. Results come back as changes in those selected values, which useOnChange
 * callbacks turn into an opened message, an emptied code field or a return to the previous screen.
 * Local state covers only the typed code and which message is open. Choosing a saved card keeps
 * the screen open.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import UserActions, { UserSelectors, type SavedPayment } from '@/account/UserRedux';
import OrderActions, { OrderSelectors } from '@/cart/OrderRedux';
import { navigationActionFor } from '@/shell/navigation/NavigationService';
import { ApplicationStyles, Colors, Fonts, Images, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppButton } from '@/shell/ui/AppButton';
import { AppText } from '@/shell/ui/AppText';
import { Icon } from '@/shell/ui/Icon';
import { LoadingModal } from '@/shell/ui/LoadingModal';
import { MaskedTextInput } from '@/shell/ui/MaskedTextInput';
import { MessageOverlay } from '@/shell/ui/MessageOverlay';
import { useSafeInsets } from '@/shell/ui/safeInsets';

import { appliedCreditAmount, money } from './CheckoutRows';
import { CheckoutReads } from './CheckoutStoreReads';
import { doesListOverflow } from './RowSpacing';
import { SavedPaymentRow } from './SavedPaymentRow';
import { useOnChange } from './useOnChange';

/**
 * Estimated row heights, since the rows are not measured. They feed doesListOverflow, which relies
 * on each estimate being taller than its margin of 90, so keep both above that when the row layout
 * changes.
 */
const ROW_WITH_SECOND_LINE = 153;
const ROW_WITHOUT_SECOND_LINE = 138;
/**
 * Sixteen character slots in groups of four with three dashes. The constant assertion keeps the
 * type as the literal "custom" and not a plain string.
 */
const GIFT_CARD_MASK = { type: 'custom', pattern: '****-****-****-****' } as const;
/**
 * Counts the dashes too, giving 19. It can be compared with the typed code because the stored text
 * also contains them.
 */
const FULL_GIFT_CARD = GIFT_CARD_MASK.pattern.length;

/**
 * In the PayPal style the shared shadow is spread first, so the keys written after it win over any
 * of the same name.
 */
export const SelectPaymentMethodStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray0 },
  list: { flex: 2, minHeight: 120 },
  gifts: {
    flexGrow: 1,
    paddingVertical: 50,
    paddingHorizontal: Metrics.doubleBaseMargin,
    gap: 12,
  },
  header: { fontWeight: 'bold', color: ReadableColors.deepGray, fontSize: Fonts.size.medium },
  creditRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  creditTexts: { flexShrink: 1 },
  bold: { fontWeight: 'bold', fontSize: Fonts.size.regular, color: Colors.gray4 },
  balanceLine: { fontSize: Fonts.size.medium, color: ReadableColors.secondaryText },
  link: {
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    color: ReadableColors.deepGray,
    fontSize: Fonts.size.medium,
  },
  codeEntry: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  codeField: {
    flex: 2,
    minWidth: 0,
    height: 60,
    paddingHorizontal: 10,
    backgroundColor: Colors.snow,
    fontSize: Fonts.size.medium,
    color: Colors.gray4,
  },
  codeButton: { flex: 1 },
  codeButtonGrey: { backgroundColor: Colors.gray2 },
  // A code still being typed can be pressed, so its white label needs the darker grey.
  codeButtonUnfinished: { backgroundColor: ReadableColors.deepGray },
  payPal: {
    ...(ApplicationStyles.shadow as object),
    margin: 20,
    alignSelf: 'center',
    backgroundColor: Colors.snow,
    borderWidth: 1,
    borderColor: Colors.gray1,
    borderRadius: 30,
    paddingHorizontal: 30,
    paddingVertical: 12,
  },
  footer: { paddingHorizontal: Metrics.doubleBaseMargin },
});

/** The primary card first, then the others, each in list order. */
export function paymentRowOrder(payments: readonly SavedPayment[]): readonly SavedPayment[] {
  // Stops at the first payment flagged true, so at most one card leads the list. A payment without
  // attributes is passed over and does not throw.
  const primary = payments.find((payment) => payment.attributes?.primary === true);
  const others = payments.filter((payment) => payment.attributes?.primary === false);
  return primary ? [primary, ...others] : others;
}

/**
 * Turns a stored payment into the strings a row shows, with empty text for absent address parts.
 * The number holds type and digits around a colon: "mastercard:5100" gives "mastercard" and
 * "5100", and "PayPal:" gives "PayPal" and an empty string. Without a colon, lastIndexOf returns
 * -1, the slice starts at 0 and both values are the whole text.
 */
function rowValues(payment: SavedPayment) {
  const { number = '', expiration, address, primary } = payment.attributes ?? {};
  // Anything but an array counts as no expiry and ends up as a bare "/". The year loses its first
  // two characters, so month 3 and year 2027 read "3/27"; it goes through String first because
  // slice needs text.
  const [month = '', year = ''] = Array.isArray(expiration) ? expiration : [];
  const street = address?.street ?? [];
  return {
    cardType: number.split(':')[0],
    lastFour: number.slice(number.lastIndexOf(':') + 1),
    expiry: `${month}/${String(year).slice(2)}`,
    billingLine1: `${street[0] ?? ''} ${street[1] ?? ''}`,
    billingLine2: `${address?.city ?? ''} ${address?.region ?? ''} ${address?.postalcode ?? ''}`,
    isPrimary: primary === true,
    hasSecondLine: Boolean(street[1]),
  };
}

export function SelectPaymentMethod({ navigation }: StackScreenProps<ParamListBase>) {
  const dispatch = useDispatch();
  const insets = useSafeInsets();
  // Follows the window, so the PayPal logo is resized when the device is rotated.
  const { width } = useWindowDimensions();
  const payments = useSelector(CheckoutReads.payments);
  const mainPayment = useSelector(OrderSelectors.selectMainPayment);
  const hasCredits = useSelector(OrderSelectors.selectAppliedCredits);
  const balance = useSelector(UserSelectors.selectUserCreditBalance);
  // A missing or unreadable total becomes 0, which keeps NaN out of the credit comparison and the
  // amounts below.
  const total = Number(useSelector(OrderSelectors.selectExistingOrderTotal)) || 0;
  const isLoadingPayments = useSelector(CheckoutReads.isLoadingPayments);
  const isLoadingCredits = useSelector(CheckoutReads.isLoadingCredits);
  const isLoadingPayPal = useSelector(CheckoutReads.isLoadingPayPal);
  const creditsError = useSelector(CheckoutReads.creditsError);
  const payPalError = useSelector(CheckoutReads.payPalError);

  // Holds the code as the masked input reports it, dashes included, and is sent in that form.
  const [giftCode, setGiftCode] = useState('');
  // Whether a message is open is kept apart from its text, which stays in the store. Closing the
  // overlay therefore only hides it and dispatches nothing.
  const [isCreditErrorOpen, setIsCreditErrorOpen] = useState(false);
  const [isPayPalErrorOpen, setIsPayPalErrorOpen] = useState(false);
  // Last measured height of the card list, 0 until the first layout. Being a ref, it causes no
  // render of its own; the next render reads it.
  const listHeight = useRef(0);

  // Acts when loading ends, not when it starts. On an error the code stays in the field so the
  // user can correct it, and otherwise the field is emptied for the next card. The error has to be
  // in the store by the time the loading flag drops, or a refusal would be taken for a success.
  useOnChange(isLoadingCredits, (wasLoading) => {
    if (!wasLoading) return;
    if (creditsError) setIsCreditErrorOpen(true);
    else setGiftCode('');
  });
  useOnChange(payPalError, (before, after) => {
    // Opens the message only on the step from no error to an error, so clearing the error does not
    // open an empty overlay.
    if (!before && after) setIsPayPalErrorOpen(true);
  });
  useOnChange(mainPayment, (before, after) => {
    // Leaves once PayPal takes over from no payment or from one of type "credit". If PayPal was
    // already the main payment, a new value does not close the screen. Choosing a card never
    // passes the first test.
    if (after?.type === 'PayPal' && (before === null || before.type === 'credit')) {
      navigation.goBack();
    }
  });

  // The payment key serves as React key, as the id sent with select and delete, and as part of the
  // row's test id.
  const rows = paymentRowOrder(payments).map((payment) => ({
    key: payment.key,
    ...rowValues(payment),
  }));
  // Decides between a bottom space of 35 and 20 for the rows. In a list 300 high, two rows of 153
  // add up to 306, which stays under 300 plus the margin of 90, so they keep 20; three rows of 138
  // make 414 and get 35.
  const isOverflowing = doesListOverflow(
    rows.map((row) => (row.hasSecondLine ? ROW_WITH_SECOND_LINE : ROW_WITHOUT_SECOND_LINE)),
    listHeight.current,
  );
  // The part of the credit this order uses: 25 for a balance of 30 and a total of 25, but 10 for a
  // balance of 10.
  const applied = appliedCreditAmount(balance, total);
  // Three tenths of the window width, with the height set to a quarter of that: a window 400 wide
  // gives a logo of 120 by 30.
  const payPalWidth = width * 0.3;

  return (
    <KeyboardAvoidingView
      style={SelectPaymentMethodStyles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="select-payment-method-screen"
    >
      <ScrollView
        style={SelectPaymentMethodStyles.list}
        onLayout={({ nativeEvent }) => {
          listHeight.current = nativeEvent.layout.height;
        }}
        testID="select-payment-method-list"
      >
        {rows.map((row) => (
          <SavedPaymentRow
            key={row.key}
            paymentId={row.key}
            cardType={row.cardType}
            lastFour={row.lastFour}
            expiry={row.expiry}
            billingLine1={row.billingLine1}
            billingLine2={row.billingLine2}
            isPrimary={row.isPrimary}
            isSelected={mainPayment?.token === row.key}
            bottomSpace={isOverflowing ? 35 : 20}
            onSelect={(paymentId) => {
              // Pressing the card that is already chosen must not send the action again, as the
              // row itself reports every press.
              if (mainPayment?.token !== paymentId) {
                dispatch(OrderActions.selectPaymentMethod(paymentId));
              }
            }}
            onDelete={(paymentId) => dispatch(UserActions.deleteUserPayment(paymentId))}
            testID={`saved-payment-${row.key}`}
          />
        ))}
      </ScrollView>
      <ScrollView
        contentContainerStyle={SelectPaymentMethodStyles.gifts}
        keyboardShouldPersistTaps="handled"
      >
        <AppText style={SelectPaymentMethodStyles.header} accessibilityRole="header">
          GIFT CARDS
        </AppText>
        {hasCredits ? (
          <View style={SelectPaymentMethodStyles.creditRow} testID="gift-card-applied">
            <View style={SelectPaymentMethodStyles.creditTexts}>
              <AppText style={SelectPaymentMethodStyles.bold}>{`$${applied} applied`}</AppText>
              <AppText style={SelectPaymentMethodStyles.balanceLine}>
                {`remaining balance: $${balance < total ? '0.00' : money(balance - total)}`}
              </AppText>
            </View>
            <Pressable
              onPress={() => dispatch(OrderActions.removeCredits())}
              accessibilityRole="button"
              accessibilityLabel="Remove gift card credit"
              hitSlop={10}
              testID="gift-card-remove"
            >
              <Icon
                set="MaterialCommunityIcons"
                name="close"
                size={Fonts.size.h5}
                color={Colors.gray3}
              />
            </Pressable>
          </View>
        ) : (
          balance > 0 && (
            <View style={SelectPaymentMethodStyles.creditRow} testID="gift-card-balance">
              <AppText style={SelectPaymentMethodStyles.balanceLine}>
                <AppText style={SelectPaymentMethodStyles.bold}>Gift Card Balance:</AppText>
                {` $${balance}`}
              </AppText>
              <Pressable
                onPress={() => dispatch(OrderActions.applyCredits())}
                accessibilityRole="button"
                accessibilityLabel="Apply gift card balance"
                hitSlop={10}
                testID="gift-card-apply"
              >
                <AppText style={SelectPaymentMethodStyles.link}>Apply</AppText>
              </Pressable>
            </View>
          )
        )}
        <View style={SelectPaymentMethodStyles.codeEntry}>
          <MaskedTextInput
            mask={GIFT_CARD_MASK}
            value={giftCode}
            onChangeText={setGiftCode}
            maxLength={FULL_GIFT_CARD}
            placeholder="+ Add Gift Card"
            placeholderTextColor="#4a4b4c"
            keyboardType="number-pad"
            allowFontScaling={false}
            autoCorrect={false}
            style={SelectPaymentMethodStyles.codeField}
            accessibilityLabel="Gift card code"
            testID="gift-card-field"
          />
          <View style={SelectPaymentMethodStyles.codeButton}>
            <AppButton
              text="add"
              size="small"
              disabled={giftCode === ''}
              style={
                giftCode.length === FULL_GIFT_CARD
                  ? undefined
                  : giftCode === ''
                    ? SelectPaymentMethodStyles.codeButtonGrey
                    : SelectPaymentMethodStyles.codeButtonUnfinished
              }
              onPress={() => {
                // Closing the keyboard first keeps it from staying up behind the loading modal or
                // a failure message.
                Keyboard.dismiss();
                // A partly typed code is sent too, since only an empty field disables the button;
                // the answer in the store then decides whether the field is emptied.
                dispatch(UserActions.addGiftCardToAccount(giftCode));
              }}
              accessibilityLabel="Add gift card"
              testID="gift-card-add"
            />
          </View>
        </View>
        <Pressable
          style={SelectPaymentMethodStyles.payPal}
          onPress={() => dispatch(OrderActions.tokenizePayPalPayment())}
          accessibilityRole="button"
          accessibilityLabel="Pay with PayPal"
          testID="paypal-button"
        >
          <Image
            source={Images.payPalFull}
            style={{ width: payPalWidth, height: payPalWidth / 4 }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </Pressable>
      </ScrollView>
      <View
        style={[
          SelectPaymentMethodStyles.footer,
          { paddingBottom: Metrics.doubleBaseMargin + insets.bottom },
        ]}
      >
        <AppButton
          text="+ Add New Payment Method"
          onPress={() => {
            // The lookup can come back without an action, and in that case the press does nothing.
            const action = navigationActionFor('PaymentForm');
            if (action) navigation.dispatch(action);
          }}
          testID="payment-method-add"
        />
      </View>
      <MessageOverlay
        visible={isCreditErrorOpen}
        message={creditsError ?? undefined}
        onPressBackdrop={() => setIsCreditErrorOpen(false)}
        testID="gift-card-failure"
      />
      <MessageOverlay
        visible={isPayPalErrorOpen}
        message={payPalError ?? undefined}
        onPressBackdrop={() => setIsPayPalErrorOpen(false)}
        testID="paypal-failure"
      />
      <LoadingModal
        visible={isLoadingPayments || isLoadingCredits || isLoadingPayPal}
        testID="select-payment-method-loading"
      />
    </KeyboardAvoidingView>
  );
}
