/*
 * Draws a minus and a plus button around an optional number. A press hands a signed step to the
 * caller, and the new number appears once the caller passes it back as value.
 */
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors, Fonts } from '@/shell/theme';

import { AppText } from './AppText';
import { Icon } from './Icon';

export type QuantityStep = -1 | 1;

export type QuantityStepperProps = {
  /**
   * Also read out as the hint of both buttons, so the quantity can still be heard when showValue
   * is false.
   */
  value: number;
  showValue?: boolean;
  /**
   * Receives the change, not the new total: a minus press at value 1 sends -1, and a caller that
   * accepts it passes 0 next. No limit is applied here, so a minimum or maximum must be kept by
   * the caller.
   */
  onPressStep: (step: QuantityStep) => void;
  iconStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

export const QuantityStepperStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  button: { padding: 4, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: Fonts.size.input, textAlign: 'center', minWidth: 36 },
});

/** Reports steps only: the caller owns the quantity and decides what zero or less means. */
export function QuantityStepper({
  value,
  showValue = true,
  onPressStep,
  iconStyle,
  containerStyle,
  buttonStyle,
  testID = 'quantity-stepper',
}: QuantityStepperProps) {
  // A plain function called during render, not a component, so it can hold no hooks. The sign of
  // step settles the label, icon and testID together.
  const stepButton = (step: QuantityStep) => {
    const isMinus = step === -1;
    return (
      <TouchableOpacity
        style={[QuantityStepperStyles.button, buttonStyle]}
        onPress={() => onPressStep(step)}
        accessibilityRole="button"
        accessibilityLabel={isMinus ? 'One less' : 'One more'}
        accessibilityHint={`Quantity ${value}`}
        hitSlop={6}
        testID={`${testID}-${isMinus ? 'minus' : 'plus'}`}
      >
        <Icon
          set="MaterialIcons"
          name={isMinus ? 'remove-circle' : 'add-circle'}
          size={Fonts.size.h1}
          color={Colors.gray2}
          style={iconStyle}
        />
      </TouchableOpacity>
    );
  };

  return (
    <View style={[QuantityStepperStyles.row, containerStyle]} testID={testID}>
      {stepButton(-1)}
      {showValue && (
        <AppText
          style={QuantityStepperStyles.value}
          accessibilityLabel={`Quantity ${value}`}
          testID={`${testID}-value`}
        >
          {value}
        </AppText>
      )}
      {stepButton(1)}
    </View>
  );
}
