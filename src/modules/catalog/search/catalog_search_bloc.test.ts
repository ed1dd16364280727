import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestData } from '../../../data/api/request_data_provider';
import type { ApiClient } from '../../../data/api_client/api_client';
import { productJson } from '../../../data/catalog/catalog_test_fixtures';
import { DynamicDataSource } from '../../../meta/dynamic_data_source';
import {
  CatalogSearchBloc,
  ClearCatalogSearchEvent,
  EndInCatalogSearchEvent,
  ErrorCatalogSearchState,
  InitCatalogSearchEvent,
  InitialCatalogSearchState,
  PendingCatalogSearchState,
  InputCatalogSearchEvent,
  NoResultsCatalogSearchState,
  ResultCatalogSearchState,
  type CatalogSearchState,
} from './catalog_search_bloc';
import { CatalogSearchRepositoryImpl, CatalogSearchWsApi } from './catalog_search_repository';

/** Records every post and answers from a script. */
function recordingClient(answer: (body: Record<string, unknown>) => unknown) {
  const posts: Record<string, unknown>[] = [];
  const client = {
    post: vi.fn(async (_url: string, body: Record<string, unknown>) => {
      // Recorded before the answer is computed, so a request that then fails or stays open still
      // counts as sent.
      posts.push(body);
      // A throw in `answer` becomes a rejected post, and a returned promise keeps the post open
      // until the test resolves it.
      return answer(body);
    }),
  } as unknown as ApiClient;
  return { posts, client };
}

function searchBloc(answer: (body: Record<string, unknown>) => unknown, categoryId: string | null = null, geolocation: RequestData['geolocation'] = null) {
  const { posts, client } = recordingClient(answer);
  const data = new RequestData('c1', 'loc', 'Pickup', 'b1', geolocation);
  const api = new CatalogSearchWsApi(client, new DynamicDataSource({ url: '/api/catalog/search', pageSize: 20 }), { getData: async () => data });
  const bloc = new CatalogSearchBloc({ getCategoryWith: async () => null }, new CatalogSearchRepositoryImpl(api), categoryId);
  const states: CatalogSearchState[] = [];
  // Subscribed before the test adds its first event, so no state emitted by an event is missed.
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, posts, states };
}

const found = () => ({ items: [productJson({ id: 'p1', title: 'Пицца' })], tags: null });

// Must run before a test builds its bloc and starts a wait, or the 500 ms would pass in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CatalogSearchBloc', () => {
  it('searches the last text of a burst once, 500 ms after the last key, with the body in order', async () => {
    const { bloc, posts, states } = searchBloc(found);
    for (const text of ['p', 'pi', 'piz', 'pizz']) {
      bloc.add(new InputCatalogSearchEvent(text));
      // Keys fall at 0, 300, 600 and 900 ms. 'piz' at 600 would be due at 1100, but 'pizz' at 900
      // cancels it and is due at 1400. The loop ends at 1200, so nothing is sent yet and 200 ms
      // more reach the deadline.
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(posts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(posts).toEqual([{ searchInput: 'pizz', locationId: 'loc', companyId: 'c1', branchId: 'b1', deliveryType: 'Pickup', latitude: null, longitude: null }]);
    // `toEqual` ignores key order, so the order of the body's fields needs this separate check.
    expect(Object.keys(posts[0]!)).toEqual(['searchInput', 'locationId', 'companyId', 'branchId', 'deliveryType', 'latitude', 'longitude']);
    await vi.runAllTimersAsync();
    expect(states.at(-1)).toBeInstanceOf(ResultCatalogSearchState);
  });

  it.each([
    ['clearing the text', new InputCatalogSearchEvent('')],
    ['a text under three characters', new InputCatalogSearchEvent('pi')],
    ['the clear control', new ClearCatalogSearchEvent()],
    ['closing the overlay', new EndInCatalogSearchEvent()],
  ])('%s before the wait ends sends nothing', async (_name, event) => {
    const { bloc, posts } = searchBloc(found);
    bloc.add(new InputCatalogSearchEvent('piz'));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(event);
    // Well past the 500 ms wait, so a search that survived the event would have been posted by
    // now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(posts).toHaveLength(0);
  });

  it('a search answered after a clear does not bring its results back', async () => {
    // A placeholder until the post is made: the promise executor then swaps in the real resolver.
    // Calling `release` before the debounce has ended would do nothing and leave the search
    // hanging.
    let release: () => void = () => {};
    const { bloc, states } = searchBloc(() => new Promise((resolve) => (release = () => resolve(found()))));
    bloc.add(new InputCatalogSearchEvent('piz'));
    await vi.advanceTimersByTimeAsync(500);
    bloc.add(new ClearCatalogSearchEvent());
    await vi.advanceTimersByTimeAsync(0);
    release();
    await vi.runAllTimersAsync();
    expect(states.at(-1)).toBeInstanceOf(InitialCatalogSearchState);
    // The last state alone would not reveal a result that was shown briefly and then replaced, so
    // the whole history is checked.
    expect(states.some((state) => state instanceof ResultCatalogSearchState)).toBe(false);
  });

  it.each(['pi', 'p'])('cutting the text to %j while a search runs shows the prompt, not a spinner', async (short) => {
    let release: () => void = () => {};
    const { bloc, posts, states } = searchBloc(() => new Promise((resolve) => (release = () => resolve(found()))));
    bloc.add(new InputCatalogSearchEvent('piz'));
    await vi.advanceTimersByTimeAsync(500);
    expect(states.at(-1)).toBeInstanceOf(PendingCatalogSearchState);
    bloc.add(new InputCatalogSearchEvent(short));
    await vi.advanceTimersByTimeAsync(0);
    release();
    await vi.runAllTimersAsync();
    // The short text starts no second search. 'piz' ran under generation 1 and the short text
    // raised it to 2, so the released answer is dropped and the prompt stays last.
    expect(posts).toHaveLength(1);
    expect(states.at(-1)).toBeInstanceOf(InitialCatalogSearchState);
  });

  it('each machine has its own wait: a second search does not drop the first', async () => {
    const first = searchBloc(found);
    first.bloc.add(new InputCatalogSearchEvent('piz'));
    await vi.advanceTimersByTimeAsync(100);
    // A machine's first event drops what its own debounce holds; the other's wait survives it.
    const second = searchBloc(found);
    second.bloc.add(new InitCatalogSearchEvent());
    // The first machine's wait began at 0 and is due at 500; the clock now reaches 600. If both
    // shared one debouncer, the init event at 100 would have cancelled it.
    await vi.advanceTimersByTimeAsync(500);
    expect(first.posts).toHaveLength(1);
    expect(second.posts).toHaveLength(0);
  });

  // An empty `items` is a valid answer with nothing found, while a missing `items` counts as a
  // failure, just like a client that throws.
  it.each([
    ['an empty list', { items: [] }, NoResultsCatalogSearchState],
    ['no "items"', { tags: [] }, ErrorCatalogSearchState],
    ['a failing client', new Error('offline'), ErrorCatalogSearchState],
  ])('%s ends in its state', async (_name, answer, expected) => {
    const { bloc, states } = searchBloc(() => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    bloc.add(new InputCatalogSearchEvent('piz'));
    await vi.runAllTimersAsync();
    expect(states.at(-1)).toBeInstanceOf(expected);
  });

  it('a category search carries its id; a geolocation its coordinates', async () => {
    const { bloc, posts } = searchBloc(found, '7', { latitude: 55.7, longitude: 37.6 } as never);
    bloc.add(new InputCatalogSearchEvent('piz'));
    await vi.runAllTimersAsync();
    expect(posts[0]).toMatchObject({ searchInput: 'piz', searchCategoryId: '7', latitude: 55.7, longitude: 37.6 });
    // The category id comes second, straight after `searchInput`; `toMatchObject` would accept it
    // at any position.
    expect(Object.keys(posts[0]!)[1]).toBe('searchCategoryId');
  });
});
