/*
 * Checks when an overlay slides, where to, how tall it is and when its content is rebuilt. Each
 * test renders through renderOverlay, changes props through update and moves the fake clock with
 * advance. A wrapper around Animated.timing logs the target and start time of each slide in moves,
 * and the position tests compare that log with the expected one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text, type ViewStyle } from 'react-native';

import { SlideInOverlay, type SlideInOverlayProps } from './SlideInOverlay';
import { FULL_OVERLAY_HEIGHT, HEADER_HEIGHT, SCREEN_HEIGHT } from './SlideInOverlayStyles';

// Jest's native animation module ends every animation at once without moving the value, so the
// tests read the moves the overlay asks of the native driver, stamped with the fake clock.
type Move = { toValue: number; at: number };
let moves: Move[] = [];
/**
 * The fake clock's reading at the start of a test, so that the logged times count from 0.
 */
let startedAt = 0;

// The fake timers must come first, since they replace Date as well and startedAt has to be read
// from the same clock as the moves. The real timing is saved before the spy goes in; calling
// Animated.timing inside the wrapper would call the wrapper again without end.
beforeEach(() => {
  jest.useFakeTimers();
  startedAt = Date.now();
  moves = [];
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    expect(config).toMatchObject({ duration: 300, useNativeDriver: true });
    moves.push({ toValue: config.toValue as number, at: Date.now() - startedAt });
    return timing(value, config);
  });
});

// Without this the timing spy and the fake clock would carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const baseProps: SlideInOverlayProps = {
  visible: false,
  renderContent: () => <Text>Panel</Text>,
  testID: 'overlay',
};

/**
 * Hidden elements are included because the area is aria-hidden while off screen and a query could
 * otherwise pass it over.
 */
function areaStyle(): ViewStyle {
  return StyleSheet.flatten(
    screen.getByTestId('overlay', { includeHiddenElements: true }).props.style,
  ) as ViewStyle;
}

/**
 * Relies on translateY being the first transform. It is read before any slide, when it still shows
 * the starting position.
 */
function offset(): number {
  const transform = areaStyle().transform as { translateY: number }[];
  return transform[0].translateY;
}

/**
 * Wrapped in act so that state changes set off by timers are applied before the next expectation.
 */
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

function renderOverlay(props: Partial<SlideInOverlayProps> = {}) {
  const view = render(<SlideInOverlay {...baseProps} {...props} />);
  // Each update starts again from the base and initial props, not from the previous update. A prop
  // given in one update is therefore gone in the next unless it is repeated or was passed to
  // renderOverlay.
  const update = (next: Partial<SlideInOverlayProps>) =>
    view.rerender(<SlideInOverlay {...baseProps} {...props} {...next} />);
  return { ...view, update };
}

describe('SlideInOverlay positions', () => {
  it('stands in place at once when created visible', () => {
    renderOverlay({ visible: true });
    expect(offset()).toBe(0);
    expect(moves).toEqual([]);
  });

  // The area waits one screen height below for bottom or no placement, and one above for top and
  // center. The 500 ms pause outlasts the 300 ms slide, so the return is asked for from rest and
  // logged at 500.
  it.each<[SlideInOverlayProps['justifyContent'], number]>([
    [undefined, SCREEN_HEIGHT],
    ['bottom', SCREEN_HEIGHT],
    ['top', -SCREEN_HEIGHT],
    ['center', -SCREEN_HEIGHT],
  ])('placed %s, waits at %d, slides in and returns there', (place, hidden) => {
    const { update } = renderOverlay({ justifyContent: place });
    expect(offset()).toBe(hidden);
    expect(moves).toEqual([]);

    update({ visible: true });
    advance(500);
    update({ visible: false });
    expect(moves).toEqual([
      { toValue: 0, at: 0 },
      { toValue: hidden, at: 500 },
    ]);
  });

  // The new placement arrives together with the hiding, yet the slide must still go down, to plus
  // one screen height. Leaving on the other side would carry the overlay across the screen.
  it('keeps the hidden side it was created with', () => {
    const { update } = renderOverlay({ justifyContent: 'bottom', visible: true });
    update({ justifyContent: 'top', visible: false });
    expect(moves).toEqual([{ toValue: SCREEN_HEIGHT, at: 0 }]);
  });

  it('ignores a redraw that changes nothing it reacts to', () => {
    const { update } = renderOverlay({ visible: true });
    update({ visible: true, justifyContent: 'top', heightOffsetRatio: 0.5 });
    expect(moves).toEqual([]);
  });

  // While shown, box-none lets touches pass through the area itself but still reach its children.
  // After hiding, the state is read once the 300 ms slide has run, as the content is still in view
  // until then.
  it('hides its content from screen readers and touches once it is off screen', () => {
    const { update } = renderOverlay();
    const area = () => screen.getByTestId('overlay', { includeHiddenElements: true });
    expect(area().props).toMatchObject({
      'aria-hidden': true,
      pointerEvents: 'none',
    });
    update({ visible: true });
    expect(area().props).toMatchObject({
      'aria-hidden': false,
      pointerEvents: 'box-none',
    });
    update({ visible: false });
    advance(300);
    expect(area().props).toMatchObject({
      'aria-hidden': true,
      pointerEvents: 'none',
    });
  });
});

describe('SlideInOverlay flash', () => {
  // Visible turns false at 600 ms and must log nothing; the way out comes from the flash at 1250.
  // The clock runs on to 2600, so a second slide out would show up in the log.
  it('starts sliding out 1250 ms after sliding in, whatever visible does meanwhile', () => {
    const { update } = renderOverlay({ flashDuration: 1250 });
    update({ visible: true, flashDuration: 1250 });
    advance(600);
    update({ visible: false, flashDuration: 1250 });
    advance(2000);
    expect(moves).toEqual([
      { toValue: 0, at: 0 },
      { toValue: SCREEN_HEIGHT, at: 1250 },
    ]);
  });

  // Visible stays false throughout, so the duration alone sets off both moves. Absent and zero
  // count alike as no flash, and the step from there to a positive number is the trigger.
  it.each([
    ['absent', undefined],
    ['zero', 0],
  ])(
    'flashes when the duration goes from %s to a positive number, even while not visible',
    (_label, before) => {
      const { update } = renderOverlay({ justifyContent: 'top', flashDuration: before });
      update({ flashDuration: 500 });
      advance(1000);
      expect(moves).toEqual([
        { toValue: 0, at: 0 },
        { toValue: -SCREEN_HEIGHT, at: 500 },
      ]);
    },
  );

  // Neither the 500 present at creation nor the change to 700 may start a move: a flash needs a
  // step up from none.
  it('does not flash again when the duration changes between positive numbers', () => {
    const { update } = renderOverlay({ visible: true, flashDuration: 500 });
    update({ visible: true, flashDuration: 700 });
    advance(1000);
    expect(moves).toEqual([]);
  });

  // Both changes could ask for a slide in, so the log must hold a single move to 0. The hiding at
  // 800 shows that the duration still takes effect.
  it('shows once and hides after the duration when visible and the duration arrive together', () => {
    const { update } = renderOverlay();
    update({ visible: true, flashDuration: 800 });
    advance(3000);
    expect(moves).toEqual([
      { toValue: 0, at: 0 },
      { toValue: SCREEN_HEIGHT, at: 800 },
    ]);
  });

  // The clock passes the 500 ms mark after unmounting. No slide out may be logged then, and
  // nothing may reach console.error.
  it('lets the flash timer fire harmlessly after the overlay has gone', () => {
    const error = jest.spyOn(console, 'error');
    const { update, unmount } = renderOverlay({ flashDuration: 500 });
    update({ visible: true, flashDuration: 500 });
    unmount();
    advance(1000);
    expect(moves).toEqual([{ toValue: 0, at: 0 }]);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('SlideInOverlay redraws', () => {
  // A new renderContent by itself is ignored, and a fresh but equal extraProps counts as
  // unchanged. Data that the content draws from must therefore go into extraProps, or the overlay
  // keeps showing the old content.
  it('rebuilds its content only for visible, flashDuration or a deep change of extraProps', () => {
    const first = jest.fn(() => <Text>first</Text>);
    const second = jest.fn(() => <Text>second</Text>);
    const { update } = renderOverlay({
      visible: true,
      renderContent: first,
      extraProps: { ids: [1] },
    });
    expect(first).toHaveBeenCalledTimes(1);

    update({ visible: true, renderContent: second, extraProps: { ids: [1] } });
    expect(screen.getByText('first')).toBeTruthy();
    expect(second).not.toHaveBeenCalled();

    update({ visible: true, renderContent: second, extraProps: { ids: [1, 2] } });
    expect(screen.getByText('second')).toBeTruthy();
  });

  // The two calls are the first render and the change of visible; the end of the slide at 300 ms
  // must not add a third.
  it('does not rebuild its content when its own slide ends', () => {
    const renderContent = jest.fn(() => <Text>Panel</Text>);
    const { update } = renderOverlay({ visible: true, renderContent });
    update({ visible: false, renderContent });
    advance(300);
    expect(renderContent).toHaveBeenCalledTimes(2);
  });

  // The handler is the one prop that differs here, which does not rebuild the content, so the
  // press must look up the current handler rather than one kept from the last redraw.
  it('calls the newest backdrop handler even without a redraw', () => {
    const older = jest.fn();
    const newer = jest.fn();
    const { update } = renderOverlay({ visible: true, onPressBackdrop: older });
    update({ visible: true, onPressBackdrop: newer });
    fireEvent.press(screen.getByTestId('overlay-backdrop'));
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });

  it('keeps taps on the content away from the backdrop', () => {
    const onPressBackdrop = jest.fn();
    const onPressContent = jest.fn();
    renderOverlay({
      visible: true,
      onPressBackdrop,
      renderContent: () => <Text onPress={onPressContent}>Panel</Text>,
    });
    fireEvent.press(screen.getByText('Panel'));
    expect(onPressContent).toHaveBeenCalledTimes(1);
    expect(onPressBackdrop).not.toHaveBeenCalled();
  });
});

describe('SlideInOverlay area', () => {
  // The ratio scales the height, so 0.5 halves it. Outside the screen mode the area moves down by
  // the header's height while its own height stays the same.
  it.each<[boolean | undefined, number | undefined, number, number]>([
    [undefined, undefined, 0, FULL_OVERLAY_HEIGHT],
    [true, 0.5, 0, FULL_OVERLAY_HEIGHT * 0.5],
    [false, undefined, HEADER_HEIGHT, FULL_OVERLAY_HEIGHT],
  ])('within screen %s, ratio %s: top %d, height %d', (isWithinScreen, ratio, top, height) => {
    renderOverlay({ visible: true, isWithinScreen, heightOffsetRatio: ratio });
    expect(areaStyle()).toMatchObject({ position: 'absolute', top, height });
  });

  // Placement acts along the vertical axis; across it the content is centred in all three cases.
  it.each<[SlideInOverlayProps['justifyContent'], ViewStyle['justifyContent']]>([
    ['bottom', 'flex-end'],
    ['top', 'flex-start'],
    ['center', 'center'],
  ])('sits the content at the %s', (place, flexPlace) => {
    renderOverlay({ visible: true, justifyContent: place });
    expect(areaStyle()).toMatchObject({ justifyContent: flexPlace, alignItems: 'center' });
  });
});
