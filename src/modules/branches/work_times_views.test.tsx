// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WeekDay, WorkTimeDetails } from '../../data/entities/work_time_details';
import { keyText, kitFixture } from '../../ui/testing/kit_fixture';
import { ActualWorkTimeWidget } from './actual_work_time_widget';
import { WorkTimesListWidget } from './branch_work_time_page';
import { WeekWorkTimes } from './week_work_times';

// Unmounts what a test rendered, so the role queries of the next one find just its own rows and
// button.
afterEach(cleanup);

const day = (i: number, beg: string | null, end: string | null) => new WorkTimeDetails({ dayName: WeekDay.values[i]!, beg, end });

describe('the week list', () => {
  it('writes every day in order, marks today in the buttons colour and a day off as closed', () => {
    // Today is index 2, the Wednesday entry, which is also the day off; Tuesday from 00:00 to
    // 00:00 stands for round the clock.
    const week = new WeekWorkTimes([day(0, '09:00', '21:00'), day(1, '00:00', '00:00'), day(2, null, null)], 2);
    const kit = kitFixture();
    render(kit.wrap(<WorkTimesListWidget week={week} />));
    const rows = screen.getAllByRole('listitem');
    // The text of a row joins its day and hours with nothing between them, and 09:00 is written as
    // 9:00.
    expect(rows.map((row) => row.textContent)).toEqual([
      `${keyText('weekDayFullMonday')}9:00 - 21:00`,
      `${keyText('weekDayFullTuesday')}${keyText('workTimeOpenRoundTheClockShorterText')}`,
      `${keyText('weekDayFullWednesday')}${keyText('workTimeClosedTextLabel')}`,
    ]);
    expect(rows.map((row) => row.hasAttribute('data-today'))).toEqual([false, false, true]);
    // Just the variable's name is looked for, since a day off uses the colour with reduced
    // opacity.
    expect(rows[2]!.style.color).toContain('--korvel-buttons');
    expect(rows[0]!.style.color).not.toContain('--korvel-buttons');
  });
});

describe('the status row', () => {
  it('reads unreadable hours as closed instead of failing', () => {
    const kit = kitFixture();
    // Noon on a Monday lies between nine and twenty-one, so if these times without a colon were
    // understood, the row would say open. The closed text has to come from the widget's catch.
    render(kit.wrap(<ActualWorkTimeWidget weekWorkTimes={new WeekWorkTimes([day(0, '0900', '2100')], 0)} now={new Date(2024, 4, 6, 12, 0)} />));
    expect(screen.getByRole('button').textContent).toBe(keyText('workTimeClosedTextLabel'));
  });
});
