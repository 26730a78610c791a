/*
 * Shows one picture over the whole screen in a modal, with an optional close control and a layer
 * above it for the caller's own content. The caller owns the visibility: the close control and the
 * back button only call `onDismiss`, and the picture goes when `visible` turns false or the
 * component is unmounted. On request the screen is held awake through an effect that follows the
 * same `visible`.
 */
import { useEffect, useId, type ReactNode } from 'react';
import {
  Image,
  Modal,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { keepAwake as screenKeepAwake } from '@/platform/keepAwake';
import { Fonts } from '@/shell/theme';

import { Icon } from './Icon';
import type { PictureSource } from './pictureSource';
import { useSafeInsets } from './safeInsets';

/**
 * Leaving out `visible` shows the modal as soon as it is mounted, so a caller may mount and
 * unmount it instead of toggling the prop.
 */
export type FullScreenImageModalProps = {
  source?: PictureSource;
  visible?: boolean;
  keepAwake?: boolean;
  onDismiss?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ImageStyle>;
  themeColor?: string;
  children?: ReactNode;
  testID?: string;
};

/**
 * The close control's `top` and `right` add to the inset margins given at render: on a backdrop
 * 800 high with a top inset of 40, it starts at 32 + 40 = 72.
 */
export const FullScreenImageModalStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    margin: 0,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  container: { width: '100%', height: '100%' },
  picture: { width: '100%', height: '100%' },
  close: { position: 'absolute', top: '4%', right: 20, padding: 10 },
});

/** Holds the screen awake from each showing to its end, under a tag of this modal's own. */
function useKeepAwakeWhile(isHolding: boolean) {
  // `useId` differs between mounted instances, so one modal's release does not end the hold of
  // another.
  const tag = `full-screen-image-${useId()}`;
  useEffect(() => {
    if (!isHolding) return undefined;
    void screenKeepAwake.hold(tag);
    // React runs this when the hold ends, when the tag changes and on unmount, so a modal removed
    // while still visible gives its hold back too.
    return () => {
      void screenKeepAwake.release(tag);
    };
  }, [isHolding, tag]);
}

export function FullScreenImageModal({
  source,
  visible = true,
  keepAwake = false,
  onDismiss,
  containerStyle = {},
  contentStyle = {},
  themeColor = 'white',
  children,
  testID = 'full-screen-image-modal',
}: FullScreenImageModalProps) {
  // Both flags are needed: a modal that stays mounted but hidden must not keep the screen on.
  useKeepAwakeWhile(keepAwake && visible);
  const insets = useSafeInsets();

  return (
    <Modal
      visible={visible}
      transparent={false}
      animationType="none"
      statusBarTranslucent
      // Without a close control the modal ends only with `visible`; the back button must not
      // take it away from under the flows that raised it.
      onRequestClose={() => onDismiss?.()}
      testID={testID}
    >
      <View style={FullScreenImageModalStyles.backdrop}>
        <View style={[FullScreenImageModalStyles.container, containerStyle]}>
          <Image
            source={source}
            style={[FullScreenImageModalStyles.picture, contentStyle]}
            accessibilityIgnoresInvertColors
            testID={`${testID}-picture`}
          />
        </View>
        {onDismiss && (
          <TouchableOpacity
            style={[
              FullScreenImageModalStyles.close,
              { marginTop: insets.top, marginRight: insets.right },
            ]}
            onPress={() => onDismiss()}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID={`${testID}-close`}
          >
            <Icon
              set="MaterialCommunityIcons"
              name="window-close"
              size={Fonts.size.jumbo}
              color={themeColor}
            />
          </TouchableOpacity>
        )}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {children}
        </View>
      </View>
    </Modal>
  );
}
