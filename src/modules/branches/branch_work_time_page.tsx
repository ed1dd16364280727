/*
 * Draws the opening hours of a branch as a titled sheet with one row per day. The page creates a
 * bloc for the branch id in its route state and starts the load at once. An inner view follows the
 * bloc's state and shows a progress indicator, an error with a retry, or the list. The list itself
 * needs just a week and the localized texts, so it can be rendered without the bloc.
 */
import type { CSSProperties } from 'react';
import { useBlocState } from '../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import type { WorkTimeDetails } from '../../data/entities/work_time_details';
import { formatWorkTimeRange, toFullLocalizedString } from '../../data/entities/work_time_of_day';
import type { BranchWorkTimeAppState } from '../../router/app_states/screen_app_states';
import { useCommonUi } from '../../ui/common_ui_provider';
import { ErrorHandlerWidget, InputErrorData } from '../../ui/error_handler/error_handler_widget';
import { korvelColor, korvelColorWithOpacity } from '../../ui/korvel_colors';
import { ModalNamedWidget } from '../../ui/panels/modal_widget';
import { useMountedResource } from '../../ui/use_mounted_resource';
import { useTextTheme } from '../../ui/use_text_theme';
import {
  BranchWorkTimeBloc,
  DataBranchWorkTimeState,
  ErrorBranchWorkTimeState,
  InitBranchWorkTimeEvent,
} from './branch_work_time_bloc';
import { BranchWorkTimesProvider } from './branch_work_times_provider';
import type { WeekWorkTimes } from './week_work_times';
import './branches.css';

/** The weekly opening hours of a branch, as a bottom sheet. */
export default function BranchWorkTimePage({ state }: { state: BranchWorkTimeAppState }) {
  const provider = useService(BranchWorkTimesProvider);
  const bloc = useMountedResource(
    () => {
      const created = new BranchWorkTimeBloc(provider, state.branchId);
      // The load starts together with the bloc; without this event the bloc would stay pending and
      // the sheet would keep showing the indicator.
      created.add(new InitBranchWorkTimeEvent());
      return created;
    },
    (built) => void built.close(),
    'firstRender',
  );
  const texts = useService(LocalizationService);
  return (
    <ModalNamedWidget title={texts.getLocalizedStringByKey(LocalizationResourceKey.workTimeTextLabel)}>
      <div className="korvel-work-times">
        <BranchWorkTimesWidget bloc={bloc} />
      </div>
    </ModalNamedWidget>
  );
}

/**
 * Chooses the view by the class of the state, with pending as the remaining case. A retry adds a
 * new init event to the same bloc, which emits pending first, so the indicator takes the place of
 * the error until the answer comes.
 */
function BranchWorkTimesWidget({ bloc }: { bloc: BranchWorkTimeBloc }) {
  const state = useBlocState(bloc);
  const ui = useCommonUi();
  if (state instanceof DataBranchWorkTimeState) return <WorkTimesListWidget week={state.weekWorkTimes} />;
  if (state instanceof ErrorBranchWorkTimeState) {
    return <ErrorHandlerWidget inputData={new InputErrorData(state.error)} onRetry={() => bloc.add(new InitBranchWorkTimeEvent())} />;
  }
  return <div className="korvel-work-times__pending">{ui.progressIndicator}</div>;
}

/** One row per entry, in list order; today's row in the buttons colour. */
export function WorkTimesListWidget({ week }: { week: WeekWorkTimes }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  return (
    <ul className="korvel-work-times__list">
      {week.workTimeDetails.map((entry, index) => {
        const dayOff = entry.isNotWorkingDay;
        // Today is matched by the day name and not by the row's position, so an entry without a
        // name is not marked.
        const today = week.isTodayWorkTime(entry);
        const base: CSSProperties = dayOff ? theme.secondary14 : theme.primary14;
        // The colour is laid over the base style, whose other properties stay. When today is a day
        // off, the buttons colour is used at 0.7 opacity, so the row still looks weaker than a
        // working day.
        const style: CSSProperties = today ? { ...base, color: dayOff ? korvelColorWithOpacity('buttons', 0.7) : korvelColor('buttons') } : base;
        // False becomes undefined because React leaves out an undefined attribute but would write
        // data-today="false", which a selector on the bare attribute would match too.
        return (
          <li key={index} className="korvel-work-times__row" style={style} data-today={today || undefined}>
            <span className="korvel-work-times__day">{entry.dayName === null ? '' : toFullLocalizedString(entry.dayName, texts)}</span>
            <span className="korvel-work-times__hours">{hoursText(entry, texts)}</span>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Round the clock is asked first: an entry from 00:00 to 00:00 has both times and would otherwise
 * be written as a range. The range is formatted just for working days, and what is left gets the
 * closed text.
 */
function hoursText(entry: WorkTimeDetails, texts: LocalizationService): string {
  if (entry.isRoundTheClock) return texts.getLocalizedStringByKey(LocalizationResourceKey.workTimeOpenRoundTheClockShorterText);
  if (!entry.isNotWorkingDay) return formatWorkTimeRange(entry);
  return texts.getLocalizedStringByKey(LocalizationResourceKey.workTimeClosedTextLabel);
}
