/*
 * Tests the option list from its pure helpers up to the rendered panel. The first groups call the
 * selection and modifier functions directly; the later ones render the modal, press rows or the
 * backdrop, and check which handlers ran, in which order and with what. Others rerender an open
 * panel to fix which changes are drawn at once and which wait. Styles and accessibility state are
 * read from the rows themselves, found by their index.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { deviceInfo } from '@/platform/deviceInfo';
import { Colors } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

import {
  applyItemModifiers,
  isItemSelected,
  OptionListModal,
  type OptionListItem,
  type OptionListModalProps,
} from './OptionListModal';

// Jest lifts this call above the imports, so the modal is loaded with the fake device already in
// place. Without a test saying otherwise, the device has no notch.
jest.mock('@/platform/deviceInfo', () => ({
  deviceInfo: { hasNotch: jest.fn(() => false), getBuildNumber: jest.fn(), getUniqueId: jest.fn() },
}));

/**
 * Shared by many tests, so it must stay unchanged; one test even relies on the identity of its
 * entries.
 */
const SIZES: OptionListItem[] = [
  { id: 'size_4x6', text: '4x6' },
  { id: 'size_5x7', text: '5x7', subtext: 'Most popular' },
  { id: 'size_8x10', text: '8x10' },
];

/**
 * Passes no handler by default. A test that wants pressable rows has to give `onPressItem` or a
 * row with its own `onPress`, otherwise plain text rows are drawn.
 */
const renderList = (props: Partial<OptionListModalProps> = {}) =>
  render(<OptionListModal visible modalListItems={SIZES} {...props} />);

/**
 * The prefix is the modal's default `testID`, and the index is the position in the list, not the
 * row's id.
 */
const row = (index: number) => screen.getByTestId(`option-list-row-${index}`);

describe('isItemSelected', () => {
  // The cases pin three rules: an explicit `selected` beats the ids, ids are compared without
  // conversion, so `'7'` is not 7, and an empty, zero or missing id does not match even an equal
  // choice.
  it.each<
    [
      string,
      Pick<OptionListItem, 'id' | 'selected'>,
      OptionListModalProps['selectedItemId'],
      boolean,
    ]
  >([
    ['same id', { id: 'a' }, 'a', true],
    ['other id', { id: 'a' }, 'b', false],
    ['same number id', { id: 7 }, 7, true],
    ['text id against number', { id: '7' }, 7, false],
    ['selected false beats the same id', { id: 'a', selected: false }, 'a', false],
    ['selected true beats another id', { id: 'a', selected: true }, 'b', true],
    ['selected true without any id', { selected: true }, undefined, true],
    ['selected null leaves it to the id', { id: 'a', selected: null }, 'a', true],
    ['no id and no choice', {}, undefined, false],
    ['null id and a null choice', { id: null }, null, false],
    ['empty id against an empty choice', { id: '' }, '', false],
    ['zero id against a zero choice', { id: 0 }, 0, false],
  ])('%s: %s', (_, item, selectedItemId, expected) => {
    expect(isItemSelected(item, selectedItemId)).toBe(expected);
  });
});

describe('applyItemModifiers', () => {
  it('lays the entries over copies of the rows with those ids', () => {
    // The entry for `size_16x20` has no row to land on. It must be ignored rather than appended,
    // so three rows come back.
    const rows = applyItemModifiers(SIZES, {
      size_5x7: { text: '5x7 (sold out)', selected: false },
      size_16x20: { text: 'no such row' },
    });
    expect(rows.map((item) => item.text)).toEqual(['4x6', '5x7 (sold out)', '8x10']);
    expect(rows[1]).toEqual({
      id: 'size_5x7',
      text: '5x7 (sold out)',
      subtext: 'Most popular',
      selected: false,
    });
    // The original keeps its text and gains no `selected`, which shows that the modifier went onto
    // a copy.
    expect(SIZES[1]).toEqual({ id: 'size_5x7', text: '5x7', subtext: 'Most popular' });
    // A row without a modifier is passed through as the same object.
    expect(rows[0]).toBe(SIZES[0]);
  });

  it('matches number ids by their text key, and leaves rows without an id alone', () => {
    // The key `undefined` is a trap: turning a missing id into text would give just that key and
    // match the second row.
    const rows = applyItemModifiers([{ id: 3, text: 'three' }, { text: 'no id' }], {
      3: { text: 'THREE' },
      undefined: { text: 'matched a missing id' },
    });
    expect(rows.map((item) => item.text)).toEqual(['THREE', 'no id']);
  });
});

describe('OptionListModal press rule', () => {
  it('reports the row as drawn, modifiers included, then closes', () => {
    // Both mocks write to one array, since separate call counts could not show which came first.
    const order: string[] = [];
    const onPressItem = jest.fn(() => order.push('pressItem'));
    const onClose = jest.fn(() => order.push('close'));
    renderList({ onPressItem, onClose, listItemModifiers: { size_8x10: { subtext: 'Frame it' } } });
    fireEvent.press(row(2));
    expect(onPressItem).toHaveBeenCalledWith({
      id: 'size_8x10',
      text: '8x10',
      subtext: 'Frame it',
    });
    expect(order).toEqual(['pressItem', 'close']);
  });

  it("calls a row's own handler with no arguments instead of onPressItem", () => {
    const onPress = jest.fn();
    const onPressItem = jest.fn();
    const onClose = jest.fn();
    renderList({
      modalListItems: [{ id: 'delete', text: 'Delete', onPress }],
      onPressItem,
      onClose,
    });
    fireEvent.press(row(0));
    // An empty argument list is checked on purpose: neither the row nor a press event may leak
    // into the handler.
    expect(onPress).toHaveBeenCalledWith();
    expect(onPressItem).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open with closeOnSelect off', () => {
    const onPressItem = jest.fn();
    const onClose = jest.fn();
    renderList({ onPressItem, onClose, closeOnSelect: false });
    fireEvent.press(row(0));
    expect(onPressItem).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The backdrop means dismissal, so it asks to close but chooses nothing.
  it('closes from the backdrop without reporting a row', () => {
    const onPressItem = jest.fn();
    const onClose = jest.fn();
    renderList({ onPressItem, onClose });
    fireEvent.press(screen.getByTestId('option-list-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPressItem).not.toHaveBeenCalled();
  });

  it('calls the newest handlers even when the panel has not been drawn again', () => {
    const first = jest.fn();
    const newest = jest.fn();
    const view = renderList({ onPressItem: first });
    // The copied array is a new object with equal content, so the panel counts as unchanged and is
    // not drawn again. The press must still reach the second handler.
    view.rerender(<OptionListModal visible modalListItems={[...SIZES]} onPressItem={newest} />);
    fireEvent.press(row(0));
    expect(first).not.toHaveBeenCalled();
    expect(newest).toHaveBeenCalledWith(SIZES[0]);
  });
});

describe('OptionListModal rows for a screen reader', () => {
  // An id that fits no row stands for a menu of actions. Its rows must leave the state undefined,
  // because `false` would have them announced as unselected choices.
  it.each([
    ['a list with a chosen row marks each row chosen or not', 'size_5x7', [false, true, false]],
    [
      'a menu of actions has no chosen row and marks none',
      'none-of-them',
      [undefined, undefined, undefined],
    ],
  ])('%s', (_, selectedItemId, expected) => {
    render(
      <OptionListModal
        visible
        modalListItems={SIZES}
        selectedItemId={selectedItemId}
        onPressItem={jest.fn()}
      />,
    );
    expect([0, 1, 2].map((index) => row(index).props.accessibilityState?.selected)).toEqual(
      expected,
    );
  });
});

describe('OptionListModal redraws', () => {
  it('shows a new current choice made while open only at the next opening', () => {
    // Only `visible` and the choice vary between draws, so a change in the marks can be traced to
    // one of them.
    const draw = (visible: boolean, selectedItemId: string) => (
      <OptionListModal
        visible={visible}
        modalListItems={SIZES}
        selectedItemId={selectedItemId}
        onPressItem={jest.fn()}
        closeOnSelect={false}
      />
    );
    const marks = () => [0, 1, 2].map((index) => row(index).props.accessibilityState?.selected);
    const view = render(draw(true, 'size_4x6'));
    // The choice alone does not cause a redraw, hence the old mark on the first row.
    view.rerender(draw(true, 'size_5x7'));
    expect(marks()).toEqual([true, false, false]);

    // Closing and opening again changes `visible`, and with it the new choice is drawn.
    view.rerender(draw(false, 'size_5x7'));
    view.rerender(draw(true, 'size_5x7'));
    expect(marks()).toEqual([false, true, false]);
  });

  it('draws changed rows at once when their ids change', () => {
    const view = renderList({ onPressItem: jest.fn() });
    // One more row makes the lists unequal, so the panel redraws without being closed first.
    view.rerender(
      <OptionListModal
        visible
        modalListItems={[...SIZES, { id: 'size_11x14', text: '11x14' }]}
        onPressItem={jest.fn()}
      />,
    );
    expect(screen.getByText('11x14')).toBeOnTheScreen();
  });
});

describe('OptionListModal rows', () => {
  it('draws text rows only without any handler, and closes only from the backdrop', () => {
    const onClose = jest.fn();
    renderList({
      modalListItems: [{ text: 'Remove all photos?' }, { id: 'yes', text: 'Yes' }],
      onClose,
    });
    const backdrop = screen.getByTestId('option-list-backdrop');
    // The backdrop is a button itself and has to be left out of the count.
    expect(screen.queryAllByRole('button').filter((button) => button !== backdrop)).toEqual([]);
    fireEvent.press(row(1));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Remove all photos?')).toHaveStyle({
      color: ReadableColors.secondaryText,
    });
  });

  it('turns a text row into a button row through a modifier that sets onPress', () => {
    const onPress = jest.fn();
    // No list handler is passed, so the modifier alone makes the second row pressable while the
    // first stays text.
    renderList({
      modalListItems: [{ text: 'Leave the editor?' }, { id: 'leave', text: 'Leave' }],
      listItemModifiers: { leave: { onPress } },
    });
    expect(row(0)).not.toHaveProp('accessibilityRole', 'button');
    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('marks the current choice for the eye and for screen readers', () => {
    // The modifiers contradict `selectedItemId` on purpose: the first row is marked and the second
    // is not, although the id names it. The last row's `selected: null` hands the decision back to
    // the id, which does not match.
    renderList({
      onPressItem: jest.fn(),
      selectedItemId: 'size_5x7',
      listItemModifiers: { size_4x6: { selected: true }, size_5x7: { selected: false } },
      modalListItems: [...SIZES, { id: 'size_11x14', text: '11x14', selected: null }],
    });
    const marks = [0, 1, 2, 3].map((index) => row(index).props.accessibilityState?.selected);
    expect(marks).toEqual([true, false, false, false]);
    expect(row(0)).toHaveStyle({ backgroundColor: Colors.gray1 });
    expect(row(1)).toHaveStyle({ backgroundColor: Colors.snow });
  });

  it('shows the subtext only when it is not empty, and the warning picture when asked', () => {
    renderList({
      onPressItem: jest.fn(),
      modalListItems: [
        { id: 'a', text: 'Low resolution', subtext: '', showWarning: true },
        { id: 'b', text: 'Fine', subtext: null },
      ],
    });
    expect(screen.getByTestId('option-list-row-0-warning')).toBeOnTheScreen();
    expect(screen.queryByTestId('option-list-row-1-warning')).toBeNull();
    // The exact match would fail if the empty subtext added anything to the row.
    expect(row(0)).toHaveTextContent('Low resolution', { exact: true });
  });

  // The inset belongs to the last row alone: even with a notch, the row before it must have no
  // bottom padding.
  it.each([
    [true, 24],
    [false, undefined],
  ])('with a notch %s the last row has a bottom inset of %s', (isNotched, inset) => {
    jest.mocked(deviceInfo.hasNotch).mockReturnValue(isNotched);
    renderList({ onPressItem: jest.fn() });
    const paddingBottom = (index: number) =>
      StyleSheet.flatten(row(index).props.style).paddingBottom;
    expect(paddingBottom(2)).toBe(inset);
    expect(paddingBottom(1)).toBeUndefined();
  });
});
