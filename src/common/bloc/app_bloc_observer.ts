import { Bloc, type AnyBloc, type BlocObserver, type Transition } from './bloc';
import { typeNameOf } from '../equality';
import { Logger } from '../logging/logger';

/** What start-up adds to the observer beside the transition log. */
export interface AppBlocObserverOptions {
  /** A handler's error, after the bloc has gone on. */
  readonly onError?: (bloc: AnyBloc, error: unknown) => void;
}

/**
 * The global observer of every bloc: each transition at FINEST, which the root
 * level FINE filters out unless it is lowered. A root scope entry.
 */
export class AppBlocObserver implements BlocObserver {
  private readonly logger = Logger.get('ABO');

  constructor(private readonly options: AppBlocObserverOptions = {}) {}

  onTransition(bloc: AnyBloc, transition: Transition<unknown, unknown>): void {
    this.logger.finest(
      `${typeNameOf(bloc)} ${typeNameOf(transition.event)}: ` +
        `${typeNameOf(transition.currentState)}->${typeNameOf(transition.nextState)}`,
    );
  }

  onError(bloc: AnyBloc, error: unknown): void {
    this.options.onError?.(bloc, error);
  }
}

/**
 * The state-machine settings of start-up: the observer every bloc made from now on
 * reports to (returned for the root scope); handlers are sequential by default.
 */
export function configureBlocs(onError: (bloc: AnyBloc, error: unknown) => void): AppBlocObserver {
  const observer = new AppBlocObserver({ onError });
  Bloc.installObserver(observer);
  return observer;
}
