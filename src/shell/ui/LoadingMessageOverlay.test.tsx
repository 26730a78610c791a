/*
 * Checks which face the overlay shows for each mix of loading and message, where it places its
 * content, who receives taps, and when it dismisses itself. The overlay is rendered inside a
 * pressable parent, so a tap that gets past it is counted there. Time is driven by fake timers,
 * and the timeout tests first render and then update, because the change of the timeout prop is
 * what starts the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

import {
  LoadingMessageOverlay,
  MESSAGE_TIMEOUT,
  type LoadingMessageOverlayProps,
} from './LoadingMessageOverlay';

// Fake timers have to be in place before a test renders, or the overlay would set its timeout on
// the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Renders the overlay inside a pressable that stands for the screen below. The result carries the
 * usual queries, the spy for taps that got through, and an update function for new props.
 */
function renderOverBelow(props: LoadingMessageOverlayProps) {
  const onPressBelow = jest.fn();
  const view = render(
    <Pressable testID="below" onPress={onPressBelow}>
      <LoadingMessageOverlay testID="loading" {...props} />
    </Pressable>,
  );
  // Rendering the same tree again keeps the overlay mounted, so its refs remember the previous
  // timeout. A second render call would count as a fresh creation and start no timer.
  const update = (next: LoadingMessageOverlayProps) =>
    view.rerender(
      <Pressable testID="below" onPress={onPressBelow}>
        <LoadingMessageOverlay testID="loading" {...next} />
      </Pressable>,
    );
  return { ...view, onPressBelow, update };
}

/**
 * Timer callbacks may change React state, so the clock moves inside act.
 */
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

describe('LoadingMessageOverlay faces', () => {
  // Loading wins over a message: with both set, the spinner shows and the text does not.
  it.each<[string, LoadingMessageOverlayProps, 'nothing' | 'spinner' | 'message']>([
    ['not loading, no message', {}, 'nothing'],
    ['not loading, empty message', { message: '' }, 'nothing'],
    ['loading, no message', { loading: true }, 'spinner'],
    ['loading, with a message', { loading: true, message: 'Saved!' }, 'spinner'],
    ['not loading, with a message', { message: 'Saved!' }, 'message'],
  ])('%s shows %s', (_label, props, face) => {
    renderOverBelow(props);
    // Comparing presence with the expected face checks both sides in one line: the right face is
    // there and the other two are not.
    expect(screen.queryByTestId('loading') !== null).toBe(face !== 'nothing');
    expect(screen.queryByTestId('loading-spinner') !== null).toBe(face === 'spinner');
    expect(screen.queryByText('Saved!') !== null).toBe(face === 'message');
  });

  // The undefined row covers the default, which is the large size.
  it.each([
    ['large', 80],
    ['small', 40],
    [undefined, 80],
  ] as const)('draws a %s spinner %d across', (size, diameter) => {
    renderOverBelow({ loading: true, size });
    expect(StyleSheet.flatten(screen.getByTestId('loading-spinner').props.style)).toMatchObject({
      width: diameter,
    });
  });

  it('writes the message in bold accent type', () => {
    renderOverBelow({ message: 'Saved!' });
    // The overlay's style asks for a bold weight, yet the expectation is on the font family, since
    // the rendered text carries the bold face by its family name.
    expect(StyleSheet.flatten(screen.getByText('Saved!').props.style)).toMatchObject({
      color: ReadableColors.deepSeaGreen,
      fontSize: Fonts.size.h6,
      fontFamily: Fonts.type.bold,
      textAlign: 'center',
    });
  });

  // Leaving screen out has to give the same placement as true: on a screen 1000 high, the content
  // would start at 280.
  it.each<[boolean | undefined, ViewStyle]>([
    [undefined, { paddingTop: 0.28 * Metrics.screenHeight }],
    [true, { paddingTop: 0.28 * Metrics.screenHeight }],
    [false, { justifyContent: 'center' }],
  ])('with screen %s places the content at %j', (isScreen, placement) => {
    renderOverBelow({ message: 'Saved!', screen: isScreen });
    const layer = StyleSheet.flatten(screen.getByTestId('loading').props.style) as ViewStyle;
    expect(layer).toMatchObject({ position: 'absolute', top: 0, bottom: 0, ...placement });
    // toMatchObject ignores extra keys, so the absence of the padding needs its own check.
    if (isScreen === false) expect(layer.paddingTop).toBeUndefined();
  });
});

describe('LoadingMessageOverlay taps', () => {
  it('lets the screen below take taps when it shows nothing', () => {
    const { onPressBelow } = renderOverBelow({ message: '' });
    fireEvent.press(screen.getByTestId('below'));
    expect(onPressBelow).toHaveBeenCalledTimes(1);
  });

  it('swallows taps while loading without a message', () => {
    const onDismiss = jest.fn();
    const { onPressBelow } = renderOverBelow({ loading: true, onDismiss });
    // A press event looks for the nearest handler up the tree, so it would reach the parent if the
    // layer had none of its own.
    fireEvent.press(screen.getByTestId('loading'));
    expect(onDismiss).not.toHaveBeenCalled();
    expect(onPressBelow).not.toHaveBeenCalled();
  });

  it.each<[string, LoadingMessageOverlayProps]>([
    ['a message', { message: 'Saved!' }],
    ['a spinner with a message', { loading: true, message: 'Saved!' }],
  ])('dismisses on a tap over %s', (_label, props) => {
    const onDismiss = jest.fn();
    const { onPressBelow } = renderOverBelow({ ...props, onDismiss });
    fireEvent.press(screen.getByTestId('loading'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The handler gets no arguments, so the press event must not leak through to it.
    expect(onDismiss).toHaveBeenCalledWith();
    expect(onPressBelow).not.toHaveBeenCalled();
  });

  it('stays put on a tap without a dismiss handler', () => {
    renderOverBelow({ message: 'Saved!' });
    fireEvent.press(screen.getByTestId('loading'));
    expect(screen.getByText('Saved!')).toBeTruthy();
  });
});

describe('LoadingMessageOverlay timeout', () => {
  it('dismisses itself 2000 ms after the timeout turns on, with the newest handler', () => {
    const older = jest.fn();
    const newer = jest.fn();
    const { update } = renderOverBelow({ message: 'Saved!', onDismiss: older });
    update({ message: 'Saved!', onDismiss: older, timeout: true });
    // One millisecond short of the limit, at 1999, the handler is swapped. The last millisecond
    // then shows that the timer calls the handler of the moment it fires, not the one present when
    // it started.
    advance(MESSAGE_TIMEOUT - 1);
    update({ message: 'Saved!', onDismiss: newer, timeout: true });
    expect(newer).not.toHaveBeenCalled();
    advance(1);
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });

  it('starts no timer when created with the timeout already on', () => {
    const onDismiss = jest.fn();
    renderOverBelow({ message: 'Saved!', onDismiss, timeout: true });
    // Ten times the limit rules out a timer that is merely late.
    advance(10 * MESSAGE_TIMEOUT);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('starts another timer when the timeout turns off and on again', () => {
    const onDismiss = jest.fn();
    const { update } = renderOverBelow({ message: 'Saved!', onDismiss });
    update({ message: 'Saved!', onDismiss, timeout: true });
    // The first timer fires here and gives the first dismissal; the second comes from the off and
    // on below.
    advance(MESSAGE_TIMEOUT);
    update({ message: 'Done!', onDismiss, timeout: false });
    update({ message: 'Done!', onDismiss, timeout: true });
    advance(MESSAGE_TIMEOUT);
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  type View = ReturnType<typeof renderOverBelow>;
  // The number is the total of dismissals expected. The tap itself accounts for its one, so a
  // timer that survived would make it two; unmounting accounts for none.
  it.each<[string, (view: View) => void, number]>([
    ['a tap', (view) => fireEvent.press(view.getByTestId('loading')), 1],
    ['leaving the screen', (view) => view.unmount(), 0],
  ])('drops a pending self-dismissal on %s', (_label, interrupt, dismissals) => {
    const onDismiss = jest.fn();
    const view = renderOverBelow({ message: 'Saved!', onDismiss });
    view.update({ message: 'Saved!', onDismiss, timeout: true });
    interrupt(view);
    advance(MESSAGE_TIMEOUT);
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
  });
});
