import { jsonObjectOf, type Answer, type Route } from '../demo_backend';
import { generateMenu } from '../menu/demo_menu';

/**
 * The signed-in guest's past orders, their repeat and their rating. Plain and deterministic.
 *
 * - POST /api/user/orders: the seeded history (signed in only), newest first: "17" a completed
 *   pickup order on a tight card, unrated, with two branch phones; "18" a completed delivery
 *   order on a detailed card, rated 4.7 with a comment; "19" an open in-place order paid by
 *   Google Pay; "20" a rejected order; and one entry without "orderStatus", which the app skips.
 * - POST /api/order/repeat {"repeatOrderId", "orderItems"}: the order with its items; bodies recorded.
 * - POST /api/order/feedback/check: the scripted answer; unscripted, an empty answer (no order awaits a rating).
 * - POST /api/order/feedback: records each body, answers an empty object.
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

/** A cart line of a menu product, as the history and the repeat answer carry it. */
function line(product: Json, count: number): Json {
  const price = typeof product['price'] === 'number' ? product['price'] : 0;
  return {
    internalId: product['id'],
    product,
    productCategory: null,
    count,
    amount: null,
    subProductItems: [],
    overallPrice: price * count,
    promoCodeDescription: null,
    loyaltySystemOverallPrice: null,
    loyaltySystemDiscountPercentage: null,
    externalId: null,
  };
}

function orderModel(number: string, fields: Json, items: Json[]): Json {
  const overallPrice = items.reduce((sum, item) => sum + (item['overallPrice'] as number), 0);
  return { companyId: COMPANY_ID, orderNumber: number, overallPrice, orderItems: items, ...fields };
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

/** The seeded history; product pictures and prices come from the demo menu of that origin. */
export function seededHistory(origin: string): Json[] {
  const menu = generateMenu(origin, { companyId: COMPANY_ID, branchId: 'msk-tverskaya', deliveryType: 'Pickup' });
  const products = menu['items'] as Json[];
  const byId = (id: string) => products.find((p) => p['id'] === id) ?? products[0]!;
  const pizza = byId('fixture-pizza');
  const other = products[10]!;
  const tverskaya = branch('msk-tverskaya', 'Москва, ул. Тверская, 12', [' +74951234567 ', '+74951234568']);
  return [
    entry('17', 'Completed', 'Выполнен', {
      createTime: '2024-05-01T09:03:00Z',
      orderFeedbackEnabled: true,
      orderModel: orderModel('1017', { orderPaymentType: 'ByCash', orderDeliveryType: 'Pickup', pickupAddress: tverskaya }, [line(pizza, 2)]),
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
        '1018',
        {
          orderPaymentType: 'ByCard',
          orderDeliveryType: 'Delivery',
          deliveryAddress: { city: 'Москва', street: 'Арбат', house: '5', addressString: 'Москва, Арбат, 5' },
          deliveryPrice: 150,
          preorderTime: null,
        },
        [line(pizza, 1), line(other, 1)],
      ),
    }),
    entry('19', 'Open', 'Готовится', {
      createTime: '2024-04-20T12:15:00Z',
      orderModel: orderModel('1019', { orderPaymentType: 'ByGooglePay', orderDeliveryType: 'InPlace', pickupAddress: branch('msk-arbat', 'Москва, ул. Арбат, 20', null) }, [line(other, 3)]),
    }),
    entry('20', 'Rejected', 'Отменён', {
      createTime: '2024-04-10T10:00:00Z',
      orderModel: orderModel('1020', { orderPaymentType: 'ByAcquiring', orderDeliveryType: 'Pickup', pickupAddress: tverskaya }, [line(pizza, 1)]),
    }),
    entry('21', null, 'Неизвестно', {
      orderModel: orderModel('1021', { orderPaymentType: 'ByCash', orderDeliveryType: 'Pickup', pickupAddress: tverskaya }, [line(pizza, 1)]),
    }),
  ];
}

const ok: Answer = { status: 200, json: { ok: true } };
const badRequest = (error: string): Answer => ({ status: 400, json: { error } });

export function createOrdersHistoryRoutes(): Route[] {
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
        return { status: 200, json: empty ? [] : seededHistory(origin) };
      case '/api/order/repeat': {
        const request = jsonObjectOf(body);
        const id = request?.['repeatOrderId'];
        if (typeof id !== 'string' || !Array.isArray(request?.['orderItems'])) return badRequest('repeatOrderId and orderItems are required');
        repeats.push(request!);
        const found = seededHistory(origin).find((e) => e['orderId'] === id);
        if (found === undefined) return { status: 404, json: { error: `no order ${id}` } };
        return { status: 200, json: found['orderModel'] };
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
        return { status: 200, json: {} };
      }
    }
    return null;
  };
  return [control, api];
}

export const ordersHistoryRoutes: Route[] = createOrdersHistoryRoutes();
