import { StyleSheet } from 'react-native';

import { Colors, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

const CONTROL_PICTURE = 60;
const PICTURE_INSET = 5;

/** The photo editors' styles: the review flow's and the cart's share them. */
export const PrintEditorStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow, overflow: 'hidden' },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: Colors.snow,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.gray2,
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  controlPicture: { padding: PICTURE_INSET },
  controlImage: { width: CONTROL_PICTURE, height: CONTROL_PICTURE, resizeMode: 'contain' },
  resetButton: {
    width: '80%',
    height: CONTROL_PICTURE - 2 * PICTURE_INSET,
    backgroundColor: ReadableColors.deepGray,
    borderColor: ReadableColors.deepGray,
  },
  doneButton: { marginTop: 'auto' },
  // A pane taller than the panel would stand out above it, over the screen, even when hidden.
  aboutPanel: { width: Metrics.screenWidth, height: '90%' },
});
