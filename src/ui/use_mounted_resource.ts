import { useEffect, useRef, useState } from 'react';

interface Held<T> {
  readonly value: T;
  retained: number;
  disposed: boolean;
}

/**
 * One resource per mount of the calling view: made in its first effect, disposed when
 * the view leaves. StrictMode's simulated unmount and remount keep the same resource
 * (disposal waits a microtask and the remount calls it off). Null until made.
 */
export function useMountedResource<T>(create: () => T, dispose: (value: T) => void): T | null {
  const held = useRef<Held<T> | null>(null);
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    let current = held.current;
    if (current === null || current.disposed) {
      current = { value: create(), retained: 0, disposed: false };
      held.current = current;
    }
    const mine = current;
    mine.retained++;
    setValue(() => mine.value);
    return () => {
      mine.retained--;
      queueMicrotask(() => {
        if (mine.retained > 0 || mine.disposed) return;
        mine.disposed = true;
        dispose(mine.value);
      });
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- made once per mount; later factories are not used
  }, []);
  return value;
}
