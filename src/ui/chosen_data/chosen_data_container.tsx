/*
 * Shares one bloc with the views below a container through a React context. The container builds
 * it from factories that receive the scope's reader, starts the load unless an initial state was
 * given, and passes along the function that closes it. Readers take either the bloc or its current
 * state, and both hooks throw when the context holds no bloc.
 */
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { useBlocState } from '../../common/bloc/use_bloc';
import { useScope } from '../../common/scope/scope_provider';
import type { ServiceReader } from '../../common/scope/scope';
import { useMountedResource } from '../use_mounted_resource';
import {
  ChosenDataBloc,
  InitChosenDataEvent,
  type ChosenDataProvider,
  type ChosenDataState,
  type DataChosenDataState,
  type OnChosenDataTapHandler,
} from './chosen_data_bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the context holds a bloc of any item type; each reader knows its own
const ChosenDataContext = createContext<ChosenDataBloc<any> | null>(null);

export interface ChosenDataContainerProps<T> {
  readonly provider: (reader: ServiceReader) => ChosenDataProvider<T>;
  readonly tapHandler?: (reader: ServiceReader) => OnChosenDataTapHandler;
  /** Shown first; without it the value is loaded at once. */
  readonly initialState?: DataChosenDataState<T>;
  readonly children?: ReactNode;
}

/** Places one chosen-data bloc above a row. */
export function ChosenDataContainer<T>({ provider, tapHandler, initialState, children }: ChosenDataContainerProps<T>) {
  const reader = useScope();
  // Keeps the first render's props: callers may pass new inline functions on each render, and
  // later ones do not change what the bloc is built from.
  const config = useRef({ provider, tapHandler, initialState });
  const bloc = useMountedResource(
    () => {
      const { provider: makeProvider, tapHandler: makeTapHandler, initialState: initial } = config.current;
      const created = new ChosenDataBloc<T>(makeProvider(reader), initial, makeTapHandler?.(reader));
      // With an initial state no load is started, so the value then changes only through the
      // provider's updates.
      if (!initial) created.add(new InitChosenDataEvent());
      return created;
    },
    (made) => void made.close(),
    'firstRender',
  );
  return <ChosenDataContext.Provider value={bloc}>{children}</ChosenDataContext.Provider>;
}

/**
 * T is the caller's claim: the cast below checks nothing at run time, so it must match the
 * container's item type.
 */
export function useChosenDataBloc<T>(): ChosenDataBloc<T> {
  const bloc = useContext(ChosenDataContext);
  if (!bloc) throw new Error('No ChosenDataContainer above this view');
  return bloc as ChosenDataBloc<T>;
}

export function useChosenDataState(): ChosenDataState {
  return useBlocState(useChosenDataBloc());
}
