/*
 * Draws a controlled check box: the caller owns `checked`, and a press anywhere on the row just
 * calls `onPress`. The same flag drives the border colour, the tick and the state given to a
 * screen reader, so they cannot disagree.
 */
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors, Fonts } from '@/shell/theme';

import { AppText } from './AppText';
import { Icon } from './Icon';

export type CheckBoxWithTitleProps = {
  title: string;
  checked: boolean;
  /**
   * The caller has to flip `checked` in response; otherwise the box stays as it was.
   */
  onPress: () => void;
  /** Colour of the tick. */
  checkedColor?: string;
  /**
   * Laid over the built-in title style, so its values win.
   */
  titleStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Also the stem of the tick's own id: the default `check-box` gives `check-box-tick`.
   */
  testID?: string;
};

/**
 * The borders take 2 on each side, leaving 18 inside; the tick is drawn at 22 - 6 = 16 and so
 * keeps clear of them.
 */
const BOX_SIZE = 22;

export const CheckBoxWithTitleStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  box: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderWidth: 2,
    borderColor: Colors.gray2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: Fonts.size.medium, color: Colors.gray4, flexShrink: 1 },
});

/** A check box with its title beside it; the whole line toggles it. */
export function CheckBoxWithTitle({
  title,
  checked,
  onPress,
  checkedColor = Colors.seaGreen,
  titleStyle,
  containerStyle,
  testID = 'check-box',
}: CheckBoxWithTitleProps) {
  // The row is the one accessible control, named by the title, so a screen reader meets a single
  // check box and not a box and a text.
  return (
    <Pressable
      style={[CheckBoxWithTitleStyles.row, containerStyle]}
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked }}
      aria-checked={checked}
      testID={testID}
    >
      <View style={[CheckBoxWithTitleStyles.box, checked && { borderColor: checkedColor }]}>
        {checked && (
          <Icon
            set="MaterialCommunityIcons"
            name="check-bold"
            size={BOX_SIZE - 6}
            color={checkedColor}
            testID={`${testID}-tick`}
          />
        )}
      </View>
      <AppText style={[CheckBoxWithTitleStyles.title, titleStyle]}>{title}</AppText>
    </Pressable>
  );
}
