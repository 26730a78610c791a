/*
 * Renders a settings row in both of its forms and checks what the customer sees and what the
 * callback receives.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Colors } from '@/shell/theme';

import { SettingsRow, type SettingsRowProps } from './SettingsRow';

/**
 * Returns the callback mock, so a test can render a row and inspect its calls in one step.
 */
function renderRow(props: Partial<SettingsRowProps>) {
  const onToggle = jest.fn();
  // The given props override the defaults before them, but testID comes last and stays "row".
  render(<SettingsRow title="Photos" value={false} onToggle={onToggle} {...props} testID="row" />);
  return onToggle;
}

describe('SettingsRow', () => {
  it.each([
    { value: true, buttonProps: undefined, label: 'ON', isEnabled: true },
    { value: false, buttonProps: undefined, label: 'OFF', isEnabled: false },
    {
      value: true,
      buttonProps: { true: 'sign out', false: 'gone' },
      label: 'SIGN OUT',
      isEnabled: true,
    },
    {
      value: false,
      buttonProps: { true: 'sign out', false: 'gone' },
      label: 'GONE',
      isEnabled: false,
    },
  ])('a button row at $value shows $label', ({ value, buttonProps, label, isEnabled }) => {
    const onToggle = renderRow({ type: 'button', value, buttonProps });
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByTestId('row-button'));
    // A press hands back the current value, not its opposite; at false the button is disabled and
    // the callback is not called.
    expect(onToggle.mock.calls).toEqual(isEnabled ? [[value]] : []);
  });

  it('a switch row reports the new position and shows the theme track colours', () => {
    const onToggle = renderRow({ subtitle: 'From the lab' });
    const toggle = screen.getByTestId('row-switch');
    fireEvent(toggle, 'valueChange', true);
    expect(onToggle).toHaveBeenCalledWith(true);
    expect(screen.getByText('From the lab')).toBeTruthy();
    // React Native's iOS switch receives trackColor as these two native props: onTintColor for
    // true, tintColor for false.
    const colours = [toggle.props.onTintColor, toggle.props.tintColor];
    expect(colours).toEqual([Colors.seaGreen, Colors.gray2]);
  });
});
