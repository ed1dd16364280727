/*
 * Tests the launch popup from provider to app state: which definition supplies the popup, which
 * state is set for it, and how the once-per-run variant guards against repeats. A recording
 * service stands in for the router, so the tests inspect the states pushed to its array instead of
 * a rendered page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initLogging, Level, Logger } from '../../common/logging/logger';
import { AppLaunchPopup } from '../../meta/app_launch_popup';
import { AppDefinitionStoreImpl } from '../../meta/app_definition_store';
import type { ModuleAppStateService } from '../../router/app_state_service';
import { LaunchPopupAppState } from '../../router/app_states/feature_alert_app_states';
import { demoDefinition } from '../../meta/demo_definition_fixture';
import { AppDefinitionLaunchPopupProvider, type LaunchPopupProvider } from './launch_popup_provider';
import { LaunchPopupServiceImpl, SingleLaunchPopupServiceImpl } from './launch_popup_service';

/**
 * Returns the array together with the service that fills it, so a test can read the states after
 * showPopup has resolved.
 */
function recordingService() {
  const set: unknown[] = [];
  return { set, service: { set: async (state: unknown) => void set.push(state) } as unknown as ModuleAppStateService };
}

const provider = (popup: AppLaunchPopup | null): LaunchPopupProvider => ({ getPopup: async () => popup });
const titleOnly = new AppLaunchPopup({ title: 'Hello', imageUrl: null, buttonTitle: null, description: null });

// Restores real timers after each test, since a fake clock left on would keep the zero-length
// delay in the other tests from ending.
afterEach(() => vi.useRealTimers());

describe('LaunchPopupServiceImpl', () => {
  it('sets a popup state that neither the barrier nor back closes', async () => {
    const { set, service } = recordingService();
    await new LaunchPopupServiceImpl(Logger.get('LaunchPopupService'), provider(titleOnly), service).showPopup();
    expect(set).toHaveLength(1);
    const state = set[0] as LaunchPopupAppState;
    expect(state).toBeInstanceOf(LaunchPopupAppState);
    expect(state.popup).toBe(titleOnly);
    expect(state.dismissible).toBe(false);
  });

  it('logs and shows nothing without a popup', async () => {
    const lines: string[] = [];
    initLogging(Level.FINE, (line) => lines.push(line));
    const { set, service } = recordingService();
    await new LaunchPopupServiceImpl(Logger.get('LaunchPopupService'), provider(null), service).showPopup();
    expect(set).toHaveLength(0);
    // Compares just the start and the end of the line, leaving whatever the logger writes between
    // level and name free to change.
    expect(lines.some((line) => line.startsWith('INFO') && line.endsWith('LaunchPopupService: Launch popup is not provided'))).toBe(true);
  });
});

describe('SingleLaunchPopupServiceImpl', () => {
  it.each([
    ['with a popup', titleOnly, 1],
    ['without a popup', null, 0],
  ])('shows at most once per run %s', async (_, popup, shown) => {
    const { set, service } = recordingService();
    const single = new SingleLaunchPopupServiceImpl(Logger.get('LaunchPopupService'), provider(popup), service);
    await single.showPopup();
    // The second call finds the flag set and returns early. Without a popup the flag is set too,
    // so the counts stay at 1 and 0.
    await single.showPopup();
    expect(single.isShown).toBe(true);
    expect(set).toHaveLength(shown);
  });

  it('sets its flag only after a zero-length delay', async () => {
    vi.useFakeTimers();
    const { service } = recordingService();
    const single = new SingleLaunchPopupServiceImpl(Logger.get('LaunchPopupService'), provider(titleOnly), service);
    const done = single.showPopup();
    // Lets pending microtasks advance, but the delay waits on a timer that the fake clock holds
    // back, so the flag must still be false.
    await Promise.resolve();
    expect(single.isShown).toBe(false);
    // Advancing by zero is enough to fire a timer due at once.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(single.isShown).toBe(true);
  });
});

describe('AppDefinitionLaunchPopupProvider', () => {
  it('takes the current company’s popup, else the built-in definition’s', async () => {
    const store = new AppDefinitionStoreImpl();
    const aggregator = demoDefinition(undefined, 'korvel-demo-aggregator');
    store.setup(aggregator);
    const popups = new AppDefinitionLaunchPopupProvider(store);
    expect(await popups.getPopup()).toEqual(aggregator.popupModel);
    // The provider falls back between definitions, not between popups: a current company whose
    // popup is null yields null, not the built-in popup.
    store.appDefinition = demoDefinition((json) => void (json.popupModel = null));
    expect(await popups.getPopup()).toBeNull();
  });
});
