/*
 * Checks how the bloc's state follows a provider whose load and update stream the test controls.
 * The cases add events or push values, then let queued promise callbacks finish before they
 * compare the state. The last group fixes the order between the two sources: a load that ends
 * after an update must not overwrite it.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import {
  ChosenDataBloc,
  DataChosenDataState,
  ErrorChosenDataState,
  HandleChosenDataTapEvent,
  InitChosenDataEvent,
  PendingChosenDataState,
  type ChosenDataProvider,
} from './chosen_data_bloc';

/**
 * Promise callbacks already queued run before a timer fires, so awaiting even a zero timeout lets
 * a settled load reach its handler.
 */
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

function provider(get: () => Promise<string | null>) {
  const updates = new Subject<string | null>();
  let calls = 0;
  const source: ChosenDataProvider<string | null> = {
    get: () => {
      calls++;
      return get();
    },
    updates,
  };
  // The count is returned through a function because a plain number would be copied while still 0.
  return { source, updates, calls: () => calls };
}

describe('ChosenDataBloc', () => {
  it('goes from pending to the loaded value', async () => {
    const p = provider(async () => 'Cash');
    const bloc = new ChosenDataBloc(p.source);
    expect(bloc.state).toEqual(new PendingChosenDataState());
    bloc.add(new InitChosenDataEvent());
    await tick();
    expect(bloc.state).toEqual(new DataChosenDataState('Cash'));
  });

  it('starts with a given state and never loads by itself', async () => {
    const p = provider(async () => 'x');
    // A given state replaces pending, and the constructor only subscribes to updates; with no
    // InitChosenDataEvent added, get is not called.
    const bloc = new ChosenDataBloc(p.source, new DataChosenDataState<string | null>('given'));
    await tick();
    expect(bloc.state).toEqual(new DataChosenDataState('given'));
    expect(p.calls()).toBe(0);
  });

  it('shows an update at once while the load still waits', async () => {
    // This promise never settles, so the state can only come from the update.
    const p = provider(() => new Promise(() => {}));
    const bloc = new ChosenDataBloc(p.source);
    bloc.add(new InitChosenDataEvent());
    // A Subject does not replay values, so this one arrives only because the constructor has
    // already subscribed.
    p.updates.next('updated');
    await tick();
    expect(bloc.state).toEqual(new DataChosenDataState('updated'));
  });

  it('turns a failed load into an error that a later update replaces', async () => {
    const failure = new Error('offline');
    const p = provider(() => Promise.reject(failure));
    const bloc = new ChosenDataBloc(p.source);
    bloc.add(new InitChosenDataEvent());
    await tick();
    expect(bloc.state).toEqual(new ErrorChosenDataState(failure));
    // Null is a real value here: it is wrapped in a data state and so stays distinct from pending.
    p.updates.next(null);
    await tick();
    expect(bloc.state).toEqual(new DataChosenDataState(null));
  });

  it('forwards taps to the handler, and a tap without one changes nothing', async () => {
    const taps: string[] = [];
    const p = provider(async () => 'a');
    // Passing undefined as the initial state falls back to pending; void drops the number push
    // returns, so the handler resolves to nothing.
    const withHandler = new ChosenDataBloc(p.source, undefined, { onTap: async () => void taps.push('tap') });
    const without = new ChosenDataBloc(p.source);
    withHandler.add(new HandleChosenDataTapEvent());
    without.add(new HandleChosenDataTapEvent());
    await tick();
    expect(taps).toEqual(['tap']);
    expect(without.state).toEqual(new PendingChosenDataState());
  });

  it('stops following updates once closed', async () => {
    const p = provider(async () => 'a');
    const bloc = new ChosenDataBloc(p.source);
    await bloc.close();
    expect(p.updates.observed).toBe(false);
  });
});

describe('ChosenDataBloc ordering', () => {
  it('keeps a newer update when the first load finishes after it', async () => {
    // Replaced by the real resolver only when the bloc calls get, so the load must have started
    // before it is used.
    let resolve: (v: string | null) => void = () => {};
    const p = provider(() => new Promise((r) => (resolve = r)));
    const bloc = new ChosenDataBloc(p.source);
    bloc.add(new InitChosenDataEvent());
    // Lets the load handler record a count of 0 before the update raises it to 1; that difference
    // is what discards 'stale' below.
    await tick();
    p.updates.next('newer');
    await tick();
    resolve('stale');
    await tick();
    expect(bloc.state).toEqual(new DataChosenDataState('newer'));
  });
});
