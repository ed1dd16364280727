/*
 * Checks how a stream of app states turns into active and inactive updates for a feature
 * recognised by CartAppState. A plain Subject plays the service; each test pushes states, flushes,
 * then reads the collected strings.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { AppState } from './app_state';
import { ProductAppState } from './app_states/screen_app_states';
import { CartAppState, CatalogAppState } from './app_states/tab_host_app_states';
import { AppStateLifecycleObserver, ModuleLifecycleUpdate, TypeAppStateValidator } from './app_state_lifecycle_observer';

/**
 * A zero timeout fires after pending microtasks, so updates delivered that way arrive before the
 * assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function observe() {
  const states = new Subject<AppState>();
  const observer = new AppStateLifecycleObserver({ states }, new TypeAppStateValidator(CartAppState));
  const seen: string[] = [];
  observer.updates.subscribe((update: ModuleLifecycleUpdate) => seen.push(`${update.state}/${update.reason}`));
  return { states, observer, seen };
}

describe('AppStateLifecycleObserver', () => {
  it('emits the first update, then only changes between active and inactive', async () => {
    const t = observe();
    t.states.next(new CatalogAppState());
    t.states.next(new ProductAppState('1'));
    await flush();
    expect(t.seen).toEqual(['inactive/appState']);
    t.states.next(new CartAppState(true));
    // Still a CartAppState, so the validator answers active again and the repeat is dropped.
    t.states.next(new CartAppState(false));
    await flush();
    expect(t.seen).toEqual(['inactive/appState', 'active/appState']);
  });

  it('emits nothing before a state arrives, and nothing after it is disposed', async () => {
    const t = observe();
    await flush();
    expect(t.seen).toEqual([]);
    t.observer.dispose();
    t.states.next(new CartAppState(true));
    await flush();
    expect(t.seen).toEqual([]);
    // Proves the source subscription itself is gone, not just the output closed.
    expect(t.states.observed).toBe(false);
  });
});
