import { memo, useCallback, useState, type ComponentType, type ReactNode } from 'react';
import {
  Image,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type ImageProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors, Metrics } from '@/shell/theme';
import { IMAGE_BUTTON_ROLE, chosenState } from '@/shell/ui/chosenState';

export const LONG_PRESS_DURATION = 500;
/** How far the finger may wander, on every side, without ending the press. */
const PRESS_RETENTION = 600;
const RETENTION = {
  top: PRESS_RETENTION,
  bottom: PRESS_RETENTION,
  left: PRESS_RETENTION,
  right: PRESS_RETENTION,
};

export type PreviewableImageProps = ImageProps & {
  /** A short press: the long press opens the preview instead. */
  onPress?: () => void;
  /** The look of the pressable box, given whether a finger is down on it. */
  pressableStyle?: (state: { pressed: boolean }) => StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** Whether the picture is a chosen one: said to screen readers. */
  selected?: boolean;
  testID?: string;
  /** Drawn over the image, inside the pressable box. */
  children?: ReactNode;
};

/**
 * Gives an image component that also shows its picture large over a white backdrop while it is
 * held; the preview closes as soon as the finger lifts.
 */
export function withLongPressPreview(ImageComponent: ComponentType<ImageProps>) {
  function Previewable({
    onPress,
    pressableStyle,
    accessibilityLabel,
    selected,
    testID,
    children,
    ...imageProps
  }: PreviewableImageProps) {
    const [isPreviewOpen, setIsPreviewOpen] = useState(false);
    const openPreview = useCallback(() => setIsPreviewOpen(true), []);
    const closePreview = useCallback(() => setIsPreviewOpen(false), []);
    return (
      <Pressable
        onPress={onPress}
        onLongPress={openPreview}
        onPressOut={closePreview}
        delayLongPress={LONG_PRESS_DURATION}
        pressRetentionOffset={RETENTION}
        style={pressableStyle}
        accessibilityRole={IMAGE_BUTTON_ROLE}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint="Hold to see the photo larger"
        {...(selected === undefined ? null : chosenState(selected))}
        testID={testID}
      >
        <ImageComponent {...imageProps} />
        {children}
        {isPreviewOpen && (
          <Modal
            visible
            transparent
            animationType="fade"
            onRequestClose={closePreview}
            testID={testID ? `${testID}-preview` : undefined}
          >
            {/* The modal may take the touch over from the image: its end closes the preview. */}
            <View
              style={styles.backdrop}
              onStartShouldSetResponder={() => true}
              onResponderRelease={closePreview}
              onResponderTerminate={closePreview}
            >
              <Image source={imageProps.source} style={styles.preview} resizeMode="contain" />
            </View>
          </Modal>
        )}
      </Pressable>
    );
  }
  return memo(Previewable);
}

export const PreviewableImage = withLongPressPreview(Image);

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.snow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  preview: { width: Metrics.screenWidth * 0.9, height: Metrics.screenHeight * 0.7 },
});
