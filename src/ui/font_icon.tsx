import { ICON_FONT_FAMILIES } from '../common/utils/icons_helper';

/**
 * A filled Material icon drawn from the self-hosted icon font by its ligature name
 * ("location_city"), for screens whose icons the kit's path set lacks.
 */
export function FontIcon({ name, color, size = 24 }: { name: string; color: string; size?: number }) {
  return (
    <span
      className="korvel-font-icon"
      aria-hidden="true"
      data-icon={name}
      style={{ fontFamily: `'${ICON_FONT_FAMILIES.filled}'`, fontSize: size, width: size, height: size, lineHeight: 1, color, display: 'inline-block', fontFeatureSettings: "'liga'", overflow: 'hidden' }}
    >
      {name}
    </span>
  );
}
