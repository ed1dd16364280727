import type { ReactNode } from 'react';

export interface RoundButtonProps {
  readonly icon: ReactNode;
  /** The accessible name of the button. */
  readonly label: string;
  readonly onPressed?: (() => void) | null;
  readonly iconSize: number;
  readonly padding: number;
}

/** A filled circle holding an icon in buttonsText; disabledButtons without an action. */
export function RoundButton({ icon, label, onPressed, iconSize, padding }: RoundButtonProps) {
  return (
    <button
      type="button"
      className="korvel-round-button"
      aria-label={label}
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
      style={{ padding, fontSize: iconSize }}
    >
      <span className="korvel-round-button__icon" style={{ width: iconSize, height: iconSize }}>
        {icon}
      </span>
    </button>
  );
}
