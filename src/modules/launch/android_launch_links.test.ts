/*
 * Drives the native link classes with an in-memory app plugin, from the plugin's events up to the
 * launch-data service. Tests set the launch address or fire the recorded listeners, then look at
 * the initial bundle or the updates stream. The plugin state is shared by the tests and reset
 * before each one. The launch address has to be set before the service is started, and links are
 * opened only after that.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLinks } from '../../platform/app_links/app_links_memory';
import { NativeDynamicLinks } from '../../platform/dynamic_links/dynamic_links_native';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import { MobileDynamicLinkService } from '../../services/incoming_links/dynamic_link_service';
import { AppLaunchBundleParserImpl } from './app_launch_bundle_parser';
import { defaultAppLaunchDataConverters } from './app_launch_data_converter';
import { AppLaunchDataServiceImpl } from './app_launch_data_service';
import { InPlaceLaunchData, NewsLaunchData } from './launch_data';

/** The app plugin as Android drives it: the start intent's link and `appUrlOpen`. */
const app = vi.hoisted(() => ({
  launchUrl: null as string | null,
  urlOpen: [] as ((event: { url: string }) => void)[],
  removed: 0,
}));

// Vitest lifts this call above the imports, so the factory may only use state that is lifted too;
// that is why the app object comes from vi.hoisted.
vi.mock('@capacitor/app', () => ({
  App: {
    // A start without a link resolves to undefined, not to an object with an empty address.
    getLaunchUrl: () => Promise.resolve(app.launchUrl === null ? undefined : { url: app.launchUrl }),
    addListener: (event: string, listener: (event: { url: string }) => void) => {
      if (event === 'appUrlOpen') app.urlOpen.push(listener);
      return Promise.resolve({
        remove: () => {
          // Builds a new array instead of splicing, so a listener removed while a link is being
          // delivered does not make the running loop skip another.
          app.urlOpen = app.urlOpen.filter((l) => l !== listener);
          app.removed++;
          return Promise.resolve();
        },
      });
    },
  },
}));

const { NativeAppLinks } = await import('../../platform/app_links/app_links_native');

beforeEach(() => {
  // The same object is refilled, not replaced, because the plugin functions hold on to it.
  Object.assign(app, { launchUrl: null, urlOpen: [], removed: 0 });
});

/**
 * The route and its parameters sit in the fragment. The query before it names no definition
 * address, so the bundle's address is expected to be null.
 */
const inPlaceLink = 'https://links.korvel.app/?utm=qr#/inPlace?companyId=c1&branchId=b1&tableId=t7';

async function startLaunchData() {
  const reported: unknown[] = [];
  const parser = new AppLaunchBundleParserImpl(defaultAppLaunchDataConverters(), { logException: (e) => void reported.push(e) });
  const launchData = new AppLaunchDataServiceImpl(parser, new PreferencesMemory());
  // Waiting for init ensures the listener is registered before a test opens a link.
  await new MobileDynamicLinkService(launchData, new NativeDynamicLinks(new NativeAppLinks()), { logException: () => {} }).init();
  return { launchData, reported };
}

const open = (url: string) => app.urlOpen.forEach((listener) => listener({ url }));

describe('launch links on Android', () => {
  it('take a link opened in the running app (`appUrlOpen`) to the launch-data service as the browser’s address does', async () => {
    const { launchData } = await startLaunchData();
    expect(await launchData.getInitialAppLaunchBundle()).toBeNull();
    // Subscribed before the link is opened, so the update cannot be missed.
    const next = firstValueFrom(launchData.updates);
    open(inPlaceLink);
    const bundle = await next;
    expect(bundle.launchData?.equals(new InPlaceLaunchData('c1', 'b1', 't7'))).toBe(true);
    expect(bundle.appDefinitionUrl).toBeNull();
  });

  it('take the link of the intent that started the app as the start link', async () => {
    app.launchUrl = 'https://links.korvel.app/#/newsDetails?companyId=c1&newsId=n9';
    const { launchData } = await startLaunchData();
    expect((await launchData.getInitialAppLaunchBundle())?.launchData?.equals(new NewsLaunchData('c1', 'n9'))).toBe(true);
  });

  it('leave the payment return on the app’s own scheme, and empty entries, out', async () => {
    app.launchUrl = 'app.korvel://payment/return?orderId=1';
    const { launchData } = await startLaunchData();
    expect(await launchData.getInitialAppLaunchBundle()).toBeNull();
    // Takes just the first update. Had the payment return or the empty entry got through, it would
    // have come first and the type check below would fail.
    const received = firstValueFrom(launchData.updates.pipe(take(1), toArray()));
    open('app.korvel://payment/return?status=ok');
    open('');
    open(inPlaceLink);
    expect((await received).map((b) => b.launchData?.constructor)).toEqual([InPlaceLaunchData]);
  });

  it('stop listening when the app links are let go', async () => {
    const links: (string | null)[] = [];
    const stop = new NativeAppLinks().onLink((link) => links.push(link), () => {});
    open(inPlaceLink);
    stop();
    // The plugin hands out its listener handle through a promise, so the removal gets a microtask
    // turn before the next link is opened.
    await Promise.resolve();
    open(inPlaceLink);
    expect(links).toEqual([inPlaceLink]);
    expect(app.removed).toBe(1);
  });
});

describe('NativeDynamicLinks', () => {
  it('passes http(s) links of the system’s app links and nothing else', async () => {
    const links = new MemoryAppLinks();
    const received: string[] = [];
    new NativeDynamicLinks(links).onLink((link) => received.push(link), () => {});
    // Covers a null entry, the app's own scheme, a text that is no address, and both web schemes.
    // Only the last two may arrive, in the order they were emitted.
    for (const link of [null, 'app.korvel://payment/return', 'not a link', 'http://links.korvel.app/#/news', inPlaceLink]) links.emit(link);
    expect(received).toEqual(['http://links.korvel.app/#/news', inPlaceLink]);
    // The start link is read by a separate call, so the same filter is checked there as well.
    links.initialLink = 'app.korvel://payment/return';
    expect(await new NativeDynamicLinks(links).getInitialLink()).toBeNull();
  });
});
