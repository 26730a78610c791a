import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Colors, Fonts } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppText } from '@/shell/ui/AppText';
import { Icon } from '@/shell/ui/Icon';

import type { OrderHistoryEntry } from '../OrderShapes';
import { dateAndTotalText, statusText } from './OrderTexts';
import { TrackingButton } from './TrackingButton';

export const OrderRowStyles = StyleSheet.create({
  card: { marginTop: 10, padding: 30, backgroundColor: Colors.snow },
  numberLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { flexShrink: 1, fontSize: Fonts.size.regular, fontWeight: 'bold', color: Colors.gray4 },
  status: { fontWeight: 'bold', color: Colors.gray4 },
  // The design's gray3 is too faint to read on white.
  dateLine: { marginVertical: 25, color: ReadableColors.secondaryText },
});

export type OrderRowProps = {
  order: OrderHistoryEntry;
  onPressRow: () => void;
  testID?: string;
};

/**
 * One placed order of the history. The tracking button sits beside the pressable part rather
 * than inside it: a control within a control is one a screen reader cannot reach.
 */
export function OrderRow({ order, onPressRow, testID }: OrderRowProps) {
  const { ordernumber } = order.attributes;
  return (
    <View style={OrderRowStyles.card} testID={testID}>
      <TouchableOpacity
        onPress={onPressRow}
        accessibilityRole="button"
        accessibilityHint="Shows the order's details"
        testID={testID && `${testID}-open`}
      >
        <View style={OrderRowStyles.numberLine}>
          <AppText style={OrderRowStyles.number}>{`Order #${ordernumber}`}</AppText>
          <Icon set="MaterialIcons" name="keyboard-arrow-right" size={30} color={Colors.gray2} />
        </View>
        <AppText style={OrderRowStyles.status}>{`Status: ${statusText(order)}`}</AppText>
        <AppText style={OrderRowStyles.dateLine}>{dateAndTotalText(order)}</AppText>
      </TouchableOpacity>
      <TrackingButton order={order} testID={testID && `${testID}-tracking`} />
    </View>
  );
}
