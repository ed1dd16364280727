/*
 * Draws a pageable collection in two layers. The outer widget finds the bloc through its token,
 * leaves empty and error states to the general collection widget, and hands paged states to the
 * caller's `pageBuilder`. A failed page never reaches a builder: a listener turns it into a snack
 * bar, so the rows already drawn stay. The inner widget, usually returned by `pageBuilder`,
 * flattens the loaded pages into one row list and passes it to the paginated list with the bloc
 * that takes its page requests.
 */
import type { ReactNode } from 'react';
import { useBlocListener } from '../../common/bloc/use_bloc';
import { typeNameOf } from '../../common/equality';
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import type { Token } from '../../common/scope/scope';
import { useService } from '../../common/scope/scope_provider';
import { makeFlat } from '../../data/collection/collection_extension';
import type { Filter, Filterable } from '../../data/collection/collection_item';
import { AppStateService } from '../../router/app_state_service';
import { LocalizedInfoSnackBarAppState } from '../../router/app_states/alert_app_states';
import { PaginatedList } from '../../ui/paginated_list/paginated_list';
import type { ErrorCollectionState, CollectionState } from './collection_bloc';
import { CollectionWidget } from './collection_widget';
import { FetchedPageCollectionState, PaginationErrorCollectionState, type PageableCollectionBloc } from './pageable_collection_bloc';
import type { PageableCollection } from './pageable_collection';

export interface PageableCollectionWidgetProps<C extends Filter, I extends Filterable> {
  /**
   * A token, looked up in the scope, whereas the scroll view widget below takes the bloc itself. A
   * bloc that is not registered in the surrounding scope cannot be found here.
   */
  readonly bloc: Token<PageableCollectionBloc<C, I>>;
  readonly pageBuilder: (state: FetchedPageCollectionState<C, I>) => ReactNode;
  readonly emptyBuilder: () => ReactNode;
  readonly errorBuilder?: (state: ErrorCollectionState) => ReactNode | null;
}

/**
 * A pageable collection bloc's state: the loaded pages, the empty panel, the error panel;
 * a page that fails to load leaves the list as it is and shows a snack bar.
 */
export function PageableCollectionWidget<C extends Filter, I extends Filterable>({ bloc: blocToken, pageBuilder, emptyBuilder, errorBuilder }: PageableCollectionWidgetProps<C, I>) {
  const bloc = useService(blocToken);
  const appStateService = useService(AppStateService);
  useBlocListener(bloc, (state) => {
    // Handled as a one-off effect and not as something to draw, because the bloc moves on to
    // another state right after emitting the error.
    if (state instanceof PaginationErrorCollectionState) {
      // `void` marks the promise as deliberately not awaited: the listener has nothing to do after
      // the snack bar is requested.
      void appStateService.set(new LocalizedInfoSnackBarAppState(LocalizationResourceKey.collectionErrorWhileLoadingMessage));
    }
  });
  return (
    <CollectionWidget<C, I>
      bloc={blocToken}
      // Reached only for the empty collection, which the widget draws with `emptyBuilder`.
      dataBuilder={(state) => {
        // The bloc emits `DataCollectionState` only for a collection without keys and uses the
        // paged state for the rest, so arriving here means that this rule was broken.
        throw new Error(`PageableCollectionWidget: drawing ${typeNameOf(state)} is not implemented`);
      }}
      emptyBuilder={emptyBuilder}
      errorBuilder={errorBuilder}
      additionalBuildWhen={(_previous, next) => next instanceof FetchedPageCollectionState}
      otherStateBuilder={(state: CollectionState) => {
        // Paged states are unknown to the general widget, so they arrive through this fallback.
        // Another state let through by `additionalBuildWhen` would need its own branch here, or it
        // throws.
        if (state instanceof FetchedPageCollectionState) return pageBuilder(state as FetchedPageCollectionState<C, I>);
        throw new Error(`PageableCollectionWidget: drawing ${typeNameOf(state)} is not implemented`);
      }}
    />
  );
}

export interface PageableCollectionCustomScrollViewWidgetProps<C extends Filter, I extends Filterable> {
  /**
   * Only its `paginatedListBloc` is used, which must belong to the same bloc that produced
   * `pageableCollection`, or pulls would load pages for another list.
   */
  readonly bloc: PageableCollectionBloc<C, I>;
  readonly pageableCollection: PageableCollection<C, I>;
  /** Draws every entry: a category (null for the uncategorised key) or an item. */
  readonly itemBuilder: (entry: C | I | null) => ReactNode;
  /**
   * Drawn as row 0 of the list, so it scrolls away with the entries instead of staying fixed above
   * them.
   */
  readonly header: ReactNode;
  readonly estimateSize?: number;
  readonly label?: string;
}

/** The loaded pages as one continuous virtualised list under a header. */
export function PageableCollectionCustomScrollViewWidget<C extends Filter, I extends Filterable>({
  bloc,
  pageableCollection,
  itemBuilder,
  header,
  estimateSize,
  label,
}: PageableCollectionCustomScrollViewWidgetProps<C, I>) {
  // A flat array lets the virtualised list address rows by number. The header takes row 0, so
  // entries are shifted by one: 4 entries make 5 rows, and row 4 draws `entries[3]`.
  const entries = makeFlat(pageableCollection.collection);
  // The newest page is held apart from `collection`, so without this step its rows would be
  // missing until a later load merged them in.
  if (pageableCollection.page.size > 0) entries.push(...makeFlat(pageableCollection.page));
  return (
    <PaginatedList
      bloc={bloc.paginatedListBloc}
      itemCount={entries.length + 1}
      itemBuilder={(index) => (index === 0 ? header : itemBuilder(entries[index - 1]!))}
      canFetchPrevious={pageableCollection.canFetchPrevious}
      canFetchNext={pageableCollection.canFetchNext}
      estimateSize={estimateSize}
      label={label}
    />
  );
}
