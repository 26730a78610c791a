/**
 * The rules of the photo view's pinch, run on the UI thread while a gesture moves the photo and
 * once when it ends.
 */

/** Whether the pinch may show this factor: the settled scale times it stays within the limits. */
export function isPinchInRange(
  lastScale: number,
  factor: number,
  minimum: number,
  maximum: number,
): boolean {
  'worklet';
  const product = lastScale * factor;
  return product >= minimum && product <= maximum;
}

/**
 * The scale a released pinch settles at. A photo whose largest zoom lies below its covering
 * scale cannot be zoomed at all, so it always settles at the covering scale.
 */
export function settlePinch(
  lastScale: number,
  factor: number,
  minimum: number,
  maximum: number,
): number {
  'worklet';
  const product = lastScale * factor;
  if (product >= minimum && product <= maximum) return product;
  if (maximum > minimum) return Math.min(Math.max(product, minimum), maximum);
  return minimum;
}
