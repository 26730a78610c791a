import { useRef, type ReactNode } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type AccessibilityActionEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { Colors, Fonts } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

import { AppText } from './AppText';

/** One button that a swipe to the left uncovers. */
export type SwipeRowAction = {
  /** Also the name screen readers offer the action under. */
  text: string;
  onPress: () => void;
  width: number;
  backgroundColor?: string;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export type SwipeableRowProps = {
  actions: readonly SwipeRowAction[];
  children: ReactNode;
  enabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

export const SwipeableRowStyles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'stretch' },
  action: { alignItems: 'center', justifyContent: 'center' },
  actionText: { color: Colors.snow, fontWeight: 'bold', fontSize: Fonts.size.regular },
});

/** How far the row opens: the buttons side by side. */
export function swipeActionsWidth(actions: readonly Pick<SwipeRowAction, 'width'>[]): number {
  return actions.reduce((total, action) => total + Math.max(0, action.width), 0);
}

/**
 * A row that a swipe to the left opens on its buttons. A button closes the row before it acts,
 * so a row that stays on screen is not left open. Screen readers cannot swipe: they get the
 * buttons as actions of the row itself.
 */
export function SwipeableRow({
  actions,
  children,
  enabled = true,
  containerStyle,
  testID = 'swipeable-row',
}: SwipeableRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const press = (action: SwipeRowAction) => {
    swipeable.current?.close();
    action.onPress();
  };
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    const action = actions.find((candidate) => candidate.text === nativeEvent.actionName);
    if (action && enabled) press(action);
  };

  const renderActions = () => (
    <View
      style={[SwipeableRowStyles.actions, { width: swipeActionsWidth(actions) }]}
      testID={`${testID}-actions`}
    >
      {actions.map((action) => (
        <TouchableOpacity
          key={action.text}
          style={[
            SwipeableRowStyles.action,
            {
              width: action.width,
              backgroundColor: action.backgroundColor ?? ReadableColors.deepRed,
            },
          ]}
          onPress={() => press(action)}
          accessibilityRole="button"
          accessibilityLabel={action.text}
          testID={action.testID ?? `${testID}-action-${action.text}`}
        >
          <AppText style={[SwipeableRowStyles.actionText, action.textStyle]}>{action.text}</AppText>
        </TouchableOpacity>
      ))}
    </View>
  );

  return (
    <ReanimatedSwipeable
      ref={swipeable}
      enabled={enabled && actions.length > 0}
      friction={2}
      rightThreshold={40}
      overshootRight={false}
      renderRightActions={renderActions}
      containerStyle={containerStyle}
      testID={testID}
    >
      <View
        accessibilityActions={
          enabled ? actions.map((action) => ({ name: action.text, label: action.text })) : []
        }
        onAccessibilityAction={onAccessibilityAction}
        testID={`${testID}-body`}
      >
        {children}
      </View>
    </ReanimatedSwipeable>
  );
}
