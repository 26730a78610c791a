import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A stable handler that always calls the newest `handler` given, so a control that skips redraws
 * (or built its content earlier) still reaches the caller's current code.
 */
export function useLatestHandler(handler: (() => void) | undefined): () => void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback(() => latest.current?.(), []);
}
