/*
 * Checks the size box and its panel through rendered test ids and mock handlers. A shared helper
 * renders the picker with two sizes, the first of them current, and hands back the mocks plus a
 * way to pass new props. The mocks never change the visible prop, so an open panel stays on screen
 * after it asks to close, and the tests can still read which rows are marked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { SizeOption } from '@/catalog/CatalogOptionLists';

import { SizePicker, type SizePickerProps } from './SizePicker';

const option = (id: string, fields: Partial<SizeOption> = {}): SizeOption => ({
  id,
  label: `${id} size`,
  text: `${id} size`,
  order: 1,
  isPopular: false,
  ...fields,
});

/**
 * Its id equals the default currentItemSizeId below, so row 0 starts out marked.
 */
const SMALL = option('100');
const LARGE = option('110', { showWarning: true, isPopular: true });

function renderPicker(props: Partial<SizePickerProps> = {}) {
  const handlers = {
    onPressInput: jest.fn(),
    onPressBackdrop: jest.fn(),
    onPressAdd: jest.fn(),
    onSelectOption: jest.fn(),
  };
  // Overrides are spread last, so a test can replace a default or one of the mock handlers.
  const all: SizePickerProps = {
    visible: true,
    currentItemSizeLabel: '4x6"',
    currentItemSizeId: '100',
    options: [SMALL, LARGE],
    ...handlers,
    ...props,
  };
  const view = render(<SizePicker {...all} />);
  return {
    ...handlers,
    // New props are laid over the first render's set, not over those of an earlier rerender, so a
    // value such as visible: false has to be passed again.
    rerender: (next: Partial<SizePickerProps>) => view.rerender(<SizePicker {...all} {...next} />),
  };
}

const isMarked = (index: number) =>
  screen.getByTestId(`size-option-${index}`).props.accessibilityState.checked;

describe('SizePicker', () => {
  it('shows the size in its box, with a warning only when the photo is too small for it', () => {
    const { onPressInput, rerender } = renderPicker({ visible: false });
    expect(screen.getByTestId('size-picker-label')).toHaveTextContent('4x6"');
    expect(screen.queryByTestId('size-picker-input-warning')).toBeNull();
    fireEvent.press(screen.getByTestId('size-picker-input'));
    expect(onPressInput).toHaveBeenCalledWith();
    rerender({ visible: false, currentItemSizeIsValid: false });
    expect(screen.getByTestId('size-picker-input-warning')).toBeTruthy();
  });

  it('marks the current size, warns on a size too large, and "Update" applies the marked one', () => {
    const { onSelectOption, onPressBackdrop } = renderPicker();
    expect([isMarked(0), isMarked(1)]).toEqual([true, false]);
    expect(screen.queryByTestId('size-option-0-warning')).toBeNull();
    expect(screen.getByTestId('size-option-1-warning')).toBeTruthy();
    fireEvent.press(screen.getByTestId('size-option-1'));
    fireEvent.press(screen.getByTestId('size-picker-update'));
    expect(onSelectOption).toHaveBeenCalledWith(LARGE);
    expect(onPressBackdrop).toHaveBeenCalledTimes(1);
  });

  it('applies nothing when the backdrop closes it, and marks the current size again', () => {
    const { onSelectOption, onPressAdd, onPressBackdrop } = renderPicker();
    fireEvent.press(screen.getByTestId('size-option-1'));
    fireEvent.press(screen.getByTestId('size-picker-backdrop'));
    expect(onPressBackdrop).toHaveBeenCalledTimes(1);
    expect(onSelectOption).not.toHaveBeenCalled();
    expect(onPressAdd).not.toHaveBeenCalled();
    expect([isMarked(0), isMarked(1)]).toEqual([true, false]);
  });

  it('"+ ADD" adds the marked size, closes, and returns the mark to the current size', () => {
    const { onPressAdd, onPressBackdrop } = renderPicker();
    fireEvent.press(screen.getByTestId('size-picker-add'));
    expect(onPressAdd).toHaveBeenLastCalledWith(SMALL);
    fireEvent.press(screen.getByTestId('size-option-1'));
    fireEvent.press(screen.getByTestId('size-picker-add'));
    expect(onPressAdd).toHaveBeenLastCalledWith(LARGE);
    // Two presses of "+ ADD" ask to close twice, once per press; the mark is back on row 0 after
    // the second as well.
    expect(onPressBackdrop).toHaveBeenCalledTimes(2);
    expect([isMarked(0), isMarked(1)]).toEqual([true, false]);
  });

  // Rows are marked by id: row 1 is current at first, and tapping row 2 marks row 0 too because
  // both hold id 110.
  it('marks both rows of a popular size that stands twice', () => {
    renderPicker({ options: [LARGE, SMALL, LARGE] });
    fireEvent.press(screen.getByTestId('size-option-2'));
    expect([isMarked(0), isMarked(1), isMarked(2)]).toEqual([true, false, true]);
  });

  it('follows a new current size', () => {
    const { rerender } = renderPicker();
    rerender({ currentItemSizeId: '110' });
    expect([isMarked(0), isMarked(1)]).toEqual([false, true]);
  });
});
