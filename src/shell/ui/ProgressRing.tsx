/*
 * Draws an open ring that turns steadily while something loads. The arc is built once per render
 * from two clipped halves that stay fixed inside the container; a single animated value turns the
 * container as a whole, so the native driver can do the work.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Colors } from '@/shell/theme';

export type ProgressRingProps = {
  diameter: number;
  ringWidth: number;
  color?: string;
  testID?: string;
};

/**
 * Must lie between 0.5 and 1, as the right half is shown whole. At 0.8 the second half is turned
 * by 0.3 * 360 = 108 degrees, so the arc covers 180 + 108 = 288.
 */
export const ARC_TURN = 0.8;
export const SPIN_DURATION = 1000;

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  layer: { position: 'absolute', top: 0 },
});

// The arc is two clipped rings: the right half of one, and the right half of another turned by the
// remaining share of the turn, seen through the left half. Cuts along radii give flat ("butt") ends.
function ProgressRingView({
  diameter,
  ringWidth,
  color = Colors.seaGreen,
  testID,
}: ProgressRingProps) {
  const [spin] = useState(() => new Animated.Value(0));
  // Linear easing and equal end positions, 0 and 360 degrees, let each round run into the next
  // without a jerk.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: SPIN_DURATION,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin]);

  const half = diameter / 2;
  const ring = {
    width: diameter,
    height: diameter,
    borderRadius: half,
    borderWidth: ringWidth,
    borderColor: color,
  };
  // The negative offset puts the ring's centre on the clip's left edge: with a diameter of 80 the
  // clip spans 40 to 80 and the ring 0 to 80.
  const rightHalf = (
    <View style={[styles.clip, { left: half, width: half, height: diameter }]}>
      <View style={[styles.layer, ring, { left: -half }]} />
    </View>
  );
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      aria-busy
      style={{ width: diameter, height: diameter, transform: [{ rotate }] }}
    >
      {rightHalf}
      <View style={[styles.clip, { left: 0, width: half, height: diameter }]}>
        <View
          style={[
            styles.layer,
            {
              left: 0,
              width: diameter,
              height: diameter,
              transform: [{ rotate: `${Math.round((ARC_TURN - 0.5) * 360)}deg` }],
            },
          ]}
        >
          {rightHalf}
        </View>
      </View>
    </Animated.View>
  );
}

export const ProgressRing = memo(ProgressRingView);
