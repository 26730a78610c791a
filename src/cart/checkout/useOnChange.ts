import { useEffect, useLayoutEffect, useRef } from 'react';

/** Calls `onChange` with the old value each time `value` changes after the first render. */
export function useOnChange<T>(value: T, onChange: (previous: T, next: T) => void): void {
  const previous = useRef(value);
  const handler = useRef(onChange);
  useLayoutEffect(() => {
    handler.current = onChange;
  });
  useEffect(() => {
    if (Object.is(previous.current, value)) return;
    const old = previous.current;
    previous.current = value;
    handler.current(old, value);
  }, [value]);
}
