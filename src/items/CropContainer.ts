import type { Size } from '@/shell/GeneralUtils';
import { Metrics, type MetricsRecord } from '@/shell/theme/Metrics';

/** The editor area's share of the screen's longer side. */
const EDITOR_HEIGHT_SHARE = 0.65;

export function createContainerSize(
  metrics: Pick<MetricsRecord, 'screenWidth' | 'screenHeight'>,
): Readonly<Size> {
  return Object.freeze({
    height: EDITOR_HEIGHT_SHARE * metrics.screenHeight,
    width: metrics.screenWidth,
  });
}

/**
 * The crop editor's area, and the area the automatic crop is computed in. It follows the
 * metrics read once at start, so an item cropped before and after a turn of the phone is laid
 * out alike.
 */
export const CONTAINER_SIZE = createContainerSize(Metrics);
export const EDITOR_WIDTH = CONTAINER_SIZE.width;
export const EDITOR_HEIGHT = CONTAINER_SIZE.height;
