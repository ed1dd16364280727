import { Icon } from '../icons';
import { korvelColor } from '../korvel_colors';
import { useTextTheme } from '../use_text_theme';

/** A row whose whole area answers taps: the title on one line, then an expand-more icon. */
export function DropDownInputButton({ title, onTap }: { title: string; onTap: () => void }) {
  const theme = useTextTheme();
  return (
    <button type="button" className="korvel-drop-down-button" onClick={onTap} aria-haspopup="listbox">
      <span className="korvel-one-line korvel-drop-down-button__title" style={theme.title20Medium}>
        {title}
      </span>
      <span className="korvel-drop-down-button__icon">
        <Icon name="expandMore" size={24} color={korvelColor('secondary')} />
      </span>
    </button>
  );
}
