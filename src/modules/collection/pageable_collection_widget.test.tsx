// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { value } from '../../common/scope/scope';
import type { AppFilter } from '../../data/collection/app_filter';
import type { AppFilterable } from '../../data/collection/app_filterable';
import { LocalizedInfoSnackBarAppState } from '../../router/app_states/alert_app_states';
import { PaginatedListBloc } from '../../ui/paginated_list/paginated_list_bloc';
import { kitFixture } from '../../ui/testing/kit_fixture';
import { collectionBlocToken, FetchCollectionEvent, RefreshCollectionEvent } from './collection_bloc';
import { EmptyCollectionWidget } from './collection_widget';
import { Deferred, sampleItem, type SampleCollection } from './collection_test_fixtures';
import { PageableCollection, type PageableCollectionProvider } from './pageable_collection';
import { FetchedPageCollectionState, PageableCollectionBloc } from './pageable_collection_bloc';
import { PageableCollectionCustomScrollViewWidget, PageableCollectionWidget } from './pageable_collection_widget';

const Notices = collectionBlocToken<AppFilter, AppFilterable, PageableCollectionBloc<AppFilter, AppFilterable>>('Notices');
/**
 * A timer of 0 ms fires only after the microtasks already queued, so chains of resolved promises
 * finish first, and `act` applies the React updates they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Ids and titles follow the position in the whole collection: `items(3, 3)` gives Notice 3, 4 and
 * 5.
 */
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => sampleItem(`n${from + i}`, `Notice ${from + i}`));
/**
 * An empty list becomes a map with no keys, not a null key with an empty list, because the bloc
 * recognises an empty collection by `size === 0`.
 */
const collectionOf = (list: AppFilterable[]): SampleCollection => (list.length === 0 ? new Map() : new Map([[null, list]]));

/** Pages of 3 out of `total`; every next-page load waits until the test settles it. */
class PagedProvider implements PageableCollectionProvider<AppFilter, AppFilterable> {
  readonly toReloadSignals = new Subject<void>();
  readonly updatesSignals = new Subject<void>();
  readonly pageLoads: Deferred<void>[] = [];
  loaded = 0;
  constructor(readonly total: number) {}
  async fetch() {
    // Never shrinks what is loaded: after two pages, max(6, 3) keeps 6, so a fetch answers every
    // page so far. With a total of 0 it stays 0.
    this.loaded = Math.max(this.loaded, Math.min(3, this.total));
    return collectionOf(items(0, this.loaded));
  }
  async refresh() {
    // Reset first, or the maximum in `fetch` would keep the later pages. From 6 loaded of 7, a
    // refresh goes back to 3.
    this.loaded = 0;
    return this.fetch();
  }
  async fetchWithNextPage() {
    // Taken before the wait, so it holds only what was loaded when the page was asked for.
    const before = collectionOf(items(0, this.loaded));
    const wait = new Deferred<void>();
    this.pageLoads.push(wait);
    await wait.promise;
    // With a total of 7, the first page load brings min(3, 4) = 3 items and leaves more to fetch;
    // the one after it brings min(3, 1) = 1, and `canFetchNext` turns false.
    const page = items(this.loaded, Math.min(3, this.total - this.loaded));
    this.loaded += page.length;
    return new PageableCollection<AppFilter, AppFilterable>(before, collectionOf(page), false, this.loaded < this.total);
  }
  fetchWithPreviousPage(): Promise<PageableCollection<AppFilter, AppFilterable>> {
    // `canFetchPreviousPage` answers false, so a call here means that the list asked for a page it
    // was told does not exist, and the throw makes that visible.
    throw new Error('no previous pages');
  }
  async canFetchNextPage() {
    return this.loaded < this.total;
  }
  async canFetchPreviousPage() {
    return false;
  }
}

// jsdom lays nothing out: the list gets a phone's height and each row 40, so the virtualiser draws rows.
beforeEach(() => {
  const extent = (element: HTMLElement, list: number, row: number) => (element.classList.contains('korvel-paginated-list') ? list : row);
  // A plain function and not an arrow, since the getter needs `this` to be the element being
  // measured.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return extent(this, 600, 40);
  });
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return extent(this as HTMLElement, 600, 40);
  });
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(() => 390);
});

const blocs: PageableCollectionBloc<AppFilter, AppFilterable>[] = [];
afterEach(async () => {
  cleanup();
  // `splice(0)` empties the array as it hands the blocs over, so each is closed once and none
  // leaks into the next test. The widgets are unmounted before that, so nothing on screen still
  // listens.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

function mount(provider: PagedProvider) {
  const bloc = new PageableCollectionBloc(provider, new PaginatedListBloc());
  blocs.push(bloc);
  // The first load is requested before anything is rendered, so a test has to flush once before it
  // looks for rows.
  bloc.add(new FetchCollectionEvent());
  const kit = kitFixture({ extra: [value(Notices, bloc)] });
  render(
    kit.wrap(
      <div style={{ height: 600 }}>
        <PageableCollectionWidget
          bloc={Notices}
          emptyBuilder={() => <EmptyCollectionWidget title="Уведомлений нет" />}
          pageBuilder={(state: FetchedPageCollectionState<AppFilter, AppFilterable>) => (
            <PageableCollectionCustomScrollViewWidget
              bloc={bloc}
              pageableCollection={state.pageableCollection}
              header={<h2>Уведомления</h2>}
              itemBuilder={(entry) => (entry !== null && 'title' in entry ? <p>{entry.title}</p> : null)}
              label="notices"
            />
          )}
        />
      </div>,
    ),
  );
  return { bloc, kit };
}

// With no scrolling in jsdom, the list always stands at both of its ends.
const pullPastEnd = (strength = 120) => fireEvent.wheel(screen.getByRole('list', { name: 'notices' }), { deltaY: strength });
const shownTitles = () => screen.queryAllByText(/^Notice /).map((p) => p.textContent);
const snackBars = (kit: ReturnType<typeof kitFixture>) => kit.appStateService.set_.filter((s) => s instanceof LocalizedInfoSnackBarAppState);

describe('a pageable collection on screen', () => {
  it('asks for the next page once per pull past the end, shows a pending row, then the page below the first', async () => {
    const provider = new PagedProvider(7);
    mount(provider);
    await flush();
    expect(screen.getByText('Уведомления')).toBeTruthy();
    expect(shownTitles()).toEqual(['Notice 0', 'Notice 1', 'Notice 2']);

    // Three pulls, one of them weaker, with no weak report between them: the trigger fires for the
    // first and stays spent, so only one load is recorded.
    pullPastEnd();
    pullPastEnd();
    pullPastEnd(60);
    await flush();
    expect(provider.pageLoads).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // Settling the held load lets the provider go from 3 to 6 items, and the new page has to come
    // below the first in order.
    provider.pageLoads[0]!.resolve();
    await flush();
    expect(shownTitles()).toEqual(['Notice 0', 'Notice 1', 'Notice 2', 'Notice 3', 'Notice 4', 'Notice 5']);
    expect(screen.queryByRole('progressbar')).toBeNull();

    // A weak report re-arms the trigger; the next pull loads the next page.
    pullPastEnd(1);
    pullPastEnd();
    await flush();
    expect(provider.pageLoads).toHaveLength(2);
  });

  it('shows the snack bar for a failing page, keeps the list, and loads the page on the next pull', async () => {
    const provider = new PagedProvider(7);
    const { kit } = mount(provider);
    await flush();
    pullPastEnd();
    await flush();
    // The rejection leaves `fetchWithNextPage` at its `await`, before `loaded` changes, so the
    // provider still stands at 3 and the retry asks for the same page.
    provider.pageLoads[0]!.reject(new Error('offline'));
    await flush();
    expect(snackBars(kit).map((s) => (s as LocalizedInfoSnackBarAppState).messageKey)).toEqual(['collectionErrorWhileLoadingMessage']);
    expect(shownTitles()).toEqual(['Notice 0', 'Notice 1', 'Notice 2']);
    expect(screen.queryByRole('progressbar')).toBeNull();

    pullPastEnd(1);
    pullPastEnd();
    await flush();
    // Index 1 is the retry. It brings Notices 3 to 5, which makes 6 titles, and the snack bar
    // count stays at the one from the failure.
    provider.pageLoads[1]!.resolve();
    await flush();
    expect(shownTitles()).toHaveLength(6);
    expect(snackBars(kit)).toHaveLength(1);
  });

  it('shows the empty panel for an empty first load', async () => {
    // A total of 0 gives a map without keys, so the bloc emits a plain data state, and the
    // collection widget draws that with `emptyBuilder`.
    mount(new PagedProvider(0));
    await flush();
    expect(screen.getByText('Уведомлений нет')).toBeTruthy();
  });

  it('lets a refresh during a page load wait for it and then load from the first page', async () => {
    const provider = new PagedProvider(7);
    const { bloc } = mount(provider);
    await flush();
    pullPastEnd();
    await flush();
    // Added while the page load is still held, so the refresh handler has to wait. Releasing the
    // page first raises the provider to 6 items, then the refresh resets it to 3.
    bloc.add(new RefreshCollectionEvent(true));
    await flush();
    provider.pageLoads[0]!.resolve();
    await flush();
    expect(bloc.state).toBeInstanceOf(FetchedPageCollectionState);
    const shown = (bloc.state as FetchedPageCollectionState<AppFilter, AppFilterable>).pageableCollection;
    // Had the refresh run first or been dropped, the page's 3 items would show up here. Instead
    // there are 3 items in `collection`, an empty page, and more to fetch because 3 < 7.
    expect([shown.collection.get(null)?.length, shown.page.size, shown.canFetchNext]).toEqual([3, 0, true]);
    expect(shownTitles()).toEqual(['Notice 0', 'Notice 1', 'Notice 2']);
  });
});
