// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { searchKit } from './search_test_fixture';
import { CatalogSearchSliverAppBar, OverlayCatalogSearchWidget } from './catalog_search_overlay';
import { CatalogSearchDIContainer } from './catalog_search_widgets';

// The helpers below query the whole document, so an overlay left by one test would be found by the
// next.
afterEach(() => document.body.replaceChildren());

/**
 * The title, the catalog text and the overlay are siblings in one container, so they share a bloc,
 * and the overlay finds the other two beside it when it makes them inert.
 */
function setup(answer?: () => unknown) {
  const { kit, posts } = searchKit(answer);
  render(
    kit.wrap(
      <CatalogSearchDIContainer>
        <CatalogSearchSliverAppBar />
        <p>the catalog</p>
        <OverlayCatalogSearchWidget />
      </CatalogSearchDIContainer>,
    ),
  );
  return { posts };
}

/**
 * Real time, not fake timers; `act` makes React apply the updates that arrive meanwhile before the
 * test goes on.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * A function, because the overlay is removed on closing and built anew on opening; a stored
 * element would go stale.
 */
const overlay = () => document.querySelector('[data-testid="search-overlay"]');
const clearIcon = () => document.querySelector('[data-testid="search-clear"]');
const overlayField = () => overlay()!.querySelector('input, textarea') as HTMLInputElement;

async function open(): Promise<void> {
  fireEvent.click(await screen.findByTestId('catalog-search-title'));
  await wait(0);
}

async function search(text: string): Promise<void> {
  // Focus matters here: the clear icon clears a focused field with text, but closes the overlay
  // otherwise.
  overlayField().focus();
  fireEvent.change(overlayField(), { target: { value: text } });
  // Covers the 500 ms debounce and leaves about 100 ms for the answer and the render.
  await wait(600);
}

describe('the catalog search overlay', () => {
  it('opens from the title with an empty focused field, no clear icon and an empty panel', async () => {
    setup();
    expect(overlay()).toBeNull();
    await open();
    expect(overlay()).not.toBeNull();
    expect(overlayField().value).toBe('');
    expect(document.activeElement).toBe(overlayField());
    expect(clearIcon()).toBeNull();
    expect(overlay()!.querySelector('[data-found-product]')).toBeNull();
  });

  it('clearing while typing keeps the last results; the icon then stays and, on an empty field, closes', async () => {
    const { posts } = setup();
    await open();
    await search('piz');
    expect(posts).toHaveLength(1);
    expect(overlay()!.querySelectorAll('[data-found-product]')).toHaveLength(1);
    // The field is focused and holds 'piz', so this click sends a clear. The field is then empty,
    // so the second click on the same icon closes the overlay.
    fireEvent.click(clearIcon()!);
    await wait(0);
    expect(overlayField().value).toBe('');
    // The results stay in the panel; the icon stays once a search has been shown.
    expect(overlay()!.querySelectorAll('[data-found-product]')).toHaveLength(1);
    expect(clearIcon()).not.toBeNull();
    fireEvent.click(clearIcon()!);
    await wait(0);
    expect(overlay()).toBeNull();
  });

  it('without the focus the icon closes the overlay; reopening starts afresh', async () => {
    setup();
    await open();
    await search('piz');
    // The text is still 'piz', so the missing focus alone turns the next click into a close.
    overlayField().blur();
    fireEvent.click(clearIcon()!);
    await wait(0);
    expect(overlay()).toBeNull();
    await open();
    // Closing unmounts the bar, and with it the text controller and the memory that results were
    // shown, so both start again.
    expect(overlayField().value).toBe('');
    expect(clearIcon()).toBeNull();
  });

  it('a tap on the scrim closes it; a failed search shows the error message', async () => {
    // An answer without `items` makes the search fail.
    setup(() => ({}));
    await open();
    await search('piz');
    expect(overlay()!.textContent).toContain('catalog_search_error');
    fireEvent.click(screen.getByTestId('search-scrim'));
    await wait(0);
    expect(overlay()).toBeNull();
  });

  it('by keyboard: the title opens on Space, the catalog under it is out of reach, Escape closes it and the title has the focus again', async () => {
    setup();
    const title = await screen.findByTestId('catalog-search-title');
    expect(title.getAttribute('aria-label')).toBe('⟨catalog_search_in_all_categories_hint⟩');
    title.focus();
    // A `div` with the button role gets no click from the browser on Space, so this exercises the
    // title's own key handler.
    fireEvent.keyDown(title, { key: ' ' });
    await wait(0);
    expect(document.activeElement).toBe(overlayField());
    // Collected while the overlay is open, because the same elements are checked again after
    // `overlay()` has become null.
    const behind = [...overlay()!.parentElement!.children].filter((child) => child !== overlay()) as HTMLElement[];
    // `every` is true for an empty array, so the next check would prove nothing without this one.
    expect(behind.length).toBeGreaterThan(0);
    expect(behind.every((element) => element.inert)).toBe(true);
    await search('piz');
    fireEvent.keyDown(overlayField(), { key: 'Escape' });
    await wait(0);
    expect(overlay()).toBeNull();
    expect(behind.some((element) => element.inert)).toBe(false);
    // Removing the focused field drops the focus to the body, which is the cue for the cleanup to
    // move it to the title. The catalog must stop being inert first, since an inert element cannot
    // take focus.
    expect(document.activeElement).toBe(title);
  });
});

describe('the floating search title', () => {
  it('reads no styles while the catalog mounts; after the first frame it slides out on scrolling down and back on scrolling up', async () => {
    const { kit } = searchKit();
    // Set up before rendering, so that style reads during mounting are counted as well.
    const styles = vi.spyOn(window, 'getComputedStyle');
    render(
      kit.wrap(
        <div data-testid="scroller" style={{ overflowY: 'auto', height: 100 }}>
          <CatalogSearchDIContainer>
            <CatalogSearchSliverAppBar floating />
          </CatalogSearchDIContainer>
        </div>,
      ),
    );
    const title = await screen.findByTestId('catalog-search-title');
    expect(styles).not.toHaveBeenCalled();
    // Gives the animation frame and the zero timeout after it time to run; the scroll listener is
    // attached only then.
    await wait(50);
    // jsdom does no layout and reports a height of 0, which would cap the offset at 0 and keep the
    // title still.
    Object.defineProperty(title, 'offsetHeight', { value: 56 });
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = 40;
    fireEvent.scroll(scroller);
    // From 0 the offset grows by 40 - 0 to 40, below the cap of 56. Scrolling back to 30 then
    // gives 40 + 30 - 40 = 30. A jump to 100 would have stopped at 56.
    expect(title.style.transform).toBe('translateY(-40px)');
    scroller.scrollTop = 30;
    fireEvent.scroll(scroller);
    expect(title.style.transform).toBe('translateY(-30px)');
    styles.mockRestore();
  });
});
