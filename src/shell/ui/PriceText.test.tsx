/*
 * Checks how a price and an optional regular price become text, colour and a spoken label. The
 * first two suites call the pure helpers with numbers, strings and values that don't parse. The
 * last renders PriceText and reads back the flattened styles, since which style wins depends on
 * the order of the style lists. Its cases cover the single-text form, used when the price is not
 * reduced, and the two-part form.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { Colors } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

import { PriceText, formatAmount, isReducedPrice, type PriceTextProps } from './PriceText';

/**
 * Flattening merges nested style lists into one record with later entries winning, so the tests
 * compare the style that takes effect rather than the lists passed in.
 */
function styleOf(text: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
}

describe('formatAmount', () => {
  // 2.005 gives 2.00 because the nearest binary number lies slightly below 2.005, so toFixed(2)
  // rounds down. Strings skip the formatting, so '15' gains no decimals.
  it.each<[number | string, string]>([
    [12.5, '12.50'],
    [3, '3.00'],
    [0, '0.00'],
    [2.005, '2.00'],
    ['15', '15'],
    ['n/a', 'n/a'],
  ])('%j gives %s', (amount, expected) => {
    expect(formatAmount(amount)).toBe(expected);
  });
});

describe('isReducedPrice', () => {
  // Strings are compared by their leading number: '15.00 USD' reads as 15, which is below 20.
  // 'n/a' reads as NaN, and any comparison with NaN is false, so an unreadable price on either
  // side means no reduction.
  it.each<[number | string, number | string | undefined, boolean]>([
    [15, 20, true],
    [20, 20, false],
    [25, 20, false],
    [15, undefined, false],
    ['15', '20.00', true],
    ['15.00 USD', '20', true],
    [15, 'n/a', false],
    ['n/a', 20, false],
    [15, '', false],
  ])('%j against %j is %s', (price, strikedPrice, expected) => {
    expect(isReducedPrice(price, strikedPrice)).toBe(expected);
  });
});

describe('PriceText', () => {
  it('shows the struck regular price with a blank, then the price in red', () => {
    render(<PriceText price={15} strikedPrice={20} testID="price" />);
    expect(screen.getByTestId('price')).toHaveTextContent('$20.00 $15.00');
    expect(styleOf('$20.00 ')).toMatchObject({ textDecorationLine: 'line-through' });
    expect(styleOf('$15.00')).toMatchObject({ color: ReadableColors.deepRed });
    expect(styleOf('$15.00')).not.toHaveProperty('textDecorationLine');
    expect(screen.getByLabelText('$15.00, regular price $20.00')).toBeTruthy();
  });

  // The exact match matters for the string price: a substring match for '$15' would also accept
  // '$15.00'. PriceText adds no colour of its own in this form, so gray4 is the default of the
  // text below it.
  it.each<[string, PriceTextProps, string]>([
    ['an equal regular price', { price: 20, strikedPrice: 20 }, '$20.00'],
    ['a lower regular price', { price: 20, strikedPrice: 15 }, '$20.00'],
    ['a string price', { price: '15' }, '$15'],
    ['a regular price that is no number', { price: 15, strikedPrice: 'n/a' }, '$15.00'],
  ])('shows the price alone, not red, for %s', (_label, props, text) => {
    render(<PriceText {...props} testID="price" />);
    expect(screen.getByTestId('price')).toHaveTextContent(text, { exact: true });
    expect(styleOf(text).color).toBe(Colors.gray4);
  });

  it('lays style, then the part styles, over the built-in ones', () => {
    render(
      <PriceText
        price={15}
        strikedPrice={20}
        style={{ fontSize: 20, color: Colors.gray3 }}
        strikedStyle={{ fontSize: 12 }}
        normalStyle={{ color: Colors.seaGreen }}
      />,
    );
    expect(styleOf('$20.00 ')).toMatchObject({
      fontSize: 12,
      color: Colors.gray3,
      textDecorationLine: 'line-through',
    });
    expect(styleOf('$15.00')).toMatchObject({ fontSize: 20, color: Colors.seaGreen });
  });

  // PriceText sets no font family itself; the expected one follows from the bold weight in
  // normalStyle, which shows that the nested list reaches AppText whole.
  it('takes lists of styles, later entries winning, absent ones skipped', () => {
    render(
      <PriceText
        price={15}
        strikedPrice={20}
        style={[{ fontSize: 20, color: Colors.gray3 }, false, { fontSize: 18 }]}
        strikedStyle={[{ fontSize: 12 }, null, [{ color: Colors.gray2 }]]}
        normalStyle={[{ color: Colors.seaGreen }, { fontWeight: 'bold' }]}
      />,
    );
    expect(styleOf('$20.00 ')).toMatchObject({ fontSize: 12, color: Colors.gray2 });
    expect(styleOf('$15.00')).toMatchObject({
      fontSize: 18,
      color: Colors.seaGreen,
      fontFamily: 'Futura-Bold',
    });
  });

  // The built-in red stands before style in the list, so any colour in style replaces it even when
  // normalStyle is absent.
  it('lets style replace the red of a reduced price', () => {
    render(<PriceText price={15} strikedPrice={20} style={{ color: Colors.gray3 }} />);
    expect(styleOf('$15.00').color).toBe(Colors.gray3);
  });

  // The container carries the testID in both layouts, so its host type tells which branch ran.
  it.each([
    [false, 'Text'],
    [true, 'View'],
  ])('with stacked %s puts both parts in a %s', (stacked, container) => {
    render(<PriceText price={15} strikedPrice={20} stacked={stacked} testID="price" />);
    const parts = screen.getByTestId('price');
    expect(parts.type).toBe(container);
    expect(within(parts).getByText('$20.00 ')).toBeTruthy();
    expect(within(parts).getByText('$15.00')).toBeTruthy();
  });
});
