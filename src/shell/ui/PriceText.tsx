import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { ReadableColors } from '@/shell/theme/ReadableColors';

import { AppText } from './AppText';

export type PriceTextProps = {
  price: number | string;
  strikedPrice?: number | string;
  stacked?: boolean;
  /** Each style may be one record or a list, as for any text. */
  style?: StyleProp<TextStyle>;
  strikedStyle?: StyleProp<TextStyle>;
  normalStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export const PriceTextStyles = StyleSheet.create({
  striked: { textDecorationLine: 'line-through' },
  reduced: { color: ReadableColors.deepRed },
});

// Strings come from the server already formatted (or as placeholders such as "n/a") and are
// shown as they stand.
export function formatAmount(amount: number | string): string {
  return typeof amount === 'number' ? amount.toFixed(2) : amount;
}

export function isReducedPrice(price: number | string, strikedPrice?: number | string): boolean {
  if (strikedPrice === undefined || strikedPrice === null) return false;
  return parseFloat(String(price)) < parseFloat(String(strikedPrice));
}

function PriceTextView({
  price,
  strikedPrice,
  stacked = false,
  style,
  strikedStyle,
  normalStyle,
  testID,
}: PriceTextProps) {
  const priceText = `$${formatAmount(price)}`;
  const priceStyle = [style, normalStyle];

  if (strikedPrice === undefined || !isReducedPrice(price, strikedPrice)) {
    return (
      <AppText style={priceStyle} testID={testID}>
        {priceText}
      </AppText>
    );
  }

  const regularText = `$${formatAmount(strikedPrice)}`;
  const regular = (
    <AppText
      style={[PriceTextStyles.striked, style, strikedStyle]}
      testID={testID && `${testID}-regular`}
    >
      {`${regularText} `}
    </AppText>
  );
  const reduced = (
    <AppText
      style={[PriceTextStyles.reduced, style, normalStyle]}
      testID={testID && `${testID}-price`}
    >
      {priceText}
    </AppText>
  );
  const accessibilityLabel = `${priceText}, regular price ${regularText}`;

  return stacked ? (
    <View accessible accessibilityLabel={accessibilityLabel} testID={testID}>
      {regular}
      {reduced}
    </View>
  ) : (
    // The outer text carries `style` too, so paragraph keys such as alignment reach the line.
    <AppText style={style} accessibilityLabel={accessibilityLabel} testID={testID}>
      {regular}
      {reduced}
    </AppText>
  );
}

export const PriceText = memo(PriceTextView);
