/*
 * Covers its parent with a translucent layer that shows a spinner while loading, or else a message
 * box, and renders nothing when there is neither. With a message present, a tap dismisses it; a
 * timer does the same after the timeout prop goes from false to true. Tap, timer and unmount share
 * one set of pending timers, so a dismissal by tap or a departure cancels those still running. The
 * component does not hide itself: it calls onDismiss, and the parent has to change the props.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApplicationStyles, Colors, Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

import { AppText } from './AppText';
import { ProgressRing } from './ProgressRing';
import { useLatestHandler } from './useLatestHandler';

export type LoadingSize = 'small' | 'large';

export type LoadingMessageOverlayProps = {
  loading?: boolean;
  /**
   * An empty string counts as no message.
   */
  message?: string;
  size?: LoadingSize;
  screen?: boolean;
  onDismiss?: () => void;
  /**
   * Only the change from false to true starts the timer; a value that is true from the first
   * render does not.
   */
  timeout?: boolean;
  testID?: string;
};

/**
 * In milliseconds.
 */
export const MESSAGE_TIMEOUT = 2000;

const SPINNER_SIZES: Record<LoadingSize, { diameter: number; ringWidth: number }> = {
  large: { diameter: 80, ringWidth: 25 },
  small: { diameter: 40, ringWidth: 13 },
};

export const LoadingMessageOverlayStyles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
  screenLayer: { paddingTop: 0.28 * Metrics.screenHeight, alignItems: 'stretch' },
  centredLayer: { justifyContent: 'center' },
  spinner: { alignSelf: 'center', backgroundColor: Colors.transparent },
  messageBox: {
    ...(ApplicationStyles.shadow as object),
    backgroundColor: Colors.snow,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.gray1,
    marginHorizontal: 20,
    padding: 20,
  },
  message: {
    color: ReadableColors.deepSeaGreen,
    fontSize: Fonts.size.h6,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});

function LoadingMessageOverlayView({
  loading = false,
  message,
  size = 'large',
  screen = true,
  onDismiss,
  timeout = false,
  testID,
}: LoadingMessageOverlayProps) {
  const dismiss = useLatestHandler(onDismiss);
  const hasMessage = message !== undefined && message !== '';

  // A set and not a single id, because turning the timeout off leaves its timer running; off and
  // on again within two seconds gives two at once.
  const pendingTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const cancelTimers = useCallback(() => {
    pendingTimers.current.forEach(clearTimeout);
    pendingTimers.current.clear();
  }, []);
  // A screen that leaves on dismissal must not be asked to leave again by a late timer.
  useEffect(() => cancelTimers, [cancelTimers]);

  // Starts with the first render's value, so being created with the timeout on does not look like
  // a change.
  const hadTimeout = useRef(timeout);
  useEffect(() => {
    const isTurnedOn = timeout && !hadTimeout.current;
    // Recorded before the early return, so that turning off is noted as well. When only dismiss
    // changes, the effect runs again but finds the old value true and adds no second timer.
    hadTimeout.current = timeout;
    if (!isTurnedOn) return;
    const timer = setTimeout(() => {
      pendingTimers.current.delete(timer);
      dismiss();
    }, MESSAGE_TIMEOUT);
    pendingTimers.current.add(timer);
  }, [timeout, dismiss]);

  const pressLayer = useCallback(() => {
    // While loading without a message the press ends here, but the layer has still taken it from
    // whatever lies below.
    if (!hasMessage) return;
    cancelTimers();
    dismiss();
  }, [hasMessage, cancelTimers, dismiss]);

  // This return must stay below the hooks, which have to run in the same order on each render. The
  // component stays mounted while it shows nothing, so a pending timer lives on.
  if (!loading && !hasMessage) return null;
  const isMessageFace = !loading;

  return (
    <Pressable
      testID={testID}
      style={[
        LoadingMessageOverlayStyles.layer,
        screen ? LoadingMessageOverlayStyles.screenLayer : LoadingMessageOverlayStyles.centredLayer,
      ]}
      onPress={pressLayer}
      accessible={isMessageFace}
      tabIndex={isMessageFace ? 0 : -1}
      accessibilityRole={isMessageFace ? 'button' : undefined}
      accessibilityLabel={isMessageFace ? message : undefined}
      accessibilityHint={isMessageFace ? 'Dismisses the message' : undefined}
      accessibilityLiveRegion="polite"
      accessibilityViewIsModal
    >
      {loading ? (
        <View style={LoadingMessageOverlayStyles.spinner}>
          <ProgressRing {...SPINNER_SIZES[size]} testID={testID && `${testID}-spinner`} />
        </View>
      ) : (
        <View style={LoadingMessageOverlayStyles.messageBox}>
          <AppText style={LoadingMessageOverlayStyles.message}>{message}</AppText>
        </View>
      )}
    </Pressable>
  );
}

export const LoadingMessageOverlay = memo(LoadingMessageOverlayView);
