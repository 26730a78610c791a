import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SwipeableRow } from './SwipeableRow';

it('offers its hidden button to a screen reader as an action of the row', () => {
  const onDelete = jest.fn();
  render(
    <SwipeableRow actionText="Delete" onPressAction={onDelete}>
      <Text>1 Lab Way</Text>
    </SwipeableRow>,
  );
  const row = screen.getByTestId('swipeable-row');
  expect(row.props.accessibilityActions).toEqual([{ name: 'rowAction', label: 'Delete' }]);
  fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  expect(onDelete).not.toHaveBeenCalled();
  fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'rowAction' } });
  expect(onDelete).toHaveBeenCalledTimes(1);
});

it('the uncovered button deletes at once', () => {
  const onDelete = jest.fn();
  render(
    <SwipeableRow actionText="Delete" onPressAction={onDelete}>
      <Text>1 Lab Way</Text>
    </SwipeableRow>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(onDelete).toHaveBeenCalledTimes(1);
});
