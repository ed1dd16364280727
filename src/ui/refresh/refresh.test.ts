/*
 * Runs the sync service against a real controller and checks the events it publishes when pulls,
 * programmatic starts and loaders overlap. The expected numbers follow from its counting: a
 * refresh waits for one end per loader registered at its start, plus one per programmatic start.
 * The last case puts the two blocs on top and checks the state and the alerts they derive from the
 * same events.
 */
import { describe, expect, it } from 'vitest';
import { RefreshControllerImpl, type RefreshUpdate } from './refresh_controller';
import { EndRefreshEvent, RefreshSyncServiceImpl, StartRefreshEvent, type RefreshSyncEvent } from './refresh_sync_service';
import { EndRefreshSyncState, RefreshSyncErrorsBloc, RefreshSyncSignalsBloc, StartRefreshSyncState } from './refresh_sync_blocs';

/**
 * Gives way to a timer turn, so that work already queued in microtasks is done before the
 * assertions look at the recorded lists.
 */
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/**
 * Records through `events`, not `startRefreshUpdates`: reading the latter would register a loader
 * and add one more end to wait for.
 */
function setUp() {
  const controller = new RefreshControllerImpl();
  const service = new RefreshSyncServiceImpl(controller);
  const events: string[] = [];
  const updates: RefreshUpdate[] = [];
  service.events.subscribe((e: RefreshSyncEvent) => events.push(e.constructor.name));
  controller.refreshUpdates.subscribe((u) => updates.push(u));
  return { controller, service, events, updates };
}

describe('refresh coordination', () => {
  it('joins two overlapping programmatic refreshes into one start and one end', async () => {
    const { service, events, updates } = setUp();
    // Two starts and no loaders make two ends to wait for, so the first `end` leaves the refresh
    // running.
    service.start();
    service.start();
    service.end();
    await tick();
    expect(events).toEqual(['StartRefreshEvent']);
    service.end();
    await tick();
    expect(events).toEqual(['StartRefreshEvent', 'EndRefreshEvent']);
    // The indicator was asked to show once, silently, and to hide once.
    expect(updates.map((u) => u.constructor.name)).toEqual(['ClientStartRefreshUpdate', 'EndRefreshUpdate']);
  });

  it('ends a failing piece of work like any other, and the next one starts anew', async () => {
    const { service, events } = setUp();
    const work = async (fail: boolean) => {
      service.start();
      try {
        if (fail) throw new Error('update failed');
      } catch (error) {
        // Reporting an error does not end anything; the `end` in the finally block does.
        service.showError(error);
      } finally {
        service.end();
      }
    };
    await work(true);
    // The end event is published only once the controller's update is back at the service. The
    // tick lets it arrive before the next start.
    await tick();
    await work(false);
    await tick();
    expect(events).toEqual(['StartRefreshEvent', 'RefreshSyncError', 'EndRefreshEvent', 'StartRefreshEvent', 'EndRefreshEvent']);
  });

  it('after a pull, hides only when every registered loader has ended', async () => {
    const { controller, service, events } = setUp();
    const reloads: string[] = [];
    // Each read of the getter registers a loader, so these two lines make the pull wait for two
    // ends.
    service.startRefreshUpdates.subscribe(() => reloads.push('a'));
    service.startRefreshUpdates.subscribe(() => reloads.push('b'));
    controller.notifyAboutStart();
    await tick();
    expect(reloads).toEqual(['a', 'b']);
    service.end();
    await tick();
    expect(events).toEqual(['StartRefreshEvent']);
    service.end();
    await tick();
    expect(events).toEqual(['StartRefreshEvent', 'EndRefreshEvent']);
  });

  it.each([
    ['a programmatic start during a pull', 'pull'],
    ['a programmatic start alone', 'program'],
  ])('ends %s once, after every loader and the work', async (_, first) => {
    const { controller, service, events } = setUp();
    const reloads: string[] = [];
    service.startRefreshUpdates.subscribe(() => reloads.push('a'));
    service.startRefreshUpdates.subscribe(() => reloads.push('b'));
    // A loader's first load ends nothing.
    service.end();
    if (first === 'pull') {
      controller.notifyAboutStart();
      await tick();
    }
    // During a pull this start joins the running refresh and sends no second start event, so each
    // loader reloads once. Either way the total is two loaders plus one start, three ends.
    service.start();
    await tick();
    expect(reloads).toEqual(['a', 'b']);
    service.end();
    service.end();
    await tick();
    expect(events).toEqual(['StartRefreshEvent']);
    service.end();
    await tick();
    // A fourth end finds no refresh running and must not publish another end event.
    service.end();
    await tick();
    expect(events).toEqual(['StartRefreshEvent', 'EndRefreshEvent']);
  });

  it('signals running refreshes and turns each error into exactly one alert', async () => {
    const { service } = setUp();
    const signals = new RefreshSyncSignalsBloc(service);
    const alerts: string[] = [];
    new RefreshSyncErrorsBloc(service, { set: (s: string) => void alerts.push(s) }, (payload) => `alert ${String(payload)}`);
    service.start();
    await tick();
    // The bloc begins in the end state, so this shows that it heard the start.
    expect(signals.state).toBeInstanceOf(StartRefreshSyncState);
    service.showError('a');
    service.showError('b');
    service.end();
    await tick();
    expect(signals.state).toBeInstanceOf(EndRefreshSyncState);
    expect(alerts).toEqual(['alert a', 'alert b']);
    expect(StartRefreshEvent.instance).not.toBe(EndRefreshEvent.instance);
  });
});
