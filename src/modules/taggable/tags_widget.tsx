import type { CSSProperties, ReactNode } from 'react';
import { boxShadowCss, useCommonUi } from '../../ui/common_ui_provider';
import { korvelColor } from '../../ui/korvel_colors';
import { argbToCss } from '../../meta/theme/theme_css';
import { leadingPositions, prepareTagGroups, tagGroups, trailingPositions, type Tag, type TagPosition } from './tag';
import './tags.css';

const gap = 4;

export interface TagsWidgetProps {
  readonly tags: readonly Tag[];
  /** Draws one badge; `TagBadge` when absent. */
  readonly badgeBuilder?: (tag: Tag) => ReactNode;
}

/**
 * Lays badges out over the area it fills (place it over an image): rows of equal
 * height, cells of equal width, each cell's badges aligned to its first tag's place.
 */
export function TagsWidget({ tags, badgeBuilder = defaultBadge }: TagsWidgetProps) {
  const rows = prepareTagGroups(tagGroups.top(tags), tagGroups.centerRow(tags), tagGroups.bottom(tags));
  return (
    <div className="korvel-tags" data-rows={rows.length}>
      {rows.map((row, index) => (
        <div
          key={index}
          className="korvel-tags__row"
          style={{ paddingTop: rows.length > 1 && index > 0 ? gap : 0, paddingBottom: rows.length > 1 && index < rows.length - 1 ? gap : 0 }}
        >
          <SameRowTags tags={row} badgeBuilder={badgeBuilder} />
        </div>
      ))}
    </div>
  );
}

function SameRowTags({ tags, badgeBuilder }: { tags: Tag[]; badgeBuilder: (tag: Tag) => ReactNode }) {
  const cells = prepareTagGroups(tagGroups.leading(tags), tagGroups.centerColumn(tags), tagGroups.trailing(tags));
  return (
    <>
      {cells.map((cell, index) => {
        const first = cell[0];
        if (!first) return <div key={index} className="korvel-tags__cell" />;
        const style: CSSProperties = {
          paddingLeft: leadingPositions.includes(first.position) ? 0 : gap,
          paddingRight: trailingPositions.includes(first.position) ? 0 : gap,
          ...cellAlignment(first.position),
        };
        return (
          <div key={index} className="korvel-tags__cell" data-align={first.position} style={style}>
            {cell.map((tag, position) => (
              <div key={`${position}:${tag.id}`} className="korvel-tags__badge">
                {badgeBuilder(tag)}
              </div>
            ))}
          </div>
        );
      })}
    </>
  );
}

// The cell is a column that wraps into further columns: the main axis is vertical.
function cellAlignment(position: TagPosition): CSSProperties {
  const vertical = position.startsWith('top') ? 'flex-start' : position.startsWith('bottom') ? 'flex-end' : 'center';
  const horizontal = leadingPositions.includes(position) ? 'flex-start' : trailingPositions.includes(position) ? 'flex-end' : 'center';
  return { justifyContent: vertical, alignContent: horizontal, alignItems: horizontal };
}

function defaultBadge(tag: Tag): ReactNode {
  return <TagBadge tag={tag} />;
}

/** One badge: the tag's text on one line, in its colours or the buttons' colours. */
export function TagBadge({ tag }: { tag: Tag }) {
  const ui = useCommonUi();
  return (
    <span
      className="korvel-tag-badge"
      data-tag={tag.id}
      style={{
        fontSize: tag.fontSize ?? 12,
        color: tag.textColor !== null ? argbToCss(tag.textColor) : korvelColor('buttonsText'),
        background: tag.backgroundColor !== null ? argbToCss(tag.backgroundColor) : korvelColor('buttons'),
        boxShadow: boxShadowCss(ui.boxShadows),
      }}
    >
      {tag.name}
    </span>
  );
}
