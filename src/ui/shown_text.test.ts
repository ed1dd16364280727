/*
 * Checks by tables of cases where a long text is cut and when a run without white space counts as
 * too long. The expected lengths are built from the module's own constants, so changing a limit
 * moves them along.
 */
import { describe, expect, it } from 'vitest';
import { hasUnbrokenRunOver, MAX_CHARACTERS_PER_LINE, MAX_DISPLAYED_LENGTH, shownText } from './shown_text';

describe('shownText', () => {
  it.each([
    ['a short text, whole', 'Пицца', undefined, 'Пицца'],
    ['a page-long text at the limit, whole', 'x'.repeat(MAX_DISPLAYED_LENGTH), undefined, 'x'.repeat(MAX_DISPLAYED_LENGTH)],
    ['a longer text, cut to a page', 'x'.repeat(400_000), undefined, `${'x'.repeat(MAX_DISPLAYED_LENGTH - 1)}…`],
    ['two lines, cut to what two lines hold', 'x'.repeat(100_000), 2, `${'x'.repeat(2 * MAX_CHARACTERS_PER_LINE - 1)}…`],
    ['no line count, as a page', 'x'.repeat(100_000), null, `${'x'.repeat(MAX_DISPLAYED_LENGTH - 1)}…`],
    ['many lines, never past a page', 'x'.repeat(100_000), 1_000, `${'x'.repeat(MAX_DISPLAYED_LENGTH - 1)}…`],
  ])('shows %s', (_, text, lines, shown) => {
    // The ellipsis counts towards the limit: two lines hold 2 * 300 = 600 characters, which leaves
    // 599 of the text before it.
    expect(shownText(text, lines)).toBe(shown);
  });
});

describe('hasUnbrokenRunOver', () => {
  it.each([
    ['no run', 'a b c', 1, false],
    ['a run at the limit', `${'x'.repeat(5)} y`, 5, false],
    ['a run past the limit', `y ${'x'.repeat(6)}`, 5, true],
    ['runs broken by line ends and tabs', 'xxxxx\nxxxxx\txxxxx', 5, false],
    ['a run with no-break spaces, which do not break', 'xx\u00a0xx\u00a0xx', 5, true],
  ])('%s', (_, text, max, over) => {
    // The count must pass `max`, not reach it; with no-break spaces counted, the last case is one
    // run of 8.
    expect(hasUnbrokenRunOver(text, max)).toBe(over);
  });
});
