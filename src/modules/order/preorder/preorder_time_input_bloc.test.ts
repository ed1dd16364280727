/*
 * Tests the picker's bloc without any widget: events go in, and the resulting state is compared as
 * a short text picture of days and times. The bloc, repository, preferences store and validator
 * are the real classes, while the backend, branch stores, clock and preferences are in-memory
 * substitutes. A test calls the setup, loads, adds events and waits for them to settle before it
 * reads the state. The clock stands still, so "today" and the age of remembered answers do not
 * change during a test.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../common/utils/date_time';
import { formatToDayOfWeekAndDayOfMonth } from '../../../common/utils/date_time_extension';
import type { CompanyBranch } from '../../../data/entities/company_branch';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import { ClockMemory } from '../../../platform/clock/clock_memory';
import { PreferencesMemory } from '../../../platform/preferences/preferences_memory';
import { PreorderTimesValidatorImpl } from './chosen_preorder_time';
import {
  ErrorPreorderTimeInputState,
  GetPreorderTimeInputEvent,
  PreorderTimeInputBloc,
  PreselectNextDateEvent,
  PreselectNextTimeEvent,
  PreselectPreorderTimeInputEvent,
  PreselectPreviousDateEvent,
  PreselectPreviousTimeEvent,
  SelectCompletePreorderTimeInputState,
  SelectPreorderTimeInputEvent,
  SuccessPreorderTimeInputState,
  type PreorderTimeInputState,
} from './preorder_time_input_bloc';
import { PreorderTimeRepositoryImpl, PreorderTimesPrefsStore } from './preorder_time_repository';
import { GetPreorderTimesResponse, SelectedPreorderTime } from './preorder_times';

/**
 * Months count from zero, so this is 1 May 2024, 10:00 local time. The first day of the default
 * offer is therefore today.
 */
const now = new Date(2024, 4, 1, 10, 0);
/**
 * Builds one day in the backend's JSON shape: day(2, '12:30') gives the date "2024-05-02" with one
 * time. The padding keeps the date at two digits.
 */
const day = (d: number, ...times: string[]) => ({ date: `2024-05-${String(d).padStart(2, '0')}`, preorderTimes: times });
const threeDays = [day(1, '12:30', '13:00'), day(2, '12:30', '13:00'), day(3, '14:00')];

/** The picker over the real repository and an offer the test gives. */
function setUp(options: { offer?: unknown; saved?: SelectedPreorderTime; method?: ShipmentMethod; branchId?: string | null; failSave?: boolean } = {}) {
  const method = options.method ?? 'Pickup';
  // The offer is held as raw JSON and parsed on request, so the tests cover the parsing too. The
  // counter shows whether a load reached the backend or was answered before it.
  const backend = { calls: 0, offer: options.offer ?? { isBranchOpened: true, preorderDates: threeDays } };
  const clock = new ClockMemory(now);
  const preferences = new PreferencesMemory();
  const store = new PreorderTimesPrefsStore(preferences);
  // Only the write is replaced, and on this one store object. Reading a saved choice still works,
  // which the failed save test needs.
  if (options.failSave) store.setSelectedPreorderTime = async () => Promise.reject(new Error('disk full'));
  const repository = new PreorderTimeRepositoryImpl(
    {
      getAllPreorderTimes: async () => {
        backend.calls++;
        return GetPreorderTimesResponse.fromJson(backend.offer);
      },
    },
    store,
    clock,
  );
  // Null is a meaningful value here, "no branch", so only undefined may fall back to 'A'. Using ??
  // would turn the null case into a normal load.
  const branchId = options.branchId === undefined ? 'A' : options.branchId;
  const bloc = new PreorderTimeInputBloc({
    repository,
    validator: new PreorderTimesValidatorImpl(clock),
    shipmentMethod: method,
    selectedBranchStore: { getBranchForShipmentMethod: async () => ({ id: branchId ?? '' }) as CompanyBranch },
    branchForDeliveryAddressStore: { getBranchId: async () => branchId },
    clock,
  });
  // The saved choice is only passed along, because writing it is asynchronous and this function is
  // not. The loading helper writes it before the first event.
  return { bloc, repository, preferences, backend, method, saved: options.saved };
}

/**
 * The saved choice must be stored before the event is added, since the load reads it once and
 * opens the picker on it.
 */
async function loaded(env: ReturnType<typeof setUp>): Promise<PreorderTimeInputState> {
  if (env.saved) await env.repository.setSelectedPreorderTime(env.method, env.saved);
  env.bloc.add(new GetPreorderTimeInputEvent());
  return settled(env.bloc);
}

/**
 * The bloc handles events asynchronously and offers no promise to wait for here. Ten rounds of a
 * zero timeout let the chained promises of a load or save finish before the state is read.
 */
async function settled(bloc: PreorderTimeInputBloc): Promise<PreorderTimeInputState> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  return bloc.state;
}

/** Each day as "date: entries", the selected day and entry marked with "*"; "ASAP" for as soon as possible. */
function picture(state: PreorderTimeInputState): string[] {
  // A state other than success shows up as its class name, so a failed load gives a readable
  // difference instead of an exception.
  if (!(state instanceof SuccessPreorderTimeInputState)) return [state.constructor.name];
  return state.dates.map(
    (d) => `${d.selected ? '*' : ''}${d.date.day}: ${d.times.map((t) => `${t.selected ? '*' : ''}${t.getTime() === '' ? 'ASAP' : t.getTime()}`).join(' ')}`,
  );
}

describe('the selection the picker opens with', () => {
  // Day and time marks are separate. In the first row today is selected with ASAP, yet 2 and 3 May
  // also carry a mark on their first time, as a fresh opening sets it for the days offered along
  // with today. When today is not offered only the first day is touched, so 3 May stays unmarked.
  // A valid saved choice leaves a single marked time in the whole list.
  it.each<[string, Parameters<typeof setUp>[0], string[]]>([
    ['today offered and open, no saved choice', {}, ['*1: *ASAP 12:30 13:00', '2: *12:30 13:00', '3: *14:00']],
    ['today offered and closed, no saved choice', { offer: { isBranchOpened: false, preorderDates: threeDays } }, ['*1: *12:30 13:00', '2: *12:30 13:00', '3: *14:00']],
    ['today not offered', { offer: { isBranchOpened: true, preorderDates: threeDays.slice(1) } }, ['*2: *12:30 13:00', '3: 14:00']],
    ['a valid saved 14:00 two days ahead, open', { saved: new SelectedPreorderTime(DateTime.local(2024, 5, 3), '14:00') }, ['1: ASAP 12:30 13:00', '2: 12:30 13:00', '*3: *14:00']],
    [
      'a valid saved 14:00 two days ahead, closed',
      { saved: new SelectedPreorderTime(DateTime.local(2024, 5, 3), '14:00'), offer: { isBranchOpened: false, preorderDates: threeDays } },
      ['1: ASAP 12:30 13:00', '2: 12:30 13:00', '*3: *14:00'],
    ],
    ['a valid saved as soon as possible, closed now', { saved: new SelectedPreorderTime(DateTime.local(2024, 5, 1), ''), offer: { isBranchOpened: false, preorderDates: threeDays } }, ['*1: *ASAP 12:30 13:00', '2: 12:30 13:00', '3: 14:00']],
    ['a saved time no longer offered opens fresh', { saved: new SelectedPreorderTime(DateTime.local(2024, 5, 2), '19:00') }, ['*1: *ASAP 12:30 13:00', '2: *12:30 13:00', '3: *14:00']],
    ['a day without times: an empty wheel', { offer: { isBranchOpened: true, preorderDates: [day(2), day(3, '14:00')] } }, ['*2: ', '3: 14:00']],
  ])('%s', async (_, options, expected) => {
    const env = setUp(options);
    expect(picture(await loaded(env))).toEqual(expected);
  });

  it.each<[string, Parameters<typeof setUp>[0]]>([
    ['no branch', { branchId: null }],
    ['an empty branch id', { branchId: '' }],
    ['an answer without dates', { offer: { isBranchOpened: true } }],
  ])('%s shows the error panel; retry loads again, from the memo within a minute', async (_, options) => {
    const env = setUp(options);
    expect(await loaded(env)).toBeInstanceOf(ErrorPreorderTimeInputState);
    // With no branch the load fails before it asks for times, so the count stays at zero. For the
    // answer without dates the second load asks the repository again, and the unchanged count
    // shows that the backend was not called for it.
    const calls = env.backend.calls;
    env.bloc.add(new GetPreorderTimeInputEvent());
    expect(await settled(env.bloc)).toBeInstanceOf(ErrorPreorderTimeInputState);
    expect(env.backend.calls).toBe(calls);
  });

  it('a delivery picker asks for the branch of the delivery address', async () => {
    const env = setUp({ method: 'Delivery', branchId: null });
    const state = await loaded(env);
    expect(state).toBeInstanceOf(ErrorPreorderTimeInputState);
    // The pickup stub turns a null id into an empty string, so the word "null" in the message
    // proves that the id came from the delivery address store.
    expect(String((state as ErrorPreorderTimeInputState).error)).toContain('branchId null, shipmentMethod Delivery');
  });
});

describe('moving the selection', () => {
  it('the arrows pick the next day\'s 12:30 and stop at either end; two taps past an end keep the selection', async () => {
    const env = setUp();
    let state = (await loaded(env)) as SuccessPreorderTimeInputState;
    expect([state.canDateUp, state.canDateDown, state.canTimeUp, state.canTimeDown]).toEqual([false, true, false, true]);
    // The first event would move to index -1 and changes nothing, so the second still starts from
    // 1 May and lands on 2 May. The move also clears the marks of the days it leaves alone, hence
    // the unmarked 14:00.
    env.bloc.add(new PreselectPreviousDateEvent());
    env.bloc.add(new PreselectNextDateEvent());
    state = (await settled(env.bloc)) as SuccessPreorderTimeInputState;
    expect(picture(state)).toEqual(['1: ASAP 12:30 13:00', '*2: *12:30 13:00', '3: 14:00']);
    expect([state.canDateUp, state.canDateDown, state.canTimeUp, state.canTimeDown]).toEqual([true, true, false, true]);
    // Three taps on two times: the first goes from 12:30 to 13:00, the other two would pass the
    // end and are ignored.
    env.bloc.add(new PreselectNextTimeEvent());
    env.bloc.add(new PreselectNextTimeEvent());
    env.bloc.add(new PreselectNextTimeEvent());
    state = (await settled(env.bloc)) as SuccessPreorderTimeInputState;
    expect(picture(state)).toEqual(['1: ASAP 12:30 13:00', '*2: 12:30 *13:00', '3: 14:00']);
    expect([state.canTimeUp, state.canTimeDown]).toEqual([true, false]);
    // Back to 12:30, then on to 3 May; the last tap has no fourth day to go to.
    env.bloc.add(new PreselectPreviousTimeEvent());
    env.bloc.add(new PreselectNextDateEvent());
    env.bloc.add(new PreselectNextDateEvent());
    state = (await settled(env.bloc)) as SuccessPreorderTimeInputState;
    expect(picture(state)).toEqual(['1: ASAP 12:30 13:00', '2: 12:30 13:00', '*3: *14:00']);
    // A single time: both time arrows are off.
    expect([state.canDateUp, state.canDateDown, state.canTimeUp, state.canTimeDown]).toEqual([true, false, false, false]);
  });

  it('with a single day both date arrows are off', async () => {
    // The only day is tomorrow, so no as-soon-as-possible entry is added and its single time
    // switches off the time arrows as well.
    const env = setUp({ offer: { isBranchOpened: false, preorderDates: [day(2, '12:30')] } });
    const state = (await loaded(env)) as SuccessPreorderTimeInputState;
    expect([state.canDateUp, state.canDateDown, state.canTimeUp, state.canTimeDown]).toEqual([false, false, false, false]);
  });

  it('a wheel\'s middle item preselects its day and time text', async () => {
    const env = setUp();
    await loaded(env);
    env.bloc.add(new PreselectPreorderTimeInputEvent(DateTime.local(2024, 5, 2), '13:00'));
    expect(picture(await settled(env.bloc))).toEqual(['1: ASAP 12:30 13:00', '*2: 12:30 *13:00', '3: 14:00']);
    // The empty text stands for as soon as possible, and choosing it must also clear the 13:00
    // picked on the other day.
    env.bloc.add(new PreselectPreorderTimeInputEvent(DateTime.local(2024, 5, 1), ''));
    expect(picture(await settled(env.bloc))).toEqual(['*1: *ASAP 12:30 13:00', '2: 12:30 13:00', '3: 14:00']);
  });
});

describe('confirming', () => {
  // Each row gives the moves made after opening and the JSON expected in the preferences. The date
  // is stored as local midnight without a zone, and the time as the entry's own text.
  it.each<[string, object[], { date: string; time: string }]>([
    ['as soon as possible stores the empty text', [], { date: '2024-05-01T00:00:00.000', time: '' }],
    ['the next day\'s 12:30', [new PreselectNextDateEvent()], { date: '2024-05-02T00:00:00.000', time: '12:30' }],
  ])('%s and closes', async (_, moves, stored) => {
    const env = setUp();
    await loaded(env);
    // Moves and confirmation are queued without waiting in between. The confirmation must see the
    // moved selection, which holds because the bloc handles its events one after another.
    for (const move of moves) env.bloc.add(move);
    env.bloc.add(new SelectPreorderTimeInputEvent());
    expect(await settled(env.bloc)).toBeInstanceOf(SelectCompletePreorderTimeInputState);
    expect(JSON.parse((await env.preferences.getString('preorderTime_Pickup'))!)).toEqual(stored);
  });

  it('a day without times cannot be confirmed', async () => {
    const env = setUp({ offer: { isBranchOpened: true, preorderDates: [day(2), day(3, '14:00')] } });
    const state = (await loaded(env)) as SuccessPreorderTimeInputState;
    expect(state.canConfirm).toBe(false);
    env.bloc.add(new SelectPreorderTimeInputEvent());
    // Comparing by identity shows that no new state was emitted at all, not merely that an equal
    // one was.
    expect(await settled(env.bloc)).toBe(state);
    expect(await env.preferences.getString('preorderTime_Pickup')).toBeNull();
  });

  it('a failed save shows the error panel and keeps the previous choice', async () => {
    const saved = new SelectedPreorderTime(DateTime.local(2024, 5, 3), '14:00');
    const env = setUp({ failSave: true });
    // Written straight to the preferences, because the store's own save is the call that fails in
    // this test. The key and JSON must match what the repository reads.
    await env.preferences.setString('preorderTime_Pickup', JSON.stringify(saved.toJson()));
    await loaded(env);
    env.bloc.add(new SelectPreorderTimeInputEvent());
    expect(await settled(env.bloc)).toBeInstanceOf(ErrorPreorderTimeInputState);
    // The error panel replaces the picker, but the choice stored earlier must still be readable,
    // since the failed save wrote nothing over it.
    expect(await env.repository.getSelectedPreorderTime('Pickup')).toEqual(saved);
  });
});

describe('day names', () => {
  // Russian needs the month in the genitive, "мая" and not "май", and the English form also puts
  // the day before the month.
  it.each([
    [new Date(2024, 4, 1), 'ru_RU', 'среда, 1 мая'],
    [new Date(2024, 2, 1), 'ru_RU', 'пятница, 1 марта'],
    [new Date(2024, 4, 1), 'en_US', 'Wednesday, 1 May'],
  ])('%s in %s is "%s"', (date, locale, text) => {
    expect(formatToDayOfWeekAndDayOfMonth(date, locale)).toBe(text);
  });
});
