import type { AnyBloc } from '../common/bloc/bloc';
import { stackOf, type Logger } from '../common/logging/logger';
import { ErrorReporter } from '../services/error_reporter/error_reporter';

/**
 * What becomes of an error a bloc handler throws and nobody catches: logged as the
 * guarded zone logs what escapes it, and reported like any uncaught error.
 */
export function blocErrorHandler(logger: Logger): (bloc: AnyBloc, error: unknown) => void {
  return (_bloc, error) => {
    const stackTrace = stackOf(error);
    logger.warning('Uncaught error', error, stackTrace);
    ErrorReporter.logException(error, { stackTrace });
  };
}
