/*
 * Runs the Android implementations against doubles of the Capacitor plugins and checks both what
 * they answer and what they ask of the plugin. One hoisted `native` object ties it together: the
 * doubles write calls, listeners and removals into it, and each test sets its permission and
 * failure switches to steer the answers. The implementations load only after the doubles are
 * registered, and the shared object is reset before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationUnavailableError } from './location/location';

type Listener = (event: unknown) => void;

/** Every plugin the Android set calls, as one recording double. */
const native = vi.hoisted(() => ({
  calls: [] as unknown[][],
  listeners: new Map<string, Listener[]>(),
  removed: [] as string[],
  permissions: { location: 'prompt', coarseLocation: 'prompt' } as Record<string, string>,
  locationOff: false,
  positionFailure: null as Error | null,
}));

/**
 * Builds plugin methods in two steps: first the plugin's name, then the method's name and its
 * optional answer. The resulting method is async, so an answer that throws reaches the caller as a
 * rejected promise, as a failing plugin call would.
 */
function recorder(plugin: string) {
  return (name: string, answer: (...args: unknown[]) => unknown = () => undefined) =>
    async (...args: unknown[]) => {
      // Noted before the answer runs, so a call that goes on to fail is still recorded.
      native.calls.push([`${plugin}.${name}`, ...args]);
      return answer(...args);
    };
}

function addListener(plugin: string) {
  return async (event: string, listener: Listener) => {
    const key = `${plugin}.${event}`;
    // There is no `await` before this line, so the listener is in place as soon as the plugin
    // method is called, even while its promise is pending. Several listeners may share one key.
    native.listeners.set(key, [...(native.listeners.get(key) ?? []), listener]);
    // Removal is only noted by key; the listener stays in the map, and a later `emit` would still
    // reach it.
    return { remove: async () => void native.removed.push(key) };
  };
}

/**
 * Plays a plugin event to the listeners under a key such as `App.appStateChange`; a key without
 * listeners does nothing.
 */
const emit = (key: string, value: unknown) => native.listeners.get(key)?.forEach((l) => l(value));

vi.mock('@capacitor/app', () => {
  const call = recorder('App');
  return {
    App: {
      addListener: addListener('App'),
      getInfo: call('getInfo', () => ({ name: 'Korvel', id: 'app.korvel', version: '1.4.0', build: '140' })),
    },
  };
});
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: { setStyle: recorder('StatusBar')('setStyle') },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: recorder('Browser')('open') } }));
vi.mock('@capacitor/geolocation', () => {
  const call = recorder('Geolocation');
  // With the service switched off, even the permission calls throw, carrying a plugin error code.
  // The comma expressions below run this check first and then answer with the permissions.
  const disabled = () => {
    if (native.locationOff) throw Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
  };
  return {
    Geolocation: {
      checkPermissions: call('checkPermissions', () => (disabled(), native.permissions)),
      requestPermissions: call('requestPermissions', () => (disabled(), native.permissions)),
      getCurrentPosition: call('getCurrentPosition', () => {
        if (native.positionFailure) throw native.positionFailure;
        return { coords: { latitude: 55.75, longitude: 37.62 } };
      }),
    },
  };
});

/**
 * Imported dynamically, after the doubles above, so that the plugin imports inside these modules
 * resolve to the doubles.
 */
const { LocationPlatformNative } = await import('./location/location_native');
const { SystemStatusBarNative } = await import('./status_bar/status_bar_native');
const { UrlLauncherNative } = await import('./url_launcher/url_launcher_native');
const { AppLifecycleSourceNative } = await import('./app_lifecycle/app_lifecycle_native');
const { PackageInfoProviderNative } = await import('./app_info/app_info_native');

beforeEach(() => {
  // Changes the object in place, because the doubles hold on to this very object; a new one would
  // leave them writing to the old.
  Object.assign(native, {
    calls: [],
    listeners: new Map(),
    removed: [],
    permissions: { location: 'prompt', coarseLocation: 'prompt' },
    locationOff: false,
    positionFailure: null,
  });
});

/**
 * Drops the name and keeps the arguments: `['Browser.open', { url }]` comes out as `[{ url }]`. An
 * empty list means the method was never called.
 */
const callsTo = (name: string) => native.calls.filter((c) => c[0] === name).map((c) => c.slice(1));

describe('LocationPlatformNative', () => {
  // Coarse access alone is enough for `granted`. A state that can still be asked about reads as
  // `denied`, and only an outright refusal as `deniedForever`.
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'prompt', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ])('reads Android’s %o as %s', async (status, expected) => {
    native.permissions = status;
    expect(await new LocationPlatformNative().checkPermission()).toBe(expected);
    expect(await new LocationPlatformNative().requestPermission()).toBe(expected);
    // Exactly one entry shows that `checkPermission` reads the status without prompting the user,
    // and that the request names both precisions.
    expect(callsTo('Geolocation.requestPermissions')).toEqual([[{ permissions: ['location', 'coarseLocation'] }]]);
  });

  it('tells a switched-off location service, and reads the most precise fix in the time given', async () => {
    const location = new LocationPlatformNative();
    expect(await location.isLocationServiceEnabled()).toBe(true);
    native.locationOff = true;
    expect(await location.isLocationServiceEnabled()).toBe(false);
    // The position double does not look at `locationOff`, so this read succeeds although the
    // service is still switched off.
    expect(await location.getCurrentPosition(5000)).toEqual({ latitude: 55.75, longitude: 37.62 });
    // Checked before the failing read below, which would add a second entry.
    expect(callsTo('Geolocation.getCurrentPosition')).toEqual([[{ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }]]);
    native.positionFailure = new Error('Could not obtain location in time.');
    await expect(location.getCurrentPosition(5000)).rejects.toBeInstanceOf(LocationUnavailableError);
  });
});

describe('the Android shell’s other native parts', () => {
  it('styles the status bar by the icons asked for', async () => {
    const bar = new SystemStatusBarNative();
    await bar.setStyle({ iconStyle: 'dark', statusBarBrightness: 'light' });
    await bar.setStyle({ iconStyle: 'light', statusBarBrightness: 'dark' });
    // The plugin names a style after the background it suits, so dark icons become `LIGHT` and
    // light icons `DARK`.
    expect(callsTo('StatusBar.setStyle')).toEqual([[{ style: 'LIGHT' }], [{ style: 'DARK' }]]);
  });

  it('opens web pages in the in-app browser and hands telephone links to the system', async () => {
    const assigned: string[] = [];
    const target = { open: () => null, location: { assign: (url: string) => void assigned.push(url) } };
    const launcher = new UrlLauncherNative(target as unknown as Window);
    expect(await launcher.launch('https://korvel.app/terms')).toBe(true);
    expect(await launcher.launch('tel:+79990001122')).toBe(true);
    // A scheme that is not accepted answers false and reaches neither the browser nor `assign`, as
    // the two lists below confirm.
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(callsTo('Browser.open')).toEqual([[{ url: 'https://korvel.app/terms' }]]);
    expect(assigned).toEqual(['tel:+79990001122']);
  });

  it('follows the activity to the front and away until let go', async () => {
    const seen: boolean[] = [];
    const stop = new AppLifecycleSourceNative().listen((visible) => seen.push(visible));
    emit('App.appStateChange', { isActive: false });
    emit('App.appStateChange', { isActive: true });
    stop();
    // The plugin hands over its removal handle through a promise, so the removal may land after
    // `stop()` has returned.
    await vi.waitFor(() => expect(native.removed).toEqual(['App.appStateChange']));
    expect(seen).toEqual([false, true]);
  });

  it('reads the installed package', async () => {
    expect(await new PackageInfoProviderNative().getPackageInfo()).toEqual({
      appName: 'Korvel',
      packageName: 'app.korvel',
      version: '1.4.0',
      buildNumber: '140',
    });
  });
});
