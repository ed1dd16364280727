/*
 * Checks how the news tab turns addresses into states, how it builds its navigation stack, and how
 * the details screen's bloc reacts to a lookup. The parser and the restore service read the same
 * faked app state service, where the current state decides whether a stack is kept. The bloc tests
 * replace the repository with a single getById function and look at the final state and the ids
 * asked for.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../common/json/json_reader';
import { News } from '../../data/news/news';
import type { AppState } from '../../router/app_state';
import type { AppStateService } from '../../router/app_state_service';
import { NewsAppState, newsAppState, NewsDetailsAppState } from '../../router/app_states/tab_host_app_states';
import { catalogRootAppState, newsFeedAppState } from '../../router/app_states/catalog_news_app_states';
import { parseRouteUri } from '../../router/route_information_parser';
import {
  DataNewsDetailsState,
  ErrorNewsDetailsState,
  InitNewsDetailsEvent,
  NewsDetailsBloc,
  NewsRouteInformationParser,
  NewsStatesRestoreService,
} from './news_router';
import type { NewsRepository } from './news_repository';

/**
 * The fake service has just a currentState, so code under test that reads another of its members
 * would get undefined. The parser and the restore service share it, as they do in the tab.
 */
function router(current: AppState | null = null, hasNewsDetails = true) {
  const service = { currentState: current } as unknown as AppStateService;
  const restore = new NewsStatesRestoreService(service);
  return { restore, parser: new NewsRouteInformationParser(service, restore, { hasNewsDetails }) };
}

describe('NewsRouteInformationParser', () => {
  // The second column is the hasNewsDetails setting. With it off, an address with an id falls back
  // to the feed; a path other than exactly "/news" gives null, which leaves the address unclaimed.
  it.each([
    ['/news?id=42', true, 'details 42'],
    ['/news?id=42', false, 'feed'],
    ['/news', true, 'feed'],
    ['/news/42', true, null],
    ['/catalog', true, null],
  ])('%s with details %s gives %s', (location, details, expected) => {
    const state = router(null, details).parser.restoreLastState(parseRouteUri(location));
    // Reduces the state to a short label for the table. The feed is compared by identity because
    // the parser returns the shared newsFeedAppState; null passes through as it is.
    const shown = state instanceof NewsDetailsAppState ? `details ${state.newsId}` : state === newsFeedAppState ? 'feed' : state;
    expect(shown).toBe(expected);
    // Details opened from an address carry restore settings, unlike the ones this file builds by
    // hand with null.
    if (state instanceof NewsDetailsAppState) expect(state.restoreSettings).not.toBeNull();
  });
});

describe('NewsStatesRestoreService', () => {
  const details = new NewsDetailsAppState('42', true, null);

  // The columns are the state asked for, the state the app is in now, the stack before and the
  // stack expected. The first two rows differ just in the current state: from the catalog the
  // stack survives, from the details it shrinks to the feed.
  it.each([
    ['the tab from elsewhere keeps its stack', newsAppState, catalogRootAppState, [newsFeedAppState, details], [newsFeedAppState, details]],
    ['the tab from inside starts at the feed', newsAppState, details, [newsFeedAppState, details], [newsFeedAppState]],
    ['an empty tab starts at the feed', newsAppState, catalogRootAppState, [], [newsFeedAppState]],
    ['details put the feed under them', details, catalogRootAppState, [], [newsFeedAppState, details]],
    ['the feed alone', newsFeedAppState, details, [newsFeedAppState, details], [newsFeedAppState]],
    ['another state leaves the stack', catalogRootAppState, null, [newsFeedAppState], [newsFeedAppState]],
  ])('%s', async (_, state, current, stack, expected) => {
    expect(await router(current).restore.forceRestore(state, stack)).toEqual(expected);
  });

  // Goes through restore, not forceRestore: the tab state carries the details as its inner state,
  // and the result is built from that inner state with the feed beneath it.
  it('a details link reaching the tab becomes [feed, details]', async () => {
    const restored = new NewsDetailsAppState('42', true, null);
    expect(await router(catalogRootAppState).restore.restore(new NewsAppState(restored, null), [])).toEqual([newsFeedAppState, restored]);
  });
});

describe('NewsDetailsBloc', () => {
  const item = JsonReader.read({ id: '42', title: 'Opening', shareLinkEnabled: false }, News.fromJson);

  it.each([
    ['an item', async () => item, DataNewsDetailsState],
    ['no item', async () => null, ErrorNewsDetailsState],
    ['a failure', async () => Promise.reject(new Error('offline')), ErrorNewsDetailsState],
  ])('%s gives its state; retry asks again', async (_, getById, stateClass) => {
    const calls: string[] = [];
    // The comma expression records the id first and then returns the row's own promise, so a
    // rejected lookup is counted as well.
    const repository = { getById: (id: string) => (calls.push(id), getById()) } as unknown as NewsRepository;
    const bloc = new NewsDetailsBloc(repository, '42');
    bloc.add(new InitNewsDetailsEvent());
    // The second event plays the part of a retry. The bloc keeps no result of its own, so the
    // repository is asked twice, as the two recorded ids show.
    bloc.add(new InitNewsDetailsEvent());
    // A zero timer runs after the pending promise callbacks, so both lookups have ended before the
    // state is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state).toBeInstanceOf(stateClass);
    expect(calls).toEqual(['42', '42']);
    await bloc.close();
  });
});
