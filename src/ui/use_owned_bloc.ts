import { useEffect, useReducer, useRef } from 'react';
import type { AnyBloc } from '../common/bloc/bloc';

/**
 * A bloc created once for the mounted view and closed when it unmounts; the factory
 * adds its first event. StrictMode's simulated unmount closes the first one, and the
 * remount creates a fresh one.
 */
export function useOwnedBloc<B extends AnyBloc>(create: () => B): B {
  const ref = useRef<B | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) ref.current = create();
  useEffect(() => {
    if (ref.current === null || ref.current.isClosed) {
      ref.current = create();
      rerender();
    }
    const bloc = ref.current;
    return () => void bloc.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the bloc lives as long as the view; later factories are not used
  }, []);
  return ref.current;
}
