/*
 * Builds its HTML once, when the module loads, and answers GET requests for it by file name; any
 * other method or an unknown page gets null. The page table calls the builder declared below it,
 * which works because function declarations are hoisted; as a const arrow function it would throw
 * at load.
 */
import type { Route } from '../demo_backend';

/** The demo's web pages: the offers page that the web-page tab and the link banners open. */
const PAGES: Readonly<Record<string, string>> = {
  'offers.html': page(
    'Акции',
    [
      ['Скидка 20 % на первый заказ', 'Промокод KORVEL20 действует до конца месяца при заказе в приложении.'],
      ['Бизнес-ланч с 12:00 до 16:00', 'Суп, горячее и напиток — по будням во всех ресторанах.'],
      ['Десерт в подарок', 'При заказе от 2 000 ₽ добавим к заказу десерт дня.'],
    ],
  ),
};

/** Served under "/pages/" on the backend's own origin and under "/api/pages/" through the app's. */
export const pageRoutes: Route[] = [
  (req, _body, { url }) => {
    if ((req.method ?? 'GET') !== 'GET') return null;
    // The name is a single segment without slashes: "/pages/offers.html" and
    // "/api/pages/offers.html" both capture "offers.html", while "/pages/a/b.html" does not match.
    const match = /^\/(?:api\/)?pages\/([\w.-]+)$/.exec(url.pathname);
    const text = match ? PAGES[match[1]!] : undefined;
    return text === undefined ? null : { status: 200, contentType: 'text/html; charset=utf-8', text };
  },
];

/**
 * Title, headings and bodies go into the markup as they are, so a literal "<" or "&" in them must
 * be written as an entity.
 */
function page(title: string, offers: readonly (readonly [string, string])[]): string {
  const items = offers.map(([heading, body]) => `<li><h2>${heading}</h2><p>${body}</p></li>`).join('');
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; padding: 16px; font-family: system-ui, sans-serif; color: #222; background: #fff; }
h1 { font-size: 22px; margin: 0 0 16px; }
ul { list-style: none; margin: 0; padding: 0; }
li { background: #f5f5f5; border-radius: 10px; padding: 12px 16px; margin-bottom: 12px; }
h2 { font-size: 16px; margin: 0 0 6px; }
p { font-size: 14px; margin: 0; color: #555; line-height: 1.4; }
</style></head>
<body><h1>${title}</h1><ul>${items}</ul></body></html>`;
}
