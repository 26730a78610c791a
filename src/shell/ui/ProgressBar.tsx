import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/shell/theme';

export type ProgressBarProps = {
  /** The share done, from 0 to 1; anything outside is held at the nearer end. */
  progress: number;
  height?: number;
  color?: string;
  unfilledColor?: string;
  borderWidth?: number;
  borderColor?: string;
  /** Slides to a new value instead of jumping there. */
  animated?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

export const PROGRESS_SLIDE_DURATION = 250;

/** A share that a bar can show: NaN (an empty list's 0 / 0) counts as nothing done. */
export function toProgressShare(progress: number): number {
  if (!Number.isFinite(progress)) return progress === Number.POSITIVE_INFINITY ? 1 : 0;
  return Math.min(1, Math.max(0, progress));
}

export const ProgressBarStyles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});

/** A bar over the width it is given that fills from the left as the work goes on. */
export function ProgressBar({
  progress,
  height = 9,
  color = Colors.seaGreen,
  unfilledColor = Colors.fadedSeaGreen,
  borderWidth = 0,
  borderColor = Colors.seaGreen,
  animated = true,
  style,
  accessibilityLabel = 'Progress',
  testID = 'progress-bar',
}: ProgressBarProps) {
  const share = toProgressShare(progress);
  const [trackWidth, setTrackWidth] = useState(0);
  const [shown] = useState(() => new Animated.Value(share));

  useEffect(() => {
    if (!animated) {
      shown.setValue(share);
      return undefined;
    }
    const slide = Animated.timing(shown, {
      toValue: share,
      duration: PROGRESS_SLIDE_DURATION,
      easing: Easing.out(Easing.quad),
      // The fill's width is a layout value, which the native driver cannot animate.
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [animated, share, shown]);

  const onLayout = (event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width);
  const innerWidth = Math.max(0, trackWidth - 2 * borderWidth);
  const width = shown.interpolate({ inputRange: [0, 1], outputRange: [0, innerWidth] });

  return (
    <View
      style={[
        ProgressBarStyles.track,
        { height, backgroundColor: unfilledColor, borderWidth, borderColor },
        style,
      ]}
      onLayout={onLayout}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      testID={testID}
    >
      <Animated.View
        style={[ProgressBarStyles.fill, { width, backgroundColor: color }]}
        testID={`${testID}-fill`}
      />
    </View>
  );
}
