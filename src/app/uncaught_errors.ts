import type { AnyBloc } from '../common/bloc/bloc';
import { stackOf, type Logger } from '../common/logging/logger';
import { type ErrorReporter, uninitializedErrorReporter } from '../services/error_reporter/error_reporter';

/**
 * What becomes of an error a bloc handler throws and nobody catches: logged as the
 * guarded zone logs what escapes it, and reported like any uncaught error. The blocs are
 * set up before the error reporter, so start-up hands the reporter over once it runs.
 */
export interface BlocErrorHandler {
  reporter: ErrorReporter;
  readonly handle: (bloc: AnyBloc, error: unknown) => void;
}

export function blocErrorHandler(logger: Logger, reporter: ErrorReporter = uninitializedErrorReporter): BlocErrorHandler {
  const handler: BlocErrorHandler = {
    reporter,
    handle: (_bloc, error) => {
      const stackTrace = stackOf(error);
      logger.warning('Uncaught error', error, stackTrace);
      handler.reporter.logException(error, { stackTrace });
    },
  };
  return handler;
}
