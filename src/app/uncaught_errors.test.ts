/*
 * Follows an error from a throwing bloc handler through the observer's callback into the handler
 * under test, which logs it and passes it to whichever reporter it holds at that moment. One test
 * swaps in a real reporter after the bloc exists, the other leaves the default in place.
 */
import { expect, it } from 'vitest';
import { Bloc } from '../common/bloc/bloc';
import { AppBlocObserver } from '../common/bloc/app_bloc_observer';
import { Level, Logger } from '../common/logging/logger';
import { loggedRecords } from '../common/logging/logged_records';
import { ErrorReporterImpl, type ErrorReporterDelegate } from '../services/error_reporter/error_reporter';
import { blocErrorHandler } from './uncaught_errors';

class Load {}
class FailingBloc extends Bloc<Load, string> {
  constructor(observer: AppBlocObserver) {
    super('idle', { observer });
    this.on(Load, async () => {
      // The await makes the handler fail as a rejected promise, not as a synchronous throw.
      await Promise.resolve();
      throw new TypeError('no menu');
    });
  }
}

const records = loggedRecords();

it('an error thrown in a bloc handler is logged as uncaught and reaches the error reporter handed over later', async () => {
  const reported: { error: unknown; stackTrace: string | null }[] = [];
  const delegate: ErrorReporterDelegate<never> = {
    init: async () => {},
    logException: async (error, _message, stackTrace) => void reported.push({ error, stackTrace }),
  };
  const errors = blocErrorHandler(Logger.get('main'));
  const bloc = new FailingBloc(new AppBlocObserver({ onError: errors.handle }));
  // Assigned after the bloc was built with errors.handle; this works because handle reads the
  // reporter property on each call instead of capturing the first one.
  errors.reporter = new ErrorReporterImpl([delegate]);
  bloc.add(new Load());
  // A zero timeout fires after the pending promise steps, so the queued handler has run and failed
  // by then.
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(reported).toHaveLength(1);
  expect(reported[0]!.error).toBeInstanceOf(TypeError);
  expect(reported[0]!.stackTrace).toContain('no menu');
  const uncaught = records.filter((r) => r.message === 'Uncaught error');
  expect(uncaught.map((r) => [r.loggerName, r.level])).toEqual([['main', Level.WARNING]]);
  expect(uncaught[0]!.error).toBe(reported[0]!.error);
  // The bloc goes on taking events.
  expect(bloc.isClosed).toBe(false);
});

it('before the reporter runs, the error is logged and the report says the reporter is not initialized', async () => {
  const errors = blocErrorHandler(Logger.get('main'));
  const bloc = new FailingBloc(new AppBlocObserver({ onError: errors.handle }));
  bloc.add(new Load());
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The whole list is compared in order: the handler logs first and only then calls the reporter.
  expect(records.map((r) => `${r.loggerName}: ${r.message}`)).toEqual(['main: Uncaught error', 'Reporter: Reporter is not initialized']);
});
