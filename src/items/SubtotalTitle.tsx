/*
 * Puts a price pair into the header's subtitle text, leaving the comparison of the two amounts to
 * PriceText.
 */
import { HeaderTitleStyles } from '@/shell/navigation/Header';
import { AppText } from '@/shell/ui/AppText';
import { PriceText } from '@/shell/ui/PriceText';
import type { PricePair } from '@/catalog/CatalogPricing';

/** The review header's subtitle: the subtotal, with the regular amount struck when higher. */
export function SubtotalTitle({ price, originalPrice }: PricePair) {
  // The explicit space is needed because JSX drops the line break after the colon, which would
  // join label and amount.
  return (
    <AppText style={HeaderTitleStyles.subtitle} testID="subtotal-title">
      Subtotal:{' '}
      <PriceText
        price={price}
        strikedPrice={originalPrice}
        normalStyle={HeaderTitleStyles.bold}
        strikedStyle={HeaderTitleStyles.gray3}
        testID="subtotal-title-amount"
      />
    </AppText>
  );
}
