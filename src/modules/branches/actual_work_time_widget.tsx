import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { Logger } from '../../common/logging/logger';
import { useService } from '../../common/scope/scope_provider';
import { RowButton } from '../../ui/buttons/row_widget';
import { Icon } from '../../ui/icons';
import { korvelColor } from '../../ui/korvel_colors';
import { actualWorkTimeText } from './actual_work_time_text';
import type { WeekWorkTimes } from './week_work_times';

const logger = Logger.get('ActualWorkTimeWidget');

export interface ActualWorkTimeWidgetProps {
  readonly weekWorkTimes: WeekWorkTimes;
  readonly onTap?: () => void;
  /** The local time the line is judged at; the current time when absent. */
  readonly now?: Date;
}

/** A branch's status for today as a tappable row with a clock in front. */
export function ActualWorkTimeWidget({ weekWorkTimes, onTap, now }: ActualWorkTimeWidgetProps) {
  const texts = useService(LocalizationService);
  let text: string;
  try {
    text = actualWorkTimeText(weekWorkTimes, now ?? new Date(), texts);
  } catch (error) {
    // Unreadable hours say nothing about being open.
    logger.warning('Unreadable work time', error);
    text = texts.getLocalizedStringByKey(LocalizationResourceKey.workTimeClosedTextLabel);
  }
  return (
    <RowButton
      text={text}
      maxLines={1}
      leading={<Icon name="schedule" size={24} color={korvelColor('buttons')} />}
      showArrow
      onTap={() => onTap?.()}
    />
  );
}
