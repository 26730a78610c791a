/*
 * Checks what `AppText` hands to the platform text: a default colour, one of two font families
 * picked by weight, and font scaling switched off. Styles are read back flattened and mostly
 * compared with `toEqual`, so a leftover `fontWeight` fails a case as surely as a wrong value
 * does. The last tests cover props that pass through and text nested in text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { Colors, Fonts } from '@/shell/theme';

import { AppText } from './AppText';

/**
 * Flattening gives one record whether the rendered style is a list or a single object.
 */
function styleOf(testID: string): TextStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as TextStyle;
}

describe('AppText', () => {
  // Only the weight `bold` selects the bold family, so `600` gets the base one. The weight is read
  // after the list is merged, which is why a later `normal` undoes an earlier `bold`. A caller's
  // own family, such as `Courier`, is replaced in every case, because the chosen family is written
  // last.
  it.each<[string, TextStyle | TextStyle[] | undefined, TextStyle]>([
    ['no style', undefined, { color: Colors.gray4, fontFamily: Fonts.type.base }],
    [
      'a bold record followed by a colour',
      [{ fontSize: 20, fontWeight: 'bold' }, { color: Colors.red }],
      { fontSize: 20, color: Colors.red, fontFamily: Fonts.type.bold },
    ],
    [
      'a semi-bold weight',
      [{ fontSize: 20, fontWeight: '600' }, { color: Colors.red }],
      { fontSize: 20, color: Colors.red, fontFamily: Fonts.type.base },
    ],
    [
      'a later record lifting the bold weight',
      [{ fontWeight: 'bold' }, { fontWeight: 'normal' }],
      { color: Colors.gray4, fontFamily: Fonts.type.base },
    ],
    [
      'a family of its own',
      { fontFamily: 'Courier', fontWeight: 'bold' },
      { color: Colors.gray4, fontFamily: Fonts.type.bold },
    ],
  ])('with %s', (_label, style, expected) => {
    render(
      <AppText testID="text" style={style}>
        Hello
      </AppText>,
    );
    expect(styleOf('text')).toEqual(expected);
  });

  it('skips absent and false entries of a style list', () => {
    const isActive = false;
    // Conditional styles leave `null` or `false` in the list; flattening drops both, so the
    // defaults and the font size remain.
    render(
      <AppText testID="text" style={[null, isActive && { color: Colors.red }, { fontSize: 12 }]}>
        Hello
      </AppText>,
    );
    expect(styleOf('text')).toEqual({
      color: Colors.gray4,
      fontSize: 12,
      fontFamily: Fonts.type.base,
    });
  });

  it('ignores the system font size even when the caller asks for scaling', () => {
    // The prop type leaves out `allowFontScaling`; the cast to `object` gets it past the compiler,
    // to show that the run-time value is overridden too.
    const props = { allowFontScaling: true } as object;
    render(
      <AppText testID="text" {...props}>
        Hello
      </AppText>,
    );
    expect(screen.getByTestId('text').props.allowFontScaling).toBe(false);
  });

  it('passes other text inputs through', () => {
    const onPress = jest.fn();
    render(
      <AppText testID="text" numberOfLines={2} onPress={onPress}>
        Hello
      </AppText>,
    );
    expect(screen.getByTestId('text').props.numberOfLines).toBe(2);
    // The handler is read off the rendered text and called directly, so this checks that the prop
    // arrives, not how a touch is handled.
    screen.getByText('Hello').props.onPress();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws a nested text without a colour of its own in gray, not in the outer colour', () => {
    render(
      <AppText testID="outer" style={{ color: Colors.red, fontSize: 20 }}>
        Total{' '}
        <AppText testID="inner" style={{ fontWeight: 'bold' }}>
          3
        </AppText>
      </AppText>,
    );
    // The inner text gets the default gray because a colour is filled in for each `AppText`. No
    // font size is filled in, so none appears in its style.
    expect(styleOf('inner')).toEqual({ color: Colors.gray4, fontFamily: Fonts.type.bold });
    expect(screen.getByTestId('outer')).toHaveTextContent('Total 3');
  });
});
