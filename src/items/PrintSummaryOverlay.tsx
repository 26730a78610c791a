/*
 * Draws the price summary that slides in over the screen: product groups with their prices,
 * discounts, a subtotal and a note on colour correction. The main component reads its data from
 * the store through selectors and hands plain values to small components that only draw them.
 * Group rows come from the item grouping and discount rows from the stored price summary, while
 * the subtotal prefers the synced figure to the calculated one. The overlay keeps no open state of
 * its own: a prop shows it, and a press on the backdrop dispatches a toggle.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { ProductBucket } from '@/catalog/CatalogTypes';
import { ProductSelectors } from '@/catalog/ProductRedux';
import type { AppStoreState } from '@/shell/store/AppStore';
import { Colors, Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import { AppText } from '@/shell/ui/AppText';
import { PriceText } from '@/shell/ui/PriceText';
import { SlideInOverlay } from '@/shell/ui/SlideInOverlay';
import UIActions from '@/shell/UIRedux';

import { ItemSelectors } from './ItemRedux';
import type { ItemProductGroup, PriceDiscount } from './ItemShapes';

/**
 * The list may take at most half the screen height and then scrolls. With flexGrow at 0 a short
 * list is only as high as its content, so the note follows directly beneath it. Titles get half
 * the screen width, and a longer one is cut to a single line.
 */
export const PrintSummaryOverlayStyles = StyleSheet.create({
  body: {
    backgroundColor: Colors.snow,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.gray2,
    width: Metrics.screenWidth,
  },
  scroll: { width: Metrics.screenWidth, maxHeight: Metrics.screenHeight / 2, flexGrow: 0 },
  scrollContent: { paddingBottom: Metrics.baseMargin },
  errorBanner: {
    width: Metrics.screenWidth,
    backgroundColor: ReadableColors.deepRed,
    padding: Metrics.smallMargin,
  },
  errorText: { color: Colors.snow, textAlign: 'center' },
  heading: { fontWeight: 'bold', textAlign: 'center', marginVertical: Metrics.baseMargin },
  table: { flexDirection: 'row', justifyContent: 'center', paddingHorizontal: Metrics.baseMargin },
  countColumn: { alignItems: 'flex-start', paddingRight: Metrics.baseMargin },
  titleColumn: { maxWidth: Metrics.screenWidth / 2, paddingRight: Metrics.baseMargin },
  priceColumn: { alignItems: 'flex-end' },
  cell: { marginBottom: Metrics.smallMargin },
  caption: { fontWeight: 'bold', color: ReadableColors.secondaryText },
  discountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: Metrics.doubleBaseMargin,
    marginTop: Metrics.smallMargin,
  },
  red: { color: ReadableColors.deepRed },
  boldItalic: { fontWeight: 'bold', fontStyle: 'italic' },
  discountSubtitle: {
    color: ReadableColors.deepRed,
    fontStyle: 'italic',
    fontSize: Fonts.size.small,
  },
  subtotalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: Metrics.doubleBaseMargin,
    marginTop: Metrics.baseMargin,
    paddingTop: Metrics.smallMargin,
    borderTopWidth: 2,
    borderColor: Colors.gray1,
  },
  bold: { fontWeight: 'bold' },
  note: { backgroundColor: Colors.gray0, padding: Metrics.baseMargin },
  noteText: { fontSize: Fonts.size.small, textAlign: 'center' },
});

const styles = PrintSummaryOverlayStyles;

/** The label of a discount line: promotion codes and promotions say what they are. */
function DiscountLabel({ discount }: { discount: PriceDiscount }) {
  // A sale without a name still shows "Promotion: ", whereas a discount of another type has no
  // fixed words and shows its name alone, or nothing if it has none.
  switch (discount.type) {
    case 'code':
      return (
        <AppText style={styles.red}>
          Promo Code: <AppText style={styles.boldItalic}>{discount.name}</AppText>
        </AppText>
      );
    case 'sale':
      return <AppText style={styles.red}>Promotion: {discount.name ?? ''}</AppText>;
    default:
      return <AppText style={[styles.red, styles.boldItalic]}>{discount.name}</AppText>;
  }
}

function DiscountLine({ discount, index }: { discount: PriceDiscount; index: number }) {
  // The minus sign is fixed text, so the amount is expected as a positive number: 1.5 is drawn as
  // "-$1.50". A missing amount counts as 0 and reads "-$0.00". An empty or missing subtitle adds
  // no line. The index keeps the test ids apart when several discounts are listed.
  return (
    <View style={styles.discountRow} testID={`print-summary-discount-${index}`}>
      <View>
        <DiscountLabel discount={discount} />
        {discount.subtitle ? (
          <AppText style={styles.discountSubtitle}>{discount.subtitle}</AppText>
        ) : null}
      </View>
      <AppText style={styles.red}>-${(discount.discount ?? 0).toFixed(2)}</AppText>
    </View>
  );
}

/** The three columns line up because every cell holds two lines. */
function GroupTable({ groups }: { groups: readonly ItemProductGroup[] }) {
  // Each column maps the same groups in the same order, so cells at one position belong to one
  // group. The blank texts stand in for the caption, both beside it and where a group has none,
  // and the one-line limit stops a long title from pushing later cells out of step. A line price
  // is the unit price times the count, for example 0.35 x 3 = 1.05. The grouping value serves as
  // key and test id, so it has to be unique among the groups.
  return (
    <View style={styles.table}>
      <View style={styles.countColumn}>
        {groups.map((group) => (
          <View key={group.grouping} style={styles.cell}>
            <AppText numberOfLines={1} testID={`print-summary-count-${group.grouping}`}>
              {group.count}
            </AppText>
            <AppText> </AppText>
          </View>
        ))}
      </View>
      <View style={styles.titleColumn}>
        {groups.map((group) => (
          <View key={group.grouping} style={styles.cell}>
            <AppText numberOfLines={1} testID={`print-summary-title-${group.grouping}`}>
              {group.title} (
              <PriceText price={group.price} strikedPrice={group.originalPrice} />
              /ea)
            </AppText>
            <AppText numberOfLines={1} style={styles.caption}>
              {group.caption ?? ' '}
            </AppText>
          </View>
        ))}
      </View>
      <View style={styles.priceColumn}>
        {groups.map((group) => (
          <View key={group.grouping} style={[styles.cell, styles.priceColumn]}>
            <AppText numberOfLines={1}>
              <PriceText
                price={group.price * group.count}
                strikedPrice={group.originalPrice * group.count}
                testID={`print-summary-line-${group.grouping}`}
              />
            </AppText>
            <AppText> </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

function ColorCorrectionNote({ bucket }: { bucket: ProductBucket }) {
  // Photo prints get the explanation alone. Every other bucket also gets the sentence about free
  // correction, and any that is not metal is called Canvas there, so a further bucket would need
  // its own word. The explicit space is needed because JSX drops the line break between the two
  // sentences.
  return (
    <View style={styles.note}>
      <AppText style={styles.noteText} testID="print-summary-cc-note">
        <AppText style={styles.bold}>What is CC? </AppText>
        CC is shorthand for Color Corrections. Our professionals ensure optimal brightness, color
        cast, saturation, and contrast!
        {bucket === 'PRT' ? null : (
          <>
            {' '}
            CC comes<AppText style={styles.bold}> FREE </AppText>
            with {bucket === 'KOR_VEX_Brisa' ? 'Metal' : 'Canvas'} Print purchases.
          </>
        )}
      </AppText>
    </View>
  );
}

export type PrintSummaryOverlayProps = { showCaretModal: boolean };

/** The prints of the current bucket by product and options, with the server's discounts. */
export function PrintSummaryOverlay({ showCaretModal }: PrintSummaryOverlayProps) {
  const dispatch = useDispatch();
  const grouping = useSelector(ItemSelectors.selectItemProductGrouping);
  const calculated = useSelector(ItemSelectors.selectCalculatedSummarySubtotal);
  const synced = useSelector(ItemSelectors.selectSyncedSummarySubtotal);
  const priceSummary = useSelector((state: AppStoreState) => state.item.priceSummary);
  const priceError = useSelector((state: AppStoreState) => state.item.errors.priceSummary);
  const bucket = useSelector(ProductSelectors.selectCurrentProductId);
  // Shared by the effect and the size handler below, which both scroll the same list to its end.
  const scroll = useRef<ScrollView>(null);

  // The effect runs when the flag changes, which may be before the content has its final height.
  // If the list is not mounted yet, the ref is null and the call does nothing; the size handler
  // then does the scrolling.
  useEffect(() => {
    // The subtotal closes the list: bring it into view each time the summary opens.
    if (showCaretModal) scroll.current?.scrollToEnd({ animated: false });
  }, [showCaretModal]);

  // A synced subtotal wins whenever there is one, even after a failed price request: a stored 4.20
  // is shown beneath the error banner although the prints add up to 1.05. The calculated value
  // fills in only when the synced one is null or undefined.
  const subtotal = synced ?? calculated;
  // Object.values lists integer-like keys first, in ascending order, and other keys in the order
  // they were added. The rows follow that order, as nothing sorts them here.
  const groups = Object.values(grouping);
  // Without a price summary, or with one that carries no discounts, the list is empty and no
  // discount row is drawn.
  const discounts = priceSummary?.discounts ?? [];

  // Handed to the overlay as a function, so the content is built from the values of the render
  // that created it. The note sits outside the scroll view and stays in place while the list
  // moves.
  const renderContent = () => (
    <View style={styles.body} testID="print-summary">
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        onContentSizeChange={() => {
          // The banner, the groups or the discounts can change the content height while the
          // summary is open, which would move the subtotal out of view. A hidden summary is left
          // alone, since opening it scrolls anyway.
          if (showCaretModal) scroll.current?.scrollToEnd({ animated: false });
        }}
      >
        {priceError ? (
          <View style={styles.errorBanner} testID="print-summary-error">
            <AppText style={styles.errorText}>
              Internet connection required for up-to-date pricing.
            </AppText>
          </View>
        ) : null}
        <AppText style={styles.heading} accessibilityRole="header">
          Print Summary:
        </AppText>
        <GroupTable groups={groups} />
        {discounts.map((discount, index) => (
          <DiscountLine key={`${discount.id}-${index}`} discount={discount} index={index} />
        ))}
        <View style={styles.subtotalRow}>
          <AppText style={styles.bold}>Subtotal: </AppText>
          <AppText style={styles.bold}>
            <PriceText
              price={subtotal.price}
              strikedPrice={subtotal.originalPrice}
              testID="print-summary-subtotal"
            />
          </AppText>
        </View>
      </ScrollView>
      <ColorCorrectionNote bucket={bucket} />
    </View>
  );

  // The extra props name the store values that the content draws on, directly or through subtotal,
  // groups and discounts; keep the two in step. The backdrop dispatches a toggle, not a fixed
  // "close", so it hides the summary only because the flag is true while it is open.
  return (
    <SlideInOverlay
      visible={showCaretModal}
      justifyContent="top"
      renderContent={renderContent}
      extraProps={{ synced, calculated, priceSummary, priceError, grouping, bucket }}
      onPressBackdrop={() => dispatch(UIActions.toggleCaretModal())}
      testID="print-summary-overlay"
    />
  );
}
