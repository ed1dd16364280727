import type { Route } from '../demo_backend';

/**
 * The demo company's news list (GET /api/news): three items in three layouts, one with
 * a "Z" date, one with a zone-less date and one without a date;
 * sharing on and off; pictures on two. Each query is recorded.
 *
 * Controls (not logged as requests; cleared by /__demo/reset):
 * - POST /__demo/news {"firstLayout"?: text | null, "missingShareLinkEnabled"?: bool, "empty"?: bool}:
 *   the first item's layout, an item without "shareLinkEnabled" (the list fails to read),
 *   or an empty list, from now on.
 * - GET /__demo/news/queries: the recorded query of each list request, oldest first.
 */

const NEWS_PATH = '/api/news';

interface NewsSwitches {
  firstLayout?: string | null;
  missingShareLinkEnabled: boolean;
  empty: boolean;
}

function seededNews(origin: string): Record<string, unknown>[] {
  const picture = (name: string) => `${origin}/api/images/${name}.jpg`;
  return [
    {
      id: '42',
      layout: null,
      imageUrl: picture('news-42'),
      smallImageUrl: picture('news-42-small'),
      fullSizeImageUrl: picture('news-42-full'),
      imageWidth: 600,
      imageHeight: 300,
      title: 'Открылись на Тверской',
      content:
        'Новый ресторан Корвель ждёт гостей каждый день с 10:00. Меню и схема проезда: https://korvel.example/tverskaya. ' +
        'Первым гостям — десерт в подарок, а по выходным работает детская комната. Бронь столов: hello@korvel.example',
      deepLink: null,
      categoryId: null,
      images: [],
      date: '2026-12-20T10:00:00Z',
      shareLinkEnabled: true,
    },
    {
      id: '43',
      layout: 'NewsItem',
      imageUrl: picture('news-43'),
      smallImageUrl: null,
      fullSizeImageUrl: null,
      imageWidth: 300,
      imageHeight: 300,
      title: 'Зимнее меню',
      content: 'Глинтвейн без алкоголя, тыквенный суп и пирог с брусникой — до конца февраля во всех ресторанах и в доставке.',
      deepLink: null,
      categoryId: null,
      images: [],
      date: '2026-12-18T12:30:00',
      shareLinkEnabled: false,
    },
    {
      id: '44',
      layout: 'NewsFeedFullWidthItem',
      imageUrl: null,
      smallImageUrl: null,
      fullSizeImageUrl: null,
      imageWidth: null,
      imageHeight: null,
      title: 'Доставка в новогоднюю ночь',
      content: '31 декабря доставляем до 03:00. Заказы на праздничный стол принимаем заранее.',
      deepLink: null,
      categoryId: null,
      images: [],
      date: null,
      shareLinkEnabled: true,
    },
  ];
}

/** A fresh set of routes with its own state; the demo stack uses `newsRoutes`. */
export function createNewsRoutes(): Route[] {
  let switches: NewsSwitches = { missingShareLinkEnabled: false, empty: false };
  let queries: Record<string, string>[] = [];

  const control: Route = (req, body, { url }) => {
    const method = req.method ?? 'GET';
    if (url.pathname === '/__demo/reset' && method === 'POST') {
      switches = { missingShareLinkEnabled: false, empty: false };
      queries = [];
      return null;
    }
    if (url.pathname === '/__demo/news' && method === 'POST') {
      const asked = JSON.parse(body ?? '{}') as { firstLayout?: unknown; missingShareLinkEnabled?: unknown; empty?: unknown };
      if (asked.firstLayout !== undefined && asked.firstLayout !== null && typeof asked.firstLayout !== 'string') {
        return { status: 400, json: { error: 'firstLayout must be a text or null' } };
      }
      switches = {
        ...(asked.firstLayout === undefined ? {} : { firstLayout: asked.firstLayout }),
        missingShareLinkEnabled: asked.missingShareLinkEnabled === true,
        empty: asked.empty === true,
      };
      return { status: 200, json: { ok: true } };
    }
    if (url.pathname === '/__demo/news/queries' && method === 'GET') return { status: 200, json: queries };
    return null;
  };

  const list: Route = (req, _body, { url, origin }) => {
    if (url.pathname !== NEWS_PATH || (req.method ?? 'GET') !== 'GET') return null;
    queries.push(Object.fromEntries(url.searchParams));
    if (switches.empty) return { status: 200, json: { items: [] } };
    const items = seededNews(origin);
    if (switches.firstLayout !== undefined) items[0]!['layout'] = switches.firstLayout;
    if (switches.missingShareLinkEnabled) delete items[1]!['shareLinkEnabled'];
    return { status: 200, json: { items } };
  };

  return [control, list];
}

export const newsRoutes: Route[] = createNewsRoutes();
