/*
 * Builds the labelled buttons, and the busy one shown in their place, on top of
 * ButtonWithRoundedCorners. That base handles the box height, the taps and the disabled state,
 * while the components here supply the content and the label's style. Labels that may shrink go
 * through AutoSizeText, which fits them after the render.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AutoSizeText } from '../auto_size_text';
import { CircularProgressIndicator } from '../circular_progress_indicator';
import { korvelColor } from '../korvel_colors';
import { useTextTheme, type TextTheme } from '../use_text_theme';
import { ButtonWithRoundedCorners } from './button_with_rounded_corners';

export interface RegularButtonProps {
  readonly label: string;
  /**
   * Absent or null disables the button; there is no separate flag for it.
   */
  readonly onPressed?: (() => void) | null;
  readonly height: number;
  readonly tinted?: boolean;
  /**
   * Only undefined leaves out the icon's box; null would still draw an empty one.
   */
  readonly icon?: ReactNode;
  /** A fuller name than the label, when the label alone does not say what the button is for. */
  readonly ariaLabel?: string;
}

/** The standard button: optional icon, then a one-line label that shrinks to 12 and ends in an ellipsis. */
export function RegularButton({ label, onPressed, height, tinted = false, icon, ariaLabel }: RegularButtonProps) {
  const theme = useTextTheme();
  return (
    <ButtonWithRoundedCorners onPressed={onPressed} height={height} tinted={tinted} ariaLabel={ariaLabel}>
      <span className="korvel-regular-button__row">
        {icon !== undefined && <span className="korvel-regular-button__icon">{icon}</span>}
        <AutoSizeText text={label} style={RegularButton.getDefaultTextStyle(theme)} maxLines={1} minFontSize={12} textAlign="center" />
      </span>
    </ButtonWithRoundedCorners>
  );
}

// RegularButton reads its label style from here, so a change restyles that label but not the small
// buttons, which take plain16Medium from the theme themselves.
RegularButton.getDefaultTextStyle = (theme: TextTheme): CSSProperties => theme.plain16Medium;

/**
 * The label keeps its font size however long it is, unlike in the other labelled buttons here.
 */
export function SmallRegularButton({ label, onPressed }: { label: string; onPressed?: (() => void) | null }) {
  const theme = useTextTheme();
  return (
    <ButtonWithRoundedCorners onPressed={onPressed} height={28}>
      <span className="korvel-one-line" style={{ ...theme.plain16Medium, textAlign: 'center' }}>
        {label}
      </span>
    </ButtonWithRoundedCorners>
  );
}

/**
 * The label may shrink down to 12. Its colour is set on the text itself, so it stays the same when
 * the button is disabled.
 */
export function SmallSecondaryButton({ label, onPressed, labelColor }: { label: string; onPressed?: (() => void) | null; labelColor: string }) {
  const theme = useTextTheme();
  return (
    <ButtonWithRoundedCorners onPressed={onPressed} height={28}>
      <AutoSizeText text={label} style={{ ...theme.plain16Medium, color: labelColor }} maxLines={1} softWrap={false} minFontSize={12} />
    </ButtonWithRoundedCorners>
  );
}

/** Stands in for a button while its action runs. */
export function PendingRoundedButton() {
  // Without onPressed the base draws a disabled button, so a tap cannot start the action a second
  // time. The spinner is no text, so the accessible name is given here.
  return (
    <ButtonWithRoundedCorners height={40} ariaLabel="…">
      <CircularProgressIndicator color={korvelColor('disabledButtonsText')} strokeWidth={3.6} size={24} />
    </ButtonWithRoundedCorners>
  );
}
