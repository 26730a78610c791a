/*
 * Checks the clamping of progress to a share and the fill width that follows from it. No real
 * layout runs under Jest, so the tests send the layout event themselves; until then the bar's
 * track width is 0 and so is its fill.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PROGRESS_SLIDE_DURATION, ProgressBar, toProgressShare } from './ProgressBar';

const fillWidth = () =>
  StyleSheet.flatten(screen.getByTestId('progress-bar-fill').props.style).width as number;

/**
 * Goes to the track, whose handler keeps the width. That width survives a rerender, so one call
 * per test is enough.
 */
function layOut(width: number) {
  fireEvent(screen.getByTestId('progress-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 9 } },
  });
}

describe('toProgressShare', () => {
  it.each([
    [0.25, 0.25],
    [1, 1],
    [-0.5, 0],
    [1.5, 1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 1],
    [Number.NEGATIVE_INFINITY, 0],
  ])('shows %p as %p', (progress, share) => {
    expect(toProgressShare(progress)).toBe(share);
  });
});

describe('ProgressBar', () => {
  // Half of 300 is 150. A border of 5 takes 10 off the width, and half of 290 is 145.
  it('fills its share of the width it is laid out in, less its border', () => {
    const { rerender } = render(<ProgressBar progress={0.5} animated={false} />);
    layOut(300);
    expect(fillWidth()).toBeCloseTo(150, 6);
    rerender(<ProgressBar progress={0.5} animated={false} borderWidth={5} />);
    expect(fillWidth()).toBeCloseTo(145, 6);
  });

  // The fill starts at 0.25 * 200 = 50. A third of the way through the slide it must lie strictly
  // between both ends; the second advance runs past the end, where it must rest at 200.
  it('slides to a new share rather than jumping', () => {
    jest.useFakeTimers();
    try {
      const { rerender } = render(<ProgressBar progress={0.25} />);
      layOut(200);
      expect(fillWidth()).toBeCloseTo(50, 6);
      rerender(<ProgressBar progress={1} />);
      act(() => jest.advanceTimersByTime(PROGRESS_SLIDE_DURATION / 3));
      expect(fillWidth()).toBeGreaterThan(50);
      expect(fillWidth()).toBeLessThan(200);
      act(() => jest.advanceTimersByTime(PROGRESS_SLIDE_DURATION));
      expect(fillWidth()).toBeCloseTo(200, 6);
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells screen readers the share done in percent', () => {
    render(<ProgressBar progress={2 / 3} accessibilityLabel="Pages seen" />);
    const bar = screen.getByRole('progressbar', { name: 'Pages seen' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 67 });
  });
});
