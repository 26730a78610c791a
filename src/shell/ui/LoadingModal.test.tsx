/*
 * Checks that the modal is parked one screen height above while hidden, that a backdrop tap does
 * not close it, and that its spinner is reachable by screen readers only while visible.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { LoadingModal } from './LoadingModal';
import { SCREEN_HEIGHT } from './SlideInOverlayStyles';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Queries afresh on each call and includes hidden elements, since the parked modal is hidden from
 * accessibility and would otherwise not be found.
 */
const area = () => screen.getByTestId('modal', { includeHiddenElements: true });

describe('LoadingModal', () => {
  it('waits above the screen and centres the spinner', () => {
    render(<LoadingModal visible={false} testID="modal" />);
    const style = StyleSheet.flatten(area().props.style) as ViewStyle;
    expect(style.justifyContent).toBe('center');
    expect(style.transform).toEqual([{ translateY: -SCREEN_HEIGHT }]);
    expect(screen.getByTestId('modal-spinner', { includeHiddenElements: true })).toBeTruthy();
  });

  it('stays on a backdrop tap and goes only when visible turns off', () => {
    const { rerender } = render(<LoadingModal visible testID="modal" />);
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    // Long enough for a wrongly started slide-out to finish before the check.
    act(() => jest.advanceTimersByTime(1000));
    expect(area().props['aria-hidden']).toBe(false);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    rerender(<LoadingModal visible={false} testID="modal" />);
    act(() => jest.advanceTimersByTime(300));
    expect(area().props['aria-hidden']).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('offers no backdrop button to a screen reader', () => {
    render(<LoadingModal visible testID="modal" />);
    // The backdrop does nothing here, so announcing it as a button would mislead.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
