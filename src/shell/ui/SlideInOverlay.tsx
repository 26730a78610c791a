/*
 * Slides a panel and its backdrop in and out of a screen while the component itself stays mounted.
 * SlideInOverlay passes its props to a memoized panel, which redraws only when isSameDraw finds a
 * difference. The panel's effect compares the new visible and flashDuration with the previous ones
 * and calls show, hide or flash from useSlide. These move one Animated.Value between 0 (in place)
 * and hiddenOffset, while isShown decides whether touches and screen readers can reach the panel.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { isDeepEqual } from '@/shell/GeneralUtils';

import {
  FULL_OVERLAY_HEIGHT,
  HEADER_HEIGHT,
  SCREEN_HEIGHT,
  SlideInOverlayStyles,
} from './SlideInOverlayStyles';
import { useLatestHandler } from './useLatestHandler';

export type SlideInPlace = 'top' | 'bottom' | 'center';

export type SlideInOverlayProps = {
  visible: boolean;
  renderContent: () => ReactNode;
  justifyContent?: SlideInPlace;
  /**
   * In milliseconds. While it is set, a fall of visible does not slide the panel out; the timer
   * started by flash does.
   */
  flashDuration?: number;
  isWithinScreen?: boolean;
  heightOffsetRatio?: number;
  /**
   * Compared by value in isSameDraw. A new renderContent alone does not redraw the panel, so data
   * that its content depends on has to be passed here as well.
   */
  extraProps?: unknown;
  onPressBackdrop?: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

export const SLIDE_DURATION = 300;

const FLEX_PLACES: Record<SlideInPlace, ViewStyle['justifyContent']> = {
  top: 'flex-start',
  bottom: 'flex-end',
  center: 'center',
};

/**
 * Starts at rest, at 0 or at hiddenOffset, so an overlay that mounts visible appears without
 * sliding.
 */
function useSlide(isInitiallyShown: boolean, hiddenOffset: number) {
  const [offset] = useState(() => new Animated.Value(isInitiallyShown ? 0 : hiddenOffset));
  const [isShown, setIsShown] = useState(isInitiallyShown);
  const isMounted = useRef(false);

  // isMounted is cleared before stopAnimation, because stopping runs the callback given in hide,
  // which must not set state during unmount. The effect sets it to true again each time it runs,
  // so a repeated mount works too.
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      offset.stopAnimation();
    };
  }, [offset]);

  const show = useCallback(() => {
    if (!isMounted.current) return;
    // Set before the slide begins, so the panel takes touches while it is still moving in.
    setIsShown(true);
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_DURATION,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [offset]);

  const hide = useCallback(() => {
    if (!isMounted.current) return;
    Animated.timing(offset, {
      toValue: hiddenOffset,
      duration: SLIDE_DURATION,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: true,
    }).start(({ finished }) => {
      // A show that interrupts the slide out ends it with finished false. isShown then stays true
      // instead of switching off a panel that is coming back.
      if (finished && isMounted.current) setIsShown(false);
    });
  }, [offset, hiddenOffset]);

  // The timer is left running on purpose: `hide` does nothing once the overlay has gone.
  const flash = useCallback(
    (duration: number) => {
      show();
      // The wait counts from the start of the slide in. With a duration of 2000, the panel is in
      // place from 300 ms, starts to leave at 2000 and is gone at about 2300.
      setTimeout(hide, duration);
    },
    [show, hide],
  );

  return { offset, isShown, show, hide, flash };
}

const hasPositiveFlash = (duration: number | undefined) => duration !== undefined && duration > 0;

type PanelProps = Omit<SlideInOverlayProps, 'onPressBackdrop'> & {
  onPressBackdrop: () => void;
  isBackdropPressable: boolean;
};

function SlideInPanel({
  visible,
  renderContent,
  justifyContent = 'bottom',
  flashDuration,
  isWithinScreen = true,
  heightOffsetRatio = 1,
  extraProps,
  onPressBackdrop,
  isBackdropPressable,
  contentContainerStyle = {},
  testID,
}: PanelProps) {
  // Fixed at the first render, so a later change of justifyContent does not change the side the
  // panel leaves by. Both 'top' and 'center' come in from above.
  const [hiddenOffset] = useState(() =>
    justifyContent === 'bottom' ? SCREEN_HEIGHT : -SCREEN_HEIGHT,
  );
  const { offset, isShown, show, hide, flash } = useSlide(visible, hiddenOffset);

  // Starts with the current props, so the first run of the effect sees no change and animates
  // nothing.
  const previous = useRef({ visible, flashDuration });
  useEffect(() => {
    const before = previous.current;
    previous.current = { visible, flashDuration };
    let hasFlashed = false;
    if (visible && !before.visible) {
      if (flashDuration === undefined) {
        show();
      } else {
        flash(flashDuration);
        hasFlashed = true;
      }
    } else if (!visible && before.visible && flashDuration === undefined) {
      hide();
    }
    // A flashDuration that turns positive flashes the panel even if visible did not change.
    // hasFlashed keeps one update that changes both props from starting two timers.
    if (!hasFlashed && !hasPositiveFlash(before.flashDuration) && hasPositiveFlash(flashDuration)) {
      flash(flashDuration as number);
    }
  }, [visible, flashDuration, show, hide, flash]);

  // Internal state changes (the accessibility flags) must not rebuild the caller's content.
  const content = useMemo(
    () => renderContent(),
    // The draw inputs stand for "this is a redraw the caller asked for".
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [renderContent, visible, flashDuration, extraProps],
  );

  // The ratio scales the height only: at 0.5 the area covers half of FULL_OVERLAY_HEIGHT, measured
  // from its top edge.
  const areaStyle: ViewStyle = {
    top: isWithinScreen ? 0 : HEADER_HEIGHT,
    height: FULL_OVERLAY_HEIGHT * heightOffsetRatio,
    justifyContent: FLEX_PLACES[justifyContent],
  };

  return (
    <Animated.View
      testID={testID}
      pointerEvents={isShown ? 'box-none' : 'none'}
      // A phone's screen reader keeps to the panel; the web's ARIA allows a modal only to a named
      // dialog, which these panels are not.
      accessibilityViewIsModal={isShown}
      aria-hidden={!isShown}
      style={[SlideInOverlayStyles.area, areaStyle, { transform: [{ translateY: offset }] }]}
    >
      <Pressable
        testID={testID && `${testID}-backdrop`}
        style={SlideInOverlayStyles.backdrop}
        onPress={onPressBackdrop}
        accessible={isBackdropPressable}
        tabIndex={isBackdropPressable ? 0 : -1}
        accessibilityRole={isBackdropPressable ? 'button' : undefined}
        accessibilityLabel={isBackdropPressable ? 'Dismiss' : undefined}
      />
      <View
        style={[
          SlideInOverlayStyles.contentContainer,
          justifyContent === 'top' && SlideInOverlayStyles.topShadow,
          contentContainerStyle,
        ]}
      >
        {content}
      </View>
    </Animated.View>
  );
}

// Overlays stay mounted in their screens, so they rebuild only for what changes what they show.
const isSameDraw = (before: PanelProps, after: PanelProps) =>
  before.visible === after.visible &&
  before.flashDuration === after.flashDuration &&
  isDeepEqual(before.extraProps, after.extraProps);

const MemoSlideInPanel = memo(SlideInPanel, isSameDraw);

export function SlideInOverlay({ onPressBackdrop, ...props }: SlideInOverlayProps) {
  // isSameDraw does not compare handlers, so the panel gets this one in place of the caller's.
  const pressBackdrop = useLatestHandler(onPressBackdrop);
  return (
    <MemoSlideInPanel
      {...props}
      onPressBackdrop={pressBackdrop}
      isBackdropPressable={onPressBackdrop !== undefined}
    />
  );
}
