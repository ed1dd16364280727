/*
 * Drives the news list from the HTTP query to the feed's collection, with a recording client in
 * the server's place. Each test builds its own repository and cache through one helper, so no list
 * leaks from one test into the next. The checks cover the query that is sent, how a malformed
 * answer is refused, how dates are read, and when the cache spares a request. Counting recorded
 * calls is how the tests tell a cached answer from a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { RecordingApiClient } from '../../data/api/api_test_doubles';
import { RequestData } from '../../data/api/request_data_provider';
import { JsonReader } from '../../common/json/json_reader';
import { DynamicDataSource } from '../../meta/dynamic_data_source';
import { NewsCache, NewsCollectionProviderImpl, NewsRepositoryImpl, NewsWsApi } from './news_repository';

const url = 'https://backend.test/api/news';
const item = (id: string, extra: object = {}) => ({ id, title: `News ${id}`, shareLinkEnabled: true, ...extra });

/**
 * The answer is a function, so a test can change what the server returns between two requests
 * while keeping the same repository and cache.
 */
function repositoryOver(answer: () => unknown, requestData = new RequestData('c', 'msk', null, 'b1')) {
  const api = new RecordingApiClient(answer);
  const source = JsonReader.read({ url, pageSize: 20 }, DynamicDataSource.fromJson);
  const repository = new NewsRepositoryImpl(new NewsWsApi(api, source, { getData: async () => requestData }), new NewsCache());
  return { api, repository };
}

describe('NewsWsApi and NewsRepository', () => {
  // The location is sent even when it is null, while the branch is left out when it is null or
  // empty. The exact comparison of the call would fail on a stray branchId key.
  it.each([
    ['a branch and a city', new RequestData('c', 'msk', null, 'b1'), { locationId: 'msk', branchId: 'b1' }],
    ['an empty branch id', new RequestData('c', 'msk', null, ''), { locationId: 'msk' }],
    ['neither', new RequestData('c', null, null, null), { locationId: null }],
  ])('asks with %s', async (_, data, query) => {
    const { api, repository } = repositoryOver(() => ({ items: [] }), data);
    await repository.refreshAll();
    expect(api.calls).toEqual([{ method: 'GET', url, body: null, query }]);
  });

  // The third column is the JSON path expected in the error: "$.items[1]" is the second item, so
  // one bad item after a good one is enough to reject the list.
  it.each([
    ['an item without "shareLinkEnabled"', { items: [item('1'), { id: '2', title: 'x' }] }, '$.items[1].shareLinkEnabled'],
    ['no "items" list', {}, '$.items'],
    ['a list for an answer', [], '$'],
  ])('fails the whole list on %s, keeping the cache', async (_, answer, path) => {
    let next: unknown = { items: [item('1')] };
    const { repository } = repositoryOver(() => next);
    await repository.refreshAll();
    // The first refresh has filled the cache with item 1; from here the server gives the malformed
    // answer.
    next = answer;
    await expect(repository.refreshAll()).rejects.toThrow(path);
    // getAll answers from the cache, which is updated after a successful read and so still holds
    // item 1. With an empty cache this call would ask the server again and fail too.
    expect((await repository.getAll()).map((news) => news.id)).toEqual(['1']);
  });

  it('reads "Z" dates as instants and zone-less ones as local times', async () => {
    const { repository } = repositoryOver(() => ({
      items: [item('z', { date: '2024-05-01T10:00:00Z' }), item('local', { date: '2024-05-01T10:00:00' }), item('none')],
    }));
    const [z, local, none] = await repository.refreshAll();
    // Months count from zero in JavaScript dates, so 4 is May.
    expect(z!.date).toEqual(new Date(Date.UTC(2024, 4, 1, 10)));
    expect(local!.date).toEqual(new Date(2024, 4, 1, 10));
    expect(none!.date).toBeNull();
  });

  it('two lookups of two ids made at once share one request and each gets its own item', async () => {
    const { api, repository } = repositoryOver(() => ({ items: [item('41'), item('42')] }));
    // The three lookups start before the first answer arrives, so they wait on one list load under
    // the same key. Each then searches that list for its own id, and id 7, which is not in it,
    // gives null.
    const [first, second, missing] = await Promise.all([repository.getById('41'), repository.getById('42'), repository.getById('7')]);
    expect([first?.id, second?.id, missing]).toEqual(['41', '42', null]);
    expect(api.calls).toHaveLength(1);
    // Served by the cache from now on.
    expect(await repository.getById('7')).toBeNull();
    expect(api.calls).toHaveLength(1);
  });

  it('the feed always asks the server; an empty list is an empty collection', async () => {
    let items = [item('1'), item('2')];
    const { api, repository } = repositoryOver(() => ({ items }));
    const provider = new NewsCollectionProviderImpl(repository);
    const collection = await provider.fetch();
    // The feed has no categories, so its items sit under the single key null.
    expect([...collection.keys()]).toEqual([null]);
    expect(collection.get(null)!.map((news) => news.id)).toEqual(['1', '2']);
    items = [];
    // An empty list gives a map without the null key, not a null key holding an empty list, so a
    // size of 0 is enough to detect it.
    expect((await provider.refresh()).size).toBe(0);
    // One call for fetch and one for refresh: the filled cache did not spare the second.
    expect(api.calls).toHaveLength(2);
  });
});
