import type { RefObject } from 'react';

/** Zooms by `factor` (above 1 in, below 1 out) for each turn of a mouse wheel over `target`. */
export type WheelZoomHook = (target: RefObject<unknown>, onZoom: (factor: number) => void) => void;

/** Phones have no wheel: the pinch is their only zoom. */
export const useWheelZoom: WheelZoomHook = () => undefined;
