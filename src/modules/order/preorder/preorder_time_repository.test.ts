/*
 * Tests the preorder repository together with its real API and preferences store, over an
 * in-memory clock, in-memory preferences and a backend that the test answers by hand. Each test
 * builds its own environment, so no remembered offer or saved choice passes from one to the next.
 * A fetch has to be started, given a turn to reach the backend and then answered, in that order.
 * Further groups cover the saved choice with its events and logs, and the parsing and equality of
 * date-time values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Level, Logger, type LogRecord } from '../../../common/logging/logger';
import { DateTime } from '../../../common/utils/date_time';
import { RequestData } from '../../../data/api/request_data_provider';
import { Geolocation } from '../../../data/entities/geolocation';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import { ClockMemory } from '../../../platform/clock/clock_memory';
import { PreferencesMemory } from '../../../platform/preferences/preferences_memory';
import type { PreorderTimesStoreEvent } from '../checkout_options/checkout_option_interfaces';
import { PreorderTimeApiImpl, PreorderTimeRepositoryImpl, PreorderTimesPrefsStore } from './preorder_time_repository';
import {
  ConcretePreorderTimeModel,
  DeletePreorderTimeEvent,
  GetPreorderTimesRequest,
  GetPreorderTimesResponse,
  PreorderDateModel,
  SelectedPreorderTime,
  SelectPreorderTimeEvent,
} from './preorder_times';

const url = 'https://api.test/preorder-times';
/**
 * The default answer: one day with two times, so it can be told apart from the empty lists that
 * other answers use.
 */
const offer = { isBranchOpened: true, preorderDates: [{ date: '2024-05-01', preorderTimes: ['12:30', '13:00'] }] };

/**
 * One POST as the backend received it. It stays open until the test calls answer or fail, which
 * lets tests hold several requests in flight.
 */
interface Call {
  readonly body: Record<string, unknown>;
  readonly answer: (json: unknown) => void;
  readonly fail: (error: unknown) => void;
}

/** The repository over a backend that answers when the test says so, and a clock the test sets. */
function setUp() {
  const calls: Call[] = [];
  const apiClient = {
    post: <T,>(to: string, body?: unknown) => {
      expect(to).toBe(url);
      // The resolvers are stored instead of called, so the promise settles only when the test
      // decides.
      return new Promise<T | null>((resolve, reject) => calls.push({ body: body as Record<string, unknown>, answer: (json) => resolve(json as T), fail: reject }));
    },
  };
  // The request data names another branch and method than the requests do.
  const requestData = { getData: async () => new RequestData('korvel', 'msk', 'Delivery', 'catalog-branch', new Geolocation(55.7, 37.6)) };
  // JavaScript months count from zero, so 4 is May: the clock starts on 1 May 2024 at 10:00 local
  // time.
  const clock = new ClockMemory(new Date(2024, 4, 1, 10, 0, 0));
  const preferences = new PreferencesMemory();
  const repository = new PreorderTimeRepositoryImpl(new PreorderTimeApiImpl(apiClient, requestData, url), new PreorderTimesPrefsStore(preferences), clock);
  const events: PreorderTimesStoreEvent[] = [];
  // Subscribed before the test's first operation, so the list holds every event from the start.
  repository.storeUpdates.subscribe((event) => events.push(event));
  return { calls, clock, preferences, repository, events };
}

/**
 * A zero timer fires after the pending promise callbacks have run. The API awaits the request data
 * before it posts, so without this turn the call would not be recorded yet.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const pickupA = new GetPreorderTimesRequest('A', 'Pickup');

/**
 * Answers the newest call, so it suits only requests that really reach the backend. For a
 * remembered offer the newest call would be an older one, already answered.
 */
async function fetchAnswered(env: ReturnType<typeof setUp>, request: GetPreorderTimesRequest, json: unknown = offer) {
  const result = env.repository.getAllPreorderTimes(request);
  await settle();
  env.calls.at(-1)!.answer(json);
  return result;
}

describe('the offer', () => {
  it('sends the keys in order, with the branch and method of the request and the rest of the request data', async () => {
    const env = setUp();
    await fetchAnswered(env, pickupA);
    await fetchAnswered(env, new GetPreorderTimesRequest('B', 'Pickup'));
    // toEqual ignores the order of object keys, so the key lists are compared as arrays.
    expect(env.calls.map((call) => Object.keys(call.body))).toEqual([
      ['locationId', 'companyId', 'branchId', 'deliveryType', 'latitude', 'longitude'],
      ['locationId', 'companyId', 'branchId', 'deliveryType', 'latitude', 'longitude'],
    ]);
    // Branch 'A' and 'Pickup' come from the request, the rest from the request data.
    // 'catalog-branch' or 'Delivery' here would mean the wrong source won.
    expect(env.calls[0]!.body).toEqual({ locationId: 'msk', companyId: 'korvel', branchId: 'A', deliveryType: 'Pickup', latitude: 55.7, longitude: 37.6 });
    expect(env.calls[1]!.body['branchId']).toBe('B');
  });

  // The limit lies between 60.9 and 61.0 seconds: 60,900 ms still reuses the answer, 61,000 ms
  // makes a second POST. A negative age, after the clock was set back, counts as fresh.
  it.each([
    ['60.9 s', 60_900, 1],
    ['61.0 s', 61_000, 2],
    ['a clock set back', -5_000, 1],
  ])('an answer %s old: %i POSTs in all', async (_, ageMs, posts) => {
    const env = setUp();
    const first = await fetchAnswered(env, pickupA);
    env.clock.time = new Date(env.clock.time.getTime() + ageMs);
    const again = env.repository.getAllPreorderTimes(pickupA);
    await settle();
    expect(env.calls).toHaveLength(posts);
    // In the stale case the second POST is open, and awaiting the result would hang without an
    // answer. The empty list differs from the first offer, so the next check shows which answer
    // was returned.
    if (posts === 2) env.calls[1]!.answer({ preorderDates: [] });
    expect((await again).preorderDates).toEqual(posts === 2 ? [] : first.preorderDates);
  });

  it('keeps separate entries for two methods of one branch', async () => {
    const env = setUp();
    await fetchAnswered(env, pickupA, offer);
    await fetchAnswered(env, new GetPreorderTimesRequest('A', 'Delivery'), { preorderDates: [] });
    expect(env.calls.map((call) => call.body['deliveryType'])).toEqual(['Pickup', 'Delivery']);
    // Nobody answers these two reads, so they can finish only from memory. The count below stays
    // at 2.
    expect((await env.repository.getAllPreorderTimes(pickupA)).preorderDates).toHaveLength(1);
    expect((await env.repository.getAllPreorderTimes(new GetPreorderTimesRequest('A', 'Delivery'))).preorderDates).toEqual([]);
    expect(env.calls).toHaveLength(2);
  });

  it('shares one POST between equal requests running at once, never between two branches', async () => {
    const env = setUp();
    // None of the three is awaited before all have started, so they overlap. Without sharing, the
    // list of branches would be A, A, B instead of A, B.
    const one = env.repository.getAllPreorderTimes(pickupA);
    const two = env.repository.getAllPreorderTimes(pickupA);
    const other = env.repository.getAllPreorderTimes(new GetPreorderTimesRequest('B', 'Pickup'));
    await settle();
    expect(env.calls.map((call) => call.body['branchId'])).toEqual(['A', 'B']);
    env.calls[0]!.answer(offer);
    env.calls[1]!.answer({ preorderDates: [] });
    expect(await one).toEqual(await two);
    expect((await other).preorderDates).toEqual([]);
  });

  it('stores nothing when the fetch fails', async () => {
    const env = setUp();
    const failed = env.repository.getAllPreorderTimes(pickupA);
    await settle();
    env.calls[0]!.fail(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    // This equal request needs a POST of its own, which shows that the failure was neither
    // remembered as an offer nor kept as a running call.
    await fetchAnswered(env, pickupA);
    expect(env.calls).toHaveLength(2);
  });

  // A missing list stays null and is distinct from an empty one, while a missing isBranchOpened
  // reads as false.
  it.each([
    ['{}', {}, new GetPreorderTimesResponse(null, false)],
    ['an empty list', { preorderDates: [] }, new GetPreorderTimesResponse([], false)],
    [
      'a plain date, as local midnight',
      { isBranchOpened: true, preorderDates: [{ date: '2024-05-01', preorderTimes: ['12:30'] }] },
      new GetPreorderTimesResponse([new PreorderDateModel(DateTime.local(2024, 5, 1), [new ConcretePreorderTimeModel('12:30')])], true),
    ],
  ])('reads %s', (_, json, expected) => {
    expect(GetPreorderTimesResponse.fromJson(json)).toEqual(expected);
    // toEqual compares the fields; this line checks the class's own equals as well.
    expect(GetPreorderTimesResponse.fromJson(json).equals(expected)).toBe(true);
  });

  // A single malformed day is not skipped: parsing throws, and the other days are lost with it.
  it.each([
    ['no "date"', { preorderDates: [{ preorderTimes: [] }] }],
    ['no "preorderTimes"', { preorderDates: [{ date: '2024-05-01' }] }],
  ])('fails the whole answer on a day with %s', (_, json) => {
    expect(() => GetPreorderTimesResponse.fromJson(json)).toThrow();
  });
});

describe('the saved choice', () => {
  let records: LogRecord[] = [];
  // Does nothing until a test registers a log listener, so afterEach can call it after every test
  // in the group.
  let stop = () => {};
  afterEach(() => stop());

  it('1 May 2024 at 12:30 is stored as a local date with milliseconds and no zone, and orders as "2024-05-01 12:30"', async () => {
    const env = setUp();
    const choice = new SelectedPreorderTime(DateTime.parse('2024-05-01'), '12:30');
    expect(choice.date.toDate()).toEqual(new Date(2024, 4, 1, 0, 0, 0, 0));
    await env.repository.setSelectedPreorderTime('Pickup', choice);
    expect(JSON.parse((await env.preferences.getString('preorderTime_Pickup'))!)).toEqual({ date: '2024-05-01T00:00:00.000', time: '12:30' });
    // The line above checks the content; this one fixes the exact text, including key order and
    // the absence of a zone.
    expect(await env.preferences.getString('preorderTime_Pickup')).toBe('{"date":"2024-05-01T00:00:00.000","time":"12:30"}');
    expect(choice.formatted).toBe('2024-05-01 12:30');
    expect(choice.isAsap).toBe(false);
    expect(await env.repository.getSelectedPreorderTime('Pickup')).toEqual(choice);
    expect(await env.repository.getSelectedPreorderTime('Delivery')).toBeNull();
  });

  it.each([
    ['an empty time', '{"date":"2024-05-01T00:00:00.000","time":""}'],
    ['no "time"', '{"date":"2024-05-01T00:00:00.000"}'],
  ])('%s reads as as soon as possible', async (_, text) => {
    const env = setUp();
    // Written straight to the preferences to control the exact stored text, past the store's own
    // writer.
    await env.preferences.setString('preorderTime_Delivery', text);
    const read = await env.repository.getSelectedPreorderTime('Delivery');
    expect(read?.isAsap).toBe(true);
    // Such a choice holds for its own day: still valid on 1 May at 23:59, no longer on 2 May at
    // 00:01.
    expect(read?.isValidAsap(new Date(2024, 4, 1, 23, 59))).toBe(true);
    expect(read?.isValidAsap(new Date(2024, 4, 2, 0, 1))).toBe(false);
  });

  // The two fail at different steps: the first is valid JSON but cannot become a choice, the
  // second already fails in JSON.parse.
  it.each([
    ['no "date"', '{"time":"12:30"}'],
    ['no JSON', 'not json'],
  ])('an entry with %s is removed with a warning and reads as none', async (_, text) => {
    records = [];
    stop = Logger.root.onRecord((record) => records.push(record));
    const env = setUp();
    await env.preferences.setString('preorderTime_Pickup', text);
    expect(await env.repository.getSelectedPreorderTime('Pickup')).toBeNull();
    expect(await env.preferences.containsKey('preorderTime_Pickup')).toBe(false);
    // The root logger also receives records from the repository, so they are filtered by logger
    // name.
    expect(records.filter((r) => r.loggerName === 'PreorderTimesStore').map((r) => [r.level.name, r.message])).toEqual([['WARNING', 'getSelectedPreorderTime error']]);
  });

  it('publishes on every save, and on a deletion only when a choice was stored', async () => {
    const env = setUp();
    const choice = new SelectedPreorderTime(DateTime.local(2024, 5, 1), '12:30');
    // Five operations give three events: this deletion finds nothing, both saves publish although
    // the choice is the same, the next deletion publishes, and the last finds nothing again.
    await env.repository.deleteSelectedPreorderTime('Pickup');
    await env.repository.setSelectedPreorderTime('Pickup', choice);
    await env.repository.setSelectedPreorderTime('Pickup', choice);
    await env.repository.deleteSelectedPreorderTime('Pickup');
    await env.repository.deleteSelectedPreorderTime('Pickup');
    await settle();
    const expected: PreorderTimesStoreEvent[] = [new SelectPreorderTimeEvent('Pickup'), new SelectPreorderTimeEvent('Pickup'), new DeletePreorderTimeEvent('Pickup')];
    expect(env.events).toEqual(expected);
    // toEqual does not compare classes, so a select and a delete event with the same fields would
    // pass the check above. The constructors tell them apart.
    expect(env.events.map((event) => event.constructor)).toEqual([SelectPreorderTimeEvent, SelectPreorderTimeEvent, DeletePreorderTimeEvent]);
  });

  it('logs each operation at FINE with the method and the choice', async () => {
    records = [];
    const previous = Logger.root.level;
    Logger.root.level = Level.FINE;
    const off = Logger.root.onRecord((record) => records.push(record));
    // The root level is shared by all loggers. Restoring it from afterEach works even when an
    // assertion fails halfway.
    stop = () => {
      off();
      Logger.root.level = previous;
    };
    const env = setUp();
    const method: ShipmentMethod = 'Delivery';
    await env.repository.setSelectedPreorderTime(method, new SelectedPreorderTime(DateTime.local(2024, 5, 1), ''));
    await env.repository.getSelectedPreorderTime(method);
    await env.repository.deleteSelectedPreorderTime(method);
    await fetchAnswered(env, pickupA);
    // The choice was saved with an empty time, so the first message ends right after "time:".
    expect(records.filter((r) => r.loggerName === 'PreorderTimeRepository').map((r) => `${r.level.name} ${r.message}`)).toEqual([
      'FINE setSelectedPreorderTime shipmentMethod: ShipmentMethod.Delivery, selectedPreorderTime: date:2024-05-01T00:00:00.000,time:',
      'FINE getSelectedPreorderTime shipmentMethod: ShipmentMethod.Delivery',
      'FINE deleteSelectedPreorderTime shipmentMethod: ShipmentMethod.Delivery',
      'FINE getAllPreorderTimes request: GetPreorderTimesRequest{branchId: A, shipmentMethod: ShipmentMethod.Pickup}',
    ]);
  });
});

describe('the date-time value', () => {
  // Text without a zone stays local and is written back without one. Text with a zone is converted
  // to UTC: 03:00 at +03:00 becomes 00:00Z, and 09:03:07.042 at -0100 becomes 10:03:07.042Z.
  it.each([
    ['2024-05-01', '2024-05-01T00:00:00.000', false],
    ['2024-05-01T12:30:05.123', '2024-05-01T12:30:05.123', false],
    ['2024-05-01T00:00:00Z', '2024-05-01T00:00:00.000Z', true],
    ['2024-05-01T03:00:00+03:00', '2024-05-01T00:00:00.000Z', true],
    ['2024-05-01 09:03:07.042-0100', '2024-05-01T10:03:07.042Z', true],
  ])('%s reads and writes back as %s', (text, iso, isUtc) => {
    const value = DateTime.parse(text);
    expect(value.toIso()).toBe(iso);
    expect(value.isUtc).toBe(isUtc);
  });

  it('a local and a UTC midnight of one day are different values', () => {
    // The UTC flag takes part in equality, so this holds even on a machine whose local zone is
    // UTC.
    expect(DateTime.parse('2024-05-01').equals(DateTime.parse('2024-05-01T00:00:00Z'))).toBe(false);
    expect(DateTime.parse('2024-05-01').equals(DateTime.local(2024, 5, 1))).toBe(true);
  });
});
