/*
 * Types raw text into a controlled masked field and checks that the masked text is both reported
 * and shown. Field plays the parent: it records each reported text and hands it back as the value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { MaskedTextInput, type InputMask } from './MaskedTextInput';

function Field({ mask, seen }: { mask: InputMask; seen: string[] }) {
  const [value, setValue] = useState('');
  return (
    <MaskedTextInput
      mask={mask}
      value={value}
      onChangeText={(text) => {
        seen.push(text);
        setValue(text);
      }}
      accessibilityLabel="field"
      testID="field"
    />
  );
}

// Separators come from the mask alone: in the date row, 0729 becomes 07/29.
it.each<[InputMask, string, string]>([
  [{ type: 'credit-card' }, '4111111111111111', '4111 1111 1111 1111'],
  [{ type: 'datetime', format: 'MM/YY' }, '0729', '07/29'],
  [{ type: 'custom', pattern: '****-****-****-****' }, '1234567812345678', '1234-5678-1234-5678'],
])('%j shows and reports %j as %j', (mask, typed, masked) => {
  const seen: string[] = [];
  render(<Field mask={mask} seen={seen} />);
  fireEvent.changeText(screen.getByTestId('field'), typed);
  // Comparing the whole list also proves that one change is reported once.
  expect(seen).toEqual([masked]);
  expect(screen.getByTestId('field').props.value).toBe(masked);
});
