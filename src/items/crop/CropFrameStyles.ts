/*
 * Fixed styles for the crop frame: a clipping background, a layer filling its parent and a
 * 35-point square near the top left; the crop container's sizes are re-exported.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '@/shell/theme';

export { CONTAINER_SIZE, EDITOR_HEIGHT, EDITOR_WIDTH } from '@/items/CropContainer';

const WARNING_SIZE = 35;

export const CropFrameStyles = StyleSheet.create({
  container: { backgroundColor: Colors.snow, overflow: 'hidden' },
  mask: { ...StyleSheet.absoluteFill },
  warning: {
    position: 'absolute',
    width: WARNING_SIZE,
    height: WARNING_SIZE,
    top: 18,
    left: 22,
    transform: [{ translateY: -15 }, { translateX: -16 }],
  },
});
