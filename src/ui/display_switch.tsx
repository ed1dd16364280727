import { korvelColor, korvelColorWithOpacity } from './korvel_colors';

/**
 * A switch that only shows a value (60 by 34): the buttons colour when on, the disabled
 * colour when off, each track at half opacity. It takes no input.
 */
export function DisplaySwitch({ value, label }: { value: boolean; label?: string }) {
  const key = value ? 'buttons' : 'disabledButtons';
  return (
    <span
      className={value ? 'korvel-display-switch korvel-display-switch--on' : 'korvel-display-switch'}
      role="switch"
      aria-checked={value}
      aria-readonly="true"
      aria-label={label}
      style={{ background: korvelColorWithOpacity(key, 0.5) }}
    >
      <span className="korvel-display-switch__thumb" style={{ background: korvelColor(key) }} />
    </span>
  );
}
