/*
 * Checks the date labels shown on screens and the reading and writing of ISO texts. Expected
 * values for texts with a zone come from Date.UTC, those without one from the local Date
 * constructor, so the cases hold in whatever time zone the tests run. Both count months from 0, so
 * month 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { formatAsLongTime, formatToDayOfWeekAndDayOfMonth, isToday } from './date_time_extension';
import { FormatException } from './format_exception';
import { parseIsoDateTime, ToLocalDateTimeConverter } from './to_local_date_time_converter';

describe('formatToDayOfWeekAndDayOfMonth', () => {
  // The Russian rows cover both genitive endings: март and август gain "а", while the others swap
  // their last letter for "я", as in май to мая.
  it.each([
    [new Date(2024, 2, 5), 'ru_RU', 'вторник, 5 марта'],
    [new Date(2024, 4, 1), 'ru_RU', 'среда, 1 мая'],
    [new Date(2024, 7, 15), 'ru_RU', 'четверг, 15 августа'],
    [new Date(2024, 0, 9), 'ru_RU', 'вторник, 9 января'],
    [new Date(2024, 8, 30), 'ru_RU', 'понедельник, 30 сентября'],
    [new Date(2024, 2, 5), 'en_US', 'Tuesday, 5 March'],
    [new Date(2024, 4, 1), 'en_US', 'Wednesday, 1 May'],
  ])('%s in %s', (date, locale, label) => {
    expect(formatToDayOfWeekAndDayOfMonth(date, locale)).toBe(label);
  });
});

describe('formatAsLongTime', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 3), '05.03.2024 09:03'],
    [new Date(2023, 11, 31, 23, 59), '31.12.2023 23:59'],
  ])('%s', (date, text) => {
    expect(formatAsLongTime(date)).toBe(text);
  });
});

describe('isToday', () => {
  // A fixed now is passed in, so the result does not depend on the day the tests run.
  const now = new Date(2024, 4, 1, 12, 0);
  it.each([
    [new Date(2024, 4, 1, 0, 0), true],
    [new Date(2024, 4, 1, 23, 59), true],
    [new Date(2024, 4, 2, 0, 0), false],
    [new Date(2023, 4, 1, 12, 0), false],
    [new Date(2024, 3, 1, 12, 0), false],
  ])('%s', (date, expected) => {
    expect(isToday(date, now)).toBe(expected);
  });
});

describe('ToLocalDateTimeConverter', () => {
  // An offset is subtracted to reach UTC: 09:03 at +03:00 is 06:03, and at -0130 it is 10:33.
  // Digits past the milliseconds are cut, so .123456 gives 123.
  it.each([
    ['2024-05-01T09:03:07Z', Date.UTC(2024, 4, 1, 9, 3, 7)],
    ['2024-05-01T09:03:07.042Z', Date.UTC(2024, 4, 1, 9, 3, 7, 42)],
    ['2024-05-01T09:03:07+03:00', Date.UTC(2024, 4, 1, 6, 3, 7)],
    ['2024-05-01T09:03:07-0130', Date.UTC(2024, 4, 1, 10, 33, 7)],
    ['2024-05-01 09:03:07.123456Z', Date.UTC(2024, 4, 1, 9, 3, 7, 123)],
  ])('reads the instant of %s', (text, epoch) => {
    expect(ToLocalDateTimeConverter.fromJson(text).getTime()).toBe(epoch);
  });

  it.each([
    ['2024-05-01T09:03:07', new Date(2024, 4, 1, 9, 3, 7)],
    ['2024-05-01', new Date(2024, 4, 1)],
  ])('reads a text without zone as local time: %s', (text, local) => {
    expect(parseIsoDateTime(text).getTime()).toBe(local.getTime());
  });

  // Month 13 and hour 25 have the right shape but must fail, not roll over into the next year or
  // day.
  it.each(['', 'yesterday', '2024-13-01T00:00:00Z', '2024-05-01T25:00:00Z', '01.05.2024'])('rejects "%s"', (text) => {
    expect(() => ToLocalDateTimeConverter.fromJson(text)).toThrow(FormatException);
  });

  it('writes UTC with a trailing Z', () => {
    expect(ToLocalDateTimeConverter.toJson(new Date(Date.UTC(2024, 4, 1, 6, 3, 7)))).toBe('2024-05-01T06:03:07.000Z');
  });
});
