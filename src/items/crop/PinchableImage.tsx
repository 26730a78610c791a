/*
 * Draws a photo that can be dragged, pinched and wheel-zoomed, and tells its owner where it
 * settled. Each transform part is a settled value combined with a running one: offset plus pan,
 * base scale times pinch factor. When a gesture ends, the running part is folded into the settled
 * one and a report goes to the owner on the React Native thread. The owner can answer through the
 * ref handle, which writes the same shared values and sends no report.
 */
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  type Ref,
} from 'react';
import { Image, StyleSheet, type ImageStyle, type StyleProp, type View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { getAppropriateScale, type MinimumScales, type Point } from '@/items/CropGeometry';
import { useLivePhotoUri } from '@/platform/photoLibrary/livePhotoUri';
import { Colors } from '@/shell/theme';

import { isPinchInRange, settlePinch } from './PinchSettling';
import { useWheelZoom } from './wheelZoom';

/** The settled totals of one gesture, sent once when it ends. */
export type GestureReport = {
  /**
   * Both parts are totals rather than changes: the scale and the top-left offset after the
   * gesture. They come together only when a pan ended while a pinch was still running.
   */
  readonly pinch?: { readonly lastScale: number };
  readonly pan?: { readonly lastOffsetX: number; readonly lastOffsetY: number };
};

export type PinchableImageHandle = {
  animateScale: (scale: number) => void;
  /**
   * Adds the vector to the settled offset unless `absolute` is true, in which case it replaces the
   * offset.
   */
  animateTranslation: (vector: Point, absolute?: boolean) => void;
  resetGestureValues: () => void;
};

export type PinchableImageProps = {
  photoUri: string;
  /** The photo layout's size, and its corner rounding. */
  imageStyle: StyleProp<ImageStyle> & { width: number; height: number };
  rotation?: number;
  frameRotated?: boolean;
  initialScale: number;
  minimumScales?: MinimumScales;
  maxScale?: number;
  initialTranslation?: Point;
  onGesture: (report: GestureReport) => void;
  ref?: Ref<PinchableImageHandle>;
};

/**
 * Defined once outside the component so the default keeps its identity between renders; a fresh
 * object each time would rerun the effect that depends on it. Together with the default `maxScale`
 * of 1 it leaves no room to zoom.
 */
const UNIT_SCALES: MinimumScales = Object.freeze({
  default: 1,
  rotated: 1,
  frameRotated: 1,
  bothRotated: 1,
});
const ORIGIN: Point = Object.freeze({ x: 0, y: 0 });

export const PinchableImageStyles = StyleSheet.create({
  wrapper: { ...StyleSheet.absoluteFill },
  photoView: { position: 'absolute', top: 0, left: 0, backgroundColor: Colors.snow },
  photo: { width: '100%', height: '100%' },
});

/**
 * The photo of the crop editor. Gestures move it through animated values on the UI thread, so a
 * running pan or pinch draws nothing through React; the owner hears of a gesture once it ends.
 */
function PinchableImageView({
  photoUri,
  imageStyle,
  rotation = 0,
  frameRotated = false,
  initialScale,
  minimumScales = UNIT_SCALES,
  maxScale = 1,
  initialTranslation = ORIGIN,
  onGesture,
  ref,
}: PinchableImageProps) {
  const shownUri = useLivePhotoUri(photoUri);
  // Shared values take their argument on the first render only. A later `initialScale` or
  // `initialTranslation` moves nothing until `resetGestureValues` is called.
  const baseScale = useSharedValue(initialScale);
  const pinchScale = useSharedValue(1);
  // `baseScale` is what gets drawn and `lastScale` is what the next factor multiplies; whoever
  // sets one must set the other, or the next pinch jumps.
  const lastScale = useSharedValue(initialScale);
  const offsetX = useSharedValue(initialTranslation.x);
  const offsetY = useSharedValue(initialTranslation.y);
  const panX = useSharedValue(0);
  const panY = useSharedValue(0);
  // The limits and the turn are kept as shared values so that the gesture callbacks read the
  // current ones without the gestures being rebuilt.
  const currentMinimum = useSharedValue(getAppropriateScale(minimumScales, rotation, frameRotated));
  const largest = useSharedValue(maxScale);
  const isPanning = useSharedValue(false);
  const isPinching = useSharedValue(false);
  // Set when a pan ends during a pinch. Its offset then waits in `heldPanX` and `heldPanY`, and
  // `isPanning` stays true until the pinch ends.
  const hasHeldPan = useSharedValue(false);
  const heldPanX = useSharedValue(0);
  const heldPanY = useSharedValue(0);
  const turn = useSharedValue(rotation);

  useEffect(() => {
    currentMinimum.value = getAppropriateScale(minimumScales, rotation, frameRotated);
  }, [currentMinimum, minimumScales, rotation, frameRotated]);
  useEffect(() => {
    largest.value = maxScale;
  }, [largest, maxScale]);
  useEffect(() => {
    turn.value = rotation;
  }, [turn, rotation]);

  const onGestureRef = useRef(onGesture);
  const startRef = useRef({ initialScale, initialTranslation });
  // Before the owner's own layout effects, which may reset the view to these values at once.
  useLayoutEffect(() => {
    onGestureRef.current = onGesture;
    startRef.current = { initialScale, initialTranslation };
  });
  // Keeps one identity while calling the latest `onGesture` through the ref, so a new callback
  // from the owner does not rebuild the gestures.
  const report = useCallback((settled: GestureReport) => onGestureRef.current(settled), []);

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .minPointers(1)
      .maxPointers(2)
      .averageTouches(true)
      .shouldCancelWhenOutside(true)
      .onStart(() => {
        isPanning.value = true;
      })
      .onUpdate((event) => {
        panX.value = event.translationX;
        panY.value = event.translationY;
      })
      .onEnd((event) => {
        const x = offsetX.value + event.translationX;
        const y = offsetY.value + event.translationY;
        // Folding the pan into the offset and zeroing it belong together: an offset of 0 with a
        // pan of -20 becomes -20 with 0, and the photo does not move. Leaving out the zeroing
        // would count the pan twice.
        offsetX.value = x;
        offsetY.value = y;
        panX.value = 0;
        panY.value = 0;
        if (isPinching.value) {
          // The pinch's report carries it, so the owner autofills once for both.
          heldPanX.value = x;
          heldPanY.value = y;
          hasHeldPan.value = true;
          return;
        }
        isPanning.value = false;
        scheduleOnRN(report, { pan: { lastOffsetX: x, lastOffsetY: y } });
      });
    const pinch = Gesture.Pinch()
      .onStart(() => {
        isPinching.value = true;
      })
      .onUpdate((event) => {
        // A factor outside the limits is skipped, so the photo holds the last size shown while the
        // fingers go on.
        if (isPinchInRange(lastScale.value, event.scale, currentMinimum.value, largest.value)) {
          pinchScale.value = event.scale;
        }
      })
      .onEnd((event) => {
        // Settles on the final factor, not on the one last shown: from 2 with a largest scale of
        // 4, releasing at 3 gives 4 even if the last frame drawn was smaller.
        const settled = settlePinch(
          lastScale.value,
          event.scale,
          currentMinimum.value,
          largest.value,
        );
        lastScale.value = settled;
        baseScale.value = settled;
        pinchScale.value = 1;
        isPinching.value = false;
        if (!isPanning.value) {
          scheduleOnRN(report, { pinch: { lastScale: settled } });
          return;
        }
        // Must be read before `hasHeldPan` is cleared below.
        const held = hasHeldPan.value
          ? { lastOffsetX: heldPanX.value, lastOffsetY: heldPanY.value }
          : undefined;
        // A pan still running reports itself when it ends.
        isPanning.value = !hasHeldPan.value;
        hasHeldPan.value = false;
        scheduleOnRN(
          report,
          held ? { pinch: { lastScale: settled }, pan: held } : { pinch: { lastScale: settled } },
        );
      });
    return Gesture.Simultaneous(pan, pinch);
  }, [
    baseScale,
    currentMinimum,
    hasHeldPan,
    heldPanX,
    heldPanY,
    isPanning,
    isPinching,
    largest,
    lastScale,
    offsetX,
    offsetY,
    panX,
    panY,
    pinchScale,
    report,
  ]);

  useImperativeHandle(ref, () => {
    // Takes effect at once, without a timed transition, and drops any running pinch factor so the
    // given scale is exactly what is drawn.
    const animateScale = (scale: number) => {
      baseScale.value = scale;
      pinchScale.value = 1;
      lastScale.value = scale;
    };
    const animateTranslation = (vector: Point, absolute = false) => {
      offsetX.value = absolute ? vector.x : offsetX.value + vector.x;
      offsetY.value = absolute ? vector.y : offsetY.value + vector.y;
      panX.value = 0;
      panY.value = 0;
    };
    return {
      animateScale,
      animateTranslation,
      resetGestureValues: () => {
        // Reads the ref at the time of the call, so it returns to the start values of the latest
        // render, not those of the first.
        animateScale(startRef.current.initialScale);
        animateTranslation(startRef.current.initialTranslation, true);
      },
    };
  }, [baseScale, lastScale, offsetX, offsetY, panX, panY, pinchScale]);

  const areaRef = useRef<View>(null);
  const zoomBy = useCallback(
    (factor: number) => {
      const settled = settlePinch(lastScale.value, factor, currentMinimum.value, largest.value);
      // At a limit the settled scale does not change, for example 4 x 1.1 clamped back to 4, and
      // the owner gets no report for a step that did nothing.
      if (settled === lastScale.value) return;
      lastScale.value = settled;
      baseScale.value = settled;
      pinchScale.value = 1;
      report({ pinch: { lastScale: settled } });
    },
    [baseScale, currentMinimum, largest, lastScale, pinchScale, report],
  );
  useWheelZoom(areaRef, zoomBy);

  // The translations stand before scale and rotation, so they are applied in the parent's
  // unscaled, unturned axes: a finger moving 10 points moves the photo 10 points at any zoom or
  // turn.
  const transform = useAnimatedStyle(() => ({
    transform: [
      { translateX: offsetX.value + panX.value },
      { translateY: offsetY.value + panY.value },
      { scale: baseScale.value * pinchScale.value },
      { rotate: `${turn.value}deg` },
    ],
  }));

  // The style may be a nested array, so it is flattened to read the size, which the moving view
  // and the image must share.
  const { width, height } = StyleSheet.flatten(imageStyle) as { width: number; height: number };
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        ref={areaRef}
        style={PinchableImageStyles.wrapper}
        testID="crop-gesture-area"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Photo to crop"
        accessibilityHint="Drag to move the photo, pinch or scroll to zoom"
      >
        <Animated.View
          style={[PinchableImageStyles.photoView, { width, height }, transform]}
          testID="crop-photo"
        >
          <Image
            source={{ uri: shownUri }}
            style={[PinchableImageStyles.photo, imageStyle, { width, height }]}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

export const PinchableImage = memo(PinchableImageView);
