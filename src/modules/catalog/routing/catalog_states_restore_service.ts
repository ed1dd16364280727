/*
 * Works out the full stack of catalog screens for a requested state, reading categories and
 * products from the repository. Both services enter through forceRestore, which calls restoreFor
 * and replaces an empty result with the root; the grouped service overrides only restoreFor. A
 * state that asks for its parents gets a stack rebuilt from the root, while a tapped category is
 * added to the current one. Unknown ids still give a stack, with the state marked not found or an
 * uncategorized products page.
 */
import type { CatalogCategory } from '../../../data/catalog/catalog_category';
import { type AppState, CatalogCategorySettings, defaultRestoreSettings, type ParentAppState } from '../../../router/app_state';
import type { AppStateService } from '../../../router/app_state_service';
import { CatalogAppState, catalogAppState, CatalogSearchAppState, InCatalogAppState } from '../../../router/app_states/tab_host_app_states';
import { CatalogCategoryAppState, CatalogProductAppState, CatalogRootAppState, ProductsAppState } from '../../../router/app_states/catalog_news_app_states';
import { ChildStatesRestoreService } from '../../../router/states_restore_service';
import type { CatalogRepository } from '../catalog_repository';

const root = () => new CatalogRootAppState(defaultRestoreSettings);
const categoryState = (id: string, restoreParents: boolean) =>
  new CatalogCategoryAppState(id, false, restoreParents ? CatalogCategorySettings.restoringParents : CatalogCategorySettings.notRestoringParents);

/**
 * The stacks of the plain catalog's navigator: the root and the product pages over it.
 * A state it has no stack for leaves the stack as it is; an empty stack becomes the root,
 * so the tab never shows an empty navigator.
 */
export class PlainCatalogStatesRestoreService extends ChildStatesRestoreService {
  constructor(
    protected readonly repository: CatalogRepository,
    protected readonly appStateService: AppStateService,
  ) {
    super();
  }

  get parentState(): ParentAppState {
    return catalogAppState;
  }

  async forceRestore(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    const result = await this.restoreFor(state, stack);
    return result.length === 0 ? [root()] : result;
  }

  protected async restoreFor(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    if (state instanceof CatalogAppState) return this.restoreForCatalogAppState(stack);
    if (state instanceof CatalogRootAppState) return [state];
    if (state instanceof CatalogProductAppState) {
      const product = await this.repository.getProductWith(state.id);
      // A known product keeps its own state object; an unknown one is replaced by a copy with the
      // not-found flag set, so the page can still open.
      return [root(), product ? state : new CatalogProductAppState(state.id, true, null)];
    }
    // A copy, because the given stack is read-only and the caller gets an array of its own.
    return [...stack];
  }

  /** Coming back from another tab keeps the stack; choosing the tab from inside returns to the root. */
  private restoreForCatalogAppState(stack: readonly AppState[]): AppState[] {
    const current = this.appStateService.currentState;
    // Both checks are needed: the tab state itself and the states of screens inside the catalog
    // count as inside.
    const fromOutside = !(current instanceof CatalogAppState) && !(current instanceof InCatalogAppState);
    return stack.length > 0 && fromOutside ? [...stack] : [root()];
  }
}

/** The stacks of the grouped catalog: categories rebuilt through their ancestors. */
export class CatalogWithCategoriesStatesRestoreService extends PlainCatalogStatesRestoreService {
  /**
   * Products are caught here before the parent class sees them, as they need their categories
   * below them. The tab and root states fall through to the plain rules.
   */
  protected override async restoreFor(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    if (state instanceof CatalogCategoryAppState) return this.restoreCategoryStack(state, stack);
    if (state instanceof CatalogProductAppState) return this.restoreProductStack(state);
    if (state instanceof CatalogSearchAppState) return this.restoreSearchStack(state, stack);
    if (state instanceof ProductsAppState) return this.restoreProductsStack(state);
    return super.restoreFor(state, stack);
  }

  /**
   * A category with children in the tree lists them; any other shows its products. The
   * children decide, not the category's own id list, which the backend may leave stale.
   */
  private async nextStateFor(category: CatalogCategory, state: CatalogCategoryAppState): Promise<InCatalogAppState> {
    const children = await this.repository.getCategoriesOf(category.id);
    // The products page gets null settings, since it replaces the category state and does not
    // carry over its restore request.
    return children.length > 0 ? state : new ProductsAppState(category.id, null);
  }

  /** The ancestors' states, the top-most first; a loop in the parent links ends the walk. */
  private async previousCategoriesStack(category: CatalogCategory): Promise<AppState[]> {
    const recorded: AppState[] = [];
    // The starting category counts as visited, so a category that is its own parent ends the walk
    // at once with no ancestors.
    const visited = new Set([category.id]);
    let current = category;
    for (;;) {
      const parentId = current.parentCategoryId;
      if (parentId === null || visited.has(parentId)) break;
      const parent = await this.repository.getCategoryWith(parentId);
      // A parent id that leads to no category ends the walk, and the ancestors found so far are
      // kept.
      if (parent === null) break;
      visited.add(parentId);
      recorded.push(categoryState(parentId, false));
      current = parent;
    }
    // The walk goes upwards, so for L under B under A it records B, then A; the reversal gives A,
    // B, the order of the screens from the bottom.
    return recorded.reverse();
  }

  private async categoriesOnlyStack(category: CatalogCategory, state: CatalogCategoryAppState): Promise<AppState[]> {
    return [...(await this.previousCategoriesStack(category)), await this.nextStateFor(category, state)];
  }

  /**
   * There are three outcomes: root and a not-found category, a stack rebuilt from the root, or the
   * given stack with one more screen. Settings that are null count as not asking for parents.
   */
  private async restoreCategoryStack(state: CatalogCategoryAppState, stack: readonly AppState[]): Promise<AppState[]> {
    const category = await this.repository.getCategoryWith(state.id);
    if (category === null) return [root(), new CatalogCategoryAppState(state.id, true, CatalogCategorySettings.notRestoringParents)];
    if (state.restoreSettings?.restoreParentCategories === true) return [root(), ...(await this.categoriesOnlyStack(category, state))];
    return [...stack, await this.nextStateFor(category, state)];
  }

  private async restoreProductStack(state: CatalogProductAppState): Promise<AppState[]> {
    const product = await this.repository.getProductWith(state.id);
    if (product === null) return [root(), new ProductsAppState(null, null), new CatalogProductAppState(state.id, true, null)];
    // For P in L this gives root, A, B, the products of L, and then the product state on top.
    return [root(), ...(await this.productsOrCategoryStack(product.product.categoryId)), state];
  }

  private async productsOrCategoryStack(categoryId: string | null): Promise<AppState[]> {
    const category = categoryId === null ? null : await this.repository.getCategoryWith(categoryId);
    if (category === null) return [new ProductsAppState(null, null)];
    // The category state made here is used only if the category has children; a leaf turns into
    // its products page.
    return this.categoriesOnlyStack(category, categoryState(category.id, true));
  }

  private async restoreSearchStack(state: CatalogSearchAppState, stack: readonly AppState[]): Promise<AppState[]> {
    if (state.categoryId === null) return [root(), state];
    // Asking for the parents makes the stack start at the root, so the given stack does not show
    // up in the result.
    const categories = await this.restoreCategoryStack(categoryState(state.categoryId, true), stack);
    const last = categories[categories.length - 1];
    // Search is not opened over a category that does not exist; the not-found screen stays on top
    // instead.
    return last instanceof CatalogCategoryAppState && last.notFound ? categories : [...categories, state];
  }

  private async restoreProductsStack(state: ProductsAppState): Promise<AppState[]> {
    if (state.categoryId === null) return [root(), state];
    const category = await this.repository.getCategoryWith(state.categoryId);
    if (category === null) return [root(), new ProductsAppState(null, null)];
    // For a category that has children the requested products page goes right over the root,
    // because the category rule would show subcategories in its place.
    if ((await this.repository.getCategoriesOf(category.id)).length > 0) return [root(), state];
    // Only leaves get here, so the last screen is a new products page for the same id, above the
    // ancestors.
    return [root(), ...(await this.categoriesOnlyStack(category, categoryState(category.id, true)))];
  }
}
