/*
 * Renders TextLinkButton once and checks its text style, its button role and name, and its press
 * handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Colors } from '@/shell/theme';

import { TextLinkButton } from './TextLinkButton';

describe('TextLinkButton', () => {
  it('is an underlined bold button whose style is added last', () => {
    const onPress = jest.fn();
    render(
      <TextLinkButton text="Not right now" onPress={onPress} style={{ color: Colors.snow }} />,
    );
    const label = screen.getByText('Not right now');
    // The component's own sheet sets a bold weight but no font family, so the family expected here
    // comes from AppText.
    expect(label).toHaveStyle({
      textDecorationLine: 'underline',
      fontFamily: 'Futura-Bold',
      color: Colors.snow,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Not right now' }));
    // With no arguments: the press event must not reach the caller's handler.
    expect(onPress).toHaveBeenCalledWith();
  });
});
