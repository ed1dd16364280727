/*
 * Checks that separate parts of the demo agree: advertised promo codes with the cart,
 * notifications with the order history, past orders with the listed branches, definition texts
 * with the demo texts. Data arrives in two ways: call asks a running backend through its routes,
 * while definition reads the JSON files straight from disk. The backend is started once and not
 * reset between tests, so they share its state.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from './demo_backend';
import { DEMO_TEXTS_RU } from './demo_texts_ru';
import { generateMenu } from './menu/demo_menu';
import { createNewsRoutes } from './routes/news_routes';
import { createNotificationRoutes } from './routes/notification_routes';
import { createOrderRoutes } from './routes/order_routes';
import { createOrdersHistoryRoutes } from './routes/orders_history_routes';
import { pageRoutes } from './routes/page_routes';
import { PlacedOrders } from './routes/placed_orders';

// The demo is the first thing a newcomer sees: what one part of it says, the others keep.

type Json = { [key: string]: unknown };

let backend: DemoBackend;
beforeAll(async () => {
  // The order routes and the history routes get the same PlacedOrders object; with two objects
  // they would not share one store.
  const placed = new PlacedOrders();
  backend = await startDemoBackend({
    routes: [...createOrderRoutes(placed), ...createOrdersHistoryRoutes(placed), ...createNotificationRoutes(), ...createNewsRoutes(), ...pageRoutes],
  });
});
afterAll(() => backend.close());

const signedIn = { authorization: 'Bearer guest' };
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read answers at any depth
async function call(method: string, path: string, body?: unknown): Promise<any> {
  const response = await fetch(backend.url + path, { method, headers: signedIn, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await response.text();
  // The offers page comes back as plain text and the API answers as parsed JSON, so the content
  // type decides, not the path.
  return response.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text;
}

/**
 * This is the raw file: {{origin}} placeholders are still in it, and the variants the backend adds
 * at start are not.
 */
const definition = (name: string) => JSON.parse(readFileSync(new URL(`./definitions/${name}.json`, import.meta.url), 'utf8')) as Json;
const demo = definition('korvel-demo');
const branches = (demo['locations'] as Json[]).flatMap((l) => l['branches'] as Json[]);

describe('the demo keeps its own word', () => {
  it('every promo code its texts advertise is accepted by the cart', async () => {
    const popup = demo['popupModel'] as Json;
    const news = ((await call('GET', '/api/news')) as { items: Json[] }).items.map((n) => `${String(n['title'])} ${String(n['content'])}`);
    const advertising = [String(popup['title']), String(popup['description']), await call('GET', '/pages/offers.html'), ...news].join('\n');
    // A code is three or more capitals followed directly by digits, as in KORVEL20. The Set keeps
    // a code advertised in several places from being tried twice.
    const codes = [...new Set(advertising.match(/\b[A-Z]{3,}\d+\b/g) ?? [])];
    // Without this, a pattern that matched nothing would leave the loop below empty and the test
    // green.
    expect(codes).toContain('KORVEL20');
    for (const code of codes) {
      const answer = await call('POST', '/api/order/update', { action: { actionType: 'addPromoCode', promoCode: code }, order: { companyId: 'korvel-demo', orderItems: [] } });
      // The code stands on both sides so that a failure names the code that was refused.
      expect([code, answer.popupItem ?? null, answer.promoCodeItems.map((i: Json) => i['value'])]).toEqual([code, null, [code]]);
    }
  });

  it('a notification about an order names the number of the order it opens', async () => {
    const history = (await call('POST', '/api/user/orders')) as Json[];
    const notifications = (await call('POST', '/api/notifications', { skip: 0, take: 50 })) as Json[];
    const aboutOrders = notifications.filter((n) => String(n['deepLink']).includes('orderDetails'));
    expect(aboutOrders).not.toHaveLength(0);
    for (const notification of aboutOrders) {
      const orderId = new URLSearchParams(String(notification['deepLink']).split('?')[1]).get('orderId');
      // A notification that opens an order missing from the history leaves order undefined, and
      // the next line then throws and fails the test.
      const order = history.find((entry) => entry['orderId'] === orderId)!;
      // The space after the number matters: "№12 " is not found in "№123 ", so a longer number
      // cannot pass for a shorter one.
      expect(String(notification['title'])).toContain(`№${String((order['orderModel'] as Json)['orderNumber'])} `);
    }
  });

  it('the past orders are at the branches the company lists, at their addresses', async () => {
    const history = (await call('POST', '/api/user/orders')) as Json[];
    for (const entry of history) {
      const branch = (entry['orderModel'] as Json)['pickupAddress'] as Json | undefined;
      // Orders without a pickup address have no branch to compare.
      if (!branch) continue;
      expect(branches.find((b) => b['id'] === branch['id'])?.['address']).toBe(branch['address']);
    }
  });

  it('every news item has a text', async () => {
    const { items } = (await call('GET', '/api/news')) as { items: Json[] };
    for (const item of items) expect([item['title'], typeof item['content'] === 'string' && item['content'].length > 0]).toEqual([item['title'], true]);
  });

  it('choices drawn as cards have a picture of their own', () => {
    // The menu is built in this process; backend.url only supplies the origin its picture
    // addresses start with.
    const menu = generateMenu(backend.url, { companyId: 'korvel-demo', branchId: 'msk-tverskaya', deliveryType: 'Delivery' });
    const cards = (menu['items'] as Json[])
      .flatMap((p) => p['productModifications'] as Json[])
      .filter((m) => m['viewType'] === 'Cards')
      .flatMap((m) => m['subProducts'] as Json[]);
    expect(cards).not.toHaveLength(0);
    // An option built without a picture has an empty imageUrl, which fails the pattern.
    for (const sub of cards) expect([sub['title'], sub['imageUrl']]).toEqual([sub['title'], expect.stringMatching(/^http.*\/api\/images\/.+/)]);
  });

  it.each(['korvel-demo', 'korvel-demo-second'])('the placed-order text of %s says the order is accepted and names no button the app lacks', (name) => {
    const cart = (definition(name)['modules'] as Json[]).find((m) => m['type'] === 'CartAppModule')!;
    const text = String(cart['orderPlacementText']);
    expect(text).toMatch(/принят/i);
    const buttons = new Set(Object.values(DEMO_TEXTS_RU));
    // Each phrase between « and » is taken as a button name and must equal a demo text in full,
    // not just occur inside one.
    for (const [, quoted] of text.matchAll(/«([^»]+)»/g)) expect(buttons).toContain(quoted);
  });

  it('the texts of the definitions are the demo texts', () => {
    for (const name of ['korvel-demo', 'korvel-demo-second', 'korvel-demo-aggregator']) {
      for (const entry of definition(name)['localizationSettings'] as Json[]) {
        expect([entry['name'], entry['value']]).toEqual([entry['name'], DEMO_TEXTS_RU[entry['name'] as keyof typeof DEMO_TEXTS_RU]]);
      }
    }
  });
});
