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
  document.body.replaceChildren();
});

async function mount(module: Partial<CatalogAppModule>, categories?: readonly CategorySpec[]) {
  const { repository } = treeRepository(categories);
  const kit = kitFixture({ extra: [value(CatalogRepository, repository as CatalogRepository)] });
  render(
    kit.wrap(
      <CatalogCategoriesDIContainer>
        <CatalogCategoriesWidget module={module as CatalogAppModule} header={<p>header</p>} />
      </CatalogCategoriesDIContainer>,
    ),
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return kit;
}

const grid = { catalogTitle: 'Меню', categoriesModuleLayout: 'grid' } as const;

describe('the grouped root screen', () => {
  it('a grid of the top-level cards under the title; a card without a name has no band; a tap opens the category', async () => {
    const kit = await mount(grid, [{ id: 'A', name: 'Пицца' }, { id: 'B', parent: 'A', name: 'Классические' }, { id: 'N', name: '' }]);
    expect(document.querySelector('h2')?.textContent).toBe('Меню');
    const cards = [...document.querySelectorAll('.korvel-category-card')];
    expect(cards.map((card) => card.getAttribute('data-category-id'))).toEqual(['A', 'N']);
    expect(cards[0]!.querySelector('.korvel-category-card__name')?.textContent).toBe('Пицца');
    expect(cards[1]!.querySelector('.korvel-category-card__name')).toBeNull();
    fireEvent.click(cards[0]!);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(kit.appStateService.set_).toEqual([new CatalogCategoryAppState('A', false, CatalogCategorySettings.notRestoringParents)]);
  });

  it('the grid is measured once before its cards mount: no card reads the layout, each takes its share of the grid', async () => {
    const measured: Element[] = [];
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      measured.push(this);
      return { width: 390, height: 0, top: 0, left: 0, right: 390, bottom: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
    await mount(grid, [{ id: 'A', name: 'Пицца' }, { id: 'B', name: 'Роллы' }, { id: 'C', name: 'Супы' }]);
    expect(document.querySelectorAll('.korvel-category-card')).toHaveLength(3);
    expect(measured.filter((element) => element.closest('.korvel-category-card'))).toEqual([]);
    // A row of 390 has two cells of (390 - 16) / 2; a card's picture fills it inside the frame's padding and border.
    const stack = document.querySelector<HTMLElement>('.korvel-category-card__stack')!;
    expect(stack.style.width).toBe(`${(390 - 16) / 2 - 16 - 2}px`);
  });

  it('any other layout gives rows, a category without a small picture shows the placeholder; no title leaves a gap', async () => {
    await mount({ catalogTitle: null, categoriesModuleLayout: 'list' }, [{ id: 'A', name: 'Пицца' }]);
    expect(document.querySelector('h2')).toBeNull();
    expect(document.querySelectorAll('.korvel-category-row')).toHaveLength(1);
    expect(document.querySelector(`[data-asset="${categoryListItemPlaceholderAsset}"]`)).not.toBeNull();
  });

  it('a catalog without categories shows the header and the empty catalog', async () => {
    await mount(grid, []);
    expect(document.body.textContent).toContain('header');
    expect(document.body.textContent).toContain('catalog_empty_list_title');
    expect(document.querySelectorAll('.korvel-category-card')).toHaveLength(0);
  });
});
