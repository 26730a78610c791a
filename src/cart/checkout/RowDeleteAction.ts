import { StyleSheet } from 'react-native';

import { Fonts } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';
import type { SwipeRowAction } from '@/shell/ui/SwipeableRow';

const styles = StyleSheet.create({ label: { fontSize: Fonts.size.h6 } });

/** The "Delete" button that a swipe uncovers on the address and card rows; it acts at once. */
export const deleteAction = (onPress: () => void, testID: string): SwipeRowAction => ({
  text: 'Delete',
  onPress,
  width: 150,
  backgroundColor: ReadableColors.deepCinnabar,
  textStyle: styles.label,
  testID,
});
