import { useRef, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';

import { Colors, Fonts } from '@/shell/theme';

import { AppText } from './AppText';

export type SwipeableRowProps = {
  children: ReactNode;
  /** The label of the button that a swipe to the left uncovers. */
  actionText: string;
  onPressAction: () => void;
  actionWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export const SwipeableRowStyles = StyleSheet.create({
  action: {
    backgroundColor: Colors.cinnabar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: Colors.snow, fontWeight: 'bold', fontSize: Fonts.size.h6 },
});

/**
 * A row whose swipe to the left uncovers one button. Screen readers cannot swipe a row open,
 * so the row offers the same button as a named action of its own.
 */
export function SwipeableRow({
  children,
  actionText,
  onPressAction,
  actionWidth = 150,
  style,
  testID = 'swipeable-row',
}: SwipeableRowProps) {
  const swipeable = useRef<Swipeable>(null);
  const act = () => {
    swipeable.current?.close();
    onPressAction();
  };
  return (
    <Swipeable
      ref={swipeable}
      containerStyle={style}
      renderRightActions={() => (
        <TouchableOpacity
          style={[SwipeableRowStyles.action, { width: actionWidth }]}
          onPress={act}
          accessibilityRole="button"
          accessibilityLabel={actionText}
          testID={`${testID}-action`}
        >
          <AppText style={SwipeableRowStyles.actionText}>{actionText}</AppText>
        </TouchableOpacity>
      )}
    >
      <View
        accessibilityActions={[{ name: 'rowAction', label: actionText }]}
        onAccessibilityAction={({ nativeEvent }) => {
          if (nativeEvent.actionName === 'rowAction') act();
        }}
        testID={testID}
      >
        {children}
      </View>
    </Swipeable>
  );
}
