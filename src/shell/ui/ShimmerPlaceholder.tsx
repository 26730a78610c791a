/*
 * Fills the space of a picture with a moving shimmer until the caller replaces it. One looping
 * value drives the band's horizontal shift, and unmounting stops the loop.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ApplicationStyles } from '@/shell/theme';

export type ShimmerPlaceholderProps = {
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const SWEEP_DURATION = 1000;
/**
 * The colours are used by position: the first fills the box, the third the band, the second the
 * band's core.
 */
const { colorShimmer, widthShimmer } = ApplicationStyles.defaultShimmerProps;

/** A box in the shimmer colours with a lighter band sweeping across it while a picture loads. */
export function ShimmerPlaceholder({ width, height, style, testID }: ShimmerPlaceholderProps) {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_DURATION,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const bandWidth = width * widthShimmer;
  // Each sweep starts with the band just left of the box and ends just past its right edge, where
  // the box clips it, so the restart is not seen. A 200 wide box with a 100 wide band runs from
  // -100 to 200.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-bandWidth, width] });

  return (
    <View
      style={[styles.box, { width, height, backgroundColor: colorShimmer[0] }, style]}
      accessibilityLabel="Loading picture"
      testID={testID}
    >
      <Animated.View
        style={[
          styles.band,
          { width: bandWidth, backgroundColor: colorShimmer[2], transform: [{ translateX }] },
        ]}
      >
        <View style={[styles.core, { backgroundColor: colorShimmer[1] }]} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center' },
  core: { width: '50%', height: '100%' },
});
