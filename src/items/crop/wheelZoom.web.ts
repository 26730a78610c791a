import { useEffect, useRef } from 'react';

import type { WheelZoomHook } from './wheelZoom';

export type { WheelZoomHook } from './wheelZoom';

/** Wheel travel (CSS pixels) that zooms by a factor of e; a trackpad pinch sends such events too. */
const PIXELS_PER_E = 300;

/**
 * A mouse has no second finger: its wheel zooms instead. The listener is not passive, so the
 * page does not scroll or zoom itself under the photo.
 */
export const useWheelZoom: WheelZoomHook = (target, onZoom) => {
  const latest = useRef(onZoom);
  useEffect(() => {
    latest.current = onZoom;
  });
  useEffect(() => {
    const node = target.current as HTMLElement | null;
    if (typeof node?.addEventListener !== 'function') return undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      latest.current(Math.exp(-event.deltaY / PIXELS_PER_E));
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [target]);
};
