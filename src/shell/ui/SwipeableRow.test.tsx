/*
 * Renders SwipeableRow with two buttons and checks their sizes and colours, the handlers they call
 * and the same actions offered to screen readers. It finds the buttons by test ID and fires events
 * at them directly, without making a swipe. The last table checks the sum of widths by itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ReadableColors } from '@/shell/theme/ReadableColors';

import { AppText } from './AppText';
import { SwipeableRow, swipeActionsWidth, type SwipeRowAction } from './SwipeableRow';

/**
 * Edit has no testID and Delete has no colour, so between them the two actions cover both the
 * given values and the defaults.
 */
function actionsWith(onDelete: () => void, onEdit: () => void): SwipeRowAction[] {
  return [
    { text: 'Edit', onPress: onEdit, width: 90, backgroundColor: '#3aa8b7' },
    { text: 'Delete', onPress: onDelete, width: 120, testID: 'delete-button' },
  ];
}

describe('SwipeableRow', () => {
  it('uncovers its buttons side by side, each the width and colour asked', () => {
    render(
      <SwipeableRow actions={actionsWith(jest.fn(), jest.fn())}>
        <AppText>Row</AppText>
      </SwipeableRow>,
    );
    // The row passes its styles as arrays, so they are flattened before single values are read.
    const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    // 90 + 120, the width of both buttons together.
    expect(styleOf('swipeable-row-actions').width).toBe(210);
    expect(styleOf('delete-button')).toMatchObject({
      width: 120,
      backgroundColor: ReadableColors.deepRed,
    });
    expect(styleOf('swipeable-row-action-Edit')).toMatchObject({
      width: 90,
      backgroundColor: '#3aa8b7',
    });
  });

  it.each([
    ['Delete', 'delete-button'],
    ['Edit', 'swipeable-row-action-Edit'],
  ])('calls only the %s handler when its button is pressed', (text, testID) => {
    const onDelete = jest.fn();
    const onEdit = jest.fn();
    render(
      <SwipeableRow actions={actionsWith(onDelete, onEdit)}>
        <AppText>Row</AppText>
      </SwipeableRow>,
    );
    fireEvent.press(screen.getByTestId(testID));
    // Comparing both flags at once also fails when the other button's handler runs.
    expect([onDelete.mock.calls.length > 0, onEdit.mock.calls.length > 0]).toEqual([
      text === 'Delete',
      text === 'Edit',
    ]);
  });

  it('offers the buttons to screen readers as actions of the row', () => {
    const onDelete = jest.fn();
    const onEdit = jest.fn();
    render(
      <SwipeableRow actions={actionsWith(onDelete, onEdit)}>
        <AppText>Row</AppText>
      </SwipeableRow>,
    );
    const body = screen.getByTestId('swipeable-row-body');
    expect(body.props.accessibilityActions).toEqual([
      { name: 'Edit', label: 'Edit' },
      { name: 'Delete', label: 'Delete' },
    ]);
    fireEvent(body, 'accessibilityAction', { nativeEvent: { actionName: 'Delete' } });
    // No action is called 'activate', so this event finds nothing and must leave both handlers
    // alone.
    fireEvent(body, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onDelete).toHaveBeenCalled();
    expect(onEdit).not.toHaveBeenCalled();
  });

  it('offers nothing while switched off', () => {
    const onDelete = jest.fn();
    render(
      <SwipeableRow actions={actionsWith(onDelete, jest.fn())} enabled={false}>
        <AppText>Row</AppText>
      </SwipeableRow>,
    );
    const body = screen.getByTestId('swipeable-row-body');
    expect(body.props.accessibilityActions).toEqual([]);
    // Fired although the list is empty, because the handler checks enabled itself and does not
    // rely on the action being hidden.
    fireEvent(body, 'accessibilityAction', { nativeEvent: { actionName: 'Delete' } });
    expect(onDelete).not.toHaveBeenCalled();
  });
});

describe('swipeActionsWidth', () => {
  // A negative width counts as 0, so -5 and 100 give 100 and not 95. No buttons give 0.
  it.each<[number[], number]>([
    [[], 0],
    [[120], 120],
    [[90, 120], 210],
    [[-5, 100], 100],
  ])('of buttons %p is %d', (widths, total) => {
    expect(swipeActionsWidth(widths.map((width) => ({ width })))).toBe(total);
  });
});
