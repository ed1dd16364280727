/*
 * Checks the sign-in API against a recording client: the exact addresses and bodies it sends, and
 * how it turns answers into results or errors. Each test builds its own API through the `api`
 * helper, giving it a canned answer and, where needed, a change to the demo definition.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadException } from '../../common/json/json_reader';
import { RecordingApiClient } from '../../data/api/api_test_doubles';
import type { AppDefinitionStore } from '../../meta/app_definition_store';
import { demoDefinition } from '../../meta/demo_definition_fixture';
import { NullValueError } from './auth_progress_state';
import { AppDefinitionAuthApiSettingsProvider, AuthPlatformProviderImpl, WsAuthApiImpl } from './ws_auth_api';

/**
 * `change` edits the definition's JSON before it is parsed, so a test can remove or null a
 * setting. The client is returned with the API so that a test can inspect the recorded calls.
 */
function api(answer: RecordingApiClient['answer'], change: (json: Record<string, unknown>) => void = () => {}) {
  const definition = demoDefinition(change);
  // The settings provider reads only `anyAppDefinition` from the store, so an object with that one
  // property is enough; the cast hides the rest.
  const store = { anyAppDefinition: definition } as unknown as AppDefinitionStore;
  const client = new RecordingApiClient(answer);
  return { client, api: new WsAuthApiImpl(client, new AppDefinitionAuthApiSettingsProvider(store), new AuthPlatformProviderImpl()) };
}

/**
 * The spaces around the captcha code are deliberate test data: they would vanish from the expected
 * body if the API trimmed it.
 */
const login = { phoneNumber: '+79161234567', captcha: { captchaId: 'c-1', captchaCode: ' ab12 ' } };
const ok = () => ({ attemptId: 'a-1', status: 'Ok' });

describe('WsAuthApiImpl', () => {
  it('fetches the captcha from its address without parameters', async () => {
    const { api: subject, client } = api(() => ({ captchaId: 'c-1', captchaUrl: 'https://demo.example.test/c.svg' }));
    expect(await subject.getCaptcha()).toEqual({ captchaId: 'c-1', captchaUrl: 'https://demo.example.test/c.svg' });
    expect(client.calls).toEqual([{ method: 'GET', url: 'https://demo.example.test/api/auth/captcha', body: null, query: null }]);
  });

  it('sends the six keys of the verification start in order, the captcha text as typed', async () => {
    const { api: subject, client } = api(ok);
    await subject.sendLogin(login);
    expect(client.calls[0]!.url).toBe('https://demo.example.test/api/auth/start');
    // Compared as text rather than as a parsed object, so a change in key order fails the test
    // too.
    expect(client.calls[0]!.body).toBe(
      '{"companyId":"korvel-demo","phoneNumber":"+79161234567","captchaId":"c-1","captchaCode":" ab12 ","platform":"Android","androidAppHash":"KorvelDemoHash"}',
    );
  });

  it('sends "androidAppHash": null when the definition has none', async () => {
    const { api: subject, client } = api(ok, (json) => {
      // Deletes the key rather than setting it to null, which covers a definition that never
      // mentions the hash.
      delete (json.authorizationSettings as Record<string, unknown>).androidAppHash;
    });
    await subject.sendLogin(login);
    // The pattern is anchored at the end: the key must be present as null and last, not left out.
    expect(client.calls[0]!.body).toMatch(/"platform":"Android","androidAppHash":null}$/);
  });

  // Two different wire statuses end as "fail", so callers cannot tell an unsupported delivery from
  // a failed one.
  it.each([
    ['Ok', 'success'],
    ['SpamBlock', 'spamBloc'],
    ['Failed', 'fail'],
    ['DeliveryNotSupported', 'fail'],
  ])('maps the start status "%s" to %s', async (wire, status) => {
    const { api: subject } = api(() => ({ attemptId: 'a-1', status: wire }));
    expect(await subject.sendLogin(login)).toEqual({ attemptId: 'a-1', status });
  });

  it.each([
    ['a status in another letter case', { attemptId: 'a-1', status: 'ok' }],
    ['no attempt id', { status: 'Ok' }],
  ])('refuses %s as undecodable', async (_name, answer) => {
    const { api: subject } = api(() => answer);
    await expect(subject.sendLogin(login)).rejects.toBeInstanceOf(JsonReadException);
  });

  // An absent answer is told apart from a malformed one: `NullValueError` here,
  // `JsonReadException` above.
  it('refuses an empty answer with a null-value error', async () => {
    const { api: subject } = api(() => null);
    await expect(subject.sendLogin(login)).rejects.toBeInstanceOf(NullValueError);
  });

  // The second and third rows carry a token beside a refusal and expect null, so the status
  // decides and not the mere presence of a token.
  it.each([
    ['a token with "Success"', { token: 't-1', status: 'Success' }, 't-1'],
    ['a token with "AttemptNotFound" as none', { token: 't-1', status: 'AttemptNotFound' }, null],
    ['a token with "OTPNotValid" as none', { token: 't-1', status: 'OTPNotValid' }, null],
    ['no token with "OTPNotValid"', { token: null, status: 'OTPNotValid' }, null],
  ])('passes on %s', async (_name, answer, token) => {
    const { api: subject, client } = api(() => answer);
    expect(await subject.sendPassphrase({ attemptId: 'a-1', passphrase: '12345' })).toEqual({ token });
    // The request's `passphrase` must leave under the key `otp`.
    expect(client.calls[0]).toMatchObject({ url: 'https://demo.example.test/api/auth/verify', body: '{"attemptId":"a-1","otp":"12345"}' });
  });

  it('sends nothing without sign-in settings', async () => {
    const { api: subject, client } = api(ok, (json) => {
      json.authorizationSettings = null;
    });
    await expect(subject.getCaptcha()).rejects.toBeInstanceOf(NullValueError);
    await expect(subject.sendLogin(login)).rejects.toBeInstanceOf(NullValueError);
    // Shows that the missing settings are noticed while the request is being prepared, before the
    // client is called.
    expect(client.calls).toEqual([]);
  });
});
