/** How far past the measured height the estimated rows must reach before the list counts as overflowing. */
export const OVERFLOW_MARGIN = 90;

/**
 * Whether a list of rows of the estimated heights overflows the measured height. The sum stops
 * growing once it passes the height; before the first layout (height 0) any row overflows, as
 * every estimate is taller than the margin.
 */
export function doesListOverflow(rowHeights: readonly number[], measuredHeight: number): boolean {
  let sum = 0;
  for (const height of rowHeights) {
    if (sum > measuredHeight) break;
    sum += height;
  }
  return sum > measuredHeight + OVERFLOW_MARGIN;
}
