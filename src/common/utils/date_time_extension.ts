import { zeroPad } from './zero_pad';

// Date texts shown on screens. Locale names come as "ru_RU" / "en_US".

function intlLocale(localeName: string): string {
  return localeName.replace(/_/g, '-');
}

// Russian month names stand in the genitive after a day number ("5 марта").
function russianGenitiveMonth(nominative: string, month: number): string {
  if (month === 2 || month === 7) return `${nominative}а`;
  return `${nominative.slice(0, -1)}я`;
}

/**
 * "Tuesday, 5 March": the full weekday, a comma, the day without leading zero and the
 * full month name, both in the given locale.
 */
export function formatToDayOfWeekAndDayOfMonth(date: Date, localeName: string): string {
  const locale = intlLocale(localeName);
  const weekday = new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(date);
  let month = new Intl.DateTimeFormat(locale, { month: 'long' }).format(date);
  if (localeName === 'ru_RU') month = russianGenitiveMonth(month, date.getMonth());
  return `${weekday}, ${date.getDate()} ${month}`;
}

/** "dd.MM.y HH:mm" in local time. */
export function formatAsLongTime(date: Date): string {
  return (
    `${zeroPad(date.getDate())}.${zeroPad(date.getMonth() + 1)}.${date.getFullYear()} ` +
    `${zeroPad(date.getHours())}:${zeroPad(date.getMinutes())}`
  );
}

/** True when the date falls on today's local calendar day. */
export function isToday(date: Date, now: Date = new Date()): boolean {
  return (
    date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate()
  );
}
