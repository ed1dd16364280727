import { BackendOriginsImpl } from '../data/api_client/backend_origins';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../common/logging/logger';
import type { ApiClient } from '../data/api_client/api_client';
import { ServerException } from '../data/api_client/api_exceptions';
import { AppDefinition } from './app_definition';
import { AppDefinitionApiImpl, EmptyAppDefinitionException } from './app_definition_api';

const demoDefinition: unknown = JSON.parse(
  readFileSync(new URL('../../devserver/definitions/korvel-demo.json', import.meta.url), 'utf8').replaceAll(
    '{{origin}}',
    'http://127.0.0.1:1',
  ),
);
const URL_ = 'https://defs.example.test/AppDefinitionV2/GetAppDefinition/korvel-demo';

/** Answers each GET with the next entry: a value, or an error to throw. */
function scriptedClient(script: unknown[]): ApiClient & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    async get<T>(url: string): Promise<T | null> {
      calls.push(url);
      const next = script.shift();
      if (next instanceof Error) throw next;
      return next as T;
    },
    post: () => Promise.reject(new Error('unused')),
    isAuthorized: () => false,
    authorize: () => {},
    unauthorize: () => {},
  };
}

let records: LogRecord[];
let stop: () => void;
beforeEach(() => {
  records = [];
  stop = Logger.root.onRecord((r) => records.push(r));
});
afterEach(() => stop());

describe('AppDefinitionApi', () => {
  it('decodes the definition and logs that it arrived', async () => {
    const client = scriptedClient([demoDefinition]);
    const response = await new AppDefinitionApiImpl(client, new BackendOriginsImpl(false)).getAppDefinition(URL_);
    expect(response.appDefinition).toEqual(AppDefinition.fromJson(demoDefinition));
    expect(client.calls).toEqual([URL_]);
    expect(records.map((r) => `${r.level.name} ${r.loggerName}: ${r.message}`)).toEqual(['INFO AppDefinitionApi: AppDefinition received']);
  });

  it('repeats a failed request once at once, with one warning naming the URL', async () => {
    const first = new ServerException(500, 'Internal Server Error', null);
    const client = scriptedClient([first, demoDefinition]);
    await new AppDefinitionApiImpl(client, new BackendOriginsImpl(false)).getAppDefinition(URL_);
    expect(client.calls).toEqual([URL_, URL_]);
    const warnings = records.filter((r) => r.level.name === 'WARNING');
    expect(warnings.map((r) => [r.message, r.error])).toEqual([[`Retry get appDefinition from ${URL_}`, first]]);
  });

  it('passes the second failure on unchanged', async () => {
    const second = new ServerException(502, null, null);
    const client = scriptedClient([new ServerException(500, null, null), second]);
    await expect(new AppDefinitionApiImpl(client, new BackendOriginsImpl(false)).getAppDefinition(URL_)).rejects.toBe(second);
    expect(client.calls).toHaveLength(2);
  });

  it.each([
    ['an answer that is no valid definition', { mainSettings: 'none' }, Error],
    ['an empty answer', null, EmptyAppDefinitionException],
  ])('fails on %s without fetching again', async (_name, body, kind) => {
    const client = scriptedClient([body, demoDefinition]);
    await expect(new AppDefinitionApiImpl(client, new BackendOriginsImpl(false)).getAppDefinition(URL_)).rejects.toBeInstanceOf(kind);
    expect(client.calls).toHaveLength(1);
  });
});
