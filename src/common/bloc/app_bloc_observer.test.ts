/*
 * Runs small counter blocs with an AppBlocObserver passed in directly, and checks its two outputs:
 * the transition lines written through the logger and the errors forwarded to the callback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { initLogging, Level } from '../logging/logger';
import { AppBlocObserver } from './app_bloc_observer';

class Step {}
class Counter extends Bloc<Step, number> {
  constructor(observer: AppBlocObserver) {
    super(0, { observer });
    this.on(Step, (_event, emit) => emit(this.state + 1));
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

// Puts the level back to FINE with a silent sink, so the FINEST setup does not carry over into a
// later test.
afterEach(() => initLogging(Level.FINE, () => {}));

describe('AppBlocObserver', () => {
  it('logs one transition line per published state only at FINEST', async () => {
    const lines: string[] = [];
    for (const [level, expected] of [
      [Level.FINE, 0],
      [Level.FINEST, 2],
    ] as const) {
      // Both rounds share this array, so it is emptied before the next level is counted.
      lines.length = 0;
      initLogging(level, (line) => lines.push(line));
      const bloc = new Counter(new AppBlocObserver());
      bloc.add(new Step());
      bloc.add(new Step());
      await tick();
      const abo = lines.filter((l) => l.includes(': ABO: '));
      expect(abo).toHaveLength(expected);
      // The line names types, not values: the step from 0 to 1 prints as number->number.
      if (expected) expect(abo[0]).toMatch(/: ABO: Counter Step: number->number$/);
    }
  });

  it('hands a handler error to the start-up handler, and the bloc goes on', async () => {
    const errors: unknown[] = [];
    const failure = new Error('boom');
    class Failing extends Bloc<Step, number> {
      constructor() {
        super(0, { observer: new AppBlocObserver({ onError: (_bloc, error) => errors.push(error) }) });
        this.on(Step, (_event, emit) => {
          if (this.state === 0) {
            // Emitting before the throw shows that a published state is kept: the first event
            // leaves 1 and fails, the second finds 1 and emits 2.
            emit(1);
            throw failure;
          }
          emit(this.state + 1);
        });
      }
    }
    const bloc = new Failing();
    bloc.add(new Step());
    bloc.add(new Step());
    await tick();
    expect(errors).toEqual([failure]);
    expect(bloc.state).toBe(2);
  });
});
