// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { value } from '../../../common/scope/scope';
import type { CatalogAppModule } from '../../../meta/modules/catalog_app_module';
import { CatalogCategorySettings } from '../../../router/app_state';
import { CatalogCategoryAppState } from '../../../router/app_states/catalog_news_app_states';
import { kitFixture } from '../../../ui/testing/kit_fixture';
import { CatalogRepository } from '../catalog_repository';
import { treeRepository, type CategorySpec } from '../catalog_tree_fixture';
import { CatalogCategoriesDIContainer, CatalogCategoriesWidget, categoryListItemPlaceholderAsset } from './catalog_categories_widgets';

// Cards lay out at the width they are offered; jsdom lays out nothing.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 175, height: 0, top: 0, left: 0, right: 175, bottom: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The tests query the whole document, so cards or titles left over from an earlier render would
  // be counted in the next one, for instance where exactly one row is expected.
  document.body.replaceChildren();
});

async function mount(module: Partial<CatalogAppModule>, categories?: readonly CategorySpec[]) {
  const { repository } = treeRepository(categories);
  // The fixture repository is registered under CatalogRepository, the token from which the
  // container builds its collection provider, so the real bloc and provider run in these tests.
  const kit = kitFixture({ extra: [value(CatalogRepository, repository as CatalogRepository)] });
  render(
    kit.wrap(
      <CatalogCategoriesDIContainer>
        <CatalogCategoriesWidget module={module as CatalogAppModule} header={<p>header</p>} />
      </CatalogCategoriesDIContainer>,
    ),
  );
  // The container queues the first fetch when it creates the bloc, and that fetch resolves through
  // promises. A zero timeout lets the pending promise callbacks run first, and act applies the
  // resulting React updates; without this wait the assertions would still see the pending state.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return kit;
}

const grid = { catalogTitle: 'Меню', categoriesModuleLayout: 'grid' } as const;

describe('the grouped root screen', () => {
  it('a grid of the top-level cards under the title; a card without a name has no band; a tap opens the category', async () => {
    // B has A as its parent, so it is left out of the root map and the expected ids are A and N. N
    // has an empty name, which is what drops its band.
    const kit = await mount(grid, [{ id: 'A', name: 'Пицца' }, { id: 'B', parent: 'A', name: 'Классические' }, { id: 'N', name: '' }]);
    expect(document.querySelector('h2')?.textContent).toBe('Меню');
    const cards = [...document.querySelectorAll('.korvel-category-card')];
    expect(cards.map((card) => card.getAttribute('data-category-id'))).toEqual(['A', 'N']);
    expect(cards[0]!.querySelector('.korvel-category-card__name')?.textContent).toBe('Пицца');
    expect(cards[1]!.querySelector('.korvel-category-card__name')).toBeNull();
    fireEvent.click(cards[0]!);
    // The click only adds an event to the bloc, so its handler gets a turn to run before the
    // recorded app states are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(kit.appStateService.set_).toEqual([new CatalogCategoryAppState('A', false, CatalogCategorySettings.notRestoringParents)]);
  });

  it('the grid draws its cards in its first render and measures nothing: each picture box takes its proportions from CSS', async () => {
    // The spy has to be in place before mounting, because the claim covers the first render as
    // well as everything after it.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    await mount(grid, [
      { id: 'A', name: 'Пицца', imageUrl: 'https://example.test/a.png', imageWidth: 600, imageHeight: 300 },
      { id: 'B', name: 'Роллы' },
      { id: 'C', name: 'Супы', imageWidth: 300, imageHeight: 600 },
    ]);
    expect(document.querySelectorAll('.korvel-category-card')).toHaveLength(3);
    expect(measure).not.toHaveBeenCalled();
    // The ratio is width over height: 600 by 300 gives 2, and 300 by 600 gives 0.5.
    const boxes = [...document.querySelectorAll<HTMLElement>('.korvel-constrained-card__image')];
    // Without both sides a picture is square.
    expect(boxes.map((box) => box.style.aspectRatio)).toEqual(['2', '1', '0.5']);
    // A card without a picture draws the missing one over its whole box.
    const missing = boxes[1]!.querySelector<HTMLElement>('.korvel-item-image--missing .korvel-colored-asset')!;
    expect([missing.style.width, missing.style.height]).toEqual(['100%', '100%']);
  });

  it('any other layout gives rows, a category without a small picture shows the placeholder; no title leaves a gap', async () => {
    // Only the exact value 'grid' selects cards, so 'list' stands for every other layout here. The
    // null title removes the heading altogether.
    await mount({ catalogTitle: null, categoriesModuleLayout: 'list' }, [{ id: 'A', name: 'Пицца' }]);
    expect(document.querySelector('h2')).toBeNull();
    expect(document.querySelectorAll('.korvel-category-row')).toHaveLength(1);
    expect(document.querySelector(`[data-asset="${categoryListItemPlaceholderAsset}"]`)).not.toBeNull();
  });

  it('a catalog without categories shows the header and the empty catalog', async () => {
    await mount(grid, []);
    expect(document.body.textContent).toContain('header');
    // The expected text is the localization key itself, so the check does not depend on any
    // translation.
    expect(document.body.textContent).toContain('catalog_empty_list_title');
    expect(document.querySelectorAll('.korvel-category-card')).toHaveLength(0);
  });
});
