/*
 * Renders the button through `renderButton` and inspects the flattened styles, since what matters
 * is which of several layered styles wins. The tables cover the looks chosen by `positive` and
 * `disabled`, the label sizes, and how far a caller's styles reach. The rest check the press
 * handler and what a screen reader is told.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { Colors, Fonts } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

import { AppButton, type AppButtonProps } from './AppButton';

/**
 * Renders a button with working defaults, which `props` can override because they are spread last.
 * The frame and label styles come back flattened, so a test sees the final value of each property.
 */
function renderButton(props: Partial<AppButtonProps> = {}) {
  const onPress = jest.fn();
  render(<AppButton text="Try again" onPress={onPress} testID="button" {...props} />);
  const frame = StyleSheet.flatten(screen.getByTestId('button').props.style) as ViewStyle;
  // The match ignores case because accented labels are upper-cased; `labelText` keeps the case
  // actually drawn. A test that passes another `text` would not find its label here.
  const labelView = screen.getByText(/try again/i);
  const label = StyleSheet.flatten(labelView.props.style) as TextStyle;
  return { onPress, frame, label, labelText: labelView.props.children as string };
}

describe('AppButton', () => {
  it.each<[string, Partial<AppButtonProps>, string, ViewStyle, TextStyle]>([
    [
      'default',
      {},
      'TRY AGAIN',
      { backgroundColor: ReadableColors.deepSeaGreen, borderColor: ReadableColors.deepSeaGreen },
      { color: Colors.snow },
    ],
    [
      'not positive',
      { positive: false },
      'Try again',
      { backgroundColor: Colors.snow, borderColor: Colors.gray1 },
      { color: Colors.gray4 },
    ],
    [
      'disabled and positive',
      { disabled: true },
      'TRY AGAIN',
      { backgroundColor: Colors.gray1, borderColor: Colors.gray1 },
      { color: Colors.snow },
    ],
    [
      'disabled and not positive',
      { disabled: true, positive: false },
      'TRY AGAIN',
      { backgroundColor: Colors.gray1 },
      { color: Colors.snow },
    ],
  ])('%s', (_label, props, text, frame, label) => {
    const rendered = renderButton(props);
    expect(rendered.labelText).toBe(text);
    // The frame keeps its height and border width in all four looks; the table adds just the
    // colours that tell them apart.
    expect(rendered.frame).toMatchObject({ height: 60, borderWidth: 1, ...frame });
    expect(rendered.label).toMatchObject({ fontFamily: Fonts.type.bold, ...label });
    // `AppText` turns the bold weight into the bold family and drops the weight, so none may be
    // left on the drawn label.
    expect(rendered.label).not.toHaveProperty('fontWeight');
  });

  // The caller asks for 30 in each case, but the small and medium styles are laid over it. `large`
  // adds no style, so 30 stands there, with the base margin of 10.
  it.each<[AppButtonProps['size'], number, number]>([
    ['small', Fonts.size.small, 3],
    ['medium', Fonts.size.medium, 5],
    ['large', 30, 10],
  ])('at size %s shows the label at %d', (size, fontSize, marginHorizontal) => {
    const { label, frame } = renderButton({ size, textStyle: { fontSize: 30 } });
    expect(label).toMatchObject({ fontSize, marginHorizontal });
    expect(frame.height).toBe(60);
  });

  // The accent colour is laid over the caller's, so red survives only where the button is neither
  // positive nor disabled.
  it.each<[string, Partial<AppButtonProps>, string]>([
    ['a plain button', { positive: false }, Colors.red],
    ['a positive button', {}, Colors.snow],
    ['a disabled button', { positive: false, disabled: true }, Colors.snow],
  ])("shows the caller's label colour only on %s", (_label, props, color) => {
    const { label } = renderButton({ ...props, textStyle: [{ color: Colors.red }] });
    expect(label.color).toBe(color);
  });

  it("lays the caller's frame styles over the built-in ones, in order", () => {
    // The caller's list comes last: its background replaces the disabled grey, and the height goes
    // from 60 to 40 to 44.
    const { frame } = renderButton({
      disabled: true,
      style: [{ backgroundColor: Colors.red, height: 40 }, { height: 44 }],
    });
    expect(frame).toMatchObject({ backgroundColor: Colors.red, height: 44 });
  });

  it('calls onPress with no arguments', () => {
    const { onPress } = renderButton();
    // The press carries an event object, and the bare `toHaveBeenCalledWith()` below fails if that
    // event is passed on to the caller.
    fireEvent.press(screen.getByTestId('button'), { nativeEvent: {} });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith();
  });

  it('does nothing on a press when disabled, and says so to a screen reader', () => {
    const { onPress } = renderButton({ disabled: true });
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).not.toHaveBeenCalled();
    // The accessible name keeps the case of `text`, although the drawn label is in capitals.
    expect(screen.getByRole('button', { name: 'Try again' })).toBeDisabled();
  });

  it.each([
    { given: undefined, name: 'Try again' },
    { given: 'Instagram: sign out', name: 'Instagram: sign out' },
  ])('is named $name to a screen reader when given $given', ({ given, name }) => {
    renderButton({ accessibilityLabel: given });
    expect(screen.getByRole('button', { name })).toBeTruthy();
    // A given accessibility label changes the spoken name but not the drawn label.
    expect(screen.getByText('TRY AGAIN')).toBeTruthy();
  });
});
