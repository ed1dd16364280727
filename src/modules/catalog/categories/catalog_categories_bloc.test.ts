/*
 * Runs the category, subcategory and banner blocs against the real catalog repository over a small
 * fixed tree, so loads pass through its actual cache and loading rules. Each case builds its own
 * repository and bloc, adds events, waits with `flush` and then reads `bloc.state` or what the
 * stubs recorded. Navigation and link launching are replaced by stubs that collect their calls in
 * arrays. The flush matters because loading is asynchronous, and each case closes its bloc at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { CatalogCategorySettings } from '../../../router/app_state';
import type { AppState } from '../../../router/app_state';
import type { AppStateService } from '../../../router/app_state_service';
import { CatalogCategoryAppState, CatalogProductAppState } from '../../../router/app_states/catalog_news_app_states';
import { flush } from '../../../router/router_test_fixtures';
import type { LaunchUrlService } from '../../../platform/platform_services/launch_url_service';
import { DataCollectionState, FetchCollectionEvent, RefreshCollectionEvent, TapOnCollectionCategoryEvent, TapOnCollectionCategoryItemEvent } from '../../collection/collection_bloc';
import { ScrollToFilterDelegateImpl } from '../../collection/filtered_list_view';
import { BannersBloc, BannersCollectionProvider, GroupedCatalogBannersNavigationDelegate, PlainCatalogBannersNavigationDelegate } from '../banners/banners_bloc';
import { category, treeRepository } from '../catalog_tree_fixture';
import { CategoryBanner, LinkBanner, ProductBanner } from '../domain/banner';
import { product } from '../../../data/catalog/catalog_test_fixtures';
import {
  CatalogCategoriesBloc,
  CatalogCategoriesCollectionProvider,
  CatalogSubcategoriesBloc,
  DataCatalogSubcategoriesState,
  ErrorCatalogSubcategoriesState,
  InitCatalogSubcategoriesEvent,
  NotFoundCatalogSubcategoriesState,
} from './catalog_categories_bloc';

/**
 * The stub has nothing but `set`, and the cast hides that from the type checker: a bloc that
 * starts using another member of the service will fail here at run time. States are kept in call
 * order.
 */
function recordingAppStates() {
  const set: AppState[] = [];
  return { set, service: { set: async (state: AppState) => void set.push(state) } as unknown as AppStateService };
}

/**
 * The cast checks nothing at run time. In a state without a `collection` the read throws, which
 * fails the test just as a wrong list would. A null key is kept as null.
 */
const ids = (state: unknown) => [...(state as DataCollectionState).collection.keys()].map((key) => key?.id ?? null);

describe('the category collection', () => {
  it('lists only the top-level categories, in order, and reloads for a new branch or method', async () => {
    const { repository, api, changeSelection } = treeRepository();
    const appStates = recordingAppStates();
    const bloc = new CatalogCategoriesBloc(new CatalogCategoriesCollectionProvider(repository), appStates.service);
    bloc.add(new FetchCollectionEvent());
    await flush();
    // B and L have parents in the tree, and X and Y name each other, so none of the four is
    // top-level. S stays although its only listed child, `ghost`, does not exist.
    expect(ids(bloc.state)).toEqual(['A', 'C', 'S']);
    // The repository only passes the change on as an event and does not reload by itself, so the
    // second load counted below must be asked for by the collection side. The first load has to be
    // over by now, since changes are swallowed while it is held at the gate.
    changeSelection();
    await flush();
    await flush();
    expect(api.loads).toBe(2);
    expect(ids(bloc.state)).toEqual(['A', 'C', 'S']);
    await bloc.close();
  });

  it('a catalog without categories gives no keys, so the empty-catalog view shows', async () => {
    // The one product keeps the catalog itself from being empty; only its category list is.
    const { repository } = treeRepository([], [{ id: 'p', categoryId: null }]);
    const bloc = new CatalogCategoriesBloc(new CatalogCategoriesCollectionProvider(repository), recordingAppStates().service);
    bloc.add(new FetchCollectionEvent());
    await flush();
    expect((bloc.state as DataCollectionState).collection.size).toBe(0);
    await bloc.close();
  });

  it('a tap sets the category state that appends to the stack, and emits nothing', async () => {
    const { repository } = treeRepository();
    const appStates = recordingAppStates();
    const bloc = new CatalogCategoriesBloc(new CatalogCategoriesCollectionProvider(repository), appStates.service);
    bloc.add(new FetchCollectionEvent());
    await flush();
    // Kept to compare by identity below: the very same object after the tap means that no new
    // state replaced it.
    const before = bloc.state;
    bloc.add(new TapOnCollectionCategoryEvent(category({ id: 'A' })));
    await flush();
    expect(appStates.set).toEqual([new CatalogCategoryAppState('A', false, CatalogCategorySettings.notRestoringParents)]);
    expect(bloc.state).toBe(before);
    await bloc.close();
  });
});

describe('the subcategory screen', () => {
  // Only direct children count: A gives B, but not L, which sits under B. The leaf C still ends in
  // a data state with an empty list, which keeps it distinct from an id the tree does not hold.
  it.each([
    ['a parent', 'A', (state: unknown) => expect((state as DataCatalogSubcategoriesState).subcategories.map((c) => c.id)).toEqual(['B'])],
    ['a leaf', 'C', (state: unknown) => expect((state as DataCatalogSubcategoriesState).subcategories).toEqual([])],
    ['an unknown id', 'nope', (state: unknown) => expect(state).toBeInstanceOf(NotFoundCatalogSubcategoriesState)],
  ])('%s', async (_, id, check) => {
    const { repository } = treeRepository();
    const bloc = new CatalogSubcategoriesBloc(repository, id);
    bloc.add(new InitCatalogSubcategoriesEvent());
    await flush();
    check(bloc.state);
    await bloc.close();
  });

  it('a failed catalog load shows the error with a retry instead of an endless spinner', async () => {
    const { repository, api } = treeRepository();
    // The API throws before the repository saves anything, so the cache stays empty and the second
    // init event, sent to the same bloc, has to load again.
    api.failWith = new Error('offline');
    const bloc = new CatalogSubcategoriesBloc(repository, 'A');
    bloc.add(new InitCatalogSubcategoriesEvent());
    await flush();
    expect(bloc.state).toBeInstanceOf(ErrorCatalogSubcategoriesState);
    api.failWith = null;
    bloc.add(new InitCatalogSubcategoriesEvent());
    await flush();
    expect(bloc.state).toBeInstanceOf(DataCatalogSubcategoriesState);
    await bloc.close();
  });
});

describe('banner taps', () => {
  const pizza = product({ id: 'pizza' });
  const desserts = category({ id: 'desserts' });
  const banners = [new ProductBanner('p.svg', null, pizza), new CategoryBanner('c.svg', null, desserts), new LinkBanner('l.svg', null, 'https://example.org/offers')];

  function setUp(plain: boolean) {
    // The two `undefined` arguments select the default tree. It holds neither `pizza` nor
    // `desserts`, so the taps must work from the objects the banners carry.
    const { repository } = treeRepository(undefined, undefined, banners);
    const appStates = recordingAppStates();
    const launched: (string | null | undefined)[] = [];
    // The comma expression records the address, drops the length that `push` returns and resolves
    // to true as the launch result.
    const launcher = { launchUrl: async (url: string | null | undefined) => (launched.push(url), true) } as unknown as LaunchUrlService;
    const channel = new ScrollToFilterDelegateImpl();
    const scrolled: string[] = [];
    channel.scrollRequests.subscribe((id) => scrolled.push(id));
    // Only the plain delegate is given the channel, so in the grouped case no scroll request can
    // reach `scrolled`.
    const delegate = plain ? new PlainCatalogBannersNavigationDelegate(appStates.service, channel) : new GroupedCatalogBannersNavigationDelegate(appStates.service);
    const bloc = new BannersBloc(new BannersCollectionProvider(repository, repository.otherCatalogDataUpdates), launcher, delegate, null);
    return { bloc, appStates, launched, scrolled };
  }

  it.each([false, true])('a product opens its page, a link goes out; a category opens (grouped) or scrolls (plain): plain %s', async (plain) => {
    const { bloc, appStates, launched, scrolled } = setUp(plain);
    bloc.add(new FetchCollectionEvent());
    await flush();
    // The taps go in as product, category, link, so the product's page is the first recorded
    // state. In the grouped case the category's state is second; in the plain case the category
    // scrolls instead and the count stays at one.
    for (const banner of banners) bloc.add(new TapOnCollectionCategoryItemEvent(banner));
    await flush();
    expect(launched).toEqual(['https://example.org/offers']);
    expect(appStates.set[0]).toEqual(new CatalogProductAppState('pizza', false, null));
    if (plain) {
      expect(scrolled).toEqual(['desserts']);
      expect(appStates.set).toHaveLength(1);
    } else {
      expect(appStates.set[1]).toEqual(new CatalogCategoryAppState('desserts', false, CatalogCategorySettings.notRestoringParents));
      expect(scrolled).toEqual([]);
    }
    await bloc.close();
  });

  it('a refresh reloads the whole catalog and shows the banners again', async () => {
    const { bloc } = setUp(false);
    // No fetch comes first, so the banners seen below can only come from the load that the refresh
    // started.
    bloc.add(new RefreshCollectionEvent(true));
    await flush();
    expect([...(bloc.state as DataCollectionState).collection.values()].flat()).toEqual(banners);
    await bloc.close();
  });
});
