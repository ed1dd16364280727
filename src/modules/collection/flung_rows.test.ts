import { describe, expect, it } from 'vitest';
import { FlungRows, holdsView, idleWhenStill, STILL_MS } from './flung_rows';

const VIEW = 800;

/** One drawing of `keys`: which drew their cards, and whether placeholders wait. */
function draw(rows: FlungRows<string>, keys: string[]) {
  rows.beginDrawing();
  const cards = keys.filter((key) => rows.drawsCards(key));
  return { cards, waiting: rows.endDrawing(keys) };
}

describe('FlungRows', () => {
  it.each([
    ['a first report', [0], false],
    ['a slow scroll', [0, 150], false],
    ['a move of more than a quarter view', [0, 250], true],
    ['a fling that slows', [0, 250, 500, 550], false],
    ['a fling upwards', [2000, 1700], true],
  ])('%s counts as fast: %s', (_, offsets, fast) => {
    const rows = new FlungRows<string>();
    offsets.forEach((offset) => rows.scrolled(offset, VIEW));
    expect(rows.isFast).toBe(fast);
  });

  it('draws rows with their cards while the list is slow, and keeps them through a fling', () => {
    const rows = new FlungRows<string>();
    expect(draw(rows, ['a', 'b', 'c'])).toEqual({ cards: ['a', 'b', 'c'], waiting: false });
    rows.scrolled(0, VIEW);
    rows.scrolled(300, VIEW);
    expect(draw(rows, ['b', 'c', 'd', 'e'])).toEqual({ cards: ['b', 'c'], waiting: false });
  });

  it('gives the rows flung into view their cards one a drawing once the list stops', () => {
    const rows = new FlungRows<string>();
    rows.scrolled(0, VIEW);
    rows.scrolled(400, VIEW);
    expect(draw(rows, ['d', 'e', 'f'])).toEqual({ cards: [], waiting: false });
    rows.settled();
    expect(draw(rows, ['d', 'e', 'f'])).toEqual({ cards: ['d'], waiting: true });
    expect(draw(rows, ['d', 'e', 'f'])).toEqual({ cards: ['d', 'e'], waiting: true });
    expect(draw(rows, ['d', 'e', 'f'])).toEqual({ cards: ['d', 'e', 'f'], waiting: false });
  });

  it('forgets a row once it is no longer drawn: back in view during a fling, it is a placeholder again', () => {
    const rows = new FlungRows<string>();
    draw(rows, ['a']);
    draw(rows, ['b']);
    rows.scrolled(0, VIEW);
    rows.scrolled(-400, VIEW);
    expect(draw(rows, ['a', 'b'])).toEqual({ cards: ['b'], waiting: false });
  });
});

it.each([
  ['inside the drawn rows', { startIndex: 12, endIndex: 14 }, true],
  ['at their very edges', { startIndex: 10, endIndex: 20 }, true],
  ['past their end', { startIndex: 18, endIndex: 21 }, false],
  ['before their start', { startIndex: 9, endIndex: 11 }, false],
])('a view %s is held by the rows drawn: %s', (_, view, held) => {
  expect(holdsView({ first: 10, last: 20 }, view)).toBe(held);
});

it('builds in an idle slice only once the pages have been still a while, and a cancel stops a slice that waits', () => {
  const slices: (() => void)[] = [];
  const idle = (work: () => void) => {
    slices.push(work);
    return () => slices.splice(slices.indexOf(work), 1);
  };
  let now = 1000;
  let lastMove = 990;
  const built: string[] = [];
  const still = idleWhenStill(idle, () => lastMove, () => now);
  still(() => built.push('row'));
  slices.shift()!();
  expect(built).toEqual([]);
  now = lastMove + STILL_MS;
  slices.shift()!();
  expect(built).toEqual(['row']);

  const cancel = still(() => built.push('other'));
  lastMove = now;
  slices.shift()!();
  cancel();
  expect(slices).toEqual([]);
  expect(built).toEqual(['row']);
});
