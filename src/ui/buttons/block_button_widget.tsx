import { useTextTheme } from '../use_text_theme';

export interface BlockButtonWidgetProps {
  readonly label: string;
  readonly onPressed?: (() => void) | null;
  /** A CSS colour for the label. */
  readonly color: string;
}

/** A full-width text button without outer spacing; the label in buttons16Medium, recoloured. */
export function BlockButtonWidget({ label, onPressed, color }: BlockButtonWidgetProps) {
  const theme = useTextTheme();
  return (
    <button type="button" className="korvel-text-button korvel-block-button" disabled={!onPressed} onClick={onPressed ?? undefined}>
      <span style={{ ...theme.buttons16Medium, color }}>{label}</span>
    </button>
  );
}
