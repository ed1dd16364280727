import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';

/**
 * When the resource of a mount is made:
 * - `firstEffect`: once the mount is committed, so a render React throws away makes nothing;
 *   the view sees null until then. For resources that start work (scopes, navigators). The
 *   view is drawn again with it before the browser paints, so nested mounts cost no frames.
 * - `firstRender`: in the first render, so the first render's children see it. For
 *   resources that do nothing until used (a bloc whose first event the factory adds).
 */
export type MountMoment = 'firstEffect' | 'firstRender';

interface Held<T> {
  readonly value: T;
  retained: number;
  disposed: boolean;
}

/**
 * One resource per mount of the calling view, disposed when the view leaves. StrictMode's
 * simulated unmount and remount keep the same resource: disposal waits a microtask, and
 * the remount calls it off. Later factories are not used.
 *
 * A `firstEffect` resource is made in a layout effect: its re-render is synchronous, in the
 * commit's own task, where one made in a passive effect would wait for a paint and cost a frame
 * per nesting level. Retention stays with a passive effect, since layout effects are also torn
 * down while a Suspense boundary hides the view, and a hidden view keeps its resource.
 */
export function useMountedResource<T>(create: () => T, dispose: (value: T) => void, moment?: 'firstEffect'): T | null;
export function useMountedResource<T>(create: () => T, dispose: (value: T) => void, moment: 'firstRender'): T;
export function useMountedResource<T>(create: () => T, dispose: (value: T) => void, moment: MountMoment = 'firstEffect'): T | null {
  const held = useRef<Held<T> | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (moment === 'firstRender' && held.current === null) held.current = { value: create(), retained: 0, disposed: false };
  const make = () => {
    const current = held.current;
    if (current !== null && !current.disposed) return current;
    const made = { value: create(), retained: 0, disposed: false };
    held.current = made;
    rerender();
    return made;
  };
  useLayoutEffect(() => {
    if (moment === 'firstEffect') make();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- made once per mount; later factories are not used
  }, []);
  useEffect(() => {
    const mine = make();
    mine.retained++;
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
  return held.current === null ? null : held.current.value;
}
