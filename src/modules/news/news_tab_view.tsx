/*
 * Puts the news tab together: a scope that provides the repository, and inside it a nested
 * navigator that shows the feed or one item's details. The outer component checks the module and
 * supplies its data source to the repository. The inner one builds the restore service and the
 * parser from app-wide services and starts from the tab state already in the app's stack, if there
 * is one.
 */
import { useMemo } from 'react';
import { lazy } from '../../common/scope/scope';
import { useService } from '../../common/scope/scope_provider';
import type { AppModule } from '../../meta/app_module';
import { CollectionAppModule } from '../../meta/modules/collection_app_module';
import { ApiClient } from '../../data/api_client/api_client';
import { RequestDataProvider } from '../../data/api/request_data_provider';
import { AppConfigurationProvider } from '../../router/app_configuration_provider';
import { AppStateService } from '../../router/app_state_service';
import { NewsAppState, NewsDetailsAppState, newsAppState } from '../../router/app_states/tab_host_app_states';
import { NewsFeedAppState } from '../../router/app_states/catalog_news_app_states';
import { PageBuilderRegistry } from '../../router/page_builder_registry';
import { DIContainer } from '../../ui/di_container';
import { NestedRoutedWidget } from '../../ui/nested_routed_widget';
import { NewsDetailsPage, NewsFeedPage } from './news_pages';
import { NewsCache, NewsRepository, NewsRepositoryImpl, NewsWsApi } from './news_repository';
import { NewsRouteInformationParser, NewsStatesRestoreService } from './news_router';
import './news.css';

/**
 * Built once when the chunk loads and shared by later mounts of the tab; it holds just the mapping
 * from state class to page.
 */
const newsPages = new PageBuilderRegistry();
newsPages.register(NewsFeedAppState, () => <NewsFeedPage />);
// The key ties the page to its item: going from id 41 to id 42 mounts a new page, so nothing held
// for the first item shows under the second.
newsPages.register(NewsDetailsAppState, (page) => <NewsDetailsPage key={page.state.newsId} newsId={page.state.newsId} />);

/**
 * The news tab, a chunk of its own: one repository (and cache) for as long as the tab's
 * view lives, around the tab's navigator of the feed and the details.
 */
export default function NewsWidget({ module }: { module: AppModule }) {
  // Fails at render with the module's key in the message. The check also narrows the type, which
  // the provider below needs to read the module's dataSource.
  if (!(module instanceof CollectionAppModule)) throw new Error(`The news tab needs a collection module, not ${module.key}`);
  return (
    <DIContainer
      providers={() => [
        lazy(
          NewsRepository,
          (r) => new NewsRepositoryImpl(new NewsWsApi(r.get(ApiClient), module.dataSource, r.get(RequestDataProvider)), new NewsCache()),
        ),
      ]}
    >
      <div className="korvel-news-tab" data-tab-view="NewsWidget" data-module-key={module.key}>
        <NewsRouter />
      </div>
    </DIContainer>
  );
}

function NewsRouter() {
  const appStateService = useService(AppStateService);
  const configuration = useService(AppConfigurationProvider);
  // Kept between renders so that the navigator does not get a new restore service and parser each
  // time. The parser must receive the same restore service instance that the navigator uses, so
  // they are made together.
  const { restoreService, parser, parent } = useMemo(() => {
    const restore = new NewsStatesRestoreService(appStateService);
    // The tab's state as shown, with the inner state a link or a restored route gave it.
    const shown = (appStateService.getStack() ?? []).find((state): state is NewsAppState => state instanceof NewsAppState);
    // The stack is read when the memo is computed, not on later renders. Without a tab state in
    // it, or without a stack, the plain newsAppState without a link's inner state is the parent.
    return { restoreService: restore, parser: new NewsRouteInformationParser(appStateService, restore, configuration), parent: shown ?? newsAppState };
  }, [appStateService, configuration]);
  return (
    <div className="korvel-news-tab" data-testid="news-tab">
      <NestedRoutedWidget restoreService={restoreService} parentState={parent} parser={parser} pageBuilders={newsPages} />
    </div>
  );
}
