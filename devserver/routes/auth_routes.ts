import { randomBytes } from 'node:crypto';
import { jsonObjectOf, type Answer, type Route } from '../demo_backend';
import { demoGuests, type DemoGuests } from './demo_guests';

/**
 * Sign-in of the demo company: a captcha of a fixed text, a verification start and a
 * code check ("123456" is the code). Issued tokens are kept in memory; a call that
 * carries an unknown or revoked token answers 401, and the signed-in endpoints
 * ("/api/user/") need a valid one. Codes and tokens are never recorded.
 *
 * Controls (not logged as requests; cleared by /__demo/reset):
 * - POST /__demo/auth/start-status {"status": "Failed" | "DeliveryNotSupported" | "SpamBlock", "count": n}:
 *   the next n verification starts answer that status.
 * - POST /__demo/auth/attempt-not-found {"on": true}: accepted codes answer with "AttemptNotFound".
 * - POST /__demo/auth/revoke: every issued token stops being accepted.
 * - GET /__demo/auth/starts: the recorded verification starts (phone masked, no captcha text).
 * - GET /__demo/auth/tokens: how many tokens were issued and revoked.
 */

export const DEMO_CAPTCHA_TEXT = 'K7M2';
export const DEMO_CODE = '123456';

const START_STATUSES = ['Failed', 'DeliveryNotSupported', 'SpamBlock'];

export interface RecordedStart {
  readonly keys: readonly string[];
  readonly companyId: unknown;
  /** The last four digits only. */
  readonly phoneNumber: string;
  readonly platform: unknown;
  readonly androidAppHash: unknown;
  readonly status: string;
}

const ok: Answer = { status: 200, json: { ok: true } };
const unauthorized: Answer = { status: 401, json: { error: 'unauthorized' } };

function captchaSvg(text: string): string {
  const letters = [...text]
    .map((ch, i) => `<text x="${10 + i * 26}" y="${34 + (i % 2 ? -4 : 4)}" transform="rotate(${i % 2 ? 8 : -8} ${20 + i * 26} 30)">${ch}</text>`)
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="56" viewBox="0 0 120 56">' +
    '<rect width="120" height="56" rx="8" fill="#eef1f5"/>' +
    '<path d="M4 40 C30 10, 60 50, 116 18" stroke="#9aa6b2" stroke-width="2" fill="none"/>' +
    `<g font-family="monospace" font-size="28" font-weight="700" fill="#2b3440">${letters}</g></svg>`
  );
}

function maskPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : '';
  return text.length <= 4 ? '***' : `***${text.slice(-4)}`;
}

function bearerOf(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match ? match[1]! : null;
}

/** A fresh set of routes with its own state; the demo stack uses `authRoutes`. */
export function createAuthRoutes(guests: DemoGuests = demoGuests): Route[] {
  let captchas = new Map<string, string>();
  // Each open attempt with the phone it is for.
  let attempts = new Map<string, string>();
  let tokens = new Set<string>();
  let revoked = new Set<string>();
  let starts: RecordedStart[] = [];
  let scripted: { status: string; remaining: number } | null = null;
  let attemptNotFound = false;
  let counter = 0;

  const control: Route = (req, body, { url }) => {
    const method = req.method ?? 'GET';
    if (url.pathname === '/__demo/reset' && method === 'POST') {
      captchas = new Map();
      attempts = new Map();
      guests.reset();
      tokens = new Set();
      revoked = new Set();
      starts = [];
      scripted = null;
      attemptNotFound = false;
      return ok;
    }
    if (url.pathname === '/__demo/auth/start-status' && method === 'POST') {
      const { status, count } = jsonObjectOf(body) ?? {};
      if (typeof status !== 'string' || !START_STATUSES.includes(status)) return { status: 400, json: { error: `status must be one of ${START_STATUSES.join(', ')}` } };
      scripted = { status, remaining: typeof count === 'number' && count > 0 ? count : 1 };
      return ok;
    }
    if (url.pathname === '/__demo/auth/attempt-not-found' && method === 'POST') {
      attemptNotFound = jsonObjectOf(body)?.on === true;
      return ok;
    }
    if (url.pathname === '/__demo/auth/revoke' && method === 'POST') {
      for (const token of tokens) revoked.add(token);
      tokens = new Set();
      return ok;
    }
    if (url.pathname === '/__demo/auth/starts' && method === 'GET') return { status: 200, json: starts };
    if (url.pathname === '/__demo/auth/tokens' && method === 'GET') return { status: 200, json: { valid: tokens.size, revoked: revoked.size } };
    return null;
  };

  // A refused token is refused everywhere, as a real backend does.
  const bearer: Route = (req, _body, { url }) => {
    if (!url.pathname.startsWith('/api/')) return null;
    const token = bearerOf(req.headers.authorization);
    if (token !== null && !tokens.has(token)) return unauthorized;
    if (url.pathname.startsWith('/api/user/') && token === null) return unauthorized;
    return null;
  };

  const captcha: Route = (req, _body, { url, origin }) => {
    if (req.method !== 'GET') return null;
    if (url.pathname === '/api/auth/captcha') {
      const id = `cap-${++counter}`;
      captchas.set(id, DEMO_CAPTCHA_TEXT);
      return { status: 200, json: { captchaId: id, captchaUrl: `${origin}/api/auth/captcha/${id}.svg` } };
    }
    const image = /^\/api\/auth\/captcha\/(cap-\d+)\.svg$/.exec(url.pathname);
    if (image) return { status: 200, text: captchaSvg(captchas.get(image[1]!) ?? '????'), contentType: 'image/svg+xml' };
    return null;
  };

  const start: Route = (req, body, { url }) => {
    if (url.pathname !== '/api/auth/start' || req.method !== 'POST') return null;
    const request = jsonObjectOf(body);
    if (!request) return { status: 400, json: { error: 'body must be a JSON object' } };
    const expected = typeof request.captchaId === 'string' ? captchas.get(request.captchaId) : undefined;
    const typed = typeof request.captchaCode === 'string' ? request.captchaCode.trim().toUpperCase() : '';
    // A captcha answers once, right or wrong.
    if (typeof request.captchaId === 'string') captchas.delete(request.captchaId);
    let status = expected !== undefined && typed === expected ? 'Ok' : 'SpamBlock';
    if (status === 'Ok' && scripted) {
      status = scripted.status;
      if (--scripted.remaining <= 0) scripted = null;
    }
    const attemptId = `att-${randomBytes(6).toString('hex')}`;
    if (status === 'Ok') attempts.set(attemptId, typeof request.phoneNumber === 'string' ? request.phoneNumber : '');
    starts.push({
      keys: Object.keys(request),
      companyId: request.companyId,
      phoneNumber: maskPhone(request.phoneNumber),
      platform: request.platform,
      androidAppHash: request.androidAppHash,
      status,
    });
    return { status: 200, json: { attemptId, status } };
  };

  const verify: Route = (req, body, { url }) => {
    if (url.pathname !== '/api/auth/verify' || req.method !== 'POST') return null;
    const request = jsonObjectOf(body);
    const attemptId = request?.attemptId;
    if (typeof attemptId !== 'string' || !attempts.has(attemptId) || request?.otp !== DEMO_CODE) {
      return { status: 200, json: { token: null, status: 'OTPNotValid' } };
    }
    const phoneNumber = attempts.get(attemptId)!;
    attempts.delete(attemptId);
    const token = `demo-${randomBytes(16).toString('hex')}`;
    tokens.add(token);
    guests.signedIn(token, phoneNumber);
    return { status: 200, json: { token, status: attemptNotFound ? 'AttemptNotFound' : 'Success' } };
  };

  return [control, bearer, captcha, start, verify];
}

export const authRoutes: Route[] = createAuthRoutes();
