import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../icons';
import { korvelColor } from '../korvel_colors';
import { evaluateLineHeight } from '../text_measure';
import { useTextTheme, type TextTheme } from '../use_text_theme';

export interface RowWidgetProps {
  readonly text: string;
  readonly leading: ReactNode;
  readonly trailing?: ReactNode;
  readonly maxLines?: number;
}

/** Moves the text down so its first line is centred on the 24-high leading box; never up. */
export function rowTextTopOffset(lineHeight: number): number {
  return Math.max(0, (24 - lineHeight) / 2);
}

/** A list row: a 24 x 24 leading view, the text, then the trailing view; aligned at the top. */
export function RowWidget({ text, leading, trailing, maxLines }: RowWidgetProps) {
  const theme = useTextTheme();
  const style = RowWidget.getTextStyle(theme);
  const clamp: CSSProperties =
    maxLines === undefined ? {} : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' };
  return (
    <div className="korvel-row">
      <span className="korvel-row__leading">{leading}</span>
      <span className="korvel-row__text" style={{ ...style, paddingTop: rowTextTopOffset(evaluateLineHeight(style)), ...clamp }}>
        {text}
      </span>
      {trailing}
    </div>
  );
}

RowWidget.getTextStyle = (theme: TextTheme): CSSProperties => theme.primary14;

export interface RowButtonProps extends RowWidgetProps {
  readonly onTap: () => void;
  readonly showArrow?: boolean;
}

/** A tappable row; the trailing part (view, then a chevron when asked) sits 3 below the top. */
export function RowButton({ text, leading, trailing, onTap, showArrow = false, maxLines }: RowButtonProps) {
  const hasTrailing = trailing !== undefined || showArrow;
  return (
    <button type="button" className="korvel-ink korvel-row-button" onClick={onTap}>
      <RowWidget
        text={text}
        leading={leading}
        maxLines={maxLines}
        trailing={
          hasTrailing ? (
            <span className="korvel-row-button__trailing">
              {trailing}
              {showArrow && (
                <span className="korvel-row-button__arrow">
                  <Icon name="chevronRight" size={18} color={korvelColor('secondary')} />
                </span>
              )}
            </span>
          ) : undefined
        }
      />
    </button>
  );
}
