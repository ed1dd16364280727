/*
 * Checks how a press of the Android back button travels from the Capacitor plugin through
 * NativeBackButtonSource into a tree of dispatchers. The plugin is replaced by a fake that keeps
 * the registered listener and counts calls, so a test presses the button by calling that listener
 * and then reads the counters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackDispatcher } from './back_dispatcher';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be hoisted too.
 */
const plugin = vi.hoisted(() => {
  const state = {
    pressed: null as (() => void) | null,
    minimized: 0,
    exited: 0,
    removed: 0,
    minimizeFails: false,
  };
  return state;
});

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === 'backButton') plugin.pressed = listener;
      return Promise.resolve({ remove: () => Promise.resolve(void plugin.removed++) });
    },
    minimizeApp: () => (plugin.minimizeFails ? Promise.reject(new Error('not available')) : Promise.resolve(void plugin.minimized++)),
    exitApp: () => Promise.resolve(void plugin.exited++),
  },
}));

const { NativeBackButtonSource } = await import('../platform/back_button/back_button_native');

beforeEach(() => {
  // Resets the object in place, because the mocked functions hold on to this very instance.
  Object.assign(plugin, { pressed: null, minimized: 0, exited: 0, removed: 0, minimizeFails: false });
});

/**
 * A zero timeout fires after the pending promise callbacks, so the plugin's asynchronous calls
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeBackButtonSource', () => {
  it('hands the Android button to the innermost navigator first, and at the root leaves the app', async () => {
    const root = new BackDispatcher();
    const nested = new BackDispatcher(root);
    const taken: string[] = [];
    let nestedTakes = true;
    // The comma expression records who took the press and then answers true; flipping the flag
    // makes the handler pass.
    nested.setHandler(() => (nestedTakes ? (taken.push('nested'), true) : false));
    let rootTakes = true;
    root.setHandler(() => (rootTakes ? (taken.push('root'), true) : false));
    const stop = new NativeBackButtonSource().listen(() => root.dispatch());
    await settle();

    plugin.pressed!();
    nestedTakes = false;
    plugin.pressed!();
    expect(taken).toEqual(['nested', 'root']);
    await settle();
    expect(plugin.minimized).toBe(0);

    rootTakes = false;
    // Both handlers now decline, so dispatch answers false and the source minimises the app.
    plugin.pressed!();
    await settle();
    expect(plugin.minimized).toBe(1);
    expect(plugin.exited).toBe(0);
    stop();
    await settle();
    expect(plugin.removed).toBe(1);
  });

  it('closes the app where it cannot go to the background', async () => {
    plugin.minimizeFails = true;
    new NativeBackButtonSource().listen(() => false);
    await settle();
    plugin.pressed!();
    await settle();
    expect(plugin.exited).toBe(1);
  });
});
