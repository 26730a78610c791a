/*
 * Draws one saved payment as a row that can be swiped to delete or pressed to choose. It keeps no
 * state: the parent passes display-ready strings and flags, and both gestures hand the payment id
 * back through callbacks. The card type decides the body, which is either a PayPal logo or the
 * card, expiry and billing lines, while the default label and the check mark work the same for
 * both.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Colors, Fonts, Images } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppText } from '@/shell/ui/AppText';
import { Icon } from '@/shell/ui/Icon';
import { SwipeableRow } from '@/shell/ui/SwipeableRow';

import { deleteAction } from './RowDeleteAction';

export type SavedPaymentRowProps = {
  /**
   * Passed back unchanged to onSelect and onDelete, so one pair of handlers can serve the whole
   * list.
   */
  paymentId: string;
  cardType: string;
  /**
   * Shown in brackets after the card type, as in "mastercard (5100)". Like the expiry and billing
   * lines, it is not drawn for a PayPal entry.
   */
  lastFour: string;
  expiry: string;
  billingLine1: string;
  billingLine2: string;
  isPrimary: boolean;
  isSelected: boolean;
  /**
   * Bottom padding inside the pressable area. It replaces the bottom part of the 20 set in the
   * content style, so a larger value makes the row taller and enlarges its press target.
   */
  bottomSpace: number;
  /**
   * Called on every press, even when the row is already selected; ignoring a repeated choice is
   * left to the parent.
   */
  onSelect: (paymentId: string) => void;
  onDelete: (paymentId: string) => void;
  /**
   * Base for the ids of the parts, which add "-delete", "-select", "-paypal" and "-selected". Rows
   * in one list need different bases to be told apart.
   */
  testID?: string;
};

export const SavedPaymentRowStyles = StyleSheet.create({
  row: { marginTop: 10, backgroundColor: Colors.snow },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.snow,
    padding: 20,
  },
  texts: { flex: 1, gap: 2 },
  cardLine: { fontSize: Fonts.size.h6, fontWeight: 'bold', color: Colors.gray4 },
  expiry: { fontSize: Fonts.size.regular, fontWeight: 'normal' },
  billing: { fontSize: Fonts.size.medium, color: ReadableColors.secondaryText },
  payPal: { height: 30, width: '100%', resizeMode: 'contain' },
  primary: {
    marginTop: 6,
    fontStyle: 'italic',
    fontWeight: '300',
    fontSize: Fonts.size.medium,
    color: ReadableColors.deepGray,
  },
  check: { paddingLeft: 10, minWidth: Fonts.size.h3 },
});

/**
 * Ignores case, so "PayPal" and "paypal" both count, but the whole string must match.
 */
export const isPayPalType = (cardType: string) => cardType.toLowerCase() === 'paypal';

export function SavedPaymentRow({
  paymentId,
  cardType,
  lastFour,
  expiry,
  billingLine1,
  billingLine2,
  isPrimary,
  isSelected,
  bottomSpace,
  onSelect,
  onDelete,
  testID = 'saved-payment-row',
}: SavedPaymentRowProps) {
  // Taken from the card type alone, so the parent must pass the bare type without the digits that
  // follow it in the stored number.
  const isPayPal = isPayPalType(cardType);
  return (
    <SwipeableRow
      actions={[deleteAction(() => onDelete(paymentId), `${testID}-delete`)]}
      containerStyle={SavedPaymentRowStyles.row}
      testID={testID}
    >
      <Pressable
        style={[SavedPaymentRowStyles.content, { paddingBottom: bottomSpace }]}
        onPress={() => onSelect(paymentId)}
        accessibilityRole="button"
        accessibilityState={{ selected: isSelected }}
        testID={`${testID}-select`}
      >
        <View style={SavedPaymentRowStyles.texts}>
          {isPayPal ? (
            <Image
              source={Images.payPalFull}
              style={SavedPaymentRowStyles.payPal}
              accessibilityIgnoresInvertColors
              accessible
              accessibilityLabel="PayPal"
              testID={`${testID}-paypal`}
            />
          ) : (
            <>
              <AppText style={SavedPaymentRowStyles.cardLine}>
                {`${cardType} (${lastFour})`}
                <AppText style={SavedPaymentRowStyles.expiry}>{` Exp ${expiry}`}</AppText>
              </AppText>
              <AppText style={SavedPaymentRowStyles.billing}>{billingLine1}</AppText>
              <AppText style={SavedPaymentRowStyles.billing}>{billingLine2}</AppText>
            </>
          )}
          {isPrimary && (
            <AppText style={SavedPaymentRowStyles.primary}>Default Payment Method</AppText>
          )}
        </View>
        <View style={SavedPaymentRowStyles.check}>
          {isSelected && (
            <Icon
              set="MaterialCommunityIcons"
              name="check-circle"
              size={Fonts.size.h3}
              color={Colors.seaGreen}
              testID={`${testID}-selected`}
            />
          )}
        </View>
      </Pressable>
    </SwipeableRow>
  );
}
