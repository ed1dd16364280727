/*
 * Describes the pages that stack up inside the catalogue and news tabs. Each state pairs a name
 * with a page, and the fields that decide equality are listed in props where a class has its own.
 * The tie to the parent tab comes from the base classes, so these classes only pass their settings
 * up.
 */
import {
  type CatalogCategorySettings,
  DefaultPage,
  defaultRestoreSettings,
  RootPage,
  type StateRestoreSettings,
} from '../app_state';
import { InCatalogAppState, InNewsAppState } from './tab_host_app_states';

// The catalogue's and the news feed's own pages: pushed by their tabs, whose code loads after
// the start, so they stay out of the start's code.

export class CatalogRootAppState extends InCatalogAppState {
  constructor(restoreSettings: StateRestoreSettings | null = null) {
    super(restoreSettings);
  }
  get page(): RootPage {
    return new RootPage(this, 'CatalogRootPage');
  }
}

export class ProductsAppState extends InCatalogAppState {
  constructor(
    readonly categoryId: string | null = null,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restoreSettings);
  }
  /**
   * The category is left out of the name, so lists of categories 1 and 2 share 'catalog/products'
   * and differ only through props.
   */
  override get name(): string {
    return 'catalog/products';
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'CatalogProductsPage');
  }
  override get props(): readonly unknown[] {
    return [this.restoreSettings, this.categoryId];
  }
}

export class CatalogProductAppState extends InCatalogAppState {
  constructor(
    readonly id: string,
    readonly notFound = false,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restoreSettings);
  }
  override get name(): string {
    return `catalog/products?id=${this.id}`;
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'CatalogProductPage');
  }
  /**
   * Replaces the inherited list, so restoreSettings has to be named again. notFound is included
   * because the name is the same with and without it.
   */
  override get props(): readonly unknown[] {
    return [this.restoreSettings, this.id, this.notFound];
  }
}

/**
 * Narrows the settings type to CatalogCategorySettings, whose values also say whether the parents
 * are restored.
 */
export class CatalogCategoryAppState extends InCatalogAppState<CatalogCategorySettings> {
  constructor(
    readonly id: string,
    readonly notFound = false,
    restoreSettings: CatalogCategorySettings | null = null,
  ) {
    super(restoreSettings);
  }
  override get name(): string {
    return `catalog/categories?id=${this.id}`;
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'CatalogSubcategoriesPage');
  }
  override get props(): readonly unknown[] {
    return [this.restoreSettings, this.id, this.notFound];
  }
}

export class NewsFeedAppState extends InNewsAppState {
  constructor(restored = false, restoreSettings: StateRestoreSettings | null = null) {
    super(restored, restoreSettings);
  }
  get page(): RootPage {
    return new RootPage(this, 'NewsFeedPage');
  }
}

export const catalogRootAppState = new CatalogRootAppState(defaultRestoreSettings);

/**
 * The first argument is the restored flag, independent of the settings: this constant is not
 * marked restored yet carries the default settings.
 */
export const newsFeedAppState = new NewsFeedAppState(false, defaultRestoreSettings);
