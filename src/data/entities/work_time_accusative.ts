/*
 * Turns a week day into its accusative text by looking up the day's resource key and asking the
 * localization service for it.
 */
import type { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import type { LocalizationService } from '../../common/localization/localization_service';
import type { WeekDay } from './work_time_details';

/**
 * The mapped type demands an entry for each WeekDay, so a day added to that type without a key
 * here stops compiling.
 */
const accusativeKeys: { readonly [D in WeekDay]: LocalizationResourceKey } = {
  Monday: 'weekDayAccusativeMonday',
  Tuesday: 'weekDayAccusativeTuesday',
  Wednesday: 'weekDayAccusativeWednesday',
  Thursday: 'weekDayAccusativeThursday',
  Friday: 'weekDayAccusativeFriday',
  Saturday: 'weekDayAccusativeSaturday',
  Sunday: 'weekDayAccusativeSunday',
};

/** The day's accusative form ("on Monday") from the definition's texts. */
export function toFullAccusativeString(day: WeekDay, localization: LocalizationService): string {
  return localization.getLocalizedStringByKey(accusativeKeys[day]);
}
