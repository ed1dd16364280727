/*
 * Drives the demo backend's sign-in over real HTTP and checks statuses, tokens and the request
 * log. The tests start their own backend and keep it in a shared variable, which the request
 * helpers read for the address, so a backend must be running before a helper is called. Sign-in
 * runs in a fixed order: fetch a captcha id, start an attempt with it, then verify the code
 * against the returned attempt id. Requests under /__demo switch the backend's behaviour or read
 * back what it recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from '../demo_backend';
import { createAuthRoutes, DEMO_CAPTCHA_TEXT, DEMO_CODE } from './auth_routes';
import { createProfileRoutes } from './profile_routes';

let backend: DemoBackend | null = null;
// Resetting to null keeps a test that fails before its own start from closing the previous backend
// again.
afterEach(async () => {
  await backend?.close();
  backend = null;
});

/**
 * An HTTP error status does not throw, so tests can assert 401; a body that is not JSON rejects.
 */
const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
  const answer = await fetch(`${backend!.url}${path}`, { method: 'POST', body: JSON.stringify(body), headers });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
};
const get = async (path: string, headers: Record<string, string> = {}) => {
  const answer = await fetch(`${backend!.url}${path}`, { headers });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
};

async function captcha(): Promise<string> {
  return (await get('/api/auth/captcha')).json.captchaId as string;
}

/**
 * Sends the captcha text in lower case, so the sign-in passes only if that form is accepted.
 */
async function signIn(): Promise<string> {
  const started = await post('/api/auth/start', { companyId: 'c', phoneNumber: '+79161234567', captchaId: await captcha(), captchaCode: DEMO_CAPTCHA_TEXT.toLowerCase(), platform: 'Android', androidAppHash: null });
  expect(started.json.status).toBe('Ok');
  const verified = await post('/api/auth/verify', { attemptId: started.json.attemptId, otp: DEMO_CODE });
  expect(verified.json.status).toBe('Success');
  return verified.json.token as string;
}

describe('auth routes', () => {
  it('signs in with the captcha text and "123456", and never logs the code, the captcha text or the full phone', async () => {
    backend = await startDemoBackend({ routes: createAuthRoutes() });
    const token = await signIn();
    expect(token).toMatch(/^demo-/);
    const log = JSON.stringify(await (await fetch(`${backend.url}/__demo/requests`)).json());
    // The phone is searched without its plus sign, so it is found whether or not the log kept the
    // plus.
    for (const secret of [DEMO_CODE, DEMO_CAPTCHA_TEXT.toLowerCase(), '79161234567']) expect(log).not.toContain(secret);
    const starts = (await get('/__demo/auth/starts')).json as unknown as { keys: string[]; phoneNumber: string }[];
    // Arrays must match in length and order here, so an added, missing or reordered start field
    // fails the test.
    expect(starts[0]).toMatchObject({ keys: ['companyId', 'phoneNumber', 'captchaId', 'captchaCode', 'platform', 'androidAppHash'], phoneNumber: '***4567' });
  });

  it.each([
    ['a wrong captcha', { captchaCode: 'nope' }, 'SpamBlock'],
    ['a used captcha', { reuse: true }, 'SpamBlock'],
  ])('answers %s with %s', async (_name, change, status) => {
    backend = await startDemoBackend({ routes: createAuthRoutes() });
    const id = await captcha();
    const body = { phoneNumber: '+79161234567', captchaId: id, captchaCode: DEMO_CAPTCHA_TEXT };
    // Spends the captcha first, so the next start repeats the same id with the right text and can
    // only be refused for the reuse.
    if ('reuse' in change) await post('/api/auth/start', body);
    expect((await post('/api/auth/start', { ...body, ...change })).json.status).toBe(status);
  });

  it('scripts the start status, and a wrong code gives no token', async () => {
    backend = await startDemoBackend({ routes: createAuthRoutes() });
    await post('/__demo/auth/start-status', { status: 'DeliveryNotSupported' });
    // A function rather than a constant, because a captcha id works for one start and this test
    // makes two.
    const body = async () => ({ phoneNumber: '+79161234567', captchaId: await captcha(), captchaCode: DEMO_CAPTCHA_TEXT });
    expect((await post('/api/auth/start', await body())).json.status).toBe('DeliveryNotSupported');
    const started = await post('/api/auth/start', await body());
    expect((await post('/api/auth/verify', { attemptId: started.json.attemptId, otp: '654321' })).json).toEqual({ token: null, status: 'OTPNotValid' });
  });

  it('needs a valid bearer on the signed-in endpoints and refuses a revoked one everywhere', async () => {
    backend = await startDemoBackend({ routes: [...createAuthRoutes(), ...createProfileRoutes()] });
    expect((await post('/api/user/profile', { fCMRegistrationToken: null })).status).toBe(401);
    const token = await signIn();
    expect((await post('/api/user/profile', { fCMRegistrationToken: null }, { authorization: `Bearer ${token}` })).status).toBe(200);
    await post('/__demo/auth/revoke', {});
    expect((await post('/api/user/profile', { fCMRegistrationToken: null }, { authorization: `Bearer ${token}` })).status).toBe(401);
    // The captcha needs no token, yet sending a revoked one is refused; the same request without
    // the header succeeds.
    expect((await get('/api/auth/captcha', { authorization: `Bearer ${token}` })).status).toBe(401);
    expect((await get('/api/auth/captcha')).status).toBe(200);
  });

  it('answers an accepted code with "AttemptNotFound" when switched', async () => {
    backend = await startDemoBackend({ routes: createAuthRoutes() });
    await post('/__demo/auth/attempt-not-found', { on: true });
    const started = await post('/api/auth/start', { phoneNumber: '+79161234567', captchaId: await captcha(), captchaCode: DEMO_CAPTCHA_TEXT });
    const verified = await post('/api/auth/verify', { attemptId: started.json.attemptId, otp: DEMO_CODE });
    expect(verified.json.status).toBe('AttemptNotFound');
    // The token is present despite the failing status, so a token alone does not prove success.
    expect(verified.json.token).toMatch(/^demo-/);
  });
});
