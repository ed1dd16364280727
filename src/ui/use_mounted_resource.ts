import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';

/**
 * When the resource of a mount is made:
 * - `firstEffect`: in the first effect, so a render React throws away makes nothing; the
 *   view sees null until then. For resources that start work (scopes, navigators).
 * - `firstLayout`: in the first layout effect, which React runs before the mount's first
 *   paint, so the view is drawn with it in the same task: as safe as `firstEffect`, for a
 *   scope whose screen must not paint once empty.
 * - `firstRender`: in the first render, so the first render's children see it. For
 *   resources that do nothing until used (a bloc whose first event the factory adds).
 */
export type MountMoment = 'firstEffect' | 'firstLayout' | 'firstRender';

interface Held<T> {
  readonly value: T;
  retained: number;
  disposed: boolean;
}

/**
 * One resource per mount of the calling view, disposed when the view leaves. StrictMode's
 * simulated unmount and remount keep the same resource: disposal waits a microtask, and
 * the remount calls it off. Later factories are not used.
 */
export function useMountedResource<T>(create: () => T, dispose: (value: T) => void, moment?: 'firstEffect' | 'firstLayout'): T | null;
export function useMountedResource<T>(create: () => T, dispose: (value: T) => void, moment: 'firstRender'): T;
export function useMountedResource<T>(create: () => T, dispose: (value: T) => void, moment: MountMoment = 'firstEffect'): T | null {
  const held = useRef<Held<T> | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (moment === 'firstRender' && held.current === null) held.current = { value: create(), retained: 0, disposed: false };
  const useMountEffect = moment === 'firstLayout' ? useLayoutEffect : useEffect;
  useMountEffect(() => {
    let current = held.current;
    if (current === null || current.disposed) {
      current = { value: create(), retained: 0, disposed: false };
      held.current = current;
      rerender();
    }
    const mine = current;
    mine.retained++;
    return () => {
      mine.retained--;
      queueMicrotask(() => {
        if (mine.retained > 0 || mine.disposed) return;
        mine.disposed = true;
        dispose(mine.value);
      });
    };
    // Made once per mount; later factories are not used.
  }, []);
  return held.current === null ? null : held.current.value;
}
