// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationResourceKey as K } from '../../../common/localization/localization_resource_key';
import type { CompanyBranch } from '../../../data/entities/company_branch';
import { ClockMemory } from '../../../platform/clock/clock_memory';
import { PreferencesMemory } from '../../../platform/preferences/preferences_memory';
import { flush } from '../../../router/router_test_fixtures';
import { keyText, kitFixture } from '../../../ui/testing/kit_fixture';
import { PreorderTimesValidatorImpl } from './chosen_preorder_time';
import { GetPreorderTimeInputEvent, PreorderTimeInputBloc, SelectCompletePreorderTimeInputState } from './preorder_time_input_bloc';
import { PreorderTimeInputWidget, wheelItemHeight } from './preorder_time_input_page';
import { PreorderTimeRepositoryImpl, PreorderTimesPrefsStore } from './preorder_time_repository';
import { GetPreorderTimesResponse } from './preorder_times';

// Unmounts the rendered widget after each test. The queries search the whole document, so a
// leftover picker would give them two matches.
afterEach(cleanup);

/**
 * Lets pending work finish, waits for one animation frame and then settles what that frame caused.
 * The act wrapper has React apply the updates before the next assertion.
 */
const frames = async () => {
  await act(flush);
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  await act(flush);
};

/**
 * Renders the real widget over the real bloc and repository, with only the offer chosen by the
 * test. The clock stands at 1 May 2024, 10:00, and the method is pickup, so the delivery store's
 * null is not read.
 */
async function open(offer: unknown) {
  const clock = new ClockMemory(new Date(2024, 4, 1, 10, 0));
  const preferences = new PreferencesMemory();
  const repository = new PreorderTimeRepositoryImpl({ getAllPreorderTimes: async () => GetPreorderTimesResponse.fromJson(offer) }, new PreorderTimesPrefsStore(preferences), clock);
  const bloc = new PreorderTimeInputBloc({
    repository,
    validator: new PreorderTimesValidatorImpl(clock),
    shipmentMethod: 'Pickup',
    selectedBranchStore: { getBranchForShipmentMethod: async () => ({ id: 'A' }) as CompanyBranch },
    branchForDeliveryAddressStore: { getBranchId: async () => null },
    clock,
  });
  // The load is started here because the widget is handed a ready bloc. It finishes during the
  // wait below, so tests begin with the loaded picker or the error panel.
  bloc.add(new GetPreorderTimeInputEvent());
  const kit = kitFixture();
  render(kit.wrap(<PreorderTimeInputWidget bloc={bloc} locale="ru_RU" />));
  await frames();
  return { bloc, preferences };
}

/**
 * The two wheels are told apart by their data-key attribute, which the widget must keep for these
 * tests.
 */
const column = (name: 'date' | 'time') => document.querySelector(`[data-key="${name}"]`) as HTMLElement;
/**
 * Returns the text of the option marked as selected. The lookup throws for a wheel without
 * options, so the empty wheel test queries the options itself.
 */
const selected = (name: 'date' | 'time') => within(column(name)).getAllByRole('option').find((option) => option.getAttribute('aria-selected') === 'true')?.textContent;
const arrow = (label: string) => screen.getByRole('button', { name: label }) as HTMLButtonElement;
const confirm = () => screen.getByRole('button', { name: keyText(K.preorderTimeInputButtonLabel) }) as HTMLButtonElement;

describe('PreorderTimeInputWidget', () => {
  it('opens on today with as soon as possible at the head; arrows follow their rules; a wheel scrolled to an item selects it; confirm saves', async () => {
    const { bloc, preferences } = await open({
      isBranchOpened: true,
      preorderDates: [
        { date: '2024-05-01', preorderTimes: ['12:30'] },
        { date: '2024-05-02', preorderTimes: ['12:00', '12:30'] },
      ],
    });
    expect(screen.getByText(keyText(K.preorderTimeInputPickupTitle))).toBeTruthy();
    expect(within(column('date')).getAllByRole('option').map((o) => o.textContent)).toEqual(['среда, 1 мая', 'четверг, 2 мая']);
    expect(selected('time')).toBe(keyText(K.preorderTimeInputAsapLabel));
    // In order: previous day, next day, earlier, later. Today is the first of two days and ASAP
    // the first of two entries, so only the forward arrows work.
    expect([arrow('Предыдущий день').disabled, arrow('Следующий день').disabled, arrow('Раньше').disabled, arrow('Позже').disabled]).toEqual([true, false, true, false]);

    // Moving to 2 May selects its first time, 12:00. The day has index 1, so its wheel has to be
    // scrolled by exactly one item height.
    fireEvent.click(arrow('Следующий день'));
    await frames();
    expect([selected('date'), selected('time')]).toEqual(['четверг, 2 мая', '12:00']);
    // After the frame the wheels stand on the choice.
    expect(within(column('date')).getByRole('listbox').scrollTop).toBe(wheelItemHeight);

    // The test environment does no layout, so the position is set by hand and the scroll event
    // fired separately. One item height brings the second entry, 12:30, to the middle.
    const times = within(column('time')).getByRole('listbox');
    times.scrollTop = wheelItemHeight;
    fireEvent.scroll(times);
    await frames();
    expect(selected('time')).toBe('12:30');
    expect(arrow('Позже').disabled).toBe(true);

    fireEvent.click(confirm());
    await frames();
    expect(bloc.state).toBeInstanceOf(SelectCompletePreorderTimeInputState);
    // Compares the raw stored text, so the field names, their order and the local midnight format
    // are all fixed by this line.
    expect(await preferences.getString('preorderTime_Pickup')).toBe('{"date":"2024-05-02T00:00:00.000","time":"12:30"}');
  });

  it('each wheel is a named list a Tab reaches; its arrow keys step as its arrow buttons do, not past either end', async () => {
    await open({
      isBranchOpened: true,
      preorderDates: [
        { date: '2024-05-01', preorderTimes: ['12:30'] },
        { date: '2024-05-02', preorderTimes: ['12:00', '12:30'] },
      ],
    });
    const days = screen.getByRole('listbox', { name: 'День' });
    // Looked up anew on each call, so the checks do not hold on to an element from before the day
    // changed.
    const times = () => screen.getByRole('listbox', { name: 'Время' });
    // A tab index of 0 puts both lists in the normal Tab order, which the arrow key handling
    // relies on for keyboard users.
    expect([days.tabIndex, times().tabIndex]).toEqual([0, 0]);
    // The first key would go before 1 May and is ignored, and the second moves on to 2 May.
    fireEvent.keyDown(days, { key: 'ArrowUp' });
    fireEvent.keyDown(days, { key: 'ArrowDown' });
    await frames();
    expect(selected('date')).toBe('четверг, 2 мая');
    // The chosen entry is the one a screen reader reads in the list.
    expect(document.getElementById(days.getAttribute('aria-activedescendant')!)?.textContent).toBe('четверг, 2 мая');
    // There is no third day, so this key changes nothing and 12:00 stays selected. The next key
    // then steps the time wheel to 12:30.
    fireEvent.keyDown(days, { key: 'ArrowDown' });
    fireEvent.keyDown(times(), { key: 'ArrowDown' });
    await frames();
    expect([selected('date'), selected('time')]).toEqual(['четверг, 2 мая', '12:30']);
  });

  it('a day without times shows an empty wheel and cannot be confirmed', async () => {
    // The offered day is tomorrow, so no as-soon-as-possible entry fills the wheel and it has no
    // options at all.
    await open({ isBranchOpened: false, preorderDates: [{ date: '2024-05-02', preorderTimes: [] }] });
    expect(within(column('time')).queryAllByRole('option')).toEqual([]);
    expect(confirm().disabled).toBe(true);
  });

  it('an answer without dates shows the error panel', async () => {
    // The answer lacks its dates altogether, which differs from an offered day with an empty list
    // of times. Here the wheels are not shown and the error title takes their place.
    await open({ isBranchOpened: true });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByText(keyText(K.errorUnknownTitle))).toBeTruthy();
  });
});
