// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { kitFixture } from '../../ui/testing/kit_fixture';
import { Tag, type TagPosition } from './tag';
import { TagBadge, TagsWidget } from './tags_widget';

// Unmounts what each test rendered, so a later screen query can't match a badge left over from an
// earlier one.
afterEach(cleanup);

/**
 * The overrides are spread last, so they win over the null defaults.
 */
const tag = (id: string, position: TagPosition, fields: Partial<Pick<Tag, 'backgroundColor' | 'textColor' | 'fontSize'>> = {}) =>
  new Tag({ id, name: id, position, backgroundColor: null, textColor: null, fontSize: null, ...fields });

function layout(tags: Tag[]) {
  // Reduces the rendered DOM to plain data in document order: each row's vertical padding, and
  // each cell's alignment with the ids of its tags. A cell without a data-align attribute is
  // reported as "empty".
  const { container } = render(kitFixture().wrap(<TagsWidget tags={tags} />));
  return [...container.querySelectorAll<HTMLElement>('.korvel-tags__row')].map((row) => ({
    padding: [row.style.paddingTop, row.style.paddingBottom],
    cells: [...row.querySelectorAll<HTMLElement>('.korvel-tags__cell')].map((cell) => ({
      align: cell.dataset.align ?? 'empty',
      tags: [...cell.querySelectorAll('[data-tag]')].map((el) => el.getAttribute('data-tag')),
    })),
  }));
}

describe('TagsWidget', () => {
  it('splits top-left and bottom-right tags into two halves with one cell each', () => {
    // No tag sits in the centre row, so two rows are expected rather than three. Each has 4px on
    // the side facing the other and 0px on its outer side.
    expect(layout([tag('new', 'topLeft'), tag('sale', 'bottomRight')])).toEqual([
      { padding: ['0px', '4px'], cells: [{ align: 'topLeft', tags: ['new'] }] },
      { padding: ['4px', '0px'], cells: [{ align: 'bottomRight', tags: ['sale'] }] },
    ]);
  });

  it('fills the area with one centred cell for centre tags', () => {
    // Tags at the same place share a cell in their given order, and a lone row has no padding.
    expect(layout([tag('a', 'center'), tag('b', 'center')])).toEqual([{ padding: ['0px', '0px'], cells: [{ align: 'center', tags: ['a', 'b'] }] }]);
  });

  it('keeps an empty end beside a middle as space', () => {
    // The same rule applies in both directions. The top row has a left and a middle tag, so its
    // right end stays as a third, empty cell; the centre row has one group and gets one cell. The
    // bottom row has no tags, yet stays as a row with a single empty cell because the centre row
    // is filled beside the top one.
    const rows = layout([tag('left', 'topLeft'), tag('mid', 'topCenter'), tag('mid2', 'centerLeft')]);
    expect(rows.map((row) => row.cells.map((cell) => cell.align))).toEqual([['topLeft', 'topCenter', 'empty'], ['centerLeft'], ['empty']]);
  });
});

describe('TagBadge', () => {
  // Null fields fall back to theme variables and 12px. Given colours are ARGB numbers: 0xffd32f2f
  // has full alpha, then d3, 2f, 2f, which is rgb(211, 47, 47).
  it.each([
    ['the buttons colours and 12 by default', tag('a', 'topLeft'), ['12px', 'var(--korvel-buttons-text)', 'var(--korvel-buttons)']],
    ['its own colours and size', tag('b', 'topLeft', { fontSize: 10, textColor: 0xffffffff, backgroundColor: 0xffd32f2f }), ['10px', 'rgb(255, 255, 255)', 'rgb(211, 47, 47)']],
  ])('draws with %s', (_, t, [size, color, background]) => {
    render(kitFixture().wrap(<TagBadge tag={t} />));
    // The helper uses the id as the name, so the badge is found by its text.
    const badge = screen.getByText(t.name);
    expect([badge.style.fontSize, badge.style.color, badge.style.background]).toEqual([size, color, background]);
  });
});
