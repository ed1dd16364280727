import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AnyBloc } from './bloc';

/** The bloc's current state; the component re-renders on every new state. */
export function useBlocState<S>(bloc: { readonly state: S; readonly stream: AnyBloc['stream'] }): S {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = bloc.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => bloc.state,
  );
}

interface BlocView<S> {
  readonly state: S;
  readonly stream: AnyBloc['stream'];
}

/**
 * The last state that `buildWhen` let through (at first `initial`, else the bloc's
 * state); it is asked with the bloc's previous state and the new one, as a listener
 * sees them.
 */
export function useBlocStateWhen<S>(bloc: BlocView<S>, buildWhen: (previous: S, next: S) => boolean, initial?: () => S): S {
  const [drawn, setDrawn] = useState(() => ({ bloc, state: initial ? initial() : bloc.state }));
  const when = useRef(buildWhen);
  useLayoutEffect(() => {
    when.current = buildWhen;
  });
  useEffect(() => {
    let previous = drawn.bloc === bloc ? drawn.state : bloc.state;
    // A state published between the drawing and this subscription.
    if (bloc.state !== previous) {
      if (when.current(previous, bloc.state)) setDrawn({ bloc, state: bloc.state });
      previous = bloc.state;
    }
    const subscription = bloc.stream.subscribe((next) => {
      const build = when.current(previous, next as S);
      previous = next as S;
      if (build) setDrawn({ bloc, state: next as S });
    });
    return () => subscription.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new bloc starts a new subscription; the drawn state is read at its start
  }, [bloc]);
  return drawn.bloc === bloc ? drawn.state : initial ? initial() : bloc.state;
}

/** Calls `listener` with every new state of the bloc while the view is mounted. */
export function useBlocListener<S>(bloc: BlocView<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const subscription = bloc.stream.subscribe((state) => latest.current(state as S));
    return () => subscription.unsubscribe();
  }, [bloc]);
}
