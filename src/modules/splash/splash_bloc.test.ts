/*
 * Tests how the splash fetches the app definition, how long it holds the launch picture and what
 * it shows on failure. Time is faked, so each case can stop one millisecond short of a limit and
 * then step onto it. The real bloc, store and prefetch run against a scripted API; the tests watch
 * the store's updates, the bloc's state, the requested addresses and the reported errors. A fetch
 * begins only when an event is added, except where the start-up request is sent during set-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../data/api_client/api_exceptions';
import type { AppDefinition } from '../../meta/app_definition';
import { GetAppDefinitionResponse, type AppDefinitionApi } from '../../meta/app_definition_api';
import { AppDefinitionStoreImpl } from '../../meta/app_definition_store';
import { AppDefinitionUrlProviderImpl } from '../../meta/app_definition_url_provider';
import { AppDefinitionPrefetchImpl, type AppDefinitionPrefetch } from '../../meta/app_definition_prefetch';
import { SplashBloc, systemSplashClock, SplashErrorState, SplashGetAppDefinitionEvent, SplashPendingState, SplashPendingWithLogoState, SplashRetryAppDefinitionEvent } from './splash_bloc';
import { JsonArgumentError, JsonFormatException } from '../../common/json/json_reader';
import { SplashCurtainImpl } from './splash_curtain';
import type { ErrorReporter } from '../../services/error_reporter/error_reporter';

/**
 * The tests check only that this same object reaches the store, so its content can stay
 * incomplete.
 */
const definition = { name: 'demo' } as unknown as AppDefinition;

/**
 * Records each requested address and plays back the queued answers in order. With the queue empty
 * it answers at once with the definition, so a test scripts only the replies that matter to it.
 */
class FakeApi implements AppDefinitionApi {
  urls: string[] = [];
  answers: (() => Promise<GetAppDefinitionResponse>)[] = [];
  getAppDefinition(url: string): Promise<GetAppDefinitionResponse> {
    this.urls.push(url);
    const next = this.answers.shift();
    return next ? next() : Promise.resolve(new GetAppDefinitionResponse(definition));
  }
}

/**
 * Returns a function instead of a promise, so the delay runs from the moment the request is made
 * and not from when the answer is queued. A rejected result is passed on after the same delay.
 */
const after = (ms: number, result: () => Promise<GetAppDefinitionResponse>) => () =>
  new Promise<GetAppDefinitionResponse>((resolve, reject) => setTimeout(() => result().then(resolve, reject), ms));

// The fake timers replace `Date` along with `setTimeout`, so the bloc's system clock and the times
// noted by the tests move together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The `prefetch` callback runs while the bloc is being constructed, before any event, which is how
 * a test sends a request ahead of the splash. By default there is neither an early request nor a
 * curtain.
 */
function setUp(prefetch: (api: AppDefinitionApi, url: string) => AppDefinitionPrefetch | null = () => null, curtain: SplashCurtainImpl | null = null) {
  const api = new FakeApi();
  const store = new AppDefinitionStoreImpl();
  const urls = new AppDefinitionUrlProviderImpl('https://defs.example/AppDefinitionV2/GetAppDefinition/demo');
  const reports: unknown[] = [];
  const reporter: ErrorReporter = { logException: (error) => void reports.push(error) };
  const bloc = new SplashBloc(urls, api, store, systemSplashClock, prefetch(api, urls.url), curtain, reporter);
  // Holds the fake time of each store update, so its length also shows how often the definition
  // was stored.
  const setups: number[] = [];
  store.updates.subscribe(() => setups.push(Date.now()));
  return { api, store, urls, bloc, setups, reports };
}

describe('SplashBloc', () => {
  // Each row is a fetch time and the time of storing. After 300 ms the bloc waits the remaining
  // 1700, after 1999 just 1; at 2000 the minimum is already met, and a fetch of 3500 ms is stored
  // with no further wait.
  it.each([
    [0, 2000],
    [300, 2000],
    [1999, 2000],
    [2000, 2000],
    [3500, 3500],
  ])('stores a definition fetched in %i ms after %i ms', async (fetchMs, storedAt) => {
    const t = setUp();
    const start = Date.now();
    t.api.answers.push(after(fetchMs, () => Promise.resolve(new GetAppDefinitionResponse(definition))));
    t.bloc.add(new SplashGetAppDefinitionEvent());
    await vi.advanceTimersByTimeAsync(storedAt - 1);
    expect(t.setups).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.setups).toEqual([start + storedAt]);
    expect(t.store.initialAppDefinition).toBe(definition);
    // Success emits no state of its own: the launch picture stays up and the store's update is the
    // only signal.
    expect(t.bloc.state).toEqual(new SplashPendingWithLogoState());
  });

  it.each([
    ['answers 300 ms after it left', 300, 2000],
    ['answers after 2.5 s', 2500, 2500],
  ])('takes over the request the start-up sent, which %s: stored %i ms after it left', async (_name, fetchMs, storedAt) => {
    // Noted before `setUp`, because the request leaves inside it.
    const sentAt = Date.now();
    let sentBy: FakeApi | null = null;
    const t = setUp((api, url) => {
      sentBy = api as FakeApi;
      (api as FakeApi).answers.push(after(fetchMs, () => Promise.resolve(new GetAppDefinitionResponse(definition))));
      return AppDefinitionPrefetchImpl.start(api, url, () => Date.now());
    });
    // The splash comes up later; its minimum still counts from the request.
    await vi.advanceTimersByTimeAsync(200);
    t.bloc.add(new SplashGetAppDefinitionEvent());
    // 200 ms have passed already, so this stops at `storedAt - 1`: for 2000 that is 200 + 1799 =
    // 1999. Counting from the event instead would store the definition at 2200.
    await vi.advanceTimersByTimeAsync(storedAt - 201);
    expect(t.setups).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.setups).toEqual([sentAt + storedAt]);
    // A single address means that the bloc used the early request and sent none itself.
    expect(sentBy!.urls).toHaveLength(1);
  });

  it.each([
    ['answers after 300 ms: stored at once, the picture held to 2 s', 300, 300, 2000],
    ['answers after 2.5 s: stored at once, no picture held', 2500, 2500, null],
  ])('with a curtain, a definition that %s', async (_name, fetchMs, storedAt, loweredAt) => {
    const curtain = new SplashCurtainImpl();
    const changes: [number, boolean][] = [];
    // Each raise or drop of the curtain is noted with its time, so an empty list means that it
    // never moved.
    curtain.stream.subscribe((raised) => changes.push([Date.now(), raised]));
    const t = setUp(undefined, curtain);
    const start = Date.now();
    t.api.answers.push(after(fetchMs, () => Promise.resolve(new GetAppDefinitionResponse(definition))));
    t.bloc.add(new SplashGetAppDefinitionEvent());
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.setups).toEqual([start + storedAt]);
    // A fetch of 300 ms raises the curtain at 300 and lowers it at 2000, while the store is
    // updated at 300. A fetch of 2500 ms is past the minimum, so the curtain is never asked to
    // hold.
    expect(changes).toEqual(loweredAt === null ? [] : [[start + fetchMs, true], [start + loweredAt, false]]);
  });

  it('with a curtain, the progress after a retry still waits out the minimum itself', async () => {
    const curtain = new SplashCurtainImpl();
    const t = setUp(undefined, curtain);
    t.api.answers.push(() => Promise.reject(new ServerException(500, null, null)));
    t.bloc.add(new SplashGetAppDefinitionEvent());
    await vi.advanceTimersByTimeAsync(10);
    const retriedAt = Date.now();
    // The retry replaces the launch picture with the progress view, and the curtain is used only
    // in the launch picture's state. The bloc therefore waits out the minimum itself before
    // storing.
    t.bloc.add(new SplashRetryAppDefinitionEvent());
    await vi.advanceTimersByTimeAsync(10);
    expect(curtain.state).toBe(false);
    expect(t.setups).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    // The minimum starts afresh with the retry and does not count from the first, failed fetch.
    expect(t.setups).toEqual([retriedAt + 2000]);
    expect(curtain.state).toBe(false);
  });

  it('a failed early request shows the error; the retry fetches anew', async () => {
    const t = setUp((api, url) => {
      (api as FakeApi).answers.push(() => Promise.reject(new ServerException(502, null, null)));
      return AppDefinitionPrefetchImpl.start(api, url, () => Date.now());
    });
    // Lets the early request fail before the splash asks for it; the rejection must still reach
    // the bloc when it takes the request over.
    await vi.advanceTimersByTimeAsync(100);
    t.bloc.add(new SplashGetAppDefinitionEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(t.bloc.state).toEqual(new SplashErrorState('ServerException'));
    t.bloc.add(new SplashRetryAppDefinitionEvent());
    await vi.advanceTimersByTimeAsync(2000);
    // One address comes from the early request and one from the retry: a request that was taken
    // over is not used a second time.
    expect(t.api.urls).toHaveLength(2);
    expect(t.store.initialAppDefinition).toBe(definition);
  });

  it('an early request for another address is left alone', async () => {
    // The early request is taken only for a matching address. Here the bloc gets nothing from it
    // and sends its own request, so both addresses are recorded.
    const t = setUp((api) => AppDefinitionPrefetchImpl.start(api, 'https://elsewhere.example/def', () => Date.now()));
    t.bloc.add(new SplashGetAppDefinitionEvent());
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.api.urls).toEqual(['https://elsewhere.example/def', 'https://defs.example/AppDefinitionV2/GetAppDefinition/demo']);
  });

  it('reads the definition address at each fetch', async () => {
    const t = setUp();
    t.api.answers.push(() => Promise.reject(new Error('x')));
    t.bloc.add(new SplashGetAppDefinitionEvent());
    await vi.advanceTimersByTimeAsync(0);
    // Changed between the failure and the retry, so the second fetch shows whether the bloc read
    // the address anew or kept the one from the start.
    t.urls.url = 'https://other.example/AppDefinitionV2/GetAppDefinition/demo';
    t.bloc.add(new SplashRetryAppDefinitionEvent());
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.api.urls).toEqual([
      'https://defs.example/AppDefinitionV2/GetAppDefinition/demo',
      'https://other.example/AppDefinitionV2/GetAppDefinition/demo',
    ]);
  });

  // The last column says whether the failure is reported. The bloc reports only errors that are a
  // `JsonReadException`, so the two JSON errors reach the reporter, while the server failure and
  // the plain `TypeError` are only shown.
  it.each([
    ['a server failure', () => Promise.reject(new ServerException(500, null, null)), 'ServerException', false],
    ['a document that does not decode', () => Promise.reject(new TypeError('bad')), 'TypeError', false],
    ['a colour that is no integer', () => Promise.reject(new JsonFormatException('$.theme.colorSchemeV3.accent', '"x" is no integer')), 'JsonFormatException', true],
    ['an unknown module type', () => Promise.reject(new JsonArgumentError('$.modules[2].type', 'invalid module type')), 'JsonArgumentError', true],
  ])('shows the type name of %s, and the progress view while retrying', async (_, failure, typeName, reported) => {
    const t = setUp();
    t.api.answers.push(failure);
    t.bloc.add(new SplashGetAppDefinitionEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(t.bloc.state).toEqual(new SplashErrorState(typeName));
    // A definition that does not decode is the backend's fault: it is reported, a failed exchange is not.
    expect(t.reports.map((error) => (error as Error).name)).toEqual(reported ? [typeName] : []);
    t.api.answers.push(after(500, () => Promise.resolve(new GetAppDefinitionResponse(definition))));
    t.bloc.add(new SplashRetryAppDefinitionEvent());
    // One millisecond is well short of the 500 ms answer, so the progress view is caught while the
    // retry is still running.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.bloc.state).toEqual(new SplashPendingState());
    // Brings the time since the retry to 2001 ms, just past the minimum, so the definition has
    // been stored exactly once.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.setups).toHaveLength(1);
  });

  it('ends in the error layout when storing the definition fails', async () => {
    const t = setUp();
    // Storing happens inside the same `try` as the fetch, so an exception from the store ends in
    // the error state and does not escape the event handler.
    t.store.setup = () => {
      throw new RangeError('store');
    };
    t.bloc.add(new SplashGetAppDefinitionEvent());
    // The fetch answers at once, but storing waits for the minimum, so the failure cannot appear
    // before 2000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.bloc.state).toEqual(new SplashErrorState('RangeError'));
  });
});
