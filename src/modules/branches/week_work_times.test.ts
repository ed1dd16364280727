/*
 * Tests the path from a list of daily hours to what a user is told about a branch. Small builders
 * make weeks and moments, and the status line is checked as finished text against a table of
 * cases. The provider is then run over stubbed branch sources with a fixed clock, and the bloc
 * over that same provider, so the bloc tests cover the real lookup as well. No case depends on the
 * current time.
 */
import { describe, expect, it } from 'vitest';
import type { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import type { LocalizationService } from '../../common/localization/localization_service';
import { CompanyBranch } from '../../data/entities/company_branch';
import { WeekDay, WorkTimeDetails } from '../../data/entities/work_time_details';
import type { AvailableBranchesProvider } from '../../data/stores/available_branches_provider';
import type { SelectedCompanyBranchStore } from '../../data/stores/selected_company_branch_store';
import { BranchWorkTimeBloc, DataBranchWorkTimeState, ErrorBranchWorkTimeState, InitBranchWorkTimeEvent } from './branch_work_time_bloc';
import { BranchWorkTimesProviderImpl } from './branch_work_times_provider_impl';
import { actualWorkTimeText } from './actual_work_time_text';
import { WeekWorkTimes, weekDayIndexOf } from './week_work_times';

/**
 * The Tuesday template has wording of its own, so a case can tell which key was chosen. Day names
 * are capitalised here while the expected lines have them in lower case, which pins the lowering
 * done by the status text.
 */
const templates: Partial<Record<LocalizationResourceKey, string>> = {
  workTimeOpenAtTimeText: 'opens at %%time%%',
  workTimeOpenAtWeekDayText: 'opens on %%weekDay%% at %%time%%',
  workTimeOpenAtWeekDayTextTuesday: 'opens on tuesday form %%weekDay%% at %%time%%',
  workTimeCloseAtTimeText: 'open until %%time%%',
  workTimeClosedTextLabel: 'closed',
  workTimeOpenRoundTheClockText: 'open round the clock',
  weekDayAccusativeMonday: 'Monday',
  weekDayAccusativeTuesday: 'Tuesday',
  weekDayAccusativeWednesday: 'Wednesday',
  weekDayAccusativeThursday: 'Thursday',
  weekDayAccusativeFriday: 'Friday',
  weekDayAccusativeSaturday: 'Saturday',
  weekDayAccusativeSunday: 'Sunday',
};
/**
 * A key without a template comes back as its own name, so a wrong key shows up in the failed
 * comparison.
 */
const texts: LocalizationService = { getLocalizedStringByKey: (key) => templates[key] ?? `LocalizationResourceKey.${key}` };

type Hours = readonly [string, string] | null;
/**
 * Arguments are placed by position from Monday, so two arguments give a list that ends on Tuesday,
 * and null gives a day without times. No more than seven fit the weekday names.
 */
const week = (...days: Hours[]) => days.map((hours, i) => new WorkTimeDetails({ dayName: WeekDay.values[i]!, beg: hours?.[0] ?? null, end: hours?.[1] ?? null }));
const every = (hours: Hours) => week(hours, hours, hours, hours, hours, hours, hours);

// 2024-05-06 is a Monday; day d of that week at a local hour and minute.
const at = (day: WeekDay, hour: number, minute = 0) => new Date(2024, 4, 6 + WeekDay.values.indexOf(day), hour, minute);

/**
 * The weekday index and the status text use the same moment, so the week cannot be seen from a
 * different day than the one being judged.
 */
function statusAt(entries: WorkTimeDetails[], now: Date): string {
  return actualWorkTimeText(new WeekWorkTimes(entries, weekDayIndexOf(now)), now, texts);
}

describe('the status line of a branch', () => {
  // Two searches worth tracing: on Sunday, index 6, nothing follows in the list, so the search
  // starts over from Monday and finds Tuesday at index 1. With Wednesday as the sole working day,
  // at 23:00 on that day, indexes 3 to 6 and then 0 and 1 fail, and index 2, today itself, is the
  // answer. In the night cases, hours of 18:00 to 02:00 at 1:00 on Tuesday are still Monday's.
  it.each<[string, WorkTimeDetails[], Date, string]>([
    ['open, closes tonight', every(['09:00', '21:00']), at('Monday', 10), 'open until 21:00'],
    ['before opening', every(['09:00', '21:00']), at('Monday', 8), 'opens at 9:00'],
    ['closed for the day, Tuesday form of the text', every(['09:00', '21:00']), at('Monday', 22), 'opens on tuesday form tuesday at 9:00'],
    ['at the closing minute', every(['09:00', '21:00']), at('Thursday', 21), 'opens on friday at 9:00'],
    ['day off, the search wraps to next week', week(null, ['10:00', '20:00'], null, null, null, null, null), at('Sunday', 22), 'opens on tuesday form tuesday at 10:00'],
    ['the only working day is today', week(null, null, ['10:00', '20:00'], null, null, null, null), at('Wednesday', 23), 'opens on wednesday at 10:00'],
    ['round the clock', every(['00:00', '00:00']), at('Friday', 3), 'open round the clock'],
    ['night hours, in the evening', every(['18:00', '02:00']), at('Monday', 23), 'open until 2:00'],
    ['night hours of last evening, after midnight', every(['18:00', '02:00']), at('Tuesday', 1), 'open until 2:00'],
    ['night hours of last evening have ended', every(['18:00', '02:00']), at('Tuesday', 3), 'opens at 18:00'],
    ['after a Sunday night, on Monday', week(null, null, null, null, null, null, ['20:00', '03:00']), at('Monday', 2, 30), 'open until 3:00'],
    ['every day off', every(null), at('Saturday', 12), 'closed'],
    ['a list without today', week(['09:00', '21:00'], ['09:00', '21:00']), at('Friday', 12), 'closed'],
    ['no list at all', [], at('Monday', 12), 'closed'],
  ])('%s', (_case, entries, now, expected) => {
    expect(statusAt(entries, now)).toBe(expected);
  });
});

const branch = (id: string, workTimeDetails: WorkTimeDetails[] | null) =>
  new CompanyBranch({ id, workTime: null, address: id, placeLatitude: 0, placeLongitude: 0, isPickupEnabled: true, workTimeDetails, tables: null, phoneNumbers: null });

/**
 * Runs the real provider over stubs that have just the one method it calls on each, hence the
 * casts. Passing an Error as the selected branch makes that lookup reject.
 */
function provider(branches: CompanyBranch[], selected: CompanyBranch | Error, now: Date) {
  const available = { getAvailableBranches: async () => branches } as unknown as AvailableBranchesProvider;
  const store = {
    getSelectedBranch: async () => {
      if (selected instanceof Error) throw selected;
      return selected;
    },
  } as unknown as SelectedCompanyBranchStore;
  return new BranchWorkTimesProviderImpl(available, store, () => now);
}

describe('BranchWorkTimesProviderImpl', () => {
  const a = branch('a', every(['09:00', '21:00']));
  const b = branch('b', null);

  it('gives every available branch a week seen from today, an absent list as empty', async () => {
    const weeks = await provider([a, b], a, at('Thursday', 9)).getAll();
    // Thursday is index 3 for both weeks, and the null hours of the second branch become a list of
    // length 0.
    expect(weeks.map((w) => [w.workTimeDetails.length, w.todayIndex])).toEqual([
      [7, 3],
      [0, 3],
    ]);
  });

  it.each<[string, string | null, string | null]>([
    ['the selected branch without an id', null, 'a'],
    ['the branch with the id', 'b', 'b'],
    ['none for an id no available branch has', 'x', null],
  ])('finds %s', async (_case, id, expected) => {
    const week = await provider([a, b], a, at('Monday', 9)).getForBranch(id);
    // A week carries no branch id, so the hours array identifies it: the provider hands over the
    // first branch's own array, while the second branch, having none, gets a fresh empty one. Any
    // other week found is therefore read as the second branch.
    expect(week === null ? null : week.workTimeDetails === a.workTimeDetails ? 'a' : 'b').toBe(expected);
  });
});

describe('BranchWorkTimeBloc', () => {
  // The stubs answer through promises alone, so a zero timeout, which fires after the queued
  // promise callbacks, is enough for the load to finish. Reading the state right after the event
  // could still find it pending.
  async function settle(bloc: BranchWorkTimeBloc) {
    bloc.add(new InitBranchWorkTimeEvent());
    await new Promise((resolve) => setTimeout(resolve, 0));
    return bloc.state;
  }

  it('shows the week of the branch', async () => {
    // The selected branch would throw here, so reaching the data state also shows that a given id
    // does not consult the selection.
    const state = await settle(new BranchWorkTimeBloc(provider([branch('a', every(['09:00', '21:00']))], new Error('none'), at('Monday', 9)), 'a'));
    expect(state).toBeInstanceOf(DataBranchWorkTimeState);
  });

  // The two rows fail in different places: the unknown id makes the provider return null, which
  // the bloc turns into its own error, while the null id makes the selection stub throw.
  it.each<[string, string | null]>([
    ['an unknown id', 'x'],
    ['no selected branch', null],
  ])('ends in the error state for %s', async (_case, id) => {
    const state = await settle(new BranchWorkTimeBloc(provider([branch('a', [])], new Error('no selection'), at('Monday', 9)), id));
    expect(state).toBeInstanceOf(ErrorBranchWorkTimeState);
  });
});
