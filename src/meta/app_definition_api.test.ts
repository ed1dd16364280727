/*
 * Drives the real fetch-and-decode code against a scripted client, so no request leaves the
 * process. A script lists the outcomes of successive GETs in order, and the client records each
 * URL asked for. The tests then compare three things: what the caller receives, how many requests
 * were made, and what was logged. The deadline cases run on fake time, and the log assertions need
 * a record list that holds only the running test's entries.
 */
import { BackendOriginsImpl } from '../data/api_client/backend_origins';
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { loggedRecords } from '../common/logging/logged_records';
import type { ApiClient } from '../data/api_client/api_client';
import { ServerException } from '../data/api_client/api_exceptions';
import { AppDefinition } from './app_definition';
import { APP_DEFINITION_DEADLINE_MS, AppDefinitionApiImpl, EmptyAppDefinitionException } from './app_definition_api';
import { JsonTypeError } from '../common/json/json_reader';

/**
 * The placeholder is filled in while the definition is still text, so every occurrence is replaced
 * at any depth before parsing.
 */
const demoDefinition: unknown = JSON.parse(
  readFileSync(new URL('../../devserver/definitions/korvel-demo.json', import.meta.url), 'utf8').replaceAll(
    '{{origin}}',
    'http://127.0.0.1:1',
  ),
);
const URL_ = 'https://defs.example.test/AppDefinitionV2/GetAppDefinition/korvel-demo';

/** A request that trickles: it ends only when the caller's signal does, or fails after `ms`. */
class Trickle {
  /**
   * With null it never fails by itself, so only an abort of the caller's signal can end it.
   */
  constructor(readonly failAfterMs: number | null = null) {}
}

/** Answers each GET with the next entry: a value, an error to throw, or a trickling answer. */
function scriptedClient(script: unknown[]): ApiClient & { calls: string[] } {
  // Shared with the returned object, so a test sees requests made after the client was handed
  // over.
  const calls: string[] = [];
  return {
    calls,
    async get<T>(url: string, _query?: unknown, signal?: AbortSignal): Promise<T | null> {
      calls.push(url);
      // Taking an entry consumes it, so the script array shrinks with each request. Once it is
      // exhausted the answer is undefined, which the API treats as empty.
      const next = script.shift();
      if (next instanceof Trickle) {
        return new Promise<T | null>((_, reject) => {
          if (next.failAfterMs !== null) setTimeout(() => reject(new DOMException('Receiving timed out', 'TimeoutError')), next.failAfterMs);
          // Rejecting with the signal's own reason lets the deadline's error reach the caller as
          // it was raised.
          signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
        });
      }
      if (next instanceof Error) throw next;
      return next as T;
    },
    post: () => Promise.reject(new Error('unused')),
    isAuthorized: () => false,
    authorize: () => {},
    unauthorize: () => {},
  };
}

const records = loggedRecords();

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
    // The warning carries the first error itself, since the caller gets a definition and would
    // otherwise never learn of that failure.
    expect(warnings.map((r) => [r.message, r.error])).toEqual([[`Retry get appDefinition from ${URL_}`, first]]);
  });

  it('passes the second failure on unchanged', async () => {
    const second = new ServerException(502, null, null);
    const client = scriptedClient([new ServerException(500, null, null), second]);
    // Compared by identity: a wrapped or copied error would fail here, and so would the first one,
    // with status 500.
    await expect(new AppDefinitionApiImpl(client, new BackendOriginsImpl(false)).getAppDefinition(URL_)).rejects.toBe(second);
    expect(client.calls).toHaveLength(2);
  });

  it.each([
    ['an answer that is no valid definition', { mainSettings: 'none' }, Error],
    ['an empty answer', null, EmptyAppDefinitionException],
  ])('fails on %s without fetching again', async (_name, body, kind) => {
    // A good definition waits in second place, so a wrong second fetch would succeed and show up
    // in both assertions.
    const client = scriptedClient([body, demoDefinition]);
    await expect(new AppDefinitionApiImpl(client, new BackendOriginsImpl(false)).getAppDefinition(URL_)).rejects.toBeInstanceOf(kind);
    expect(client.calls).toHaveLength(1);
  });

  it.each([
    ['the first request trickles past the deadline: no retry', [new Trickle()], 1],
    ['the first one fails late and the retry trickles: the deadline ends both', [new Trickle(APP_DEFINITION_DEADLINE_MS - 1000), new Trickle()], 2],
  ])('gives up within one deadline when %s', async (_name, script, requests) => {
    // Must come before the call under test, which starts its deadline timer at once.
    vi.useFakeTimers();
    try {
      // In the second case the first request fails 1000 ms before the deadline, leaving the retry
      // just those 1000 ms. The spare definition would turn an extra request into 'fetched'.
      const client = scriptedClient([...script, demoDefinition]);
      // Handling both outcomes right away turns the rejection into a plain value, so it is never
      // reported as unhandled while the clock advances.
      const outcome = new AppDefinitionApiImpl(client, new BackendOriginsImpl(false)).getAppDefinition(URL_).then(
        () => 'fetched',
        (error: unknown) => (error as Error).name,
      );
      await vi.advanceTimersByTimeAsync(APP_DEFINITION_DEADLINE_MS - 1);
      expect(client.calls).toHaveLength(requests);
      let settled: string | null = null;
      void outcome.then((value) => (settled = value));
      // Moves no time but lets pending promise callbacks run, so an outcome settled too early
      // would be visible in the next assertion.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe('TimeoutError');
      expect(client.calls).toHaveLength(requests);
    } finally {
      // Runs after a failed assertion too; otherwise later tests would inherit the stopped clock.
      vi.useRealTimers();
    }
  });

  it('logs a definition that does not decode as a warning naming the address and the member', async () => {
    // Only this member is spoiled, so the path in the warning can point nowhere else.
    const broken = { ...(demoDefinition as Record<string, unknown>), mainSettings: 'none' };
    const client = scriptedClient([broken]);
    const failure = await new AppDefinitionApiImpl(client, new BackendOriginsImpl(false)).getAppDefinition(URL_).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonTypeError);
    const warnings = records.filter((r) => r.level.name === 'WARNING');
    expect(warnings.map((r) => [r.loggerName, r.message, r.error])).toEqual([
      ['AppDefinitionApi', `App definition from ${URL_} rejected: it does not decode at $.mainSettings`, failure],
    ]);
  });
});
