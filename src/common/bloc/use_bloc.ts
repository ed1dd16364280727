import { useSyncExternalStore } from 'react';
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
