/*
 * Builds the news feed and the details page of a single item. The feed page creates a refresh
 * controller and registers a collection bloc in its own container; the widgets beneath read that
 * bloc by its token and draw either the empty view or the list. The module's navigateToDetails
 * setting decides whether items react to taps or let their text expand in place. The details page
 * skips the collection bloc and runs its own bloc on the shared repository, drawing an error,
 * progress or the item from its state.
 */
import { useMemo } from 'react';
import { useBlocState } from '../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import type { Filter } from '../../data/collection/collection_item';
import type { News } from '../../data/news/news';
import { CollectionAppModule } from '../../meta/modules/collection_app_module';
import { AppStateService } from '../../router/app_state_service';
import { NewsDetailsAppState } from '../../router/app_states/tab_host_app_states';
import { KorvelAppBar } from '../../ui/app_bar/korvel_app_bar';
import { AppModuleAppBar } from '../../ui/app_bar/module_app_bar';
import { ConstrainedCollectionItemImageWidget } from '../../ui/collection/collection_item_widgets';
import { useCommonUi } from '../../ui/common_ui_provider';
import { DIContainer } from '../../ui/di_container';
import { ErrorHandlerWidget, InputErrorData } from '../../ui/error_handler/error_handler_widget';
import { FilledScrollableWidget } from '../../ui/panels/filled_scrollable_widget';
import { Refreshable } from '../../ui/refresh/refreshable';
import { RefreshControllerImpl } from '../../ui/refresh/refresh_controller';
import { useAnyAppDefinition } from '../../ui/use_app_definition';
import { useMountedResource } from '../../ui/use_mounted_resource';
import { useTextTheme } from '../../ui/use_text_theme';
import { collectionBlocProvider, collectionBlocToken, TapOnCollectionCategoryItemEvent } from '../collection/collection_bloc';
import { CollectionContainerWidget, CollectionWidget, EmptyCollectionWidget } from '../collection/collection_widget';
import { NavigateToGalleryCollectionItemImageWidget } from '../collection/navigate_to_gallery_collection_item_image_widget';
import { NewsDateWithShareWidget, NewsFlexibleCardWidget, NewsLinkifyWidget, newsListLayoutOf, NewsRowWidget } from './news_items';
import { NewsCollectionProviderImpl, NewsRepository } from './news_repository';
import { DataNewsDetailsState, ErrorNewsDetailsState, InitNewsDetailsEvent, NewsDetailsBloc } from './news_router';
import { shownText } from '../../ui/shown_text';
import { CardOpenButton } from '../../ui/buttons/card_open_button';

/**
 * One token ties the parts together: the page registers the bloc under it, CollectionWidget is
 * given it, and NewsListWidget looks the bloc up by it to report taps.
 */
export const NewsFeedBloc = collectionBlocToken<Filter, News>('News');

export const emptyNewsImageAsset = 'assets/images/emptyNews.png';

/** The news module of the current definition; the feed exists only with it. */
export function newsModuleOf(modules: readonly unknown[]): CollectionAppModule {
  // Both the class and the key have to match, because other modules may be collections too. The
  // type predicate makes the result usable as a CollectionAppModule without a cast.
  const module = modules.find((m): m is CollectionAppModule => m instanceof CollectionAppModule && m.key === 'News');
  if (!module) throw new Error('The app definition has no News module');
  return module;
}

/** The feed's page: its pull-to-refresh controller and collection bloc, whose first load starts with it. */
export function NewsFeedPage() {
  const module = newsModuleOf(useAnyAppDefinition().modules);
  // Kept across renders, because the bloc and the Refreshable around the list or the empty view
  // must hold the same controller; a new one on each render would separate them.
  const controller = useMemo(() => new RefreshControllerImpl(), []);
  return (
    <DIContainer
      providers={() => [
        collectionBlocProvider(NewsFeedBloc, {
          provider: (reader) => new NewsCollectionProviderImpl(reader.get(NewsRepository)),
          // Hands the bloc the controller created above instead of letting it have a separate one.
          refreshController: () => controller,
        }),
      ]}
    >
      <NewsFeedWidget module={module} controller={controller} />
    </DIContainer>
  );
}

/**
 * Rendered inside the DIContainer, so the bloc registered there can be found by the widgets below.
 */
function NewsFeedWidget({ module, controller }: { module: CollectionAppModule; controller: RefreshControllerImpl }) {
  const appStateService = useService(AppStateService);
  const texts = useService(LocalizationService);
  // A strict comparison, so a setting that is null or undefined counts as no details.
  const opensDetails = module.navigateToDetails === true;
  // The empty view is wrapped in a scrollable and a Refreshable, so an empty feed can still be
  // pulled to load again. For data, the groups of the collection are joined in their order into
  // one list: [a, b] and [c] become [a, b, c].
  return (
    <div className="korvel-news-page" data-testid="news-feed">
      <AppModuleAppBar module={module} />
      <div className="korvel-news-page__body">
        <CollectionContainerWidget>
          <CollectionWidget
            bloc={NewsFeedBloc}
            onItemTap={(news) => void appStateService.set(new NewsDetailsAppState(news.id))}
            emptyBuilder={() => (
              <Refreshable controller={controller}>
                <FilledScrollableWidget>
                  <EmptyCollectionWidget
                    title={texts.getLocalizedStringByKey(LocalizationResourceKey.newsEmptyListTitle)}
                    message={texts.getLocalizedStringByKey(LocalizationResourceKey.newsEmptyListDescription)}
                    imageAsset={emptyNewsImageAsset}
                  />
                </FilledScrollableWidget>
              </Refreshable>
            )}
            dataBuilder={(state) => (
              <Refreshable controller={controller}>
                <NewsListWidget items={[...state.collection.values()].flat()} opensDetails={opensDetails} />
              </Refreshable>
            )}
          />
        </CollectionContainerWidget>
      </div>
    </div>
  );
}

/** Every item in the layout of the first; taps open details only when the module says so. */
function NewsListWidget({ items, opensDetails }: { items: readonly News[]; opensDetails: boolean }) {
  const bloc = useService(NewsFeedBloc);
  // Taken once from the first item, so a feed of mixed layouts is still drawn uniformly.
  const layout = newsListLayoutOf(items);
  // The two behaviours exclude each other: a tap on the text either opens the details or works the
  // expand toggle.
  const contentExpandable = !opensDetails;
  // The key joins id and position, so an id occurring twice still gives distinct keys, such as 7-0
  // and 7-3. Without details the item has no click handler, pointer cursor or open button; with
  // them, the item and its button send the bloc the same event.
  return (
    <ul className={`korvel-news-list korvel-news-list--${layout}`} data-layout={layout}>
      {items.map((news, index) => (
        <li
          key={`${news.id}-${index}`}
          className="korvel-news-list__item"
          data-news-id={news.id}
          onClick={opensDetails ? () => bloc.add(new TapOnCollectionCategoryItemEvent(news)) : undefined}
          style={opensDetails ? { cursor: 'pointer' } : undefined}
        >
          {opensDetails && <CardOpenButton label={news.title ?? ''} onOpen={() => bloc.add(new TapOnCollectionCategoryItemEvent(news))} />}
          {layout === 'row' ? (
            <NewsRowWidget news={news} contentExpandable={contentExpandable} />
          ) : (
            <NewsFlexibleCardWidget news={news} contentExpandable={contentExpandable} rounded={layout === 'roundedCard'} />
          )}
        </li>
      ))}
    </ul>
  );
}

/** One item's page over the feed; its own bloc asks the repository at once. */
export function NewsDetailsPage({ newsId }: { newsId: string }) {
  const repository = useService(NewsRepository);
  // Ties the bloc to the page: the first function makes it and the second closes it, so it doesn't
  // outlive its use.
  const bloc = useMountedResource(
    () => {
      const created = new NewsDetailsBloc(repository, newsId);
      // Queued straight after creation, so the loading starts without waiting for another trigger.
      // The retry below sends this same event.
      created.add(new InitNewsDetailsEvent());
      return created;
    },
    (made) => void made.close(),
    'firstRender',
  );
  return (
    <div className="korvel-news-page" data-testid="news-details">
      <KorvelAppBar showTitle />
      <div className="korvel-news-details">
        <NewsDetailsWidget bloc={bloc} />
      </div>
    </div>
  );
}

function NewsDetailsWidget({ bloc }: { bloc: NewsDetailsBloc }) {
  const state = useBlocState(bloc);
  const ui = useCommonUi();
  const theme = useTextTheme();
  // The order of the checks matters: errors are handled first, then whatever isn't data counts as
  // pending, which leaves a data state for the code that reads the item.
  if (state instanceof ErrorNewsDetailsState) {
    return <ErrorHandlerWidget inputData={new InputErrorData(state.error)} onRetry={() => bloc.add(new InitNewsDetailsEvent())} />;
  }
  // Covers the initial state as well as any other state without an item, so a newly added state
  // would show progress until it gets its own branch.
  if (!(state instanceof DataNewsDetailsState)) return <div className="korvel-news-details__pending">{ui.progressIndicator}</div>;
  const news = state.news;
  // No maxLines is passed here, so the content is shown in full. The picture needs no wrapper to
  // stop clicks, since nothing around it in this widget listens for taps.
  return (
    <div className="korvel-news-details__scroll">
      <ConstrainedCollectionItemImageWidget
        item={news}
        imageBuilder={(size) => <NavigateToGalleryCollectionItemImageWidget item={news} width={size.width} height={size.height} radius={10} />}
      />
      <h2 className="korvel-news-details__title" style={theme.title20Medium}>
        {shownText(news.title)}
      </h2>
      {news.content !== null && news.content !== '' && <NewsLinkifyWidget text={news.content} className="korvel-news-details__content" />}
      <div className="korvel-news-details__footer">
        <NewsDateWithShareWidget news={news} />
      </div>
    </div>
  );
}
