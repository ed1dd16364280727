import type { CSSProperties, ReactNode } from 'react';
import { korvelColor } from '../korvel_colors';

export interface ButtonWithRoundedCornersProps {
  readonly children: ReactNode;
  /** Absent: the button is shown disabled and ignores taps. */
  readonly onPressed?: (() => void) | null;
  readonly height: number;
  /** The pale variant: background buttons 70 % towards background, text buttons 10 % towards black. */
  readonly tinted?: boolean;
  readonly ariaLabel?: string;
  readonly className?: string;
}

/** The base of every filled button: a box of the given height holding a rounded filled button. */
export function ButtonWithRoundedCorners({ children, onPressed, height, tinted = false, ariaLabel, className }: ButtonWithRoundedCornersProps) {
  const classes = ['korvel-filled-button', tinted ? 'korvel-filled-button--tinted' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div className="korvel-filled-button-box" style={{ height }}>
      <button type="button" className={classes} disabled={!onPressed} onClick={onPressed ?? undefined} aria-label={ariaLabel}>
        {children}
      </button>
    </div>
  );
}

/** The app's filled-button look for places that draw a button of their own. */
ButtonWithRoundedCorners.buildButtonStyle = (enabled: boolean): CSSProperties => ({
  color: korvelColor(enabled ? 'buttonsText' : 'disabledButtonsText'),
  background: korvelColor(enabled ? 'buttons' : 'disabledButtons'),
  width: '100%',
  minHeight: 48,
  borderRadius: 24,
  border: 'none',
});
