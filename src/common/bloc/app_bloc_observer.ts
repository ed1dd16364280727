import { Bloc, type AnyBloc, type BlocObserver, type Transition } from './bloc';
import { typeNameOf } from '../equality';
import { Logger } from '../logging/logger';

/**
 * The global observer of every bloc: each transition at FINEST, which the root
 * level FINE filters out unless it is lowered.
 */
export class AppBlocObserver implements BlocObserver {
  private static single: AppBlocObserver | null = null;
  private readonly logger = Logger.get('ABO');

  static get instance(): AppBlocObserver {
    return (AppBlocObserver.single ??= new AppBlocObserver());
  }

  onTransition(bloc: AnyBloc, transition: Transition<unknown, unknown>): void {
    this.logger.finest(
      `${typeNameOf(bloc)} ${typeNameOf(transition.event)}: ` +
        `${typeNameOf(transition.currentState)}->${typeNameOf(transition.nextState)}`,
    );
  }
}

/**
 * The state-machine settings of start-up: the observer; handlers are sequential by
 * default; errors a handler throws go to `onError`, which start-up always gives.
 */
export function configureBlocs(onError: (bloc: AnyBloc, error: unknown) => void): void {
  const observer = AppBlocObserver.instance;
  Bloc.observer = {
    onTransition: (bloc, transition) => observer.onTransition(bloc, transition),
    onError,
  };
}
