import { jsonObjectOf, type Answer, type Route } from '../demo_backend';

/**
 * The preorder-time offer of the demo company: today and the next two days (the server's
 * local days, as plain "yyyy-MM-dd" dates), each with the half hours from 10:00 to 22:00,
 * the branch open now. The same for every branch and method; plain and deterministic, so
 * today lists its past half hours too.
 *
 * Control (not logged; cleared by /__demo/reset):
 * - POST /__demo/script/preorder-times {"answer"?: "offer"|"closed"|"empty"|"noDates",
 *   "dropTime"?: "12:30"}: later answers are the offer, the offer with "isBranchOpened"
 *   false, {} or {"preorderDates": []}; "dropTime" leaves that time out of every day.
 * The order answers that say the preorder time no longer holds come from the order
 * routes' scripts: POST /__demo/script/order-create {"merge": {"errorModel":
 * {"errorCode": 103, "title": ..., "description": ...}}} (or 105, or order-update).
 */

export type PreorderScript = 'offer' | 'closed' | 'empty' | 'noDates';

export const DEMO_PREORDER_TIMES: readonly string[] = Array.from({ length: 25 }, (_, i) => `${String(10 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 === 0 ? '00' : '30'}`);

const plainDate = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** A fresh set of routes with its own switches; the demo stack uses `preorderRoutes`. */
export function createPreorderRoutes(now: () => Date = () => new Date()): Route[] {
  let answer: PreorderScript = 'offer';
  let dropTime: string | null = null;

  const offer = (isBranchOpened: boolean): Answer => {
    const today = now();
    const preorderDates = [0, 1, 2].map((offset) => ({
      date: plainDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)),
      preorderTimes: DEMO_PREORDER_TIMES.filter((time) => time !== dropTime),
    }));
    return { status: 200, json: { isBranchOpened, preorderDates } };
  };

  const control: Route = (req, body, { url }) => {
    const method = req.method ?? 'GET';
    if (url.pathname === '/__demo/reset' && method === 'POST') {
      answer = 'offer';
      dropTime = null;
      return null;
    }
    if (url.pathname !== '/__demo/script/preorder-times' || method !== 'POST') return null;
    const script = jsonObjectOf(body);
    const asked = script?.['answer'] ?? 'offer';
    const drop = script?.['dropTime'] ?? null;
    if ((asked !== 'offer' && asked !== 'closed' && asked !== 'empty' && asked !== 'noDates') || (drop !== null && typeof drop !== 'string')) {
      return { status: 400, json: { error: 'answer must be offer, closed, empty or noDates; dropTime a text' } };
    }
    answer = asked;
    dropTime = drop;
    return { status: 200, json: { ok: true } };
  };

  const preorderTimes: Route = (req, body, { url }) => {
    if (url.pathname !== '/api/order/preorder-times' || req.method !== 'POST') return null;
    const request = jsonObjectOf(body);
    if (typeof request?.['companyId'] !== 'string' || typeof request['deliveryType'] !== 'string') return { status: 400, json: { error: 'companyId and deliveryType are required' } };
    switch (answer) {
      case 'empty':
        return { status: 200, json: {} };
      case 'noDates':
        return { status: 200, json: { preorderDates: [] } };
      case 'closed':
        return offer(false);
      default:
        return offer(true);
    }
  };

  return [control, preorderTimes];
}

export const preorderRoutes: Route[] = createPreorderRoutes();
