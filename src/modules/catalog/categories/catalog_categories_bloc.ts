import type { Observable } from 'rxjs';
import { Bloc, type Emitter } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { CatalogCategory } from '../../../data/catalog/catalog_category';
import type { Collection } from '../../../data/collection/collection_item';
import { CatalogCategorySettings } from '../../../router/app_state';
import type { AppStateService } from '../../../router/app_state_service';
import { CatalogCategoryAppState } from '../../../router/app_states/catalog_news_app_states';
import type { ClientRefreshController } from '../../../ui/refresh/refresh_controller';
import { CollectionBloc, collectionBlocToken, type CollectionState, type TapOnCollectionCategoryEvent } from '../../collection/collection_bloc';
import type { CollectionProvider } from '../../collection/collection_provider';
import type { CatalogProductWithTags, CatalogRepository } from '../catalog_repository';

export type CategoriesCollection = Collection<CatalogCategory, CatalogProductWithTags>;

/**
 * The top-level categories as keys, each with no items, in the repository's order. A
 * catalog without real categories (all products under no category) gives an empty map,
 * which the root screen shows as the empty catalog.
 */
export function categoriesCatalogFrom(categories: readonly (CatalogCategory | null)[]): CategoriesCollection {
  const map: Map<CatalogCategory | null, CatalogProductWithTags[]> = new Map();
  for (const category of categories) if (category !== null && category.parentCategoryId === null) map.set(category, []);
  return map;
}

/** The grouped root screen's categories, read from the one catalog repository. */
export class CatalogCategoriesCollectionProvider implements CollectionProvider<CatalogCategory, CatalogProductWithTags> {
  constructor(private readonly repository: CatalogRepository) {}

  async fetch(): Promise<CategoriesCollection> {
    return categoriesCatalogFrom(await this.repository.getCategories());
  }

  async refresh(): Promise<CategoriesCollection> {
    return categoriesCatalogFrom(await this.repository.refreshCategories());
  }

  get toReloadSignals(): Observable<void> {
    return this.repository.otherCatalogDataUpdates;
  }

  get updatesSignals(): Observable<void> {
    return this.repository.catalogUpdates;
  }
}

/** A category tap opens that category's screen, appended to the current stack. */
export class CatalogCategoriesBloc extends CollectionBloc<CatalogCategory, CatalogProductWithTags> {
  constructor(
    provider: CollectionProvider<CatalogCategory, CatalogProductWithTags>,
    private readonly appStateService: AppStateService,
    refreshController: ClientRefreshController | null = null,
  ) {
    super(provider, refreshController);
  }

  protected override onTapOnCollectionCategoryEvent(event: TapOnCollectionCategoryEvent<CatalogCategory>, _emit: Emitter<CollectionState>): Promise<void> {
    return this.appStateService.set(new CatalogCategoryAppState(event.category.id, false, CatalogCategorySettings.notRestoringParents));
  }
}

export const CatalogCategoriesBlocToken = collectionBlocToken<CatalogCategory, CatalogProductWithTags, CatalogCategoriesBloc>('CatalogCategories');

export class InitCatalogSubcategoriesEvent {}

export abstract class CatalogSubcategoriesState extends Equatable {}

export class PendingCatalogSubcategoriesState extends CatalogSubcategoriesState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class DataCatalogSubcategoriesState extends CatalogSubcategoriesState {
  constructor(
    readonly category: CatalogCategory,
    readonly subcategories: readonly CatalogCategory[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.category, this.subcategories];
  }
}

/** A category the catalog does not hold: the screen says so instead of waiting for ever. */
export class NotFoundCatalogSubcategoriesState extends CatalogSubcategoriesState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The catalog could not be loaded; the screen offers a retry instead of a spinner. */
export class ErrorCatalogSubcategoriesState extends CatalogSubcategoriesState {
  constructor(readonly error: unknown) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.error];
  }
}

/** One category screen's data, read once when the screen opens (and again on a retry). */
export class CatalogSubcategoriesBloc extends Bloc<InitCatalogSubcategoriesEvent, CatalogSubcategoriesState> {
  constructor(
    private readonly repository: CatalogRepository,
    readonly categoryId: string,
  ) {
    super(new PendingCatalogSubcategoriesState());
    this.on(InitCatalogSubcategoriesEvent, (_event, emit) => this.onInit(emit));
  }

  private async onInit(emit: Emitter<CatalogSubcategoriesState>): Promise<void> {
    emit(new PendingCatalogSubcategoriesState());
    try {
      const category = await this.repository.getCategoryWith(this.categoryId);
      if (category === null) {
        emit(new NotFoundCatalogSubcategoriesState());
        return;
      }
      emit(new DataCatalogSubcategoriesState(category, await this.repository.getCategoriesOf(this.categoryId)));
    } catch (error) {
      emit(new ErrorCatalogSubcategoriesState(error));
    }
  }
}
