/*
 * Shows a panel with an icon, a text and at most one button in a slide-in overlay. The text is the
 * caller's prepared component if given, else the message, else a default chosen by kind. The
 * backdrop and the OK button dismiss, while Try again dismisses and then repeats. The handlers go
 * through useLatestHandler, so buttons built in an earlier render still reach the current ones.
 */
import { memo, useCallback, useContext, type ReactElement, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Colors, Fonts, Images, Metrics } from '@/shell/theme';

import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { SlideInOverlay } from './SlideInOverlay';
import { useLatestHandler } from './useLatestHandler';

export type MessageKind = 'photo' | 'internet' | 'generic';

export type MessageOverlayProps = {
  visible: boolean;
  type?: MessageKind;
  message?: ReactNode;
  textComponent?: ReactElement;
  dismissWithOk?: boolean;
  /**
   * Its presence is what makes the Try again button appear, unless dismissWithOk is set.
   */
  onRepeatAction?: () => void;
  onPressBackdrop?: () => void;
  isWithinScreen?: boolean;
  overlayHeightOffsetRatio?: number;
  testID?: string;
};

/**
 * The icon is 60 high with a top margin of -25, so 25 of it stands above the panel's edge and 35
 * lies within.
 */
export const MessageOverlayStyles = StyleSheet.create({
  panel: {
    width: Metrics.screenWidth,
    backgroundColor: Colors.snow,
  },
  icon: {
    width: 60,
    height: 60,
    marginTop: -25,
    alignSelf: 'center',
  },
  messageArea: {
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingTop: Metrics.baseMargin,
    paddingBottom: Metrics.doubleBaseMargin,
  },
  message: {
    textAlign: 'center',
    fontSize: Fonts.size.medium,
    lineHeight: 20,
  },
  bold: { fontWeight: 'bold' },
});

/**
 * Keyed by the full union, so adding a kind without an icon fails to compile.
 */
const ICONS: Readonly<Record<MessageKind, ImageSourcePropType>> = {
  photo: Images.photoFailure,
  internet: Images.wifi,
  generic: Images.warning,
};

/**
 * Stricter than a falsy test: the number 0 is a message and is shown.
 */
function isEmptyMessage(message: ReactNode): boolean {
  return message === undefined || message === null || message === false || message === '';
}

function MessageText({ type, message }: { type: MessageKind; message: ReactNode }) {
  if (!isEmptyMessage(message)) {
    return <AppText style={MessageOverlayStyles.message}>{message}</AppText>;
  }
  if (type === 'internet') {
    return <AppText style={MessageOverlayStyles.message}>You need internet to do that!</AppText>;
  }
  return (
    <AppText style={MessageOverlayStyles.message}>
      <AppText style={MessageOverlayStyles.bold}>Uh oh!</AppText> Something went wrong.
    </AppText>
  );
}

function MessageOverlayView({
  visible,
  type = 'generic',
  message,
  textComponent,
  dismissWithOk = false,
  onRepeatAction,
  onPressBackdrop,
  isWithinScreen = true,
  overlayHeightOffsetRatio = 1,
  testID,
}: MessageOverlayProps) {
  const dismiss = useLatestHandler(onPressBackdrop);
  const repeat = useLatestHandler(onRepeatAction);
  // The context is read directly because the library's own hook throws without a provider. Here a
  // missing provider gives null and an inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  const bottomInset = insets?.bottom ?? 0;
  // Taken from the prop, because repeat is a function whether or not the caller gave a handler.
  const hasRepeat = onRepeatAction !== undefined;

  // Dismissing comes first so that a repeat which fails at once and shows the overlay again is not
  // closed by its own dismissal.
  const retry = useCallback(() => {
    dismiss();
    repeat();
  }, [dismiss, repeat]);

  // Built anew on each render, so it sees the current type, message and inset. The fallback icon
  // serves a type outside the union at run time.
  const renderContent = () => (
    <View style={[MessageOverlayStyles.panel, { paddingBottom: bottomInset }]}>
      <Image
        source={ICONS[type] ?? Images.warning}
        resizeMode="contain"
        style={MessageOverlayStyles.icon}
        accessibilityIgnoresInvertColors
        testID={testID && `${testID}-icon`}
      />
      <View style={MessageOverlayStyles.messageArea} accessibilityLiveRegion="polite">
        {textComponent ?? <MessageText type={type} message={message} />}
      </View>
      {dismissWithOk ? (
        <AppButton text="OK" onPress={dismiss} testID={testID && `${testID}-ok`} />
      ) : (
        hasRepeat && (
          <AppButton text="Try again" onPress={retry} testID={testID && `${testID}-retry`} />
        )
      )}
    </View>
  );

  return (
    <SlideInOverlay
      visible={visible}
      isWithinScreen={isWithinScreen}
      heightOffsetRatio={overlayHeightOffsetRatio}
      onPressBackdrop={dismiss}
      renderContent={renderContent}
      testID={testID}
    />
  );
}

/**
 * A message written as inline JSX is a new object each time, so memo skips a render only when the
 * parent keeps its props the same.
 */
export const MessageOverlay = memo(MessageOverlayView);
