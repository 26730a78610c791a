/*
 * Checks the ring's spoken state, its geometry and the life of its spin. The geometry is read from
 * the rendered host views, while the spin is checked through spies on Animated, which are restored
 * after each test.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, type ViewStyle } from 'react-native';

import { Colors } from '@/shell/theme';

import { ProgressRing } from './ProgressRing';

afterEach(() => jest.restoreAllMocks());

/**
 * Keeps host nodes alone, because a component and the host view it renders would otherwise both
 * count. Of those, the bordered ones are the rings.
 */
function ringsOf(testID: string): ViewStyle[] {
  return screen
    .getByTestId(testID)
    .findAll((node) => typeof node.type === 'string')
    .map((node) => StyleSheet.flatten(node.props.style) as ViewStyle | undefined)
    .filter((style): style is ViewStyle => style?.borderWidth !== undefined);
}

describe('ProgressRing', () => {
  it('is announced as busy progress', () => {
    render(<ProgressRing diameter={80} ringWidth={25} />);
    const ring = screen.getByRole('progressbar', { name: 'Loading' });
    expect(ring).toBeBusy();
  });

  // Two rings are expected because the same half is drawn twice, once as it is and once turned.
  it.each([
    [80, 25],
    [40, 13],
  ])('draws a ring %d across and %d thick in the accent colour', (diameter, ringWidth) => {
    render(<ProgressRing diameter={diameter} ringWidth={ringWidth} testID="ring" />);
    expect(StyleSheet.flatten(screen.getByTestId('ring').props.style)).toMatchObject({
      width: diameter,
      height: diameter,
    });
    const rings = ringsOf('ring');
    expect(rings).toHaveLength(2);
    rings.forEach((ring) =>
      expect(ring).toMatchObject({
        width: diameter,
        borderRadius: diameter / 2,
        borderWidth: ringWidth,
        borderColor: Colors.seaGreen,
      }),
    );
  });

  // The stubbed loop never starts anything, but the timing spy still calls through, so its first
  // call shows the real settings. Unmounting must run the effect's cleanup, which stops that same
  // loop.
  it('spins on the native driver and stops when it leaves the screen', () => {
    const stop = jest.fn();
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = render(<ProgressRing diameter={40} ringWidth={13} />);
    expect(loop).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, useNativeDriver: true });
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
