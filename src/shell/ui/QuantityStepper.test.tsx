/*
 * Checks that the stepper reports presses and otherwise shows what it is given, with no quantity
 * of its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { QuantityStepper } from './QuantityStepper';

describe('QuantityStepper', () => {
  // The value stays at 1 between presses, yet the second press must report the same step again.
  // Comparing the whole call list also proves that no press event is passed along.
  it.each([
    ['minus', -1],
    ['plus', 1],
  ])('reports %s as %d on every press, at any value', (button, step) => {
    const onPressStep = jest.fn();
    const { rerender } = render(<QuantityStepper value={1} onPressStep={onPressStep} />);
    fireEvent.press(screen.getByTestId(`quantity-stepper-${button}`));
    rerender(<QuantityStepper value={1} onPressStep={onPressStep} />);
    fireEvent.press(screen.getByTestId(`quantity-stepper-${button}`));
    expect(onPressStep.mock.calls).toEqual([[step], [step]]);
  });

  // A press alone must leave the 1 in place; the 7 appears because the caller passes it.
  it('shows the value the caller passes, not a value of its own', () => {
    const onPressStep = jest.fn();
    const { rerender } = render(<QuantityStepper value={1} onPressStep={onPressStep} />);
    fireEvent.press(screen.getByTestId('quantity-stepper-minus'));
    expect(screen.getByTestId('quantity-stepper-value')).toHaveTextContent('1');
    rerender(<QuantityStepper value={7} onPressStep={onPressStep} />);
    expect(screen.getByTestId('quantity-stepper-value')).toHaveTextContent('7');
  });

  it('shows the two buttons only without showValue', () => {
    render(<QuantityStepper value={3} showValue={false} onPressStep={jest.fn()} />);
    expect(screen.queryByTestId('quantity-stepper-value')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});
