/*
 * Checks the repository against a recording API client, looking at three things: the values
 * returned, the request bodies sent and the events emitted. Counting the bodies per endpoint shows
 * whether an answer came from memory or from the server. Emitted values are compared only after
 * settled() has been awaited.
 */
import { describe, expect, it } from 'vitest';
import { GetSkipTakePageRequest } from '../../common/paging/skip_take_page';
import { RecordingApiClient } from '../../data/api/api_test_doubles';
import { NotificationsWsApi } from './notifications_repository_impl';
import { repositoryOver, settings } from './notifications_test_fixture';

describe('NotificationsRepositoryImpl', () => {
  it('pages forward by 20 through 45 notifications, then asks no more', async () => {
    const { repository, bodies } = repositoryOver(45);
    const got: number[] = [];
    // Four rounds are allowed but three run: the third page brings 5 items for a take of 20, so
    // hasNextPage ends the loop.
    for (let page = 0; page < 4 && (await repository.hasNextPage()); page++) {
      got.push((await repository.getData(new GetSkipTakePageRequest(page * 20, 20))).length);
    }
    expect(bodies('/page')).toEqual(['{"skip":0,"take":20}', '{"skip":20,"take":20}', '{"skip":40,"take":20}']);
    expect(got).toEqual([20, 20, 5]);
    expect(await repository.hasNextPage()).toBe(false);
    // The whole list again comes from memory.
    expect(await repository.getData(new GetSkipTakePageRequest(0, 60))).toHaveLength(45);
    expect(bodies('/page')).toHaveLength(3);
  });

  it('reads a zone-less time as local, and fails a page with a notification that lacks "isRead"', async () => {
    const { repository } = repositoryOver(1);
    const [first] = await repository.getData(new GetSkipTakePageRequest(0, 20));
    // Months count from zero in the Date constructor, so 11 is December; the parts are taken in
    // local time.
    expect(first!.createTime).toEqual(new Date(2026, 11, 20, 10));
    const broken = new NotificationsWsApi(new RecordingApiClient(() => [{ id: '1', createTime: '2026-12-20T10:00:00Z', title: 'x' }]), settings);
    // The path names the item's index in the answer and the field that failed.
    await expect(broken.getPage(new GetSkipTakePageRequest(0, 20))).rejects.toThrow('$[0].isRead');
  });

  it('two pushes of one id and one opening leave one unread push: unread without a server check', async () => {
    const { repository, presence, bodies, settled } = repositoryOver(0, { unread: false });
    await repository.handlePushNotification('n7');
    await repository.handlePushNotification('n7');
    await repository.markPushAsRead('n7');
    expect(bodies('/read')).toEqual(['{"notificationId":"n7"}']);
    // The held ids go from two entries of n7 to one, which is enough to answer true.
    expect(await repository.hasUnreadNotifications()).toBe(true);
    expect(bodies('/unread')).toEqual([]);
    await settled();
    // One value for each push and one for the opening.
    expect(presence).toEqual([true, true, true]);
  });

  it('marks one read in the held pages and asks the server for the presence; marks all without asking', async () => {
    const { repository, presence, bodies, settled } = repositoryOver(3, { unread: true });
    const reads: (string | null)[] = [];
    repository.readUpdates.subscribe((update) => reads.push(update.id));
    await repository.getData(new GetSkipTakePageRequest(0, 20));
    await repository.markAsRead('n1');
    expect((await repository.getData(new GetSkipTakePageRequest(0, 20))).map((n) => n.isRead)).toEqual([false, true, false]);
    await repository.markAllAsRead();
    expect((await repository.getData(new GetSkipTakePageRequest(0, 20))).every((n) => n.isRead)).toBe(true);
    // The single check belongs to markAsRead; markAllAsRead sets the presence to false by itself.
    expect(bodies('/unread')).toHaveLength(1);
    // The request for all carries no body, recorded as null.
    expect(bodies('/read-all')).toEqual([null]);
    await settled();
    expect(reads).toEqual(['n1', null]);
    expect(presence).toEqual([true, false]);
    expect(await repository.hasUnreadNotifications()).toBe(false);
  });

  it('a failed mark leaves the cache and emits nothing', async () => {
    // Only the single-mark endpoint fails; the page request still succeeds, so the cache can be
    // inspected afterwards.
    const { repository, presence, settled } = repositoryOver(2, { fail: (call) => call.url.endsWith('/read') });
    await repository.handlePushNotification('n0');
    await repository.getData(new GetSkipTakePageRequest(0, 20));
    await expect(repository.markAsRead('n0')).rejects.toThrow('offline');
    await expect(repository.markPushAsRead('n0')).rejects.toThrow('offline');
    expect((await repository.getData(new GetSkipTakePageRequest(0, 20)))[0]!.isRead).toBe(false);
    expect(await repository.hasUnreadNotifications()).toBe(true);
    await settled();
    // The one value comes from the push, before either failed mark.
    expect(presence).toEqual([true]);
  });

  it('forgets pages, pushes and presence at a sign-in change', async () => {
    const { repository, signIn, bodies } = repositoryOver(3, { unread: false });
    await repository.getData(new GetSkipTakePageRequest(0, 20));
    await repository.handlePushNotification('n1');
    signIn.next(false);
    expect(await repository.hasNextPage()).toBe(true);
    // With the push forgotten, this false is the server's answer, as the next line's count
    // confirms.
    expect(await repository.hasUnreadNotifications()).toBe(false);
    expect(bodies('/unread')).toHaveLength(1);
    await repository.getData(new GetSkipTakePageRequest(0, 20));
    // The same request is sent a second time because the first page is no longer held.
    expect(bodies('/page')).toHaveLength(2);
  });
});
