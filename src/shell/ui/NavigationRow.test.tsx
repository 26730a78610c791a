/*
 * Checks a navigation row by its rendered parts: which colour wins when several states are set,
 * when a press gets through, and how the title line is put together with taglines. The colour
 * tests are tables that pair states on purpose, since the order of precedence shows only where two
 * states collide. Test ids with an index address the separate subtitles and tagline pairs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Colors, Images } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

import { NavigationRow, type NavigationRowProps } from './NavigationRow';

/**
 * Only the title is set, so each test names just the props it is about.
 */
const renderRow = (props: Partial<NavigationRowProps> = {}) =>
  render(<NavigationRow title="Payment" {...props} />);

describe('NavigationRow colours', () => {
  // The rows fix the order of precedence for the title: error beats disabled, disabled beats
  // action required, and that beats plain.
  it.each<[string, Partial<NavigationRowProps>, string]>([
    ['plain', {}, Colors.gray4],
    ['disabled', { isDisabled: true }, Colors.gray1],
    ['action required', { actionRequired: true }, ReadableColors.deepOrange],
    ['disabled and action required', { isDisabled: true, actionRequired: true }, Colors.gray1],
    ['error and action required', { isError: true, actionRequired: true }, ReadableColors.deepRed],
    ['error and disabled', { isError: true, isDisabled: true }, ReadableColors.deepRed],
  ])('%s: title in the right colour', (_, props, color) => {
    renderRow(props);
    expect(screen.getByTestId('navigation-row-title')).toHaveStyle({ color });
  });

  // A plain subtitle has its own default gray, different from the title's, but follows the title's
  // colours when disabled or in error.
  it.each<[string, Partial<NavigationRowProps>, string]>([
    ['plain', {}, ReadableColors.deepGray],
    ['disabled', { isDisabled: true }, Colors.gray1],
    ['error', { isError: true }, ReadableColors.deepRed],
  ])('%s: a subtitle without a colour of its own', (_, props, color) => {
    renderRow({ ...props, subtitles: [{ text: 'Visa ending 1111' }] });
    expect(screen.getByTestId('navigation-row-subtitle-0')).toHaveStyle({ color });
  });

  // A colour set on the subtitle survives the disabled state, where a default one would turn gray;
  // only the error red overrides it.
  it.each<[string, Partial<NavigationRowProps>, string]>([
    ['plain', {}, Colors.seaGreen],
    ['disabled', { isDisabled: true }, Colors.seaGreen],
    ['error', { isError: true }, ReadableColors.deepRed],
  ])('%s: a subtitle with its own colour', (_, props, color) => {
    renderRow({ ...props, subtitles: [{ text: 'Expired', style: { color: Colors.seaGreen } }] });
    expect(screen.getByTestId('navigation-row-subtitle-0')).toHaveStyle({ color });
  });

  it('draws a text tagline in red on an error row', () => {
    // The tagline sits inside the title line but is checked by its own id, as it must carry the
    // red itself.
    renderRow({ isError: true, tagline: 'Visa 1111' });
    expect(screen.getByTestId('navigation-row-tagline')).toHaveStyle({
      color: ReadableColors.deepRed,
    });
  });
});

describe('NavigationRow presses', () => {
  it('calls onPress when enabled, and ignores presses when disabled', () => {
    const onPress = jest.fn();
    const { rerender } = renderRow({ onPress });
    fireEvent.press(screen.getByTestId('navigation-row'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The same row is updated and keeps the same spy, so a count still at 1 after the second press
    // means that press was ignored. Action required is set too, to show that it does not make a
    // disabled row pressable.
    rerender(<NavigationRow title="Payment" onPress={onPress} isDisabled actionRequired />);
    fireEvent.press(screen.getByTestId('navigation-row'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Ignoring the press is not enough: the state must also be announced to assistive technology.
    expect(screen.getByRole('button')).toBeDisabled();
  });
});

describe('NavigationRow taglines', () => {
  // The colon belongs to the tagline, so an empty string must leave the bare title and not
  // "Payment:".
  it.each<[string, Partial<NavigationRowProps>, string]>([
    ['no tagline', {}, 'Payment'],
    ['an empty tagline', { tagline: '' }, 'Payment'],
    ['a text tagline', { tagline: 'Visa 1111' }, 'Payment: Visa 1111'],
  ])('with %s the title line reads %j', (_, props, line) => {
    renderRow(props);
    expect(screen.getByTestId('navigation-row-title')).toHaveTextContent(line);
  });

  it('shows a picture tagline after the separator', () => {
    renderRow({ tagline: Images.payPalFull });
    // A picture adds no text, so the line ends at the colon and the picture is looked up by its
    // own id.
    expect(screen.getByTestId('navigation-row-title')).toHaveTextContent('Payment:');
    expect(screen.getByTestId('navigation-row-tagline-picture')).toBeOnTheScreen();
  });

  // Null and an empty list mean the same here. A first part is present in both cases, so it is the
  // missing second parts that switch the pairs off.
  it.each([null, []])(
    'without second parts (%j) shows no pairs, and the single tagline instead',
    (taglineSubtitle) => {
      renderRow({ taglineTitle: ['Visa 1111'], taglineSubtitle, tagline: 'Gift card' });
      expect(screen.queryByTestId('navigation-row-pair-0')).toBeNull();
      expect(screen.getByTestId('navigation-row-title')).toHaveTextContent('Payment: Gift card');
    },
  );

  it('shows pairs in place of the tagline, extra first parts without a second part', () => {
    // Parts are matched by index, three first parts against two second ones: 0 is a picture with
    // text, 1 reads "Gift card $10.00", and 2 has no partner.
    renderRow({
      tagline: 'ignored',
      taglineTitle: [Images.payPalFull, 'Gift card', 'Credit'],
      taglineSubtitle: ['pat@example.com', '$10.00'],
    });
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.getByTestId('navigation-row-title')).toHaveTextContent('Payment:');
    expect(screen.getByTestId('navigation-row-pair-0-picture')).toBeOnTheScreen();
    expect(screen.getByTestId('navigation-row-pair-0')).toHaveTextContent('pat@example.com');
    expect(screen.getByTestId('navigation-row-pair-1')).toHaveTextContent('Gift card $10.00');
    // The exact match proves that nothing follows the unpaired part, such as a stray space or the
    // word undefined.
    expect(screen.getByTestId('navigation-row-pair-2')).toHaveTextContent('Credit', {
      exact: true,
    });
  });
});
