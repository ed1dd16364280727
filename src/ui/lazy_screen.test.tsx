// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationResourceKey as K } from '../common/localization/localization_resource_key';
import { value } from '../common/scope/scope';
import { Connectivity, type ConnectivityResult } from '../platform/connectivity/connectivity';
import { failedModuleUrl, retryUrl } from '../common/module_address';
import { lazyScreen, prefetchScreensWhenIdle, type IdleScheduler, type ScreenModule } from './lazy_screen';
import { keyText, kitFixture } from './testing/kit_fixture';

// Only the rendered trees go. Each `lazyScreen` call also adds to a module-wide list that keeps
// growing through the tests, so the prefetch tests pass their own screens.
afterEach(cleanup);

/**
 * Lets one timer task pass inside `act`, so promise callbacks already due have run and their state
 * updates are drawn before the next expectation.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}
/**
 * Has the component as its default export, which is what `lazyScreen` reads when no `pick` is
 * given.
 */
const greetingModule: ScreenModule<{ name: string }> = { default: Greeting };

/** What a browser throws when a chunk's fetch fails. */
const chunkFailure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/**
 * The failed screen asks this once it is mounted; only the result `none` swaps the load error for
 * the no-connection one.
 */
function connectivity(result: ConnectivityResult) {
  return value(Connectivity, { checkConnectivity: async () => result, onChange: () => () => {} });
}

describe('lazyScreen', () => {
  it('loads its chunk when first shown, once, and renders the component with its props', async () => {
    const load = vi.fn(async () => greetingModule);
    const Screen = lazyScreen<{ name: string }>('Greeting', load);
    // Declaring a screen only builds its idle chunk; the import starts in an effect of the first
    // mounted view.
    expect(load).not.toHaveBeenCalled();
    const kit = kitFixture();
    render(kit.wrap(<Screen name="Anna" />));
    expect(await screen.findByText('Hello Anna')).toBeTruthy();
    // The loaded module is kept by the screen's chunk, not by the component, so the second mount
    // finds it at once: hence `getByText` without waiting.
    cleanup();
    render(kit.wrap(<Screen name="Boris" />));
    expect(screen.getByText('Hello Boris')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['online', 'wifi' as const, [K.errorUnknownTitle, K.errorUnknownButtonLabel]],
    ['offline', 'none' as const, [K.errorNoInternetTitle, K.errorNoInternetButtonLabel]],
  ])('a chunk that fails %s shows the error panel; retry fetches it again under a new address', async (_name, result, [title, action]) => {
    const url = 'http://127.0.0.1:5173/assets/greeting-abc.js';
    // The address in the rejection's message is what lets a retry import the chunk by address
    // instead of calling `load` again.
    const load = vi.fn(() => Promise.reject(chunkFailure(url)));
    const importer = vi.fn(async (_url: string) => greetingModule);
    const Screen = lazyScreen<{ name: string }>('Greeting', load, { importer });
    render(kitFixture({ extra: [connectivity(result)] }).wrap(<Screen name="Anna" />));
    // Offline, the panel first shows the load error and changes its text once the connectivity
    // check resolves, so the title has to be awaited.
    expect(await screen.findByText(keyText(title!))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: keyText(action!) }));
    expect(await screen.findByText('Hello Anna')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    // The first import counts as attempt 1, so the first retry carries `t=2`. `load` stays at one
    // call because the retry went through the importer.
    expect(importer).toHaveBeenCalledWith(`${url}?t=2`);
  });

  it('a screen that is a named export of its chunk shows after a retry under a new address too', async () => {
    const url = 'http://127.0.0.1:5173/assets/greetings-abc.js';
    // No default export here, so the screen depends on `pick`, and the retry shows that `pick` is
    // applied to the bare module the importer returns.
    const namedModule = { Greeting, Other: () => null };
    const importer = vi.fn(async (_url: string) => namedModule);
    const Screen = lazyScreen<{ name: string }, typeof namedModule>('Greeting', () => Promise.reject(chunkFailure(url)), {
      pick: (module) => module.Greeting,
      importer,
    });
    render(kitFixture().wrap(<Screen name="Anna" />));
    fireEvent.click(await screen.findByRole('button'));
    expect(await screen.findByText('Hello Anna')).toBeTruthy();
    expect(importer).toHaveBeenCalledWith(`${url}?t=2`);
  });

  it('a retry that fails again keeps the panel, and the next retry takes yet another address', async () => {
    const url = 'http://127.0.0.1:5173/assets/greeting-abc.js';
    const importer = vi.fn((address: string) => Promise.reject(chunkFailure(address)));
    const Screen = lazyScreen<{ name: string }>('Greeting', () => Promise.reject(chunkFailure(url)), { importer });
    render(kitFixture().wrap(<Screen name="Anna" />));
    const retry = await screen.findByRole('button');
    fireEvent.click(retry);
    // Lets the second rejection arrive, so the panel has replaced the loading area again.
    await flush();
    // Looked up anew: the loading state unmounted the first panel, so the earlier button is no
    // longer in the document.
    fireEvent.click(await screen.findByRole('button'));
    await flush();
    // The second failure names the address ending in `?t=2`; the next attempt replaces that number
    // with 3 instead of adding another parameter.
    expect(importer.mock.calls.map(([address]) => address)).toEqual([`${url}?t=2`, `${url}?t=3`]);
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  it('without an address in the failure, a retry runs the import again', async () => {
    // This message holds no address, so the retry can only call `load` again, which takes the
    // second prepared result.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Importing a module script failed.')).mockResolvedValueOnce(greetingModule);
    const Screen = lazyScreen<{ name: string }>('Greeting', load);
    render(kitFixture().wrap(<Screen name="Anna" />));
    fireEvent.click(await screen.findByRole('button'));
    expect(await screen.findByText('Hello Anna')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a screen prefetched while idle shows at once; a failed prefetch leaves the screen to load when shown', async () => {
    // Idle callbacks pile up here and run only when the test takes one out, so each idle period is
    // a step of its own.
    const idle: (() => void)[] = [];
    const scheduler: IdleScheduler = (callback) => {
      idle.push(callback);
      return () => {};
    };
    const first = vi.fn(async () => greetingModule);
    const second = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValueOnce(greetingModule);
    const First = lazyScreen<{ name: string }>('First', first);
    const Second = lazyScreen<{ name: string }>('Second', second);
    prefetchScreensWhenIdle(scheduler, [First, Second] as never);
    // One screen per idle period.
    expect(idle).toHaveLength(1);
    // The awaited `act` covers the preload and the step chained to it, which asks for the next
    // idle period; that is why one callback is waiting again.
    await act(async () => idle.shift()!());
    expect(first).toHaveBeenCalledTimes(1);
    expect(idle).toHaveLength(1);
    // `preload` resolves even when the import fails, the failure being kept in the chunk's state,
    // so one broken chunk does not stop the prefetch of those after it.
    await act(async () => idle.shift()!());
    expect(second).toHaveBeenCalledTimes(1);

    const kit = kitFixture();
    render(kit.wrap(<First name="Anna" />));
    expect(screen.getByText('Hello Anna')).toBeTruthy();
    render(kit.wrap(<Second name="Boris" />));
    // The failed prefetch left the chunk in the failed state, and a view starts a load by itself
    // only from idle. So the error panel comes first, and its button makes the second call.
    expect(await screen.findByRole('button')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(await screen.findByText('Hello Boris')).toBeTruthy();
  });

  it('stopping the prefetch cancels the pending idle callback', () => {
    const cancel = vi.fn();
    const load = vi.fn(async () => greetingModule);
    // This scheduler never runs its callback and only hands back the cancel, so the prefetch stays
    // at its first pending step.
    const stop = prefetchScreensWhenIdle(() => cancel, [lazyScreen<{ name: string }>('Greeting', load)] as never);
    stop();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('chunk addresses', () => {
  it.each([
    ['Failed to fetch dynamically imported module: http://h:1/assets/a-1.js', 'http://h:1/assets/a-1.js'],
    ['error loading dynamically imported module: http://h:1/src/a.tsx?t=2', 'http://h:1/src/a.tsx?t=2'],
    ['Importing a module script failed.', null],
  ])('%s names %s', (message, url) => {
    // A null result is the case in which a retry has no address to renew and runs the original
    // import again.
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  it('a retry address replaces an earlier attempt number', () => {
    // An attempt number already in the address is overwritten, 2 becoming 3, so repeated retries
    // do not lengthen it; an address without one gets it appended.
    expect(retryUrl('http://h:1/src/a.tsx?t=2', 3)).toBe('http://h:1/src/a.tsx?t=3');
    expect(retryUrl('http://h:1/assets/a-1.js', 2)).toBe('http://h:1/assets/a-1.js?t=2');
  });
});
