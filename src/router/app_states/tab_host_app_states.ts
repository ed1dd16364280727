/*
 * Defines the states of the tabs and of the screens nested inside the catalogue and news tabs. A
 * tab state answers which definition keys select it, which page shows it and which path it has.
 * The two parent tabs carry an optional child state, and a child in either family can build its
 * parent around itself through getRootParentState. The constants at the end are shared instances
 * handed out by fromKey, so code that needs a child or other settings builds a new state instead
 * of changing one of them.
 */
import {
  AppState,
  type AppStateClass,
  DefaultPage,
  defaultRestoreSettings,
  markParentAppState,
  NestedAppState,
  type ParentAppState,
  RootPage,
  type StateRestoreSettings,
} from '../app_state';

/** One tab of the tab host; all tabs share the name "home" and are duplicates of each other. */
export abstract class TabHostAppState extends AppState {
  /** The module keys of the definition's tab list that select this tab. */
  abstract get moduleKeys(): readonly string[];

  get name(): string {
    return 'home';
  }

  get page(): RootPage | DefaultPage | null {
    return new RootPage(this, 'TabHostPage');
  }

  /** The constant tab state, with default settings, of a module key. */
  static fromKey(moduleKey: string): TabHostAppState {
    // The constants are declared at the end of the module, so this lookup works only once the
    // module has finished loading; a call made while the classes are still being defined would hit
    // an uninitialised const. 'Catalog' and 'ProductsCompany' give the very same instance, and the
    // cases have to stay in step with the moduleKeys getters.
    switch (moduleKey) {
      case 'Contacts':
        return aboutUsAppState;
      case 'Cart':
        return cartTabAppState;
      case 'Catalog':
      case 'ProductsCompany':
        return catalogAppState;
      case 'GuestCard':
        return guestCardAppState;
      case 'News':
        return newsAppState;
      case 'PageView':
        return webViewAppState;
      default:
        throw new UnknownModuleKeyError(moduleKey);
    }
  }
}

export class UnknownModuleKeyError extends Error {
  /**
   * The reported name differs from the class name, so code matching on error.name has to compare
   * with this constant.
   */
  static readonly typeName = 'UnimplementedError';
  constructor(readonly moduleKey: string) {
    super(`Unknown module key: ${moduleKey}`);
    this.name = UnknownModuleKeyError.typeName;
  }
}

/**
 * The catalogue tab; parent of the catalogue's nested navigator. Its child does not
 * take part in equality.
 */
export class CatalogAppState extends TabHostAppState implements ParentAppState {
  /**
   * A null child leaves the nested navigator to open with its section's default stack.
   */
  constructor(
    readonly childState: InCatalogAppState | null = null,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restoreSettings);
  }
  get moduleKeys(): readonly string[] {
    return ['Catalog', 'ProductsCompany'];
  }
  /**
   * The path stays the same whatever childState holds.
   */
  override getLocation(_stack: readonly AppState[] = []): string {
    return '/catalog';
  }
}
// An implements clause leaves nothing behind at run time, so the class itself is handed over here,
// as the module loads.
markParentAppState(CatalogAppState);

export class AboutUsAppState extends TabHostAppState {
  get moduleKeys(): readonly string[] {
    return ['Contacts'];
  }
  override getLocation(_stack: readonly AppState[] = []): string {
    return '/about-us';
  }
}

/** The cart as a tab ("home"), or pushed over the catalogue in the catalogue layout ("cart"). */
export class CartAppState extends TabHostAppState {
  constructor(
    readonly isTabRoot: boolean,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restoreSettings);
  }
  get moduleKeys(): readonly string[] {
    return ['Cart'];
  }
  override get name(): string {
    // Only the tab form shares the name of the other tabs; the pushed cart needs its own, as it
    // lies above the catalogue in the same stack.
    return this.isTabRoot ? 'home' : 'cart';
  }
  override get page(): RootPage | DefaultPage {
    // Follows the same flag as the name: the tab is drawn by the shared host page, the pushed cart
    // by a page of its own.
    return this.isTabRoot ? new RootPage(this, 'TabHostPage') : new DefaultPage(this, 'CartPage');
  }
  override getLocation(_stack: readonly AppState[] = []): string {
    return '/cart';
  }
  override get props(): readonly unknown[] {
    // With the flag among the compared values, the tab cart and the pushed cart stay different
    // states even when their settings are equal.
    return [this.restoreSettings, this.isTabRoot];
  }
}

export class GuestCardAppState extends TabHostAppState {
  get moduleKeys(): readonly string[] {
    return ['GuestCard'];
  }
  override getLocation(_stack: readonly AppState[] = []): string {
    return '/guest-card';
  }
}

/** The news tab; parent of the news navigator. */
export class NewsAppState extends TabHostAppState implements ParentAppState {
  constructor(
    readonly childState: InNewsAppState | null = null,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restoreSettings);
  }
  /**
   * The key must match the 'News' case of fromKey, which returns the childless constant.
   */
  get moduleKeys(): readonly string[] {
    return ['News'];
  }
  override getLocation(_stack: readonly AppState[] = []): string {
    return '/news';
  }
}
markParentAppState(NewsAppState);

export class WebViewAppState extends TabHostAppState {
  get moduleKeys(): readonly string[] {
    return ['PageView'];
  }
  override getLocation(_stack: readonly AppState[] = []): string {
    return '/external';
  }
}

// The catalogue family.

export abstract class InCatalogAppState<S extends StateRestoreSettings = StateRestoreSettings> extends NestedAppState<S> {
  get name(): string {
    return 'catalog';
  }
  get parentStatesStack(): readonly AppStateClass<ParentAppState>[] {
    return [CatalogAppState];
  }
  /**
   * Wraps this state as the child of a fresh catalogue state on each call, so compare the result
   * by equality and not by identity.
   */
  getRootParentState(): CatalogAppState {
    return new CatalogAppState(this, defaultRestoreSettings);
  }
  // Never consulted: the family has one parent only.
  get isRestored(): boolean {
    return false;
  }
}

export class CatalogSearchAppState extends InCatalogAppState {
  constructor(
    readonly categoryId: string | null = null,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restoreSettings);
  }
  override get name(): string {
    // A category id of '12' gives 'catalog/search?categoryId=12'; without a category the query
    // part is left out altogether.
    return this.categoryId === null ? 'catalog/search' : `catalog/search?categoryId=${this.categoryId}`;
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'CatalogSearchPage');
  }
  override get props(): readonly unknown[] {
    // Searches in two different categories are unequal because the id is compared along with the
    // settings.
    return [this.restoreSettings, this.categoryId];
  }
}

// The news family.

export abstract class InNewsAppState extends NestedAppState {
  constructor(
    readonly restored: boolean,
    restoreSettings: StateRestoreSettings | null,
  ) {
    super(restoreSettings);
  }
  get name(): string {
    return 'news';
  }
  get parentStatesStack(): readonly AppStateClass<ParentAppState>[] {
    return [NewsAppState];
  }
  getRootParentState(): NewsAppState {
    return new NewsAppState(this, defaultRestoreSettings);
  }
  /**
   * Unlike the catalogue family, the answer comes from the constructor flag, so whoever creates
   * the state decides it.
   */
  get isRestored(): boolean {
    return this.restored;
  }
}

/** Equality ignores the news id: two details states with equal settings are equal. */
export class NewsDetailsAppState extends InNewsAppState {
  /**
   * The flag defaults to false; the route rows pass true when a details state comes from a
   * location.
   */
  constructor(
    readonly newsId: string,
    restored = false,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restored, restoreSettings);
  }
  override get name(): string {
    // The id shows up in the name, as in 'news?id=7', although it plays no part in equality.
    return `news?id=${this.newsId}`;
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'NewsDetailsPage');
  }
}

// The constant tab states, with default settings.
export const catalogAppState = new CatalogAppState(null, defaultRestoreSettings);
export const aboutUsAppState = new AboutUsAppState(defaultRestoreSettings);
/**
 * The true flag makes this the tab form; the pushed cart has no constant and is built by the
 * restore service.
 */
export const cartTabAppState = new CartAppState(true, defaultRestoreSettings);
export const guestCardAppState = new GuestCardAppState(defaultRestoreSettings);
export const newsAppState = new NewsAppState(null, defaultRestoreSettings);
export const webViewAppState = new WebViewAppState(defaultRestoreSettings);
