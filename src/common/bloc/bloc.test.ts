/*
 * Drives a Recorder bloc, whose log shows when handlers start and finish, to pin down event order,
 * state publishing, closing and error handling. Its slow handler waits 20 ms between its two log
 * entries, which leaves room for other events to overlap or for the bloc to close midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc, type BlocObserver } from './bloc';
import { Equatable } from '../equality';

class Slow {
  constructor(readonly id: number) {}
}
class Fast {
  constructor(readonly id: number) {}
}
/**
 * Compared by n through props, so two separate Count(1) objects are equal and the second is not
 * published.
 */
class Count extends Equatable {
  constructor(readonly n: number) {
    super();
  }
  get props() {
    return [this.n];
  }
}

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

class Recorder extends Bloc<Slow | Fast, Count> {
  readonly log: string[] = [];
  constructor(singleQueue = false) {
    super(new Count(0), { singleQueue });
    this.on(Slow, async (event, emit) => {
      this.log.push(`slow ${event.id} start`);
      await tick(20);
      this.log.push(`slow ${event.id} end`);
      emit(new Count(event.id));
    });
    this.on(Fast, (event, emit) => {
      this.log.push(`fast ${event.id}`);
      emit(new Count(event.id));
    });
  }
}

describe('Bloc', () => {
  it('runs one class strictly in order while another class runs meanwhile', async () => {
    const bloc = new Recorder();
    bloc.add(new Slow(1));
    bloc.add(new Slow(2));
    bloc.add(new Fast(3));
    // Order is what counts, not time: wait for all five steps, however slow the machine.
    await vi.waitFor(() => expect(bloc.log).toHaveLength(5));
    // Each class has its own queue: fast 3 runs during slow 1's wait, while slow 2 is chained
    // behind the end of slow 1.
    expect(bloc.log).toEqual(['slow 1 start', 'fast 3', 'slow 1 end', 'slow 2 start', 'slow 2 end']);
  });

  it('keeps arrival order across classes with a single queue', async () => {
    const bloc = new Recorder(true);
    bloc.add(new Slow(1));
    bloc.add(new Fast(2));
    bloc.add(new Slow(3));
    await vi.waitFor(() => expect(bloc.log).toHaveLength(5));
    // With one shared queue, fast 2 waits out the full 20 ms of slow 1.
    expect(bloc.log).toEqual(['slow 1 start', 'slow 1 end', 'fast 2', 'slow 3 start', 'slow 3 end']);
  });

  it('drops a state equal to the current one and publishes asynchronously', async () => {
    const bloc = new Recorder();
    const seen: number[] = [];
    bloc.stream.subscribe((s) => seen.push(s.n));
    bloc.add(new Fast(1));
    bloc.add(new Fast(1));
    bloc.add(new Fast(2));
    // Adding only chains the handlers onto promises, so nothing has run yet at this point.
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual([1, 2]);
    expect(bloc.state).toEqual(new Count(2));
  });

  it('ignores events and emits after close', async () => {
    const bloc = new Recorder();
    bloc.add(new Slow(5));
    // Lets the slow handler start before the close; an event still queued at closing would never
    // run.
    await tick(5);
    await bloc.close();
    bloc.add(new Fast(6));
    await tick(40);
    expect(bloc.state.n).toBe(0);
    // Closing does not abort a running handler: it reaches its end and logs it, but its emit is
    // ignored, so the state stays 0.
    expect(bloc.log).toEqual(['slow 5 start', 'slow 5 end']);
  });

  it('reports a failing handler and goes on with the next event', async () => {
    const errors: unknown[] = [];
    const observer: BlocObserver = { onError: (_b, e) => errors.push(e) };
    class Boom {}
    class Failing extends Bloc<Boom | Fast, Count> {
      constructor() {
        super(new Count(0), { observer });
        this.on(Boom, () => {
          throw new Error('boom');
        });
        this.on(Fast, (e, emit) => emit(new Count(e.id)));
      }
    }
    const bloc = new Failing();
    bloc.add(new Boom());
    bloc.add(new Fast(4));
    await tick();
    // The throw is caught inside the run and passed to the observer, so it never breaks a queue.
    expect(errors).toHaveLength(1);
    expect(bloc.state.n).toBe(4);
  });
});
