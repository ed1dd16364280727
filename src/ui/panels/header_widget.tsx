import type { ReactNode } from 'react';
import { Icon } from '../icons';
import { korvelColor } from '../korvel_colors';
import { usePopNavigator } from '../navigation';
import { evaluateLineHeight } from '../text_measure';
import { useTextTheme, type TextTheme } from '../use_text_theme';

export interface HeaderWidgetProps {
  readonly title: string;
  readonly icon?: ReactNode;
  readonly iconLabel?: string;
  readonly onIconTap?: () => void;
}

/** A section header: the title and, when given, an icon button at the end. */
export function HeaderWidget({ title, icon, iconLabel, onIconTap }: HeaderWidgetProps) {
  const theme = useTextTheme();
  return (
    <div className="korvel-header">
      <h2 className="korvel-header__title" style={theme.title20Medium}>
        {title}
      </h2>
      {icon !== undefined && (
        <button type="button" className="korvel-icon-button" aria-label={iconLabel} onClick={onIconTap} style={{ color: korvelColor('buttons') }}>
          {icon}
        </button>
      )}
    </div>
  );
}

export interface ClosableHeaderWidgetProps {
  readonly title: string;
  readonly textAlign?: 'start' | 'center' | 'end';
  readonly leftInset: number;
  readonly gapWidth: number;
  readonly onClose?: () => void;
  readonly closeLabel?: string;
}

/** A sheet's header: the title, then a close button that pops the nearest navigator unless told otherwise. */
/** The close button's name where the caller gives none, in the app's fixed Russian. */
export const CLOSE_LABEL = 'Закрыть';

export function ClosableHeaderWidget({ title, textAlign = 'start', leftInset, gapWidth, onClose, closeLabel = CLOSE_LABEL }: ClosableHeaderWidgetProps) {
  const theme = useTextTheme();
  const pop = usePopNavigator();
  return (
    <div className="korvel-closable-header" style={{ paddingLeft: leftInset }}>
      <h2
        className="korvel-closable-header__title"
        style={{ ...ClosableHeaderWidget.getTextStyle(theme), textAlign }}
        // A tap on the title takes the focus away from inputs, closing the keyboard.
        onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      >
        {title}
      </h2>
      <div style={{ width: gapWidth, flex: 'none' }} />
      <button type="button" className="korvel-icon-button" aria-label={closeLabel} onClick={onClose ?? pop}>
        <Icon name="clear" color={korvelColor('secondary')} />
      </button>
    </div>
  );
}

ClosableHeaderWidget.getTextStyle = (theme: TextTheme) => theme.title20Medium;
/** The height the header takes, so a sheet can size what is below it. */
ClosableHeaderWidget.evaluateHeight = (theme: TextTheme) => evaluateLineHeight(theme.title20Medium) + 32;
