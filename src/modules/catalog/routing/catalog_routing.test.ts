/*
 * Pins down which stack of screens each catalog state leads to, in both layouts, and which state
 * each location is read as. The restore tests run the real services over a shared fixture tree,
 * where A holds B, B holds the leaf L, and L holds the product P. Stacks are mostly compared as
 * short text, bottom screen first; where a flag or null settings matter, the state itself is
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { type AppState, CatalogCategorySettings, defaultRestoreSettings } from '../../../router/app_state';
import { AppStateServiceImpl } from '../../../router/app_state_service';
import { cartTabAppState, CatalogAppState, catalogAppState, CatalogSearchAppState } from '../../../router/app_states/tab_host_app_states';
import { CatalogCategoryAppState, CatalogProductAppState, CatalogRootAppState, ProductsAppState } from '../../../router/app_states/catalog_news_app_states';
import { parseRouteUri } from '../../../router/route_information_parser';
import { describeStack } from '../../../router/router_test_fixtures';
import { treeRepository } from '../catalog_tree_fixture';
import { CatalogWithCategoriesRouteInformationParser, PlainCatalogRouteInformationParser } from './catalog_route_parsers';
import { CatalogWithCategoriesStatesRestoreService, PlainCatalogStatesRestoreService } from './catalog_states_restore_service';

/**
 * Each test gets its own state service, so a current state set in one test cannot decide the
 * result of another.
 */
function setUp() {
  const { repository } = treeRepository();
  const service = new AppStateServiceImpl();
  const grouped = new CatalogWithCategoriesStatesRestoreService(repository, service);
  const plain = new PlainCatalogStatesRestoreService(repository, service);
  return { service, grouped, plain };
}

const root = new CatalogRootAppState(defaultRestoreSettings);
/**
 * The two category helpers differ only in the settings: restoring rebuilds the ancestors, as for a
 * link, while tapped adds one screen to the stack that is already there.
 */
const restoring = (id: string) => new CatalogCategoryAppState(id, false, CatalogCategorySettings.restoringParents);
const tapped = (id: string) => new CatalogCategoryAppState(id, false, CatalogCategorySettings.notRestoringParents);
const product = (id: string) => new CatalogProductAppState(id, false, defaultRestoreSettings);

describe('the grouped catalog restore', () => {
  // Each row holds a title, the state to restore and the expected stack. In these rows the screens
  // without a plus are the ones built with null restore settings, such as the products page put in
  // for a leaf.
  it.each<[string, AppState, string[]]>([
    // The worked example: a deep link to a product rebuilds every ancestor.
    ['a product in a leaf', product('P'), ['CatalogRootAppState+', 'CatalogCategoryAppState+(catalog/categories?id=A)', 'CatalogCategoryAppState+(catalog/categories?id=B)', 'ProductsAppState', 'CatalogProductAppState+(catalog/products?id=P)']],
    ['a leaf category', restoring('L'), ['CatalogRootAppState+', 'CatalogCategoryAppState+(catalog/categories?id=A)', 'CatalogCategoryAppState+(catalog/categories?id=B)', 'ProductsAppState']],
    ['a category with children', restoring('B'), ['CatalogRootAppState+', 'CatalogCategoryAppState+(catalog/categories?id=A)', 'CatalogCategoryAppState+(catalog/categories?id=B)']],
    ['an unknown category', restoring('nope'), ['CatalogRootAppState+', 'CatalogCategoryAppState+(catalog/categories?id=nope)']],
    ['an unknown product', product('nope'), ['CatalogRootAppState+', 'ProductsAppState', 'CatalogProductAppState(catalog/products?id=nope)']],
    ['search in a category', new CatalogSearchAppState('C', defaultRestoreSettings), ['CatalogRootAppState+', 'ProductsAppState', 'CatalogSearchAppState+(catalog/search?categoryId=C)']],
    ['search in an unknown category', new CatalogSearchAppState('nope', defaultRestoreSettings), ['CatalogRootAppState+', 'CatalogCategoryAppState+(catalog/categories?id=nope)']],
    ['search everywhere', new CatalogSearchAppState(null, defaultRestoreSettings), ['CatalogRootAppState+', 'CatalogSearchAppState+']],
    ['the products of a leaf', new ProductsAppState('L', defaultRestoreSettings), ['CatalogRootAppState+', 'CatalogCategoryAppState+(catalog/categories?id=A)', 'CatalogCategoryAppState+(catalog/categories?id=B)', 'ProductsAppState']],
    ['the products of an unknown category', new ProductsAppState('nope', defaultRestoreSettings), ['CatalogRootAppState+', 'ProductsAppState']],
  ])('%s', async (_, state, expected) => {
    const { grouped } = setUp();
    // The given stack is empty, so every screen in the result comes from the restore itself.
    const stack = await grouped.forceRestore(state, []);
    expect(describeStack(stack)).toEqual(expected);
    const last = stack[stack.length - 1];
    // The expected text is the same whether or not the category was found, so the flag needs its
    // own check.
    if (state instanceof CatalogCategoryAppState && state.id === 'nope') expect((last as CatalogCategoryAppState).notFound).toBe(true);
  });

  it('a tap appends the next screen: subcategories for a parent, products for a leaf', async () => {
    const { grouped } = setUp();
    const inA = [root, tapped('A')];
    // The tapped B has children, so it is appended as it is, and root and A stay below it.
    expect(describeStack(await grouped.restore(tapped('B'), inA))).toEqual([
      'CatalogRootAppState+',
      'CatalogCategoryAppState+(catalog/categories?id=A)',
      'CatalogCategoryAppState+(catalog/categories?id=B)',
    ]);
    const leaf = await grouped.restore(tapped('L'), [...inA, tapped('B')]);
    // L has no children, so the products page takes the place of the tapped category state, with
    // the same id and null settings.
    expect(leaf[leaf.length - 1]).toEqual(new ProductsAppState('L', null));
  });

  it('children in the tree decide, not the category’s own stale id list', async () => {
    const { grouped } = setUp();
    const stack = await grouped.restore(tapped('S'), [root]);
    // Products for S show that the service asked the repository for children; going by the
    // category's own ids would have kept the category state.
    expect(stack[stack.length - 1]).toEqual(new ProductsAppState('S', null));
  });

  it('a loop in the parent links ends the walk up', async () => {
    const { grouped } = setUp();
    // The walk starts at X, records Y, then meets an id it has already visited and stops. X stays
    // on top because it has a child in the tree.
    expect(describeStack(await grouped.forceRestore(restoring('X'), []))).toEqual(['CatalogRootAppState+', 'CatalogCategoryAppState+(catalog/categories?id=Y)', 'CatalogCategoryAppState+(catalog/categories?id=X)']);
  });

  it('the tab chosen from inside the catalog returns to the root; from another tab it keeps the stack', async () => {
    const { grouped, service } = setUp();
    const deep = [root, tapped('A'), tapped('B')];
    // The service compares the current state, not the given stack, so this line is what makes the
    // tab choice count as coming from inside.
    service.updateCurrentState(tapped('B'));
    expect(describeStack(await grouped.restore(catalogAppState, deep))).toEqual(['CatalogRootAppState+']);
    // With the cart tab as the current state the same call counts as a return from outside, and
    // all three screens stay.
    service.updateCurrentState(cartTabAppState);
    expect(await grouped.restore(catalogAppState, deep)).toEqual(deep);
  });

  it('the tab with a child restores the child’s stack', async () => {
    const { grouped } = setUp();
    // The child decides the stack: a bare tab state with an empty stack would give the root alone,
    // while this one gives the path to the product c1.
    const stack = await grouped.restore(new CatalogAppState(product('c1'), defaultRestoreSettings), []);
    expect(describeStack(stack)).toEqual(['CatalogRootAppState+', 'ProductsAppState', 'CatalogProductAppState+(catalog/products?id=c1)']);
  });
});

describe('the plain catalog restore', () => {
  it('a known product sits right over the root; an unknown one is marked not found', async () => {
    const { plain } = setUp();
    expect(describeStack(await plain.forceRestore(product('P'), []))).toEqual(['CatalogRootAppState+', 'CatalogProductAppState+(catalog/products?id=P)']);
    const missing = await plain.forceRestore(product('nope'), []);
    // Compared as a whole state, since the true flag marks the product as not found and the
    // settings have become null.
    expect(missing[1]).toEqual(new CatalogProductAppState('nope', true, null));
  });

  it('a state of the grouped family gives the root, never an empty navigator', async () => {
    const { plain } = setUp();
    // The plain service has no rule for a category, so it hands back the empty stack it was given,
    // and forceRestore turns that into the root.
    expect(describeStack(await plain.forceRestore(restoring('A'), []))).toEqual(['CatalogRootAppState+']);
  });
});

describe('the catalog route parsers', () => {
  const service = new AppStateServiceImpl();
  const { repository } = treeRepository();
  // One plain restore service is enough for both parsers, because restoreLastState works from the
  // path and the query alone.
  const restore = new PlainCatalogStatesRestoreService(repository, service);
  const plain = new PlainCatalogRouteInformationParser(service, restore);
  const grouped = new CatalogWithCategoriesRouteInformationParser(service, restore);

  // The second column is the plain parser's answer and the third the grouped one's. Paths must
  // match exactly, so a trailing slash or an id written as a path segment gives null, while an
  // extra query parameter such as x=1 is ignored.
  it.each<[string, AppState | null, AppState | null]>([
    ['/catalog', root, root],
    ['/catalog/products?id=7', product('7'), product('7')],
    ['/catalog/products', root, new ProductsAppState(null, defaultRestoreSettings)],
    ['/catalog/categories?id=7', null, restoring('7')],
    ['/catalog/categories', null, root],
    ['/catalog/search?categoryId=7&x=1', null, new CatalogSearchAppState('7', defaultRestoreSettings)],
    ['/catalog/search', null, new CatalogSearchAppState(null, defaultRestoreSettings)],
    ['/catalog/', null, null],
    ['/catalog/products/7', null, null],
    ['/news', null, null],
  ])('%s', (location, plainState, groupedState) => {
    expect(plain.restoreLastState(parseRouteUri(location))).toEqual(plainState);
    expect(grouped.restoreLastState(parseRouteUri(location))).toEqual(groupedState);
  });

  it('both build the catalog navigator’s stack', () => {
    // The two parsers share the getter by inheritance; a different parent would send the restored
    // states to another navigator.
    expect(plain.parentState).toBe(catalogAppState);
    expect(grouped.parentState).toBe(catalogAppState);
  });
});
