import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { jsonObjectOf, type Answer, type Route } from '../demo_backend';
import { isOffered, productBase, type MenuRequest } from '../menu/demo_menu';
import { menuProduct, money, priceLine } from '../menu/menu_pricing';
import { placedOrders as sharedPlacedOrders, type PlacedOrders } from './placed_orders';

/**
 * Order documents, the delivery-zone check and the payment status of the demo company.
 * Plain and deterministic.
 *
 * Controls (not logged as requests; cleared by /__demo/reset):
 * - POST /__demo/script/delivery-zone {"answer": "zone"|"error100"|"error101"|"empty",
 *   "zoneId"?: id, "count"?: n (default 1, -1 for every check)}: queues the next answers;
 *   DELETE clears them. Unscripted checks answer by the point: the first zone of the
 *   company (in the asked city, when one is given) that contains it, else error 101.
 * - POST /__demo/script/payment-status {"statuses": [...], "message"?: text}: one status
 *   per poll, the last one repeats. Unscripted polls answer "Success".
 * - GET /__demo/pay?order=<id>: the demo payment page of a card payment, on the other
 *   loopback name than the app's (a provider's page is never of the app's origin). Its
 *   Pay, Fail and Cancel script the status ("Success", or "Fail" with a message) and send
 *   the guest to the app's return page.
 * - POST /__demo/script/payment-methods {"variant": "default"|"disabled"}: the offered
 *   methods of later answers; "disabled" offers cash disabled, with notes on cash and card.
 * Every answer offers the methods ("paymentDiscountModels"), a bonus model, "useBonus" as
 * the last "enableUseBonus"/"disableUseBonus" left it (scripted failures leave it), and
 * "bonusPrice" 12.5 while bonuses are used.
 * - GET /__demo/orders: the recorded update and creation bodies, oldest first, and
 *   "actions": both in arrival order as {"request": "update"|"create", "actionType" (an
 *   update's action, else null), "saveOrder" (a creation's flag, else null), "deliveryType",
 *   "pickupBranchId", "deliveryAddress" (its addressString)}, so a test reads which place
 *   each preparation and possibility check was for.
 * - POST /__demo/script/cart-validation {"<internal id>": {"errorCode", "description"?}}:
 *   the lines every later validation reports; unscripted lines are valid, except lines of
 *   the validation fixture products, which always get their verdict.
 * Every line of an order answer is priced from the menu of the order's branch and method
 * (a delivery order: the first branch of its city, as the catalog does), keeping the
 * discounted totals; "priceChanged" says a line came with another price. The cart check
 * reports such a line as a changed price (200) for the branch and method it asks about, and
 * a product that branch does not sell by that method (the grill at Petrogradka, the shop
 * at the table) as removed (201).
 * Delivery answers carry "deliveryPrice" 149.99 and "deliveryPriceMinMessage" while the
 * lines cost less than 1000, and 0 from 1000; the totals include it. Other methods get
 * neither, nor the cart message about free delivery.
 * The preorder times and the working-time check have routes of their own (preorder_routes.ts, working_time_routes.ts).
 * - POST /__demo/script/order-update {"actionType"?, "status"?, "merge"?, "count"?} and
 *   /__demo/script/order-create (no "actionType"): the next `count` (default 1) matching
 *   requests answer `status` with an error body, or the usual answer with the keys of
 *   `merge` replaced (`{"merge": {"errorModel": {"errorCode": 100, …}}}` closes the branch).
 *
 * Promo codes ("addPromoCode", in any case): "SALE10" takes 10 % off the lines and brings a
 * gift drink, drawn as its line at 0; "KORVEL20" (the launch popup's) takes 20 % off; the
 * largest percentage applies. "GIFT" adds a removable promo item, a cheesecake at 150
 * instead of 290. Any other code answers a markdown popup. "removePromoCode" and
 * "removePromoItem" take them out again. The order's own lists carry them between updates.
 * A saved creation placed while signed in joins that guest's history (placed_orders.ts).
 */

const definitionsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'definitions');

export const NOT_WORKING_BRANCH_CODE = 100;
export const OUTSIDE_DELIVERY_ZONE_CODE = 101;
/** Order-update answers carry a cart info message while the order total is under this. */
export const FREE_DELIVERY_FROM = 1000;

/**
 * Products the cart validation always judges the same way, so a guest (or a test) can see
 * each verdict without a script: a changed price, a removed product (no description) and
 * an unavailable one.
 */
export const VALIDATION_FIXTURE_PRODUCTS = {
  priceChanged: { id: 'fixture-price-changed', errorCode: 200, description: 'Цена изменилась' },
  removed: { id: 'fixture-removed', errorCode: 201, description: '' },
  unavailable: { id: 'fixture-unavailable', errorCode: 202, description: 'Сейчас недоступно' },
} as const;

/** The verdict of a line whose price is not the menu's of the branch and method asked about. */
export const PRICE_CHANGED_CODE = 200;
export const PRICE_CHANGED_TEXT = 'Цена изменилась';
/** The verdict of a line whose product the branch does not sell by the method asked about. */
export const REMOVED_CODE = 201;
export const NOT_OFFERED_TEXT = 'Этого блюда нет в меню выбранного ресторана';

/** What delivery costs under the free-delivery total. */
export const DELIVERY_PRICE = 149.99;

const roubles = (value: number) => `${value.toLocaleString('ru-RU', { maximumFractionDigits: 2 })} ₽`;

/** The note on the delivery price while the order is under the free-delivery total. */
export const FREE_DELIVERY_NOTE = `Бесплатная доставка от ${roubles(FREE_DELIVERY_FROM)}`;

/**
 * The delivery keys of an answer: a delivery order pays for delivery (with the note) until
 * its lines reach the free-delivery total, and delivers free from it; other orders have none.
 */
function deliveryKeys(order: Json, payable: number): Json {
  if (order['orderDeliveryType'] !== 'Delivery') return {};
  const free = payable >= FREE_DELIVERY_FROM;
  return { deliveryPrice: free ? 0 : DELIVERY_PRICE, deliveryPriceMinMessage: free ? null : FREE_DELIVERY_NOTE };
}

/** The codes the demo's texts advertise, and what each takes off the order's lines. */
export const PROMO_CODES = { sale: 'SALE10', welcome: 'KORVEL20', gift: 'GIFT' } as const;
export const PROMO_PERCENTS: Readonly<Record<string, number>> = { [PROMO_CODES.sale]: 10, [PROMO_CODES.welcome]: 20 };

/** A line in the JSON form the app sends, of a plain product at `price` (and `discountPrice`, when it has one). */
function demoLine(origin: string, id: string, title: string, price: number, discountPrice: number | null, extra: Json = {}): Json {
  return {
    internalId: id,
    product: { ...productBase(origin, id, title, null, 'ProductItem'), price, discountPrice, actualPrice: discountPrice ?? price, ...extra },
    productCategory: null,
    count: 1,
    amount: 1,
    subProductItems: [],
    overallPrice: price,
    promoCodeDescription: null,
    loyaltySystemOverallPrice: discountPrice,
    loyaltySystemDiscountPercentage: discountPrice === null || price === 0 ? null : Math.round((1 - discountPrice / price) * 100),
    externalId: null,
  };
}

const promoDisplay = (title: string, description: string, price: number | null, discountPrice: number | null, cartItem: Json | null, imageUrl: string | null = null): Json => ({
  description,
  title,
  imageUrl,
  titleAdditional: null,
  imageUrlAdditional: null,
  price,
  discountPrice,
  discountPercentage: null,
  pricePostfix: null,
  enablePricePrefix: null,
  enableDiscountPrefix: null,
  deepLink: null,
  cartItem,
});

/** An applied code: SALE10 brings its gift drink, drawn as the line it is; KORVEL20 is a discount alone. */
function promoCodeEntry(origin: string, code: string): Json {
  if (code === PROMO_CODES.sale) {
    const gift = demoLine(origin, 'promo-sale10-mors', 'Морс клюквенный в подарок', 0, 0);
    return {
      value: code,
      ...promoDisplay('Морс клюквенный в подарок', 'Промокод **SALE10**: скидка 10 % на заказ и морс в подарок', 0, null, gift, `${origin}/api/images/product-promo-sale10-mors.svg`),
    };
  }
  return { value: code, ...promoDisplay(`Промокод ${code}`, 'Скидка **20 %** на первый заказ в приложении', null, null, null) };
}

function promoItemEntry(origin: string): Json {
  return {
    promoItemId: 'promo-gift-dessert',
    ...promoDisplay(
      'Чизкейк за 150 ₽',
      'По коду *GIFT*: чизкейк к заказу за 150 ₽ вместо 290 ₽',
      290,
      150,
      demoLine(origin, 'promo-gift-dessert', 'Чизкейк', 290, 150),
      `${origin}/api/images/product-promo-gift-dessert.svg`,
    ),
    isDeleted: false,
    displayDeleteButton: true,
  };
}

/** The popup of a code the demo does not know; markdown, as the backend sends it. */
export const UNKNOWN_PROMO_POPUP = { title: 'Промокод не найден', description: 'Проверьте код или посмотрите **акции** в разделе «Акции».' };

/** The promo lists of an order after one promo action, or null for a code the demo does not know. */
function applyPromoAction(origin: string, order: Json, action: Json): { promoCodeItems: Json[]; promoItems: Json[] } | null {
  const listOf = (key: string): Json[] => (Array.isArray(order[key]) ? (order[key] as Json[]) : []);
  let promoCodeItems = listOf('promoCodeItems');
  let promoItems = listOf('promoItems');
  const code = typeof action['promoCode'] === 'string' ? action['promoCode'].trim().toUpperCase() : '';
  switch (action['actionType']) {
    case 'addPromoCode':
      if (code in PROMO_PERCENTS) promoCodeItems = [...promoCodeItems.filter((i) => i['value'] !== code), promoCodeEntry(origin, code)];
      else if (code === PROMO_CODES.gift) promoItems = [...promoItems.filter((i) => i['promoItemId'] !== 'promo-gift-dessert'), promoItemEntry(origin)];
      else return null;
      break;
    case 'removePromoCode':
      promoCodeItems = promoCodeItems.filter((i) => i['value'] !== code);
      break;
    case 'removePromoItem':
      promoItems = promoItems.filter((i) => i['promoItemId'] !== action['promoItemId']);
      break;
  }
  return { promoCodeItems, promoItems };
}

/** Codes do not add up: the order takes the largest percentage of its codes. */
function promoPercentOf(promoCodeItems: readonly Json[]): number {
  return promoCodeItems.reduce((most, item) => Math.max(most, PROMO_PERCENTS[String(item['value'])] ?? 0), 0);
}

/** The info message of a delivery order's cart under the free-delivery total. */
function cartInfoMessages(order: Json, payable: number): Json[] {
  if (order['orderDeliveryType'] !== 'Delivery' || payable >= FREE_DELIVERY_FROM) return [];
  const missing = Math.round((FREE_DELIVERY_FROM - payable) * 100) / 100;
  return [
    {
      groupTitle: null,
      groupKey: null,
      ...promoDisplay('Бесплатная доставка', `Добавьте блюд ещё на ${roubles(missing)}, и доставка будет бесплатной`, null, null, null),
    },
  ];
}

type Json = { [key: string]: unknown };
interface ScriptedOrder {
  readonly actionType: string | null;
  readonly status: number | null;
  readonly merge: Json;
  remaining: number;
}
interface Point {
  readonly latitude: number;
  readonly longitude: number;
}
interface Zone {
  readonly companyId: string;
  readonly locationId: string;
  readonly json: Json & { polygon?: { coordinates?: Point[][] } | null };
}

export type ZoneScript = 'zone' | 'error100' | 'error101' | 'empty';
interface ScriptedZone {
  readonly answer: ZoneScript;
  readonly zoneId: string | null;
  remaining: number;
}

/** Each city of each demo company with a cart, read from the definitions. */
function demoLocations(): { readonly companyId: string; readonly location: Json }[] {
  const found: { companyId: string; location: Json }[] = [];
  for (const file of readdirSync(definitionsDir)) {
    if (!file.endsWith('.json')) continue;
    const definition = JSON.parse(readFileSync(join(definitionsDir, file), 'utf8')) as Json;
    const modules = Array.isArray(definition['modules']) ? (definition['modules'] as Json[]) : [];
    const companyId = modules.find((m) => m['type'] === 'CartAppModule')?.['companyId'];
    if (typeof companyId !== 'string') continue;
    for (const location of (definition['locations'] as Json[] | undefined) ?? []) found.push({ companyId, location });
  }
  return found;
}

/** The zones of every demo company. */
function loadZones(): Zone[] {
  return demoLocations().flatMap(({ companyId, location }) =>
    ((location['deliveryZones'] as Json[] | null | undefined) ?? []).map((zone) => ({ companyId, locationId: String(location['id']), json: zone })),
  );
}

/** The first branch of each city of each demo company: the one a delivery order is priced by, as the catalog is. */
function loadFirstBranches(): Map<string, string> {
  const first = new Map<string, string>();
  for (const { companyId, location } of demoLocations()) {
    const branch = ((location['branches'] as Json[] | null | undefined) ?? [])[0];
    if (typeof branch?.['id'] === 'string') first.set(`${companyId}/${String(location['id'])}`, branch['id']);
  }
  return first;
}

interface PricedOrder {
  readonly lines: Json[];
  /** The lines' and promo lines' totals without discount. */
  readonly plain: number;
  /** What the guest pays for them. */
  readonly payable: number;
  /** Something is off the plain total. */
  readonly discounted: boolean;
  /** A line came with another price than the menu's. */
  readonly changed: boolean;
}

/** An order's lines priced from the menu, with the lines of its promo codes and of its promo items not deleted. */
function pricedOrder(origin: string, menu: MenuRequest, items: readonly Json[], promoCodeItems: readonly Json[], promoItems: readonly Json[]): PricedOrder {
  const percent = promoPercentOf(promoCodeItems);
  const priced = items.map((item) => priceLine(origin, menu, item, percent));
  const promoLines = [...promoCodeItems, ...promoItems.filter((item) => item['isDeleted'] !== true)]
    .map((item) => item['cartItem'])
    .filter((line): line is Json => line !== null && typeof line === 'object');
  const amount = (value: unknown) => (typeof value === 'number' ? value : 0);
  const promoPlain = promoLines.reduce((sum, line) => sum + amount(line['overallPrice']), 0);
  const promoPayable = promoLines.reduce((sum, line) => sum + amount(line['loyaltySystemOverallPrice'] ?? line['overallPrice']), 0);
  const plain = money(priced.reduce((sum, p) => sum + amount(p.line['overallPrice']), 0) + promoPlain);
  const payable = money(priced.reduce((sum, p) => sum + p.payable, 0) + promoPayable);
  return { lines: priced.map((p) => p.line), plain, payable, discounted: payable !== plain, changed: priced.some((p) => p.changed) };
}

/** Ray casting over the zone's outer ring. */
function contains(zone: Zone, point: Point): boolean {
  const ring = zone.json.polygon?.coordinates?.[0] ?? [];
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i]!;
    const b = ring[j]!;
    const crosses =
      a.longitude > point.longitude !== b.longitude > point.longitude &&
      point.latitude < ((b.latitude - a.latitude) * (point.longitude - a.longitude)) / (b.longitude - a.longitude) + a.latitude;
    if (crosses) inside = !inside;
  }
  return inside;
}

const zoneError = (errorCode: number): Json => ({
  deliveryZoneIntersectsPoint: null,
  error: {
    errorCode,
    title: errorCode === NOT_WORKING_BRANCH_CODE ? 'Филиал не работает' : 'Адрес вне зоны доставки',
    description: null,
  },
});

/** The same server under its other loopback name, so a page there is of another origin. */
export function otherLoopback(origin: string): string {
  const url = new URL(origin);
  if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
  else if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
  return url.origin;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The demo payment page: the order, what the app added to the address, and three outcomes. */
function payPage(url: URL): Answer {
  const order = escapeHtml(url.searchParams.get('order') ?? '');
  const query = `?order=${encodeURIComponent(url.searchParams.get('order') ?? '')}`;
  const params = escapeHtml(`source=${url.searchParams.get('source') ?? ''}, zq-version=${url.searchParams.get('zq-version') ?? ''}`);
  const text = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Демо-оплата</title>
<style>
body { margin: 0; padding: 24px 16px; font-family: system-ui, sans-serif; color: #222; background: #fff; }
h1 { font-size: 20px; margin: 0 0 8px; }
p { font-size: 14px; color: #555; margin: 0 0 20px; }
a { display: block; text-align: center; padding: 12px; margin-bottom: 12px; border-radius: 10px; text-decoration: none; font-size: 16px; }
.pay { background: #2e7d32; color: #fff; }
.fail, .cancel { background: #f1f1f1; color: #222; }
</style></head>
<body><h1>Демо-оплата заказа ${order}</h1><p data-params>${params}</p>
<a class="pay" href="/__demo/pay/pay${query}">Оплатить</a>
<a class="fail" href="/__demo/pay/fail${query}">Отказ банка</a>
<a class="cancel" href="/__demo/pay/cancel${query}">Отменить</a>
</body></html>`;
  return { status: 200, contentType: 'text/html; charset=utf-8', text };
}

type PaymentVariant = 'default' | 'disabled';
const PAYMENT_VARIANTS: Readonly<Record<PaymentVariant, Json[]>> = {
  default: [
    { paymentType: 'ByAcquiring', description: null, isButtonEnabled: true },
    { paymentType: 'ByCash', description: null, isButtonEnabled: true },
    { paymentType: 'ByCard', description: null, isButtonEnabled: true },
  ],
  disabled: [
    { paymentType: 'ByAcquiring', description: null, isButtonEnabled: true },
    { paymentType: 'ByCash', description: 'Наличными сейчас **нельзя**: курьеры без сдачи', isButtonEnabled: false },
    { paymentType: 'ByCard', description: 'Картой курьеру — скидка *5 %*', isButtonEnabled: true },
  ],
};
export const DEMO_BONUS_PRICE = 12.5;
const DEMO_BONUS_MODEL: Json = {
  overallBonuses: 340,
  bonusToSpendInOrder: 12.5,
  title: 'Списать бонусы',
  description: 'На счёте **340** бонусов',
  bonusLogo: null,
};

const ok: Answer = { status: 200, json: { ok: true } };
const scriptedFailure = (status: number): Answer => ({ status, json: { error: 'scripted demo answer' } });
const badRequest = (error: string): Answer => ({ status: 400, json: { error } });

/** One line of the order timeline: what was asked, and for which place. */
function actionOf(request: 'update' | 'create', order: Json, action: Json | null): Json {
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const place = (key: string): Json | null => {
    const value = order[key];
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
  };
  return {
    request,
    actionType: action === null ? null : text(action['actionType']),
    saveOrder: request === 'create' ? order['saveOrder'] === true : null,
    deliveryType: text(order['orderDeliveryType']),
    pickupBranchId: text(place('pickupAddress')?.['id']),
    deliveryAddress: text(place('deliveryAddress')?.['addressString']),
  };
}

let firstBranches: Map<string, string> | null = null;

/** The menu an order is priced by: its pickup branch, or for delivery the first branch of its city. */
export function menuRequestOf(order: Json): MenuRequest {
  firstBranches ??= loadFirstBranches();
  const companyId = String(order['companyId']);
  const deliveryType = typeof order['orderDeliveryType'] === 'string' ? order['orderDeliveryType'] : 'Delivery';
  const pickup = order['pickupAddress'] as Json | null | undefined;
  const firstBranch = firstBranches.get(`${companyId}/${String(order['locationId'])}`) ?? null;
  const branchId = deliveryType !== 'Delivery' && typeof pickup?.['id'] === 'string' ? pickup['id'] : firstBranch;
  return { companyId, branchId, deliveryType };
}

/** A fresh set of routes with its own state; the demo stack uses `orderRoutes`. */
export function createOrderRoutes(placedOrders: PlacedOrders = sharedPlacedOrders): Route[] {
  const zones = loadZones();
  let zoneScript: ScriptedZone[] = [];
  let statuses: string[] = [];
  let statusMessage: string | null = null;
  let updates: Json[] = [];
  let creations: Json[] = [];
  let actions: Json[] = [];
  let createdCount = 0;
  let validationScript: Json = {};
  let updateScript: ScriptedOrder[] = [];
  let createScript: ScriptedOrder[] = [];
  let paymentVariant: PaymentVariant = 'default';
  let useBonus = false;

  /** The first scripted answer that matches, used up by one. */
  const take = (scripts: ScriptedOrder[], actionType: string | null): ScriptedOrder | null => {
    const found = scripts.find((s) => s.remaining !== 0 && (s.actionType === null || s.actionType === actionType));
    if (!found) return null;
    if (found.remaining > 0) found.remaining--;
    return found;
  };
  const readScript = (body: string | null, withAction: boolean): ScriptedOrder | string => {
    const script = jsonObjectOf(body);
    if (script === null) return 'a JSON object is required';
    const actionType = withAction && typeof script['actionType'] === 'string' ? script['actionType'] : null;
    const status = typeof script['status'] === 'number' ? script['status'] : null;
    const merge = script['merge'];
    if (merge !== undefined && (merge === null || typeof merge !== 'object' || Array.isArray(merge))) return 'merge must be an object';
    if (status === null && merge === undefined) return 'status or merge is required';
    const count = typeof script['count'] === 'number' ? script['count'] : 1;
    return { actionType, status, merge: (merge as Json | undefined) ?? {}, remaining: count };
  };

  const reset = () => {
    validationScript = {};
    updateScript = [];
    createScript = [];
    zoneScript = [];
    statuses = [];
    statusMessage = null;
    updates = [];
    creations = [];
    actions = [];
    createdCount = 0;
    paymentVariant = 'default';
    useBonus = false;
    placedOrders.reset();
  };

  const control: Route = (req, body, { url, origin }) => {
    const path = url.pathname;
    const method = req.method ?? 'GET';
    if (path === '/__demo/reset' && method === 'POST') {
      reset();
      return ok;
    }
    if (path === '/__demo/script/delivery-zone') {
      if (method === 'DELETE') {
        zoneScript = [];
        return ok;
      }
      const script = jsonObjectOf(body);
      const answer = script?.['answer'];
      if (method !== 'POST' || (answer !== 'zone' && answer !== 'error100' && answer !== 'error101' && answer !== 'empty')) {
        return badRequest('answer must be zone, error100, error101 or empty');
      }
      const zoneId = typeof script?.['zoneId'] === 'string' ? script['zoneId'] : null;
      const count = typeof script?.['count'] === 'number' ? script['count'] : 1;
      zoneScript.push({ answer, zoneId, remaining: count });
      return ok;
    }
    if (path === '/__demo/script/payment-status' && method === 'POST') {
      const script = jsonObjectOf(body);
      const list = script?.['statuses'];
      if (!Array.isArray(list) || list.length === 0 || !list.every((s) => typeof s === 'string')) {
        return badRequest('statuses must be a non-empty list of texts');
      }
      statuses = [...(list as string[])];
      statusMessage = typeof script?.['message'] === 'string' ? script['message'] : null;
      return ok;
    }
    if (path === '/__demo/script/payment-methods' && method === 'POST') {
      const variant = jsonObjectOf(body)?.['variant'];
      if (variant !== 'default' && variant !== 'disabled') return badRequest('variant must be default or disabled');
      paymentVariant = variant;
      return ok;
    }
    if (path === '/__demo/pay' && method === 'GET') return payPage(url);
    const outcome = /^\/__demo\/pay\/(pay|fail|cancel)$/.exec(path);
    if (outcome && method === 'GET') {
      statuses = [outcome[1] === 'pay' ? 'Success' : 'Fail'];
      statusMessage = outcome[1] === 'pay' ? null : outcome[1] === 'fail' ? 'Банк отклонил оплату' : 'Оплата отменена';
      const back = new URL('/payment-return.html', otherLoopback(origin));
      back.searchParams.set('order', url.searchParams.get('order') ?? '');
      back.searchParams.set('result', outcome[1]!);
      return { status: 200, contentType: 'text/html; charset=utf-8', text: `<!doctype html><meta http-equiv="refresh" content="0;url=${back.href}">` };
    }
    if (path === '/__demo/orders' && method === 'GET') return { status: 200, json: { updates, creations, actions } };
    if (path === '/__demo/script/cart-validation' && method === 'POST') {
      const script = jsonObjectOf(body);
      const valid = script !== null && Object.values(script).every((entry) => typeof (entry as Json | null)?.['errorCode'] === 'number');
      if (!valid) return badRequest('each line needs an errorCode');
      validationScript = script!;
      return ok;
    }
    if ((path === '/__demo/script/order-update' || path === '/__demo/script/order-create') && method === 'POST') {
      const script = readScript(body, path.endsWith('update'));
      if (typeof script === 'string') return badRequest(script);
      (path.endsWith('update') ? updateScript : createScript).push(script);
      return ok;
    }
    return null;
  };

  const deliveryZone: Route = (_req, body) => {
    const request = jsonObjectOf(body);
    const latitude = request?.['latitude'];
    const longitude = request?.['longitude'];
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return badRequest('latitude and longitude are required');
    const companyId = request?.['companyId'];
    const locationId = typeof request?.['locationId'] === 'string' ? request['locationId'] : null;
    const candidates = zones.filter((z) => z.companyId === companyId && (locationId === null || z.locationId === locationId));

    const scripted = zoneScript.find((s) => s.remaining !== 0);
    if (scripted) {
      if (scripted.remaining > 0) scripted.remaining--;
      switch (scripted.answer) {
        case 'error100':
          return { status: 200, json: zoneError(NOT_WORKING_BRANCH_CODE) };
        case 'error101':
          return { status: 200, json: zoneError(OUTSIDE_DELIVERY_ZONE_CODE) };
        case 'empty':
          return { status: 200, json: {} };
        case 'zone': {
          const zone = scripted.zoneId === null ? candidates[0] : zones.find((z) => z.json['id'] === scripted.zoneId);
          return zone
            ? { status: 200, json: { deliveryZoneIntersectsPoint: zone.json, error: null } }
            : { status: 200, json: zoneError(OUTSIDE_DELIVERY_ZONE_CODE) };
        }
      }
    }
    const zone = candidates.find((z) => contains(z, { latitude, longitude }));
    return { status: 200, json: zone ? { deliveryZoneIntersectsPoint: zone.json, error: null } : zoneError(OUTSIDE_DELIVERY_ZONE_CODE) };
  };

  /** The payment methods and bonuses every answer carries; the flag follows the last bonus action. */
  const paymentAndBonusKeys = (): Json => ({
    paymentDiscountModels: PAYMENT_VARIANTS[paymentVariant],
    bonusModel: DEMO_BONUS_MODEL,
    useBonus,
    bonusPrice: useBonus ? DEMO_BONUS_PRICE : 0,
  });

  /**
   * The answer to an order: the order sent, every line priced from the menu of its branch
   * and method (the promo codes' percentage taken off), the totals of those lines and of
   * the promo lines, delivery added for a delivery order. "priceChanged" tells that a line
   * came with another price than the menu's.
   */
  const answerOrder = (order: Json, origin: string, extra: Json, merge: Json = {}, withCartMessages = false): Answer => {
    const items = order['orderItems'];
    if (typeof order['companyId'] !== 'string' || !Array.isArray(items)) return badRequest('companyId and orderItems are required');
    const listIn = (key: string): Json[] => {
      const value = key in extra ? extra[key] : order[key];
      return Array.isArray(value) ? (value as Json[]) : [];
    };
    const priced = pricedOrder(origin, menuRequestOf(order), items as Json[], listIn('promoCodeItems'), listIn('promoItems'));
    if (withCartMessages) extra = { cartInfoMessageItems: cartInfoMessages(order, priced.payable), ...extra };
    const delivery = deliveryKeys(order, priced.payable);
    const deliveryPrice = typeof delivery['deliveryPrice'] === 'number' ? delivery['deliveryPrice'] : 0;
    const answer: Json = {};
    for (const [key, value] of Object.entries(order)) answer[key] = value;
    answer['orderItems'] = priced.lines;
    // The totals include delivery; the discounted one only when something is off.
    answer['overallPrice'] = money(priced.plain + deliveryPrice);
    answer['loyaltySystemOverallPrice'] = priced.discounted ? money(priced.payable + deliveryPrice) : null;
    answer['productRemoved'] = false;
    answer['priceChanged'] = priced.changed;
    for (const [key, value] of Object.entries(delivery)) answer[key] = value;
    for (const [key, value] of Object.entries(paymentAndBonusKeys())) answer[key] = value;
    for (const [key, value] of Object.entries(extra)) answer[key] = value;
    for (const [key, value] of Object.entries(merge)) answer[key] = value;
    return { status: 200, json: answer };
  };

  const orderUpdate: Route = (_req, body, { origin }) => {
    const request = jsonObjectOf(body);
    const order = request?.['order'];
    const action = request?.['action'];
    if (order === null || typeof order !== 'object' || action === null || typeof action !== 'object') {
      return badRequest('action and order are required');
    }
    updates.push(request!);
    actions.push(actionOf('update', order as Json, action as Json));
    const actionType = (action as Json)['actionType'];
    const script = take(updateScript, typeof actionType === 'string' ? actionType : null);
    if (script?.status != null) return scriptedFailure(script.status);
    if (actionType === 'enableUseBonus' || actionType === 'disableUseBonus') useBonus = actionType === 'enableUseBonus';
    const promo = applyPromoAction(origin, order as Json, action as Json);
    const extra: Json = {};
    if (promo === null) extra['popupItem'] = { ...UNKNOWN_PROMO_POPUP, type: 'InfoPopup' };
    else Object.assign(extra, promo);
    return answerOrder(order as Json, origin, extra, script?.merge, true);
  };

  const cartValidation: Route = (_req, body, { origin }) => {
    const request = jsonObjectOf(body);
    const items = request?.['orderItems'];
    const deliveryType = request?.['deliveryType'];
    const companyId = request?.['companyId'];
    if (!Array.isArray(items) || typeof companyId !== 'string' || typeof deliveryType !== 'string') {
      return badRequest('orderItems, companyId and deliveryType are required');
    }
    const branchId = typeof request?.['branchId'] === 'string' ? request['branchId'] : null;
    const menu = { companyId, branchId, deliveryType };
    const itemErrorApiModels: Json[] = [];
    for (const item of items as Json[]) {
      const id = item['internalId'];
      const productId = (item['product'] as Json | undefined)?.['id'];
      const fixture = Object.values(VALIDATION_FIXTURE_PRODUCTS).find((f) => f.id === productId);
      const entry = typeof id === 'string' ? ((validationScript[id] as Json | undefined) ?? fixture) : undefined;
      if (entry) itemErrorApiModels.push({ internalItemId: id, description: entry['description'] ?? '', errorCode: entry['errorCode'] });
      // A product the branch does not sell by that method, then a line priced for another branch or method.
      else if (typeof productId === 'string' && menuProduct(origin, { ...menu, branchId: null, deliveryType: 'Delivery' }, productId) !== null && !isOffered(productId, menu))
        itemErrorApiModels.push({ internalItemId: id, description: NOT_OFFERED_TEXT, errorCode: REMOVED_CODE });
      else if (priceLine(origin, menu, item, 0).changed) itemErrorApiModels.push({ internalItemId: id, description: PRICE_CHANGED_TEXT, errorCode: PRICE_CHANGED_CODE });
    }
    return { status: 200, json: { itemErrorApiModels } };
  };

  const orderCreation: Route = (req, body, { origin }) => {
    const order = jsonObjectOf(body);
    if (order === null) return badRequest('an order is required');
    creations.push(order);
    actions.push(actionOf('create', order, null));
    const script = take(createScript, null);
    if (script?.status != null) return scriptedFailure(script.status);
    if (order['saveOrder'] !== true) return answerOrder(order, origin, {}, script?.merge);
    createdCount++;
    const id = `demo-order-${createdCount}`;
    const paidInApp = order['orderPaymentType'] === 'ByAcquiring';
    const answer = answerOrder(order, origin, {
      id,
      orderNumber: String(1000 + createdCount),
      checkOrderPaymentStatusUrl: paidInApp ? `${origin}/api/order/payment-status/${id}` : null,
      startPaymentUrl: paidInApp ? `${otherLoopback(origin)}/__demo/pay?order=${id}` : null,
    }, script?.merge);
    // An answer that closes the branch places nothing.
    const placed = answer.json as Json;
    if (answer.status === 200 && (placed['errorModel'] ?? null) === null) placedOrders.add(req.headers.authorization, placed);
    return answer;
  };

  const paymentStatus: Route = () => {
    const status = statuses.length > 1 ? statuses.shift()! : (statuses[0] ?? 'Success');
    return { status: 200, json: { status, message: statusMessage } };
  };

  const routes: [method: string, path: string | RegExp, route: Route][] = [
    ['POST', '/api/delivery-zone', deliveryZone],
    ['POST', '/api/cart/validate', cartValidation],
    ['POST', '/api/order/update', orderUpdate],
    ['POST', '/api/order/create', orderCreation],
    ['GET', /^\/api\/order\/payment-status\/[^/]+$/, paymentStatus],
  ];
  const api: Route = (req, body, ctx) => {
    const path = ctx.url.pathname;
    const found = routes.find(([method, match]) => req.method === method && (typeof match === 'string' ? path === match : match.test(path)));
    return found ? found[2](req, body, ctx) : null;
  };
  return [control, api];
}

export const orderRoutes: Route[] = createOrderRoutes();
