import { jsonObjectOf, type Answer, type Route } from '../demo_backend';
import { FIXTURE_IDS, type MenuRequest } from '../menu/demo_menu';
import { menuProduct, money, priceLine } from '../menu/menu_pricing';
import { menuRequestOf } from './order_routes';
import { placedOrders as sharedPlacedOrders, type PlacedOrder, type PlacedOrders } from './placed_orders';

/**
 * The signed-in guest's past orders, their repeat and their rating. Plain and deterministic.
 *
 * - POST /api/user/orders (signed in only), newest first: the orders the guest placed (by the
 *   phone of their sign-in: "Open", "Принят", open to a rating), then the seeded history:
 *   "17" a completed pickup order on a tight card, unrated, with two branch phones; "18" a completed delivery
 *   order on a detailed card, rated 4.7 with a comment; "19" an open in-place order paid by
 *   Google Pay; "20" a rejected order; and one entry without "orderStatus", which the app skips.
 * - POST /api/order/repeat {"repeatOrderId", "orderItems"}: the order, its lines the cart's
 *   followed by the order's (the same line adds up its counts), each priced from the menu of
 *   the order's branch and method with its modifications; bodies recorded. The seeded pizzas
 *   carry their required size.
 * - POST /api/order/feedback/check: the scripted answer; unscripted, an empty answer (no order awaits a rating).
 * - POST /api/order/feedback: records each body, answers an empty object; a rating of an
 *   order the guest placed shows in its history entry from then on.
 *
 * Controls (not logged; cleared by /__demo/reset):
 * - POST /__demo/script/orders-history {"empty": true}: the history answers an empty list.
 * - POST /__demo/script/feedback-check {"orderId"?: id | null, "status"?: code, "delayMs"?: n,
 *   "count"?: n (default -1, every check)}: the check names that order, answers empty (null),
 *   or fails with the status, after the delay.
 * - GET /__demo/account-orders: {"repeats": [...], "feedback": [...], "checks": n}.
 */

type Json = { [key: string]: unknown };

interface FeedbackScript {
  readonly orderId: string | null;
  readonly status: number | null;
  readonly delayMs: number;
  remaining: number;
}

const COMPANY_ID = 'korvel-demo';

const branch = (id: string, address: string, phoneNumbers: string[] | null): Json => ({
  id,
  workTime: null,
  address,
  placeLatitude: 55.76,
  placeLongitude: 37.61,
  isPickupEnabled: true,
  workTimeDetails: null,
  tables: null,
  phoneNumbers,
});

/** A past line: a menu product with its chosen sub-products (every required one among them) and a count. */
type PastLine = readonly [productId: string, subIds: readonly string[], count: number];

/** A cart line of a menu product, as the history and the repeat answer carry it, priced from that menu. */
function line(origin: string, menu: MenuRequest, [productId, subIds, count]: PastLine): Json {
  const product = menuProduct(origin, menu, productId)!;
  const subs = ((product['productModifications'] as Json[] | undefined) ?? [])
    .flatMap((m) => m['subProducts'] as Json[])
    .filter((sub) => subIds.includes(sub['id'] as string))
    .map((subProduct) => ({ subProduct, count: 1 }));
  // The app's line id: the product, then each choice with its count, by title.
  const key = (s: { subProduct: Json }) => [String(s.subProduct['title']), String(s.subProduct['id'])] as const;
  const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  const sorted = [...subs].sort((a, b) => order(key(a)[0], key(b)[0]) || order(key(a)[1], key(b)[1]));
  const internalId = productId + sorted.map((s) => `,${String(s.subProduct['id'])}_1`).join('');
  const sent: Json = {
    internalId,
    product,
    productCategory: null,
    count,
    amount: null,
    subProductItems: subs,
    overallPrice: 0,
    promoCodeDescription: null,
    loyaltySystemOverallPrice: null,
    loyaltySystemDiscountPercentage: null,
    externalId: null,
  };
  return priceLine(origin, menu, sent, 0).line;
}

function orderModel(origin: string, number: string, fields: Json, lines: readonly PastLine[]): Json {
  const order: Json = { companyId: COMPANY_ID, locationId: 'msk', orderNumber: number, ...fields };
  const items = lines.map((l) => line(origin, menuRequestOf(order), l));
  const sum = (key: string) => money(items.reduce((total, item) => total + ((item[key] ?? item['overallPrice']) as number), 0));
  const delivery = typeof fields['deliveryPrice'] === 'number' ? fields['deliveryPrice'] : 0;
  const discounted = items.some((item) => item['loyaltySystemOverallPrice'] !== null);
  return { ...order, overallPrice: sum('overallPrice') + delivery, loyaltySystemOverallPrice: discounted ? sum('loyaltySystemOverallPrice') + delivery : null, orderItems: items };
}

function entry(id: string, status: string | null, statusName: string, fields: Json): Json {
  const result: Json = {
    orderId: id,
    createTime: '2024-05-01T09:03:00Z',
    preorderTime: null,
    orderStatusName: statusName,
    orderStatus: status,
    orderFeedbackEnabled: false,
    orderFeedback: null,
    rating: null,
    orderTitle: null,
    imageUrl: null,
    layout: 'WithoutTitleAndImage',
    ...fields,
  };
  if (status === null) delete result['orderStatus'];
  return result;
}

const PIZZA: PastLine = [FIXTURE_IDS.pizza, [`${FIXTURE_IDS.pizza}-size-30`, `${FIXTURE_IDS.pizza}-extra-cheese`], 2];
const PIZZA_ONE: PastLine = [FIXTURE_IDS.pizza, [`${FIXTURE_IDS.pizza}-size-25`], 1];
const DUMPLINGS = (count: number): PastLine => [FIXTURE_IDS.tiered, [], count];

/** The seeded history; products, pictures and prices come from the demo menu of each order's branch and method. */
export function seededHistory(origin: string): Json[] {
  const tverskaya = branch('msk-tverskaya', 'Москва, ул. Тверская, 12', [' +74951234567 ', '+74951234568']);
  return [
    entry('17', 'Completed', 'Выполнен', {
      createTime: '2024-05-01T09:03:00Z',
      orderFeedbackEnabled: true,
      orderModel: orderModel(origin, '1017', { orderPaymentType: 'ByCash', orderDeliveryType: 'Pickup', pickupAddress: tverskaya }, [PIZZA]),
    }),
    entry('18', 'Completed', 'Доставлен', {
      createTime: '2024-04-28T18:40:00Z',
      orderFeedbackEnabled: true,
      rating: 4.7,
      orderFeedback: 'Всё было горячим',
      layout: 'WithTitleAndImage',
      orderTitle: 'Ужин на двоих',
      imageUrl: `${origin}/api/images/order-18.svg`,
      orderModel: orderModel(
        origin,
        '1018',
        {
          orderPaymentType: 'ByCard',
          orderDeliveryType: 'Delivery',
          deliveryAddress: { city: 'Москва', street: 'Арбат', house: '5', addressString: 'Москва, Арбат, 5' },
          deliveryPrice: 150,
          preorderTime: null,
        },
        [PIZZA_ONE, DUMPLINGS(1)],
      ),
    }),
    entry('19', 'Open', 'Готовится', {
      createTime: '2024-04-20T12:15:00Z',
      orderModel: orderModel(origin, '1019', { orderPaymentType: 'ByGooglePay', orderDeliveryType: 'InPlace', pickupAddress: branch('msk-arbat', 'Москва, ул. Арбат, 24', null) }, [DUMPLINGS(3)]),
    }),
    entry('20', 'Rejected', 'Отменён', {
      createTime: '2024-04-10T10:00:00Z',
      orderModel: orderModel(origin, '1020', { orderPaymentType: 'ByAcquiring', orderDeliveryType: 'Pickup', pickupAddress: tverskaya }, [PIZZA_ONE]),
    }),
    entry('21', null, 'Неизвестно', {
      orderModel: orderModel(origin, '1021', { orderPaymentType: 'ByCash', orderDeliveryType: 'Pickup', pickupAddress: tverskaya }, [PIZZA_ONE]),
    }),
  ];
}

/**
 * A placed order as its history entry: accepted, open to a rating, on a tight card. A
 * delivery address without its one-line form gets one, since the history cannot show an
 * order without it (and one unreadable entry would hide the whole history).
 */
function placedEntry(placed: PlacedOrder): Json {
  const order = { ...placed.order };
  const address = order['deliveryAddress'] as Json | null | undefined;
  if (address && typeof address['addressString'] !== 'string') {
    const parts = ['city', 'street', 'house'].map((key) => address[key]).filter((part) => typeof part === 'string' && part !== '');
    order['deliveryAddress'] = { ...address, addressString: parts.join(', ') };
  }
  return entry(placed.id, 'Open', 'Принят', {
    createTime: placed.createTime,
    orderFeedbackEnabled: true,
    rating: placed.rating,
    orderFeedback: placed.comment,
    orderModel: order,
  });
}

/**
 * The repeat's cart: the lines now in the cart, then the past order's lines; a past line
 * of the same id as one in the cart adds its count to it. Each is priced from the menu of
 * the past order's branch and method, with its modifications.
 */
function repeatedLines(origin: string, current: readonly Json[], past: Json): Json[] {
  const lines = current.map((item) => ({ ...item }));
  for (const item of (past['orderItems'] as Json[] | undefined) ?? []) {
    const same = lines.find((l) => l['internalId'] === item['internalId']);
    if (same === undefined) {
      lines.push({ ...item });
      continue;
    }
    const add = (key: string) => (typeof same[key] === 'number' && typeof item[key] === 'number' ? (same[key] as number) + (item[key] as number) : same[key]);
    Object.assign(same, { count: add('count'), overallPrice: add('overallPrice'), loyaltySystemOverallPrice: add('loyaltySystemOverallPrice') });
  }
  const menu = menuRequestOf(past);
  return lines.map((l) => priceLine(origin, menu, l, 0).line);
}

const ok: Answer = { status: 200, json: { ok: true } };
const badRequest = (error: string): Answer => ({ status: 400, json: { error } });

export function createOrdersHistoryRoutes(placedOrders: PlacedOrders = sharedPlacedOrders): Route[] {
  let empty = false;
  let feedbackScripts: FeedbackScript[] = [];
  let repeats: Json[] = [];
  let feedback: Json[] = [];
  let checks = 0;

  const control: Route = (req, body, { url }) => {
    const path = url.pathname;
    const method = req.method ?? 'GET';
    if (path === '/__demo/reset' && method === 'POST') {
      empty = false;
      feedbackScripts = [];
      repeats = [];
      feedback = [];
      checks = 0;
      return ok;
    }
    if (path === '/__demo/script/orders-history' && method === 'POST') {
      empty = jsonObjectOf(body)?.['empty'] === true;
      return ok;
    }
    if (path === '/__demo/script/feedback-check' && method === 'POST') {
      const script = jsonObjectOf(body);
      if (script === null) return badRequest('a script object is required');
      const orderId = script['orderId'];
      const status = script['status'];
      if (orderId !== undefined && orderId !== null && typeof orderId !== 'string') return badRequest('orderId must be a text or null');
      if (status !== undefined && typeof status !== 'number') return badRequest('status must be a number');
      feedbackScripts.push({
        orderId: typeof orderId === 'string' ? orderId : null,
        status: typeof status === 'number' ? status : null,
        delayMs: typeof script['delayMs'] === 'number' ? script['delayMs'] : 0,
        remaining: typeof script['count'] === 'number' ? script['count'] : -1,
      });
      return ok;
    }
    if (path === '/__demo/account-orders' && method === 'GET') return { status: 200, json: { repeats, feedback, checks } };
    return null;
  };

  const signedIn = (req: Parameters<Route>[0]) => (req.headers['authorization'] ?? '').startsWith('Bearer ');

  const api: Route = async (req, body, { url, origin }) => {
    if (req.method !== 'POST') return null;
    switch (url.pathname) {
      case '/api/user/orders':
        if (!signedIn(req)) return { status: 401, json: { error: 'sign in first' } };
        return { status: 200, json: empty ? [] : [...placedOrders.of(req.headers.authorization).map(placedEntry), ...seededHistory(origin)] };
      case '/api/order/repeat': {
        const request = jsonObjectOf(body);
        const id = request?.['repeatOrderId'];
        if (typeof id !== 'string' || !Array.isArray(request?.['orderItems'])) return badRequest('repeatOrderId and orderItems are required');
        repeats.push(request!);
        const placed = placedOrders.of(req.headers.authorization).find((p) => p.id === id);
        const past = placed?.order ?? (seededHistory(origin).find((e) => e['orderId'] === id)?.['orderModel'] as Json | undefined);
        if (past === undefined) return { status: 404, json: { error: `no order ${id}` } };
        return { status: 200, json: { ...past, orderItems: repeatedLines(origin, request!['orderItems'] as Json[], past) } };
      }
      case '/api/order/feedback/check': {
        checks++;
        const script = feedbackScripts.find((s) => s.remaining !== 0);
        if (script && script.remaining > 0) script.remaining--;
        if (script && script.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, script.delayMs));
        if (script?.status != null) return { status: script.status, json: { error: 'scripted' } };
        const orderId = script ? script.orderId : null;
        return orderId === null ? { status: 200, text: '' } : { status: 200, json: { orderId } };
      }
      case '/api/order/feedback': {
        const request = jsonObjectOf(body);
        if (request === null || typeof request['orderId'] !== 'string') return badRequest('orderId is required');
        feedback.push(request);
        const rating = request['orderRating'];
        if (typeof rating === 'number') {
          const comment = typeof request['orderFeedback'] === 'string' ? request['orderFeedback'] : null;
          placedOrders.rate(req.headers.authorization, request['orderId'], rating, comment);
        }
        return { status: 200, json: {} };
      }
    }
    return null;
  };
  return [control, api];
}

export const ordersHistoryRoutes: Route[] = createOrdersHistoryRoutes();
