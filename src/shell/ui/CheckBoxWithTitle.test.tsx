/*
 * Drives the check box through a small stateful parent, because the box keeps no state and shows
 * what `checked` says.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CheckBoxWithTitle } from './CheckBoxWithTitle';

function Toggle() {
  const [checked, setChecked] = useState(false);
  return (
    <CheckBoxWithTitle
      title="Make Primary"
      checked={checked}
      onPress={() => setChecked(!checked)}
    />
  );
}

it('is a named check box whose state a screen reader hears and whose title toggles it', () => {
  render(<Toggle />);
  const box = screen.getByRole('checkbox', { name: 'Make Primary' });
  expect(box).not.toBeChecked();
  // Hidden elements are included, so `null` means the tick is not drawn at all, not just hidden
  // from a screen reader.
  expect(screen.queryByTestId('check-box-tick', { includeHiddenElements: true })).toBeNull();
  // The title has no handler; the press is taken by the row around it.
  fireEvent.press(screen.getByText('Make Primary'));
  expect(box).toBeChecked();
  expect(screen.getByTestId('check-box-tick', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(box);
  expect(box).not.toBeChecked();
});
