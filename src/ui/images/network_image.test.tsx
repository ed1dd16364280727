// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kitFixture } from '../testing/kit_fixture';
import { ItemImageNetwork } from './item_image_network';
import { holdImageLoads, isLoadableImageUrl, NetworkImage } from './network_image';

// Unmounting also runs each picture's effect cleanup, so a start still queued is cancelled before
// the next test. The load queue, the hold and the parsed address kinds live in the module and
// outlast a test.
afterEach(cleanup);

/**
 * Gives undefined while no failure placeholder is drawn. The asset has to sit inside an element
 * marked as failed, so the missing picture of `ItemImageNetwork`, which has no such mark, is not
 * found by it.
 */
const failure = (container: HTMLElement) => container.querySelector('[data-failed="true"] [data-asset]')?.getAttribute('data-asset');

describe('network pictures', () => {
  it('show the failure picture when the picture cannot be loaded', async () => {
    const kit = kitFixture();
    const { container } = render(kit.wrap(<NetworkImage url="https://cdn.example/missing.png" width={80} height={80} />));
    // The element is there straight after the render: an address of another origin skips the queue
    // when nothing holds the loads. Its error event is then fired by hand.
    const image = container.querySelector('img')!;
    expect(failure(container)).toBeUndefined();
    fireEvent.error(image);
    await waitFor(() => expect(failure(container)).toBe('assets/images/failedLoadingImage.png'));
    expect(container.querySelector('img')).toBeNull();
  });

  it('show the failure picture when a same-origin download fails', async () => {
    // The page's own origin sends the picture through `fetch`. A 404 makes `response.ok` false,
    // the download throws, and because its signal was not aborted the phase becomes failed.
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 404 }));
    const kit = kitFixture();
    const { container } = render(kit.wrap(<NetworkImage url={`${location.origin}/images/p.png`} />));
    await waitFor(() => expect(failure(container)).toBe('assets/images/failedLoadingImage.png'));
    // The effect depends on the address alone, so turning to the failed phase does not start a
    // second download.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('show the failure picture at once and ask nothing without an address', () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch');
    const kit = kitFixture();
    const { container } = render(kit.wrap(<ItemImageNetwork url={null} width={64} height={64} />));
    expect(container.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe('assets/images/failedLoadingImage.png');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('keep the background alone, with no spinner, while the size of the download is unknown', () => {
    const kit = kitFixture();
    const { container } = render(kit.wrap(<NetworkImage url="https://cdn.example/p.png" />));
    // Another origin reports no progress, so it stays null: the busy placeholder is drawn, but the
    // spinner needs a number below 1.
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('wait while a list holds them: one unmounted meanwhile is never fetched, those still shown start after the hold', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 404 }));
    const kit = kitFixture();
    // Long enough that three renders on a loaded machine cannot outlast it.
    holdImageLoads(1000);
    // The component makes its controller itself, inside the queued start, so the spy has to sit on
    // the prototype.
    const abort = vi.spyOn(AbortController.prototype, 'abort');
    const flung = render(kit.wrap(<NetworkImage url={`${location.origin}/images/flung.png`} />));
    const shown = render(kit.wrap(<NetworkImage url={`${location.origin}/images/shown.png`} />));
    const remote = render(kit.wrap(<NetworkImage url="https://cdn.example/remote.png" />));
    // Time enough for the queue's zero-delay timer to run, find the hold and set itself again for
    // the rest of it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(fetchMock).not.toHaveBeenCalled();
    // During a hold even a picture left to the image element goes through the queue, so it has no
    // `img` yet.
    expect(remote.container.querySelector('img')).toBeNull();
    flung.unmount();
    // Nothing started, so nothing to abort.
    expect(abort).not.toHaveBeenCalled();
    abort.mockRestore();
    // The hold began before the three renders and the 30 ms pause, so it ends within the default
    // 1000 ms of `waitFor`. A longer hold would need a longer timeout here.
    await waitFor(() => expect(failure(shown.container)).toBe('assets/images/failedLoadingImage.png'));
    // The unmounted picture's job is still in the queue but marked cancelled, so the pump drops it
    // without calling its start.
    expect(fetchMock.mock.calls.map(([url]) => String(url))).toEqual([`${location.origin}/images/shown.png`]);
    expect(remote.container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/remote.png');
    fetchMock.mockRestore();
  });

  it('handed another address (a list element drawn for another product), never show the last picture for it, not even in the commit that hands it on', async () => {
    const kit = kitFixture();
    const committed: string[] = [];
    /** Reads the document in the commit itself, before any effect of the picture runs. */
    function Probe({ at }: { at: string }) {
      // With no dependency list this runs after each commit of the probe, and layout effects come
      // before the passive effect in which the picture sets its next source.
      useLayoutEffect(() => {
        committed.push(`${at}:${document.querySelector('img')?.getAttribute('src') ?? 'none'}`);
      });
      return null;
    }
    // Both calls give the same tree shape, so `rerender` updates the mounted picture instead of
    // making a new one; a remount would start with fresh state and prove nothing.
    const view = (url: string) =>
      kit.wrap(
        <>
          <NetworkImage url={url} />
          <Probe at={url} />
        </>,
      );
    const { container, rerender } = render(view('https://cdn.example/a.png'));
    fireEvent.load(container.querySelector('img')!);
    await waitFor(() => expect(container.querySelector('img:not([hidden])')).not.toBeNull());
    // Forgets the commits of the first address, so entry 0 is the very commit that hands over the
    // second.
    committed.length = 0;
    rerender(view('https://cdn.example/b.png'));
    // The state is reset during the render itself, to a phase with no source, so that commit holds
    // no `img` at all.
    expect(committed[0]).toBe('https://cdn.example/b.png:none');
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/b.png'));
    expect(committed.some((entry) => entry.endsWith('a.png'))).toBe(false);
  });

  it('abort a download under way when they are dropped', async () => {
    const signals: AbortSignal[] = [];
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
      signals.push(init!.signal!);
      // Never settles, so the download is still under way when the picture is unmounted.
      return new Promise(() => {});
    });
    const kit = kitFixture();
    const shown = render(kit.wrap(<NetworkImage url={`${location.origin}/images/slow.png`} />));
    // The fetch starts from a timer, and before that there is neither a signal nor a controller to
    // abort.
    await waitFor(() => expect(signals).toHaveLength(1));
    shown.unmount();
    expect(signals[0]!.aborted).toBe(true);
    fetchMock.mockRestore();
  });

  it.each([
    ['https://a.b/c.png', true],
    ['http://a.b/c.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['/relative.png', false],
    ['', false],
  ])('%s is loadable: %s, asked again too', (url, loadable) => {
    expect(isLoadableImageUrl(url)).toBe(loadable);
    // The second answer comes from the stored kinds, except for the empty address, which is
    // refused before the lookup.
    expect(isLoadableImageUrl(url)).toBe(loadable);
  });

  it('parse an address once, however many cards show it', () => {
    // No other test here may use this address: its kind would already be stored and the count
    // would stay 0.
    const url = 'https://cdn.example/once.png';
    let parsed = 0;
    const Parsing = class extends URL {
      constructor(href: string | URL, base?: string | URL) {
        // Counts this address only, so other URLs built during the render do not disturb the
        // number.
        if (href === url) parsed++;
        super(href, base);
      }
    };
    vi.stubGlobal('URL', Parsing);
    try {
      const kit = kitFixture();
      render(kit.wrap(<>{[1, 2, 3].map((key) => <NetworkImage key={key} url={url} />)}</>));
      // Each of the three pictures looks the kind up twice in its effect and this call once more,
      // all served by a single parse.
      expect(isLoadableImageUrl(url)).toBe(true);
      expect(parsed).toBe(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the counting class in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
