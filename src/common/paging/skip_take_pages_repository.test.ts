/*
 * Runs the paged repository against an in-memory list and checks both the items served and the
 * requests that reached the list. Item values equal their positions, so a wrong offset shows up in
 * the result itself. The list can fail one request or hold requests open, which lets the tests fix
 * the order of overlapping calls. Updates are collected from the start and compared after a timer
 * turn. The cache is also tested alone, since the repository relies on its item count and its
 * end-of-list answer.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../broadcast_subject';
import { GetSkipTakePageRequest, SkipTakePage, type SkipTakePagesApi } from './skip_take_page';
import { SkipTakePagesCache } from './skip_take_pages_cache';
import {
  ConsistentSkipTakePagesRepository,
  SkipTakePageRepositoryUploadPageUpdate,
  type SkipTakePageRepositoryUpdate,
} from './skip_take_pages_repository';

/** A server list of `total` numbered items; records every page request. */
class ListApi implements SkipTakePagesApi<number> {
  readonly requests: GetSkipTakePageRequest[] = [];
  failNext = false;
  /**
   * Holds one resolver, that of the latest held request, so a test must let a request arrive
   * before it resumes it.
   */
  private release: (() => void) | null = null;
  hold = false;

  constructor(private readonly total: number) {}

  async getPage(request: GetSkipTakePageRequest): Promise<SkipTakePage<number>> {
    // Recorded before the hold and the failure, so failed requests count too.
    this.requests.push(request);
    if (this.hold) await new Promise<void>((resolve) => (this.release = resolve));
    if (this.failNext) {
      // Reset before throwing, so one failure is spent on one request and the next succeeds.
      this.failNext = false;
      throw new Error('page failed');
    }
    // With 27 items, skip 20 and take 20, the end is min(27, 40) = 27, which gives the 7 items 20
    // to 26. A skip at or past the total gives an empty page.
    const end = Math.min(this.total, request.skip + request.take);
    const items = Array.from({ length: Math.max(0, end - request.skip) }, (_, i) => request.skip + i);
    // The page carries the take that was asked for, not the number of items found; 7 items for a
    // take of 20 is what marks the last page.
    return new SkipTakePage(items, request.take);
  }

  resume(): void {
    this.release?.();
  }
}

function repository(total: number) {
  const api = new ListApi(total);
  const cache = new SkipTakePagesCache<number>();
  const repo = new ConsistentSkipTakePagesRepository(new BroadcastSubject<SkipTakePageRepositoryUpdate>(), api, cache);
  const updates: SkipTakePageRepositoryUpdate[] = [];
  repo.updates.subscribe((update) => updates.push(update));
  return { api, cache, repo, updates };
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * A timer callback runs after the pending promise callbacks, so chains that wait on nothing else
 * have settled by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const page = (skip: number, take: number) => new GetSkipTakePageRequest(skip, take);

describe('ConsistentSkipTakePagesRepository', () => {
  it('pages forward until a short page ends the list, then fetches nothing', async () => {
    const { api, repo, updates } = repository(27);

    expect(await repo.getData(page(0, 20))).toEqual(range(0, 20));
    expect(api.requests).toEqual([page(0, 20)]);
    expect(await repo.hasNextPage()).toBe(true);

    expect(await repo.getData(page(20, 20))).toEqual(range(20, 7));
    expect(api.requests).toEqual([page(0, 20), page(20, 20)]);
    expect(await repo.hasNextPage()).toBe(false);

    expect(await repo.getData(page(0, 27))).toEqual(range(0, 27));
    // The short second page has ended the list at 27 items, so a range reaching to 60 is cut to
    // what is held instead of causing a request.
    expect(await repo.getData(page(20, 40))).toEqual(range(20, 7));
    expect(api.requests).toHaveLength(2);
    await flush();
    // One update for each stored page; the two ranges served from memory announce nothing.
    expect(updates).toEqual([SkipTakePageRepositoryUploadPageUpdate.instance, SkipTakePageRepositoryUploadPageUpdate.instance]);
  });

  it.each([
    ['a first wide range', [], page(0, 60), [page(0, 60)], range(0, 60)],
    ['a range inside the held items', [page(0, 40)], page(10, 20), [page(0, 40)], range(10, 20)],
    ['a range reaching past the held items', [page(0, 20)], page(15, 20), [page(0, 20), page(20, 15)], range(15, 20)],
    ['a range starting where the held items end', [page(0, 20)], page(20, 20), [page(0, 20), page(20, 20)], range(20, 20)],
  ])('fetches only the missing tail for %s', async (_, before, request, requests, items) => {
    const { api, repo, cache } = repository(1000);
    for (const earlier of before) await repo.getData(earlier);
    expect(await repo.getData(request)).toEqual(items);
    expect(api.requests).toEqual(requests);
    expect((await cache.getPages())?.length).toBe(requests.length);
  });

  // Zero items are fewer than the take of 20, so the empty page is stored and counts as the last.
  // Without it the list would still seem to have a next page.
  it('ends the list on an empty first page', async () => {
    const { repo } = repository(0);
    expect(await repo.getData(page(0, 20))).toEqual([]);
    expect(await repo.hasNextPage()).toBe(false);
    expect(await repo.hasPreviousPage()).toBe(false);
  });

  it('stores nothing and announces nothing for a page that fails', async () => {
    const { api, repo, cache, updates } = repository(100);
    api.failNext = true;
    await expect(repo.getData(page(0, 20))).rejects.toThrow('page failed');
    expect(await cache.getPages()).toBeNull();
    // Nothing is stored yet, and a store without pages does not know the list's end.
    expect(await repo.hasNextPage()).toBe(true);
    expect(await repo.getData(page(0, 20))).toEqual(range(0, 20));
    expect(api.requests).toEqual([page(0, 20), page(0, 20)]);
    await flush();
    expect(updates).toHaveLength(1);
  });

  it('gives a call made while another runs its own range, fetching only what is still missing', async () => {
    const { api, repo } = repository(100);
    api.hold = true;
    const first = repo.getData(page(0, 20));
    const second = repo.getData(page(20, 20));
    // By the time this call runs, 40 items are held, so 0 + 20 - 40 is negative and no request is
    // made.
    const again = repo.getData(page(0, 20));
    // Lets the first request reach the list, so that there is a resolver for resume to call.
    await flush();
    api.resume();
    expect(await first).toEqual(range(0, 20));
    // The second request starts after the first call has finished. Without this wait, resume would
    // call the first resolver again and the second call would stay held.
    await flush();
    api.resume();
    expect(await second).toEqual(range(20, 20));
    expect(await again).toEqual(range(0, 20));
    expect(api.requests).toEqual([page(0, 20), page(20, 20)]);
  });

  it('lets a call waiting behind a failed one fetch for itself', async () => {
    const { api, repo } = repository(100);
    api.failNext = true;
    const first = repo.getData(page(0, 20));
    const second = repo.getData(page(0, 10));
    await expect(first).rejects.toThrow('page failed');
    expect(await second).toEqual(range(0, 10));
    // The waiting call asks for its own 10 items, not the 20 of the call that failed.
    expect(api.requests).toEqual([page(0, 20), page(0, 10)]);
  });
});

describe('SkipTakePagesCache', () => {
  it('holds no pages until the first is saved, and none again after clear', async () => {
    const cache = new SkipTakePagesCache<string>();
    expect(await cache.getPages()).toBeNull();
    expect(await cache.itemsCount()).toBe(0);
    expect(await cache.isAllPagesUploaded()).toBe(false);
    expect(await cache.getPagesData(page(0, 5))).toBeNull();

    // Two items for a take of 2 make a full page, so this page alone would not end the list.
    await cache.savePage(new SkipTakePage(['a', 'b'], 2));
    await cache.savePage(new SkipTakePage(['c'], 3));
    expect(await cache.itemsCount()).toBe(3);
    expect(await cache.isAllPagesUploaded()).toBe(true);
    // The range starts inside the first page and runs into the second: position 1 is "b", position
    // 2 is "c", and there is nothing beyond.
    expect(await cache.getPagesData(page(1, 5))).toEqual(['b', 'c']);

    await cache.clear();
    expect(await cache.getPages()).toBeNull();
  });

  it('writes a page request with both keys', () => {
    expect(JSON.stringify(page(0, 20).toJson())).toBe('{"skip":0,"take":20}');
  });
});
