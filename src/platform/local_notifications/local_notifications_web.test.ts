// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { LocalNotification, NotificationDetails } from './local_notifications';
import { MAX_VISIBLE_BANNERS, WebLocalNotifications } from './local_notifications_web';

// A browser banner reads no channel details.
const push = (id: number, title: string, body: string, payload: string | null): LocalNotification => ({ id, title, body, payload, details: {} as NotificationDetails });

// The banners live in the document all tests share, so leftovers would be counted by the next
// test.
afterEach(() => document.body.replaceChildren());

/**
 * Document order, so index 0 is the banner on top.
 */
const banners = () => [...document.querySelectorAll<HTMLElement>('.korvel-local-notification')];

/**
 * Shows pushes 1 to `count` in order on one instance. The returned array is the one the tap
 * handler fills, so taps made later still appear in it.
 */
async function showAll(count: number, taps: (string | null)[] = []) {
  const notifications = new WebLocalNotifications();
  await notifications.initialize('icon', (payload) => taps.push(payload));
  for (let id = 1; id <= count; id++) await notifications.show(push(id, `Заказ ${id}`, 'Готов', `p${id}`));
  return taps;
}

describe('WebLocalNotifications banners', () => {
  // Each push goes on top and the bottom one leaves once there are more than three, so 300 pushes
  // end as 300, 299, 298.
  it.each([
    [1, ['1']],
    [MAX_VISIBLE_BANNERS, ['3', '2', '1']],
    [300, ['300', '299', '298']],
  ])('after %i pushes shows the latest few, newest on top', async (count, shown) => {
    await showAll(count);
    expect(banners().map((b) => b.dataset.notificationId)).toEqual(shown);
  });

  it('a tap opens its own push and removes only its banner; the last one takes the stack with it', async () => {
    const taps = await showAll(2);
    // Push 2 is on top, so index 1 is push 1.
    banners()[1]!.click();
    expect(taps).toEqual(['p1']);
    expect(banners().map((b) => b.dataset.notificationId)).toEqual(['2']);
    banners()[0]!.click();
    expect(taps).toEqual(['p1', 'p2']);
    expect(document.querySelector('.korvel-local-notifications')).toBeNull();
  });

  it('cuts a long push text before it reaches the page', async () => {
    const notifications = new WebLocalNotifications();
    // The limits given for title and body are 200 and 600, 800 together, which leaves room under
    // the 1,000 checked below.
    await notifications.show(push(1, 'Ж'.repeat(100_000), 'Ж'.repeat(400_000), null));
    const [banner] = banners();
    expect(banner!.textContent!.length).toBeLessThan(1_000);
  });
});
