import { jsonObjectOf, type Route } from '../demo_backend';

/**
 * The signed-in user's notifications: POST /api/notifications {"skip", "take"} answers a
 * page of the list (newest first), /mark-read {"notificationId"}, /mark-all-read and
 * /unread {"isUnread"}. Every call needs a bearer token. The first notification opens an
 * order, the second a news item; the first three are unread.
 *
 * Controls (not logged as requests; cleared by /__demo/reset):
 * - POST /__demo/notifications {"count": n}: the list holds n notifications from now on (8 by default).
 * - GET /__demo/notifications/calls: {"pages": [bodies], "reads": [bodies], "readAll": n, "unreadChecks": n}.
 */

const BASE = '/api/notifications';
const DEFAULT_COUNT = 8;

interface DemoNotification {
  readonly id: string;
  readonly createTime: string;
  readonly title: string;
  readonly body: string | null;
  readonly imageUrl: string | null;
  isRead: boolean;
  readonly deepLink: string | null;
}

function seeded(count: number, origin: string): DemoNotification[] {
  return Array.from({ length: count }, (_, i) => {
    const minutes = String(59 - (i % 60)).padStart(2, '0');
    const base = { id: `notification-${i + 1}`, createTime: `2026-12-${String(26 - Math.floor(i / 24)).padStart(2, '0')}T${String(23 - (i % 24)).padStart(2, '0')}:${minutes}:00`, isRead: i >= 3 };
    if (i === 0) return { ...base, title: 'Заказ №1017 выполнен', body: 'Спасибо, что выбрали нас! Оцените заказ в истории заказов.', imageUrl: null, deepLink: '#/orderDetails?companyId=korvel-demo&orderId=17' };
    if (i === 1) return { ...base, title: 'Открылись на Тверской', body: 'Первым гостям — десерт в подарок.', imageUrl: `${origin}/api/images/news-42-small.jpg`, deepLink: '#/newsDetails?companyId=korvel-demo&newsId=42' };
    return { ...base, title: `Уведомление ${i + 1}`, body: i % 2 === 0 ? null : 'Скидка 10 % на второй заказ до конца недели.', imageUrl: null, deepLink: null };
  });
}

/** A fresh set of routes with its own state; the demo stack uses `notificationRoutes`. */
export function createNotificationRoutes(): Route[] {
  let count = DEFAULT_COUNT;
  let list: DemoNotification[] | null = null;
  let calls = { pages: [] as string[], reads: [] as string[], readAll: 0, unreadChecks: 0 };
  const reset = () => {
    count = DEFAULT_COUNT;
    list = null;
    calls = { pages: [], reads: [], readAll: 0, unreadChecks: 0 };
  };

  const control: Route = (req, body, { url }) => {
    const method = req.method ?? 'GET';
    if (url.pathname === '/__demo/reset' && method === 'POST') {
      reset();
      return null;
    }
    if (url.pathname === '/__demo/notifications' && method === 'POST') {
      const asked = jsonObjectOf(body)?.['count'];
      if (typeof asked !== 'number' || !Number.isInteger(asked) || asked < 0) return { status: 400, json: { error: 'count must be a whole number' } };
      count = asked;
      list = null;
      return { status: 200, json: { ok: true } };
    }
    if (url.pathname === '/__demo/notifications/calls' && method === 'GET') return { status: 200, json: calls };
    return null;
  };

  const api: Route = (req, body, { url, origin }) => {
    if (req.method !== 'POST' || !url.pathname.startsWith(BASE)) return null;
    if (!/^Bearer\s+\S/i.test(req.headers.authorization ?? '')) return { status: 401, json: { error: 'sign-in required' } };
    const notifications = (list ??= seeded(count, origin));
    switch (url.pathname) {
      case BASE: {
        calls.pages.push(body ?? '');
        const request = jsonObjectOf(body);
        const skip = request?.['skip'];
        const take = request?.['take'];
        if (typeof skip !== 'number' || typeof take !== 'number' || skip < 0 || take < 0) return { status: 400, json: { error: 'skip and take are required' } };
        return { status: 200, json: notifications.slice(skip, skip + take) };
      }
      case `${BASE}/mark-read`: {
        calls.reads.push(body ?? '');
        const id = jsonObjectOf(body)?.['notificationId'];
        const found = notifications.find((n) => n.id === id);
        if (found) found.isRead = true;
        return { status: 200, text: '' };
      }
      case `${BASE}/mark-all-read`:
        calls.readAll++;
        for (const n of notifications) n.isRead = true;
        return { status: 200, text: '' };
      case `${BASE}/unread`:
        calls.unreadChecks++;
        return { status: 200, json: { isUnread: notifications.some((n) => !n.isRead) } };
      default:
        return null;
    }
  };

  return [control, api];
}

export const notificationRoutes: Route[] = createNotificationRoutes();
