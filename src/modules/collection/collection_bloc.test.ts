/*
 * Drives the bloc through a scripted provider whose fetches and refreshes the tests settle by
 * hand, and compares the exact list of states that follows. Loads start from events, from the
 * provider's update and reload signals or from a pull on the refresh controller, and much of the
 * suite is about what happens when these overlap. The order in a test matters: send the trigger,
 * wait a tick so the call reaches the provider, settle it, then wait again before checking. The
 * last suite puts two blocs behind one real refresh controller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CollectionBloc,
  DataCollectionState,
  ErrorCollectionState,
  FetchCollectionEvent,
  PendingActionCollectionState,
  PendingInitCollectionState,
  StartRefreshCollectionState,
  TapOnCollectionCategoryEvent,
  TapOnCollectionCategoryItemEvent,
  TapOnCollectionCategoryItemState,
  TapOnCollectionCategoryState,
  type CollectionState,
} from './collection_bloc';
import { EndRefreshUpdate, RefreshControllerImpl } from '../../ui/refresh/refresh_controller';
import { RefreshSyncServiceImpl } from '../../ui/refresh/refresh_sync_service';
import { RecordingRefreshController, sampleCategory, sampleItem, ScriptedCollectionProvider, type SampleCollection } from './collection_test_fixtures';
import type { AppFilter } from '../../data/collection/app_filter';
import type { AppFilterable } from '../../data/collection/app_filterable';

/**
 * A zero timeout fires after the pending promise callbacks have run, so one tick lets a chain of
 * already settled promises finish.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The two samples differ in both key and items, `newer` using a null category, so a state built
 * from one cannot equal a state built from the other.
 */
const menu: SampleCollection = new Map([[sampleCategory('c1'), [sampleItem('a'), sampleItem('b')]]]);
const newer: SampleCollection = new Map([[null, [sampleItem('z')]]]);

let bloc: CollectionBloc<AppFilter, AppFilterable> | undefined;
// Closes the bloc made by `start`; the optional call covers a run in which `start` was not used.
// Blocs built in any other way must be closed by their own test.
afterEach(() => bloc?.close());

/**
 * `held` is set before the bloc is constructed because the initial state already depends on it.
 * Recording begins after construction, so `states` lists what follows the initial state, which is
 * read from `bloc.state` instead.
 */
function start(controller: RecordingRefreshController | null = null, held: SampleCollection | null = null) {
  const provider = new ScriptedCollectionProvider();
  provider.held = held;
  bloc = new CollectionBloc(provider, controller);
  const states: CollectionState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { provider, bloc, states };
}

describe('CollectionBloc', () => {
  it('starts pending and shows an empty answer as data', async () => {
    const { provider, bloc, states } = start();
    expect(bloc.state).toBeInstanceOf(PendingInitCollectionState);
    bloc.add(new FetchCollectionEvent());
    await tick();
    provider.fetches[0]!.resolve(new Map());
    await tick();
    expect(states).toEqual([new DataCollectionState(new Map())]);
  });

  it.each([
    ['nothing held: pending', null, new PendingInitCollectionState()],
    ['a collection held in memory: its data, drawn without waiting', menu, new DataCollectionState(menu)],
  ])('starts with %s', (_, held, first) => {
    expect(start(null, held).bloc.state).toEqual(first);
  });

  it('starting with held content, a fetch of the same collection adds no state and a newer one replaces it', async () => {
    const { provider, bloc, states } = start(null, menu);
    bloc.add(new FetchCollectionEvent());
    await tick();
    provider.fetches[0]!.resolve(menu);
    await tick();
    // The bloc already shows an equal data state, so the answer adds nothing to the list and the
    // screen has no reason to redraw.
    expect(states).toEqual([]);
    provider.updates.next();
    await tick();
    provider.fetches[1]!.resolve(newer);
    await tick();
    expect(states).toEqual([new DataCollectionState(newer)]);
  });

  it('joins a pull during a slow first fetch: one fetch, no refresh, one end', async () => {
    const controller = new RecordingRefreshController();
    const { provider, bloc, states } = start(controller);
    bloc.add(new FetchCollectionEvent());
    await tick();
    controller.pull();
    await tick();
    expect(states).toEqual([new StartRefreshCollectionState(true)]);
    // The pull has been announced but the fetch it joined is still open, so the indicator must
    // keep turning.
    expect(controller.ends).toBe(0);
    provider.fetches[0]!.resolve(menu);
    await tick();
    expect(states).toEqual([new StartRefreshCollectionState(true), new DataCollectionState(menu)]);
    expect([provider.fetches.length, provider.refreshes.length, controller.ends]).toEqual([1, 0, 1]);
  });

  it('ends the controller after a failing refresh and keeps working', async () => {
    const controller = new RecordingRefreshController();
    const { provider, bloc, states } = start(controller);
    // With `answer` set the provider replies by itself; setting it back to null returns to
    // settling calls by hand, which the failing refresh needs.
    provider.answer = menu;
    bloc.add(new FetchCollectionEvent());
    await tick();
    provider.answer = null;
    controller.pull();
    await tick();
    const failure = new Error('offline');
    provider.refreshes[0]!.reject(failure);
    await tick();
    // `slice(1)` drops the data state of the first fetch, leaving the pull's start and its
    // failure.
    expect(states.slice(1)).toEqual([new StartRefreshCollectionState(true), new ErrorCollectionState(failure, failure.stack ?? null)]);
    expect(controller.ends).toBe(1);

    provider.answer = newer;
    bloc.add(new FetchCollectionEvent());
    await tick();
    expect(bloc.state).toEqual(new DataCollectionState(newer));
  });

  it('gives a joined failure to both handlers: one error state, the controller ended', async () => {
    const controller = new RecordingRefreshController();
    const { provider, bloc, states } = start(controller);
    bloc.add(new FetchCollectionEvent());
    await tick();
    provider.reloads.next();
    await tick();
    const failure = new Error('503');
    provider.fetches[0]!.reject(failure);
    await tick();
    // The `false` marks a refresh that came from a reload signal; a pull gives `true`. Both
    // handlers wait on the same rejected fetch, yet the error appears once.
    expect(states).toEqual([new StartRefreshCollectionState(false), new ErrorCollectionState(failure, failure.stack ?? null)]);
    expect([provider.fetches.length, provider.refreshes.length, controller.ends]).toEqual([1, 0, 1]);
  });

  it('fetches on an update signal only when idle', async () => {
    const { provider, bloc } = start();
    bloc.add(new FetchCollectionEvent());
    await tick();
    expect(bloc.isFetching).toBe(true);
    provider.updates.next();
    await tick();
    provider.fetches[0]!.resolve(menu);
    await tick();
    // The signal that arrived during the fetch is dropped, not queued: the count is still 1 after
    // the fetch has ended.
    expect(provider.fetches).toHaveLength(1);
    expect(bloc.isNotFetching).toBe(true);

    provider.updates.next();
    await tick();
    expect(provider.fetches).toHaveLength(2);
    provider.fetches[1]!.resolve(newer);
    await tick();
    expect(bloc.state).toEqual(new DataCollectionState(newer));
  });

  it('runs two quick reload signals as two refreshes, one after the other', async () => {
    const { provider, states } = start();
    provider.reloads.next();
    provider.reloads.next();
    await tick();
    // The second signal is kept but waits: its refresh begins once the first has been answered.
    // Unlike update signals, reload signals are not lost while a load is running.
    expect(provider.refreshes).toHaveLength(1);
    provider.refreshes[0]!.resolve(menu);
    await tick();
    expect(provider.refreshes).toHaveLength(2);
    provider.refreshes[1]!.resolve(newer);
    await tick();
    expect(states).toEqual([
      new StartRefreshCollectionState(false),
      new DataCollectionState(menu),
      new StartRefreshCollectionState(false),
      new DataCollectionState(newer),
    ]);
  });

  it('reports the same tap twice, with the neutral state between', async () => {
    const { bloc, states } = start();
    const item = sampleItem('a');
    const category = sampleCategory('c1');
    bloc.add(new TapOnCollectionCategoryItemEvent(item));
    bloc.add(new TapOnCollectionCategoryItemEvent(item));
    await tick();
    bloc.add(new TapOnCollectionCategoryEvent(category));
    await tick();
    // Two equal tap states in a row would count as no change, so the second tap would go unseen.
    // The neutral state after each tap separates them: three taps give six states.
    expect(states).toEqual([
      new TapOnCollectionCategoryItemState(item),
      new PendingActionCollectionState(),
      new TapOnCollectionCategoryItemState(item),
      new PendingActionCollectionState(),
      new TapOnCollectionCategoryState(category),
      new PendingActionCollectionState(),
    ]);
  });

  it.each([
    ['with a refresh controller', true],
    ['without one', false],
  ])('cancels its subscriptions on close, %s', async (_, withController) => {
    const controller = new RecordingRefreshController();
    const { provider, bloc } = start(withController ? controller : null);
    // Without a controller the bloc observes just the provider, so the pair starts as true and
    // false; after closing both must be false.
    expect([provider.observed, controller.observed]).toEqual([true, withController]);
    await bloc.close();
    expect([provider.observed, controller.observed]).toEqual([false, false]);
  });
});

describe('CollectionBloc under a refresh sync service', () => {
  it('stops the shared indicator once both loaders of the screen have reloaded', async () => {
    const controller = new RefreshControllerImpl();
    const sync = new RefreshSyncServiceImpl(controller);
    const ends: unknown[] = [];
    // The controller's stream carries other updates too, so only the end ones are collected.
    controller.refreshUpdates.subscribe((update) => update instanceof EndRefreshUpdate && ends.push(update));
    const [first, second] = [new ScriptedCollectionProvider(), new ScriptedCollectionProvider()];
    const blocs = [new CollectionBloc(first, sync), new CollectionBloc(second, sync)];
    try {
      controller.notifyAboutStart();
      await tick();
      expect([first.refreshes.length, second.refreshes.length]).toEqual([1, 1]);
      first.refreshes[0]!.resolve(menu);
      await tick();
      // One of the two loaders is done, which must not stop an indicator they share.
      expect(ends).toHaveLength(0);
      second.refreshes[0]!.reject(new Error('502'));
      await tick();
      // A failed reload counts as finished as well; otherwise one broken loader would leave the
      // indicator turning forever.
      expect(ends).toHaveLength(1);
    } finally {
      // These blocs are unknown to the shared hook, and `finally` closes them even when an
      // expectation fails.
      await Promise.all(blocs.map((b) => b.close()));
    }
  });
});
