/*
 * Checks how flung rows get their cards, how building waits for stillness, and when a fling counts
 * as settled. No real time, frames or idle callbacks are involved: offsets, the queue of idle
 * slices and the clock all come from the tests. A FlungRows object carries state from one drawing
 * to the next, so the order of the scrolled, settled and draw calls decides each expected result.
 */
import { describe, expect, it } from 'vitest';
import { FlungRows, idleWhenStill, SettleTimer, STILL_MS, type SettleClock } from './flung_rows';

const VIEW = 800;

/** One drawing of `keys`: which drew their cards, and whether placeholders wait. */
function draw(rows: FlungRows<string>, keys: string[]) {
  // A drawing is a bracket: begin, ask for each key in display order, then end with the full list
  // of keys, placeholders included. The order matters, since waiting rows get their cards from the
  // front.
  rows.beginDrawing();
  const cards = keys.filter((key) => rows.drawsCards(key));
  return { cards, waiting: rows.endDrawing(keys) };
}

describe('FlungRows', () => {
  // The view is 800 high, so a quarter is 200: a step of 150 is slow and one of 250 is fast. Only
  // the latest step counts, which is why 500 to 550 ends the fling, and a first report has no
  // earlier offset to measure from.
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
    // Rows d and e are placeholders here, yet nothing is reported as waiting: during a fling no
    // follow-up drawing is wanted.
    expect(draw(rows, ['b', 'c', 'd', 'e'])).toEqual({ cards: ['b', 'c'], waiting: false });
  });

  it('gives the rows flung into view their cards one a drawing once the list stops', () => {
    const rows = new FlungRows<string>();
    rows.scrolled(0, VIEW);
    rows.scrolled(400, VIEW);
    expect(draw(rows, ['d', 'e', 'f'])).toEqual({ cards: [], waiting: false });
    rows.settled();
    // Each drawing keeps the cards already given and adds one more row, so three placeholders need
    // three drawings, and the last of them reports that none wait.
    expect(draw(rows, ['d', 'e', 'f'])).toEqual({ cards: ['d'], waiting: true });
    expect(draw(rows, ['d', 'e', 'f'])).toEqual({ cards: ['d', 'e'], waiting: true });
    expect(draw(rows, ['d', 'e', 'f'])).toEqual({ cards: ['d', 'e', 'f'], waiting: false });
  });

  it('forgets a row once it is no longer drawn: back in view during a fling, it is a placeholder again', () => {
    const rows = new FlungRows<string>();
    draw(rows, ['a']);
    // Drawing b alone is what drops a; without this step a would keep its cards below.
    draw(rows, ['b']);
    rows.scrolled(0, VIEW);
    rows.scrolled(-400, VIEW);
    expect(draw(rows, ['a', 'b'])).toEqual({ cards: ['b'], waiting: false });
  });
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
  // Only 10 ms have passed since the last move, so this slice builds nothing and queues another
  // one, which the next shift takes.
  slices.shift()!();
  expect(built).toEqual([]);
  // Exactly STILL_MS after the last move is already long enough.
  now = lastMove + STILL_MS;
  slices.shift()!();
  expect(built).toEqual(['row']);

  const cancel = still(() => built.push('other'));
  lastMove = now;
  slices.shift()!();
  // The first slice has run and been replaced by then, so the cancel must reach the replacement,
  // not just the slice first asked for.
  cancel();
  expect(slices).toEqual([]);
  expect(built).toEqual(['row']);
});

/** A clock whose timers run as `advance` passes their time. */
function manualClock() {
  let now = 0;
  let next = 1;
  const pending = new Map<number, { at: number; callback: () => void }>();
  const clock: SettleClock & { advance(ms: number): void; timers(): number; sets: number } = {
    sets: 0,
    now: () => now,
    set(callback, ms) {
      clock.sets++;
      pending.set(next, { at: now + ms, callback });
      return next++;
    },
    clear: (handle) => void pending.delete(handle),
    advance(ms) {
      const end = now + ms;
      for (;;) {
        // The earliest due timer is looked up afresh each round, so one set by a callback still
        // runs in the same advance if it falls within the span.
        const due = [...pending].filter(([, timer]) => timer.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        pending.delete(due[0]);
        // Time stands at the timer's own due moment while its callback runs; otherwise the settle
        // times recorded below would all read as the end of the advance.
        now = due[1].at;
        due[1].callback();
      }
      now = end;
    },
    timers: () => pending.size,
  };
  return clock;
}

describe('SettleTimer', () => {
  // The wait is 100 ms from the last move of a spell: moves at 0 and 16 settle at 116, and those
  // at 300 and 316 settle again at 416. A move at 99 pushes the end from 100 to 199.
  it.each([
    ['one move', [0], [100]],
    ['moves a frame apart', [0, 16, 32, 48], [148]],
    ['two flings with a still spell between', [0, 16, 300, 316], [116, 416]],
    ['a move just before the wait ends', [0, 99], [199]],
  ])('%s: settles at %j', (_, moves, settles) => {
    const clock = manualClock();
    const settled: number[] = [];
    const timer = new SettleTimer(100, () => settled.push(clock.now()), clock);
    let at = 0;
    for (const move of moves) {
      // Moves are listed as absolute times while advance takes a duration, hence the difference.
      clock.advance(move - at);
      at = move;
      timer.moved(clock.now());
    }
    clock.advance(1000);
    expect(settled).toEqual(settles);
  });

  it('sets one timer for a fling of many moves, not one a move', () => {
    const clock = manualClock();
    const timer = new SettleTimer(100, () => {}, clock);
    for (let frame = 0; frame < 60; frame++) {
      timer.moved(clock.now());
      clock.advance(16);
    }
    // Sixty moves 16 ms apart span 960 ms, so a 100 ms timer that is set again only when it runs
    // out stays within ten, where one a move would make sixty.
    expect(clock.sets).toBeLessThanOrEqual(10);
    // The last move came at 944 and the clock stands at 960, so its wait is still running.
    expect(clock.timers()).toBe(1);
  });

  it('settles no more once cancelled', () => {
    const clock = manualClock();
    const settled: number[] = [];
    const timer = new SettleTimer(100, () => settled.push(clock.now()), clock);
    timer.moved(0);
    timer.cancel();
    clock.advance(500);
    expect(settled).toEqual([]);
    // Cancelling has to clear the clock's timer as well, not just ignore its callback.
    expect(clock.timers()).toBe(0);
  });
});
