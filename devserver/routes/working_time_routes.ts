import { jsonObjectOf, type Answer, type Route } from '../demo_backend';

/**
 * The working-time check of the demo companies ("createCheckWorkingTimeUrl"). Unscripted
 * checks allow ordering; every check is in /__demo/requests.
 *
 * Controls (cleared by /__demo/reset):
 * - POST /__demo/script/working-time {"answer": "allow"|"forbid", "errorModel"?: {"errorCode",
 *   "title"?, "description"?}, "description"?: text, "count"?: n (default 1, -1 for every
 *   check)}: queues the next answers; a forbidding one carries the error model and the
 *   working-time description given (each null when left out). DELETE clears them.
 */

type Json = Record<string, unknown>;

interface ScriptedCheck {
  readonly answer: Json;
  remaining: number;
}

export const WORKING_TIME_PATH = '/api/order/check-working-time';

const allowed: Json = { createOrderEnabled: true, workingTimeDescription: null, errorModel: null };

const badRequest = (error: string): Answer => ({ status: 400, json: { error } });

/** The scripted answer of one script body, or why it is not one. */
function scriptedAnswer(script: Json | null): Json | string {
  const answer = script?.['answer'];
  if (answer === 'allow') return allowed;
  if (answer !== 'forbid') return 'answer must be allow or forbid';
  const errorModel = script?.['errorModel'] ?? null;
  if (errorModel !== null && (typeof errorModel !== 'object' || typeof (errorModel as Json)['errorCode'] !== 'number')) return 'errorModel needs an errorCode';
  const description = script?.['description'] ?? null;
  if (description !== null && typeof description !== 'string') return 'description must be a text';
  const model = errorModel as Json | null;
  return {
    createOrderEnabled: false,
    workingTimeDescription: description,
    errorModel: model === null ? null : { errorCode: model['errorCode'], title: model['title'] ?? null, description: model['description'] ?? null },
  };
}

/** A fresh set of routes with its own script; the demo stack uses `workingTimeRoutes`. */
export function createWorkingTimeRoutes(): Route[] {
  let scripts: ScriptedCheck[] = [];

  const control: Route = (req, body, { url }) => {
    const method = req.method ?? 'GET';
    if (url.pathname === '/__demo/reset' && method === 'POST') {
      scripts = [];
      return null;
    }
    if (url.pathname !== '/__demo/script/working-time') return null;
    if (method === 'DELETE') {
      scripts = [];
      return { status: 200, json: { ok: true } };
    }
    if (method !== 'POST') return null;
    const script = jsonObjectOf(body);
    const answer = scriptedAnswer(script);
    if (typeof answer === 'string') return badRequest(answer);
    const count = script?.['count'];
    scripts.push({ answer, remaining: typeof count === 'number' ? count : 1 });
    return { status: 200, json: { ok: true } };
  };

  const check: Route = (req, _body, { url }) => {
    if (req.method !== 'POST' || url.pathname !== WORKING_TIME_PATH) return null;
    const scripted = scripts.find((s) => s.remaining !== 0);
    if (!scripted) return { status: 200, json: allowed };
    if (scripted.remaining > 0) scripted.remaining--;
    return { status: 200, json: scripted.answer };
  };
  return [control, check];
}

export const workingTimeRoutes: Route[] = createWorkingTimeRoutes();
