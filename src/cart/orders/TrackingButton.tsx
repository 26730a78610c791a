/*
 * Turns an order's delivery into a single button whose text, press handler and accessibility role
 * follow from one check of the tracking text. A usable tracking text gives a link to an outside
 * page; otherwise the button stays visible but disabled.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { logError } from '@/shell/AnalyticsKits';
import { Colors } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppText } from '@/shell/ui/AppText';

import type { OrderHistoryEntry } from '../OrderShapes';
import { openOutsidePage, trackingPageUrl } from './OrderLinks';
import { isDelivered, PICK_UP, trackingText, UNAVAILABLE } from './OrderTexts';

export const TrackingButtonStyles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    paddingVertical: 15,
    borderWidth: 1,
    borderColor: Colors.gray3,
    alignItems: 'center',
  },
  label: { fontWeight: 'bold', color: Colors.gray4, textAlign: 'center' },
  inactiveLabel: { color: ReadableColors.deepGray },
});

export type TrackingButtonProps = { order: OrderHistoryEntry; testID?: string };

/** Opens the postal carrier's public page of the order's shipment, when it has one. */
export function TrackingButton({ order, testID }: TrackingButtonProps) {
  const { delivery } = order.attributes;
  const tracking = trackingText(delivery);
  // trackingText has already folded undefined, null and empty tracking into UNAVAILABLE, so two
  // comparisons cover every case without a number to look up.
  const isActive = tracking !== UNAVAILABLE && tracking !== PICK_UP;
  // The missing number is tested first, so a delivered order without one still reads as
  // unavailable.
  const label = !isActive
    ? 'TRACKING UNAVAILABLE'
    : isDelivered(delivery)
      ? 'Order Delivered'
      : 'TRACK ORDER';
  const onPress = () => {
    // Nothing awaits a press handler, so a failed opening must be caught here or it becomes an
    // unhandled rejection.
    openOutsidePage(trackingPageUrl(tracking)).catch(logError);
  };
  return (
    <TouchableOpacity
      style={TrackingButtonStyles.button}
      onPress={isActive ? onPress : undefined}
      disabled={!isActive}
      accessibilityRole={isActive ? 'link' : 'button'}
      accessibilityState={{ disabled: !isActive }}
      accessibilityHint={isActive ? 'Opens the carrier’s tracking page in the browser' : undefined}
      testID={testID}
    >
      <AppText
        style={[TrackingButtonStyles.label, !isActive && TrackingButtonStyles.inactiveLabel]}
      >
        {label}
      </AppText>
    </TouchableOpacity>
  );
}
