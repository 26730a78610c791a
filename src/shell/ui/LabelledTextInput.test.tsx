/*
 * Pins down what callers of `LabelledTextInput` can rely on: the label and its invalid form, the
 * colours of an invalid field, the masks, the part at the right, and what is handed through to the
 * platform field. The tests look elements up by test id and also by the label or role a screen
 * reader would use, so accessibility is checked together with appearance. `renderInput` supplies a
 * label and each test overrides just the props it is about.
 */
import { createRef } from 'react';
import { Text, TextInput } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Colors } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

import { LabelledTextInput, type LabelledTextInputProps } from './LabelledTextInput';

// The label on the border is hidden from screen readers, which hear it as the field's own label.
const shownLabelText = () =>
  screen.queryByTestId('labelled-input-label', { includeHiddenElements: true });

/**
 * The props are spread after the default label, so an explicit `label: undefined` or `null`
 * replaces "Email" instead of falling back to it.
 */
const renderInput = (props: Partial<LabelledTextInputProps> = {}) =>
  render(<LabelledTextInput label="Email" {...props} />);

describe('LabelledTextInput label', () => {
  // The last column is the expected label, with null for none. An empty or absent label stays
  // absent even when invalid: the field must not show a lone "Invalid".
  it.each<[string | null | undefined, boolean, string | null]>([
    ['Email', false, 'Email'],
    ['Email', true, 'Invalid Email'],
    ['', false, null],
    ['', true, null],
    [null, true, null],
    [undefined, false, null],
  ])('label %j, invalid %s: shows %j', (label, invalid, shown) => {
    renderInput({ label, invalid });
    if (shown === null) {
      expect(shownLabelText()).toBeNull();
      // With no label shown, the field must carry no accessibility label either, not an empty one.
      expect(screen.getByTestId('labelled-input-field').props.accessibilityLabel).toBeUndefined();
    } else {
      expect(shownLabelText()).toHaveTextContent(shown, { exact: true });
      // Finding the field by the shown text proves that a screen reader hears the same words,
      // "Invalid" included.
      expect(screen.getByLabelText(shown)).toBe(screen.getByTestId('labelled-input-field'));
    }
  });

  it('turns the border, label, text and button orange over the caller colours when invalid', () => {
    // The caller's green is set on both the box and the text, so the assertions prove that the
    // invalid colours override it rather than merely fill a gap.
    renderInput({
      invalid: true,
      buttonText: 'show',
      boxStyle: { borderColor: Colors.seaGreen },
      style: { color: Colors.seaGreen },
    });
    // The border takes a different orange from the label, text and button, which use the readable
    // variant.
    expect(screen.getByTestId('labelled-input-box')).toHaveStyle({ borderColor: Colors.orange });
    expect(shownLabelText()).toHaveStyle({ color: ReadableColors.deepOrange });
    expect(screen.getByTestId('labelled-input-field')).toHaveStyle({
      color: ReadableColors.deepOrange,
    });
    // The button text is passed as "show" and drawn in capitals.
    expect(screen.getByText('SHOW')).toHaveStyle({ color: ReadableColors.deepOrange });
  });

  it('keeps the caller colours while valid', () => {
    // This is the counterpart of the invalid case: the same green must survive when nothing is
    // wrong.
    renderInput({ boxStyle: { borderColor: Colors.seaGreen }, style: { color: Colors.seaGreen } });
    expect(screen.getByTestId('labelled-input-box')).toHaveStyle({ borderColor: Colors.seaGreen });
    expect(screen.getByTestId('labelled-input-field')).toHaveStyle({ color: Colors.seaGreen });
  });
});

describe('LabelledTextInput masks', () => {
  // Card digits are grouped in fours, and `MM/YY` turns 0927 into 09/27. The third row shows that
  // `maskFormat` has no effect while `maskType` is null.
  it.each<[Partial<LabelledTextInputProps>, string, string]>([
    [{ maskType: 'credit-card' }, '4111111111111111', '4111 1111 1111 1111'],
    [{ maskType: 'datetime', maskFormat: 'MM/YY' }, '0927', '09/27'],
    [{ maskType: null, maskFormat: 'MM/YY' }, '0927', '0927'],
    [{ maskType: undefined }, '4111111111111111', '4111111111111111'],
  ])('%j: typing %j reports %j', (props, typed, reported) => {
    const onChangeText = jest.fn();
    renderInput({ ...props, onChangeText });
    fireEvent.changeText(screen.getByTestId('labelled-input-field'), typed);
    // The caller receives the masked text, separators included, not the raw digits that were
    // typed.
    expect(onChangeText).toHaveBeenLastCalledWith(reported);
  });

  it('shows the masked text in an uncontrolled field', () => {
    // No `value` is passed, so the field itself has to keep and show the masked text. Eight digits
    // also show that an unfinished number is grouped.
    renderInput({ maskType: 'credit-card' });
    fireEvent.changeText(screen.getByTestId('labelled-input-field'), '42424242');
    expect(screen.getByTestId('labelled-input-field')).toHaveDisplayValue('4242 4242');
  });

  it('shows a controlled value through the mask', () => {
    // The caller may hold bare digits: 1230 is displayed as 12/30 without any typing.
    renderInput({ maskType: 'datetime', maskFormat: 'MM/YY', value: '1230' });
    expect(screen.getByTestId('labelled-input-field')).toHaveDisplayValue('12/30');
  });
});

describe('LabelledTextInput right part and field', () => {
  it('shows the button only when given both a button and right content', () => {
    const onPressButton = jest.fn();
    renderInput({ buttonText: 'show', onPressButton, rightContent: <Text>check</Text> });
    // The button wins over the right content when both are given.
    expect(screen.queryByText('check')).toBeNull();
    // The accessible name keeps the caller's spelling, "show", although the drawn text is in
    // capitals.
    fireEvent.press(screen.getByRole('button', { name: 'show' }));
    expect(onPressButton).toHaveBeenCalledTimes(1);
  });

  it('shows the right content without a button', () => {
    renderInput({ rightContent: <Text>check</Text> });
    expect(screen.getByText('check')).toBeOnTheScreen();
  });

  it('hands the reference and the platform field inputs to the field', () => {
    const ref = createRef<TextInput>();
    renderInput({ ref, placeholder: 'you@example.com', secureTextEntry: true, maxLength: 19 });
    const field = screen.getByTestId('labelled-input-field');
    expect(ref.current).not.toBeNull();
    // `autoComplete` and `allowFontScaling` are not passed above, so their values here are the
    // component's own defaults.
    expect(field.props).toMatchObject({
      placeholder: 'you@example.com',
      secureTextEntry: true,
      maxLength: 19,
      autoComplete: 'off',
      allowFontScaling: false,
    });
  });

  it('runs the focus move and then a passed done-key handler on submit', () => {
    // Both handlers write to one list, because two separate mocks would prove that each ran but
    // not which came first.
    const order: string[] = [];
    renderInput({
      onSubmitEditingFunc: () => order.push('next field'),
      onSubmitEditing: () => order.push('submit form'),
    });
    fireEvent(screen.getByTestId('labelled-input-field'), 'submitEditing', {
      nativeEvent: { text: '' },
    });
    expect(order).toEqual(['next field', 'submit form']);
  });
});
