/*
 * Renders the summary over a prepared review store and reads its text through test ids. Most tests
 * start from the same three prints and swap in item fields to supply a server summary or an error.
 * The colour correction cases change the bucket instead, and the last test follows a backdrop
 * press through the dispatched action into the store.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ProductBucket } from '@/catalog/CatalogTypes';
import { priced } from '@/catalog/CatalogTestTrees';
import { UITypes } from '@/shell/UIRedux';
import { canvasItem, item, metalItem, priceSummary } from '@testing/itemFixtures';
import { renderWithStore, reviewState } from '@testing/reviewStore';

import type { PriceDiscount } from './ItemShapes';
import { PrintSummaryOverlay } from './PrintSummaryOverlay';

/**
 * The given fields are spread last, so one passed as undefined replaces its default. The cases
 * without a name or an amount depend on that.
 */
const discount = (fields: Partial<PriceDiscount>): PriceDiscount =>
  ({ id: 'd1', type: 'code', name: 'SPRING', subtitle: null, discount: 1.5, ...fields }) as never;

/** Three 4 x 6 prints at 0.35 each, 0.49 regular. */
function threePrints(itemFields = {}) {
  // Quantity 2 for one item and one more print make the count of 3. The size costs 0.25 (0.39
  // regular) and the add-on a201 adds 0.10 to both, which gives 0.35 and 0.49 each. The price
  // table for PRT is replaced as a whole, so only these two entries can contribute.
  const state = reviewState('PRT', [item('a', { quantity: 2 }), item('b')], { itemFields });
  return {
    ...state,
    product: {
      ...state.product,
      pricing: { ...state.product.pricing, PRT: { '200': priced(0.25, 0.39), a201: priced(0.1) } },
    },
  };
}

describe('PrintSummaryOverlay', () => {
  it('lists a group with its count, unit price and line price, and the calculated subtotal', () => {
    renderWithStore(<PrintSummaryOverlay showCaretModal />, threePrints());
    expect(screen.getByTestId('print-summary-count-200')).toHaveTextContent('3');
    // The exact option compares the whole text, which also fixes the order: the regular price
    // stands before the current one.
    expect(screen.getByTestId('print-summary-title-200')).toHaveTextContent(
      '4x6 Prints ($0.49 $0.35/ea)',
      { exact: true },
    );
    expect(screen.getByTestId('print-summary-line-200-regular')).toHaveTextContent('$1.47');
    expect(screen.getByTestId('print-summary-line-200')).toHaveTextContent('$1.47 $1.05', {
      exact: true,
    });
    // With a single group and no discount row, the subtotal equals that group's line: 3 x 0.35 =
    // 1.05 and 3 x 0.49 = 1.47.
    expect(screen.getByTestId('print-summary-subtotal')).toHaveTextContent('$1.47 $1.05', {
      exact: true,
    });
    expect(screen.queryByTestId('print-summary-discount-0')).toBeNull();
    expect(screen.queryByTestId('print-summary-error')).toBeNull();
  });

  it('keeps the older summary beneath the banner when the last price request failed', () => {
    // These amounts differ from the calculated 1.05 and 1.47, so the subtotal check below shows
    // which source was drawn.
    const older = { ...priceSummary(4.2, 5), discounts: [discount({ subtitle: 'First order' })] };
    renderWithStore(
      <PrintSummaryOverlay showCaretModal />,
      threePrints({ priceSummary: older, errors: { priceSummary: 'NETWORK_ERROR' } }),
    );
    expect(screen.getByTestId('print-summary-error')).toHaveTextContent(
      'Internet connection required for up-to-date pricing.',
    );
    // Label, subtitle and amount are separate text elements whose contents are joined without
    // spaces, hence "SPRINGFirst order".
    expect(screen.getByTestId('print-summary-discount-0')).toHaveTextContent(
      'Promo Code: SPRINGFirst order-$1.50',
    );
    expect(screen.getByTestId('print-summary-subtotal')).toHaveTextContent('$5.00 $4.20', {
      exact: true,
    });
  });

  it.each([
    ['a promotion code', discount({}), 'Promo Code: SPRING-$1.50'],
    [
      'a promotion without a name',
      discount({ type: 'sale', name: undefined }),
      'Promotion: -$1.50',
    ],
    [
      'another kind without an amount',
      discount({ type: 'credit', name: 'Credit', discount: undefined }),
      'Credit-$0.00',
    ],
  ])('labels %s', (_name, line, text) => {
    const summary = { ...priceSummary(1), discounts: [line] };
    renderWithStore(<PrintSummaryOverlay showCaretModal />, threePrints({ priceSummary: summary }));
    // A missing amount is still drawn, as 0.00, and a missing name leaves only the fixed words of
    // the label.
    expect(screen.getByTestId('print-summary-discount-0')).toHaveTextContent(text, { exact: true });
  });

  const NOTE =
    'What is CC? CC is shorthand for Color Corrections. Our professionals ensure optimal brightness, color cast, saturation, and contrast!';
  it.each<[ProductBucket, ReturnType<typeof item>, string]>([
    ['PRT', item('a'), NOTE],
    ['KOR_VEX_Brisa', metalItem('a'), `${NOTE} CC comes FREE with Metal Print purchases.`],
    [
      'ZQ_TAL_RIM_HK4_DW7_PYS',
      canvasItem('a'),
      `${NOTE} CC comes FREE with Canvas Print purchases.`,
    ],
  ])('explains colour correction for %s', (bucket, print, text) => {
    // The match has to be exact for the photo print case: a partial match would still pass if the
    // sentence about free correction were added.
    renderWithStore(<PrintSummaryOverlay showCaretModal />, reviewState(bucket, [print]));
    expect(screen.getByTestId('print-summary-cc-note')).toHaveTextContent(text, { exact: true });
  });

  it('closes through the caret flag when the backdrop is tapped', () => {
    const { types, store } = renderWithStore(
      <PrintSummaryOverlay showCaretModal />,
      reviewState('PRT', [item('a')], { ui: { showCaretModal: true } }),
    );
    // The flag starts as true in the store, so one toggle makes it false. The component's own prop
    // is fixed in this test, which is why the result is read from the store and not from the
    // screen.
    fireEvent.press(screen.getByTestId('print-summary-overlay-backdrop'));
    expect(types()).toEqual([UITypes.TOGGLE_CARET_MODAL]);
    expect(store.getState().ui.showCaretModal).toBe(false);
  });
});
