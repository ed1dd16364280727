import type { Answer, Route } from '../demo_backend';

/**
 * Push-token registration of the demo company. Each registration is recorded with
 * the bearer presence (never the bearer itself).
 *
 * Controls (not logged as requests; cleared by /__demo/reset):
 * - POST /__demo/push/fail {"count": n}: the next n registrations answer 500.
 * - GET /__demo/push/registrations: the recorded registrations, oldest first.
 */

const REGISTER_PATH = '/api/push/register';

export interface PushRegistration {
  readonly token: string | null;
  readonly signedIn: boolean;
  readonly time: string;
}

const ok: Answer = { status: 200, json: { ok: true } };

/** A fresh set of routes with its own state; the demo stack uses `pushRoutes`. */
export function createPushRoutes(): Route[] {
  let registrations: PushRegistration[] = [];
  let failuresLeft = 0;

  const control: Route = (req, body, { url }) => {
    const method = req.method ?? 'GET';
    if (url.pathname === '/__demo/reset' && method === 'POST') {
      registrations = [];
      failuresLeft = 0;
      return ok;
    }
    if (url.pathname === '/__demo/push/fail' && method === 'POST') {
      const count = (JSON.parse(body ?? '{}') as { count?: unknown }).count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
        return { status: 400, json: { error: 'count must be a whole number' } };
      }
      failuresLeft = count;
      return ok;
    }
    if (url.pathname === '/__demo/push/registrations' && method === 'GET') return { status: 200, json: registrations };
    return null;
  };

  const register: Route = (req, body, { url }) => {
    if (url.pathname !== REGISTER_PATH || req.method !== 'POST') return null;
    let token: string | null;
    try {
      const parsed = JSON.parse(body ?? 'null') as { token?: unknown } | null;
      token = typeof parsed?.token === 'string' ? parsed.token : null;
    } catch {
      return { status: 400, json: { error: 'body must be JSON' } };
    }
    registrations.push({ token, signedIn: /^Bearer\s+\S/i.test(req.headers.authorization ?? ''), time: new Date().toISOString() });
    if (failuresLeft > 0) {
      failuresLeft--;
      return { status: 500, json: { error: 'demo push failure' } };
    }
    return token === null ? { status: 400, json: { error: 'token is required' } } : ok;
  };

  return [control, register];
}

export const pushRoutes: Route[] = createPushRoutes();
