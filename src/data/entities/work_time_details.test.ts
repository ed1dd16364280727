/*
 * Covers one day's working hours: their formatting and flags, their JSON and box forms, and the
 * localized day names. Time functions receive a fixed moment instead of reading the clock, so
 * fallbacks to the current hour or minute give predictable results. The helpers build a Monday
 * with given hours and a registry with the two adapters the box tests need. Expected bytes are
 * spelled out, so a change to the stored layout shows up here even if writing and reading still
 * agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../common/json/json_reader';
import type { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import type { LocalizationService } from '../../common/localization/localization_service';
import { SettingsProviderException } from '../../common/utils/app_exception';
import { decodeBoxValue, encodeBoxValue } from '../db/box_encoding';
import { TypeRegistry } from '../db/type_registry';
import { toFullAccusativeString } from './work_time_accusative';
import { WeekDay, WeekDayAdapter, WorkTimeDetails } from './work_time_details';
import { formatWorkEnd, formatWorkStart, formatWorkTimeRange, isNightWorking, toFullLocalizedString, workStartTime } from './work_time_of_day';
import { WorkTimeDetailsAdapter } from './work_time_details_adapter';

// 13:47 local, so "the current hour/minute" is recognisable.
const now = new Date(2024, 4, 1, 13, 47, 30);
/**
 * The day name is fixed because the time tests vary only the start and end.
 */
const day = (beg: string | null, end: string | null) => new WorkTimeDetails({ dayName: 'Monday', beg, end });

/**
 * Both adapters are required, since the day is stored as a tagged value of its own inside the
 * details. Each call gives a new registry, so tests share no registrations.
 */
function registry(): TypeRegistry {
  const r = new TypeRegistry();
  r.register(WorkTimeDetailsAdapter);
  r.register(WeekDayAdapter);
  return r;
}

describe('WorkTimeDetails times', () => {
  // Hours lose their leading zero while minutes keep two digits. In "10:xx" the unreadable minute
  // becomes 47, the minute of the fixed moment, and "24:30" shows as 0:30 because the hour wraps.
  it.each([
    ['10:00', '22:00', '10:00 - 22:00'],
    ['09:05', '18:30', '9:05 - 18:30'],
    ['00:00', '00:00', '0:00 - 0:00'],
    ['18:00', '02:00', '18:00 - 2:00'],
    ['10:xx', '22:00', '10:47 - 22:00'],
    ['24:30', '22:00', '0:30 - 22:00'],
  ])('%s to %s formats as %s', (beg, end, range) => {
    expect(formatWorkTimeRange(day(beg, end), now)).toBe(range);
  });

  it('gives today at the hour and minute, zero seconds', () => {
    // The fixed moment has 30 seconds, so this also shows that seconds are cleared and not carried
    // over.
    expect(workStartTime(day('09:05', '18:00'), now)).toEqual(new Date(2024, 4, 1, 9, 5, 0, 0));
  });

  it('rolls an hour past midnight into the next day', () => {
    // Hour 24 on 1 May becomes 0:30 on 2 May; the date moves on, which the formatted text alone
    // wouldn't reveal.
    expect(workStartTime(day('24:30', '01:00'), now)).toEqual(new Date(2024, 4, 2, 0, 30, 0, 0));
  });

  it('takes the current hour for an hour that is no number', () => {
    // Only the unreadable part is replaced: the hour becomes 13 from the fixed moment, while the
    // minute stays 15.
    expect(workStartTime(day('ab:15', '22:00'), now)).toEqual(new Date(2024, 4, 1, 13, 15, 0, 0));
  });

  // An end earlier than the start, as in 18:00 to 02:00, means night work. Equal times don't, and
  // 00:00 to 00:00 counts as round the clock, but 00:00 to 23:59 does not.
  it.each([
    ['10:00', '22:00', false, false],
    ['18:00', '02:00', true, false],
    ['00:00', '00:00', false, true],
    ['00:00', '23:59', false, false],
  ])('%s to %s: night work %s, round the clock %s', (beg, end, night, roundTheClock) => {
    const details = day(beg, end);
    expect(isNightWorking(details, now)).toBe(night);
    expect(details.isRoundTheClock).toBe(roundTheClock);
    expect(details.isNotWorkingDay).toBe(false);
  });

  it.each([
    ['no end', '10:00', null],
    ['no start', null, '22:00'],
  ])('a day with %s is a non-working day and not night work', (_, beg, end) => {
    const details = day(beg, end);
    expect(details.isNotWorkingDay).toBe(true);
    // With one time absent there is nothing to compare, so the answer is false and not an error.
    expect(isNightWorking(details, now)).toBe(false);
  });

  it('a bare hour without ":" fails with SettingsProviderException; the flags do not', () => {
    const details = day('10', '22:00');
    // Each call is wrapped in a function so that expect can run it and catch the exception. All
    // four need the start time, and "10" has no minute part.
    for (const operation of [
      () => workStartTime(details, now),
      () => formatWorkStart(details, now),
      () => formatWorkTimeRange(details, now),
      () => isNightWorking(details, now),
    ]) {
      expect(operation).toThrow(SettingsProviderException);
    }
    expect(details.isRoundTheClock).toBe(false);
    expect(details.isNotWorkingDay).toBe(false);
    // Formatting the end reads only the end, so the malformed start doesn't affect it.
    expect(formatWorkEnd(details, now)).toBe('22:00');
  });

  it('prints its day as WeekDay.<name> and absent values as null', () => {
    expect(String(new WorkTimeDetails({ dayName: 'Friday', beg: '10:00', end: null }))).toBe(
      'WorkTimeDetails{dayName: WeekDay.Friday, beg: 10:00, end: null}',
    );
    expect(String(new WorkTimeDetails({ dayName: null, beg: null, end: null }))).toBe('WorkTimeDetails{dayName: null, beg: null, end: null}');
  });
});

describe('WorkTimeDetails JSON', () => {
  it('writes all three keys, nulls included, and reads them back', () => {
    const json = new WorkTimeDetails({ dayName: 'Sunday', beg: '10:00', end: null }).toJson();
    expect(json).toEqual({ dayName: 'Sunday', beg: '10:00', end: null });
    expect(Object.keys(json)).toEqual(['dayName', 'beg', 'end']);
    // Passing through JSON text first makes the reader work on what would really be sent, not on
    // the object just built.
    const back = JsonReader.read(JSON.parse(JSON.stringify(json)), WorkTimeDetails.fromJson);
    expect(back.toJson()).toEqual(json);
  });

  it('reads an empty object as all absent', () => {
    expect(JsonReader.read({}, WorkTimeDetails.fromJson).toJson()).toEqual({ dayName: null, beg: null, end: null });
  });

  // Day names are matched with their letter case, and the number 0 is refused in JSON even though
  // the box form stores Monday as 0.
  it.each([
    ['an unknown day', { dayName: 'monday' }, '$.dayName'],
    ['a day that is no text', { dayName: 0 }, '$.dayName'],
    ['a start that is no text', { beg: 1000 }, '$.beg'],
  ])('fails on %s', (_, json, member) => {
    expect(() => JsonReader.read(json, WorkTimeDetails.fromJson)).toThrow(member);
  });
});

describe('WorkTimeDetails box form', () => {
  it.each([
    ['a full day', new WorkTimeDetails({ dayName: 'Saturday', beg: '09:00', end: '21:00' })],
    ['an empty day', new WorkTimeDetails({ dayName: null, beg: null, end: null })],
  ])('round-trips %s', (_, details) => {
    const r = registry();
    const back = decodeBoxValue(r, encodeBoxValue(r, details));
    // The decoded value is cast below, and a cast checks nothing at run time, so the class is
    // asserted first.
    expect(back).toBeInstanceOf(WorkTimeDetails);
    expect((back as WorkTimeDetails).toJson()).toEqual(details.toJson());
  });

  it('frames three fields 0, 1, 2 with the day as one byte', () => {
    // The slice stops after the day, leaving the bytes of beg and end unchecked. Wednesday is the
    // third day, counted from 0, hence the final 2.
    const bytes = encodeBoxValue(registry(), new WorkTimeDetails({ dayName: 'Wednesday', beg: null, end: null }));
    // record tag, type id 10 (16 bits), field count 3, field 0, record tag, type id 11, day byte 2
    expect([...bytes.slice(0, 9)]).toEqual([8, 10, 0, 3, 0, 8, 11, 0, 2]);
  });

  // Bytes 0 to 6 are the valid positions; the larger ones tried here, 7, 9 and 255, read as Monday
  // instead of failing.
  it.each([
    [0, 'Monday'],
    [1, 'Tuesday'],
    [6, 'Sunday'],
    [7, 'Monday'],
    [9, 'Monday'],
    [255, 'Monday'],
  ])('reads the day byte %i as %s', (byte, expected) => {
    const r = registry();
    // record tag, type id 11, the byte
    expect(decodeBoxValue(r, Uint8Array.from([8, 11, 0, byte]))).toBe(expected);
  });

  it('writes each day as its position', () => {
    const r = registry();
    // Index 8 is where the day byte sits in the frame checked above: after the record tag, two id
    // bytes, field count, field number, second tag and two more id bytes.
    const dayBytes = WeekDay.values.map((d) => encodeBoxValue(r, new WorkTimeDetails({ dayName: d, beg: null, end: null }))[8]);
    // Stored records hold these positions, so reordering the days would change the meaning of
    // bytes already written.
    expect(dayBytes).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

describe('WeekDay texts', () => {
  const texts: Partial<Record<LocalizationResourceKey, string>> = {
    weekDayFullMonday: 'Monday',
    weekDayAccusativeMonday: 'on Monday',
    weekDayFullSunday: 'Sunday',
    weekDayAccusativeSunday: 'on Sunday',
  };
  const localization: LocalizationService = {
    // A key without a text returns a "missing" message naming it, so a wrong lookup can be read
    // straight from the failed comparison.
    getLocalizedStringByKey: (key) => texts[key] ?? `missing ${key}`,
  };

  it.each([
    ['Monday', 'Monday', 'on Monday'],
    ['Sunday', 'Sunday', 'on Sunday'],
  ] as const)('%s gives its full and accusative names', (weekDay, full, accusative) => {
    expect(toFullLocalizedString(weekDay, localization)).toBe(full);
    expect(toFullAccusativeString(weekDay, localization)).toBe(accusative);
  });

  it('asks a distinct key for every day', () => {
    const asked: LocalizationResourceKey[] = [];
    // Records the keys instead of supplying texts; the returned text plays no part in the checks.
    const recording: LocalizationService = {
      getLocalizedStringByKey: (key) => {
        asked.push(key);
        return '';
      },
    };
    for (const d of WeekDay.values) {
      toFullLocalizedString(d, recording);
      toFullAccusativeString(d, recording);
    }
    // Seven days in two forms make 14 keys. A set drops repeats, so one key used for two days
    // would give 13.
    expect(new Set(asked).size).toBe(14);
    // The loop asks for the full name before the accusative, so Monday's two keys come first, in
    // that order.
    expect(asked.slice(0, 2)).toEqual(['weekDayFullMonday', 'weekDayAccusativeMonday']);
  });
});
