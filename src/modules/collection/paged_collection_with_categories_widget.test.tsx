// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Filter, Filterable } from '../../data/collection/collection_item';
import { kitFixture } from '../../ui/testing/kit_fixture';
import { nextLightPage, PagedCollectionWithCategoriesWidget, shouldShowTabBar } from './paged_collection_with_categories_widget';

afterEach(cleanup);

/**
 * Makes a new object on each call, and a map compares object keys by identity, so two filters with
 * the same id are still two categories.
 */
const filter = (id: string): Filter => ({ id, isFilter: true });
/**
 * Numbering starts at 1: `items('pizza', 2)` gives pizza1 and pizza2.
 */
const items = (prefix: string, count: number): Filterable[] => Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i + 1}`, isFilterable: true }));
const menu = new Map<Filter | null, Filterable[]>([
  [filter('pizza'), items('pizza', 2)],
  [filter('soups'), items('soup', 1)],
  [filter('drinks'), items('drink', 5)],
]);

/**
 * For `style`, null and undefined differ: null asks for no tab bar, while leaving it out means
 * 'basic'. That is why it is tested against undefined below; `??` would turn null into 'basic'.
 */
function show(collection: ReadonlyMap<Filter | null, readonly Filterable[]>, options: { style?: 'basic' | 'rounded' | null; layout?: 'list' | 'grid'; initialIndex?: number } = {}) {
  return render(
    kitFixture().wrap(
      <PagedCollectionWithCategoriesWidget
        collection={collection}
        tabBuilder={(f) => <span>{f?.id ?? 'all'}</span>}
        itemBuilder={(item) => <span data-item={item.id}>{item.id}</span>}
        tabBarStyle={options.style === undefined ? 'basic' : options.style}
        layout={options.layout ?? 'list'}
        initialIndex={options.initialIndex ?? 0}
      />,
    ),
  );
}

describe('the paged collection with categories', () => {
  // A tab bar needs a style and at least one key that is not null. So `[null]` and `[]` show none,
  // `[null, 'a']` shows one, and a single named category is enough.
  it.each([
    [['a', 'b'], 'basic', true],
    [['a'], 'rounded', true],
    [[null], 'basic', false],
    [[null, 'a'], 'basic', true],
    [[], 'basic', false],
    [['a', 'b'], null, false],
  ])('keys %j with style %s show a tab bar: %s', (keys, style, shown) => {
    expect(shouldShowTabBar(keys, style as 'basic' | null)).toBe(shown);
  });

  it('starts on the initial category, with its tab selected', () => {
    const { container } = show(menu, { initialIndex: 2 });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('drinks');
    expect(container.querySelector('[data-page]')?.getAttribute('data-page')).toBe('2');
    expect(container.querySelector('[data-item="drink1"]')).not.toBeNull();
  });

  it('jumps straight to a tapped tab, building only the pages beside it', () => {
    const { container } = show(menu);
    fireEvent.click(screen.getByRole('tab', { name: 'drinks' }));
    expect(container.querySelector('[data-page]')?.getAttribute('data-page')).toBe('2');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('drinks');
    // Page 0 is two away from the tapped page 2, so its rows must not be there: the jump does not
    // build or keep the pages it passes over.
    expect(container.querySelector('[data-item="pizza1"]')).toBeNull();
  });

  it('shows no tab bar without a style, nor for a collection whose only key is the null key', () => {
    show(menu, { style: null });
    expect(screen.queryByRole('tablist')).toBeNull();
    cleanup();
    const { container } = show(new Map([[null, items('x', 2)]]));
    expect(screen.queryByRole('tablist')).toBeNull();
    // Without tabs the null category still gets its single page, so the items remain visible.
    expect(container.querySelectorAll('[data-page-index]').length).toBe(1);
  });

  it('lays a grid page out in pairs, an odd last item beside an empty half', () => {
    const { container } = show(menu, { layout: 'grid', initialIndex: 2 });
    const page = container.querySelector('[data-page-index="2"]')!;
    // The filler cell has no text, so it is named 'empty' to make it visible in the comparison.
    // Five items give three rows, the last one half filled.
    const rows = [...page.querySelectorAll('[data-two-columns-row]')].map((row) => [...row.children].map((cell) => cell.textContent || 'empty'));
    expect(rows).toEqual([['drink1', 'drink2'], ['drink3', 'drink4'], ['drink5', 'empty']]);
  });

  it('builds only the rows of a long page in view and a few around them', () => {
    const { container } = show(new Map([[filter('all'), items('dish', 500)]]));
    const built = container.querySelectorAll('[data-item]').length;
    expect(built).toBeGreaterThan(0);
    // A loose bound that only shows that the 500 rows are not all built; the exact counts are
    // checked by the test on the first frame.
    expect(built).toBeLessThan(20);
    expect(container.querySelector('[data-item="dish1"]')).not.toBeNull();
  });

  it('keeps the selection inside a collection that shrinks', () => {
    const { rerender } = show(menu, { initialIndex: 2 });
    // Takes the first two entries with the same key objects, so only the drinks category goes.
    // Index 2 no longer exists, even though `initialIndex` still says 2, and the selection falls
    // on the last page, index 1, soups.
    const shorter = new Map([...menu].slice(0, 2));
    rerender(
      kitFixture().wrap(
        <PagedCollectionWithCategoriesWidget collection={shorter} tabBuilder={(f) => <span>{f?.id}</span>} itemBuilder={(item) => <span>{item.id}</span>} tabBarStyle="basic" layout="list" initialIndex={2} />,
      ),
    );
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('soups');
  });

  it('builds the shown page whole first, the pages beside it as their first rows after a frame, a row at a time, and keeps a page once shown whole beside the next', async () => {
    const long = new Map([filter('pizza'), filter('soups'), filter('drinks')].map((key) => [key, items(key.id, 50)] as const));
    const { container } = show(long, { initialIndex: 1 });
    const page = (index: number) => container.querySelector(`[data-page-index="${index}"]`)!;
    // Reduces a page to one word: 'none' without a rows element, 'full' without the light mark,
    // else 'light' with its item count. In the list layout a row holds one item, so that count is
    // also the number of rows.
    const build = (index: number) => {
      const rows = page(index).querySelector('.korvel-paged-collection__rows');
      return rows === null ? 'none' : rows.hasAttribute('data-light') ? `light ${page(index).querySelectorAll('[data-item]').length}` : 'full';
    };
    // Read right after the render, before any later frame has run, so only the shown page may have
    // rows.
    expect([build(0), build(1), build(2)]).toEqual(['none', 'full', 'none']);
    // Each change adds one row to one page beside the shown one, never a page's screen at once.
    const seen: string[] = [];
    const observer = new MutationObserver(() => seen.push(`${build(0)}/${build(2)}`));
    observer.observe(container, { childList: true, subtree: true });
    await waitFor(() => expect([build(0), build(1), build(2)]).toEqual(['light 4', 'full', 'light 4']));
    observer.disconnect();
    // Keeps the states with a light page and drops repeats in a row, since one drawing can cause
    // several mutation reports. What is left must alternate, the next page first, adding a single
    // row each time up to 4 on both sides.
    expect(seen.filter((state) => state.includes('light')).filter((state, i, all) => state !== all[i - 1])).toEqual([
      'none/light 1',
      'light 1/light 1',
      'light 1/light 2',
      'light 2/light 2',
      'light 2/light 3',
      'light 3/light 3',
      'light 3/light 4',
      'light 4/light 4',
    ]);
    // The light page's first rows are the page's first items, in order.
    expect([...page(2).querySelectorAll('[data-item]')].map((item) => item.textContent)).toEqual(['drinks1', 'drinks2', 'drinks3', 'drinks4']);
    fireEvent.click(screen.getByRole('tab', { name: 'drinks' }));
    // Gives the pages time to change after the jump. Page 0 is now two away and loses its rows,
    // while page 1, already shown whole, stays full and does not fall back to a light page.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect([build(0), build(1), build(2)]).toEqual(['none', 'full', 'full']);
  });

  it('opens on the rows in view alone and builds the rows beyond them after the first frame, a row at a time', async () => {
    const { container } = show(new Map([[filter('all'), items('dish', 500)]]));
    const built = () => container.querySelectorAll('[data-item]').length;
    // A phone screen at the estimated row height: three rows, none beyond it yet.
    expect(built()).toBe(3);
    const counts = [built()];
    // Records a count only when it differs from the last one, so `counts` holds each step once,
    // starting from the 3 rows of the first drawing.
    const observer = new MutationObserver(() => counts.at(-1) !== built() && counts.push(built()));
    observer.observe(container, { childList: true, subtree: true });
    await waitFor(() => expect(built()).toBe(6));
    observer.disconnect();
    // A jump such as 3 to 6 would mean that several rows were built in one drawing, which is what
    // this guards against.
    expect(counts).toEqual([3, 4, 5, 6]);
  });

  // After the name come the shown page, the row count of each page, the pages already whole, the
  // light pages as pairs of index and rows built, and the expected page. The neighbour with fewer
  // rows goes first and a tie goes to the next page: with `[[2, 1]]`, page 0 has 0 rows against 1,
  // so 0 is the answer. A light page is done at 4 rows or at its own count if that is smaller, so
  // a page of 1 row is done at 1.
  it.each([
    ['both beside it empty: the next first', 1, [4, 4, 4], [], [], 2],
    ['the next one row ahead: the one behind', 1, [4, 4, 4], [], [[2, 1]], 0],
    ['both even: the next', 1, [4, 4, 4], [], [[0, 2], [2, 2]], 2],
    ['the next whole: the one behind', 1, [4, 4, 4], [2], [], 0],
    ['both done', 1, [4, 4, 4], [], [[0, 4], [2, 4]], null],
    ['a short page done with its only row', 1, [4, 4, 1], [], [[0, 4], [2, 1]], null],
    ['the first page: only the next', 0, [4, 4], [], [[1, 3]], 1],
    ['the last page: only the one behind', 1, [4, 4], [], [], 0],
    ['an empty page beside: nothing to build', 0, [4, 0], [], [], null],
    ['long pages stop at a screen of rows', 0, [50, 50], [], [[1, 4]], null],
  ] as const)('the next row built beside the shown page: %s', (_name, page, rowCounts, full, light, next) => {
    expect(nextLightPage(page, rowCounts, new Set(full), new Map(light))).toBe(next);
  });

  it('lets the rows of a page no longer beside the shown one go, and builds them anew when it comes back beside it', async () => {
    // Five pages, so that a jump from b to e leaves a, b and c all more than one page away from
    // the shown one.
    const long = new Map(['a', 'b', 'c', 'd', 'e'].map((id) => [filter(id), items(id, 20)] as const));
    const { container } = show(long, { initialIndex: 1 });
    const built = (index: number) => container.querySelectorAll(`[data-page-index="${index}"] [data-item]`).length;
    await waitFor(() => expect([built(0), built(2)]).toEqual([4, 4]));
    fireEvent.click(screen.getByRole('tab', { name: 'e' }));
    await waitFor(() => expect(built(3)).toBe(4));
    // Page b had been shown whole and still loses its rows: being built whole protects a page only
    // while it is beside the shown one.
    expect([built(0), built(1), built(2)]).toEqual([0, 0, 0]);
    fireEvent.click(screen.getByRole('tab', { name: 'b' }));
    // Page a comes back beside the shown page with no rows, and builds them again in slices.
    expect(built(0)).toBe(0);
    await waitFor(() => expect([built(0), built(2)]).toEqual([4, 4]));
  });

  it('draws a row again only when its items change, not when the list draws itself again', async () => {
    const built: string[] = [];
    // Created once and passed to both renders, so the items are the same objects and the builder
    // function is all that changes.
    const collection = new Map([[filter('all'), items('dish', 100)]]);
    const view = (builder: (item: Filterable) => ReactNode) =>
      kitFixture().wrap(<PagedCollectionWithCategoriesWidget collection={collection} tabBuilder={() => 'all'} itemBuilder={builder} tabBarStyle={null} layout="grid" initialIndex={0} />);
    // The comma expression records the item's id and then returns the element, so `built` grows by
    // one for each call of the builder.
    const { rerender, container } = render(view((item) => (built.push(item.id), <span data-item={item.id}>{item.id}</span>)));
    // Every row the page will build: three in view and three beyond it, two cards each.
    await waitFor(() => expect(container.querySelectorAll('[data-item]').length).toBe(12));
    // Waits past the last expected row so that late building is counted in the baseline and not
    // mistaken for a redraw afterwards.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const first = built.length;
    expect(first).toBeGreaterThan(0);
    // A new inline builder, as a parent's every render makes: the rows stay as they are.
    rerender(view((item) => (built.push(item.id), <span data-item={item.id}>{item.id}</span>)));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // An unchanged length means that the second builder was not called for a single item. It
    // follows that a builder whose output depends on more than the item will not refresh rows
    // already drawn.
    expect(built.length).toBe(first);
  });
});
