/*
 * Checks startFirstTabAhead against a destination that writes down its calls and a curtain the
 * test lowers by hand. The cases cover which calls follow a stored, absent or unreadable city,
 * that none comes before the read has answered, and that the curtain's firstContent waits for the
 * menu only when a city was stored. The tests settle the promises themselves, so order is checked
 * with microtask turns and no timers.
 */
import { describe, expect, it } from 'vitest';
import type { CompanyLocationModel } from '../../meta/company_location_model';
import { SplashCurtainImpl } from '../../modules/splash/splash_curtain';
import { startFirstTabAhead, type FirstTabDestination } from './first_tab_ahead';

const moscow = { id: 'msk', name: 'Москва' } as unknown as CompanyLocationModel;

/** A destination that notes its calls in order; its menu settles when `answer` is called. */
function recordingDestination(): { destination: FirstTabDestination; calls: string[]; answer: () => void } {
  const calls: string[] = [];
  let answer = () => {};
  // The executor runs at once, so answer is the real resolver before this function returns.
  const menu = new Promise<void>((resolve) => (answer = resolve));
  return { destination: { fetchCode: () => calls.push('fetchCode'), loadAhead: () => (calls.push('loadAhead'), menu) }, calls, answer: () => answer() };
}

/** A curtain held up for the whole test. */
function heldCurtain(wait: (ms: number) => Promise<void> = () => new Promise(() => {})) {
  // With the default wait, no timed wait of the curtain ever ends, so a time limit cannot be what
  // settles firstContent.
  const curtain = new SplashCurtainImpl(wait);
  let lower = () => {};
  curtain.holdUntil(new Promise<void>((resolve) => (lower = resolve)));
  return { curtain, lower: () => lower() };
}

/**
 * Tells whether a promise fulfils within ten microtask turns; one that needs a timer or an outside
 * call gives false, which is how a test shows that something is still held.
 */
const settles = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
};

describe('startFirstTabAhead', () => {
  const cases: [string, () => Promise<CompanyLocationModel | null>, boolean, string[]][] = [
    ['a stored city', () => Promise.resolve(moscow), true, ['fetchCode', 'loadAhead']],
    ['no stored city (a first start: the city page prepares its own)', () => Promise.resolve(null), false, []],
    ['a store that cannot be read', () => Promise.reject(new Error('preferences unreadable')), false, []],
  ];
  it.each(cases)('%s', async (_name, read, started, calls) => {
    const recorded = recordingDestination();
    const ahead = startFirstTabAhead({ getSelectedLocation: read }, recorded.destination);
    expect(await ahead.started).toBe(started);
    expect(recorded.calls).toEqual(calls);
  });

  it('sends nothing before the stored city is read', async () => {
    let answer: (city: CompanyLocationModel | null) => void = () => {};
    const recorded = recordingDestination();
    const ahead = startFirstTabAhead({ getSelectedLocation: () => new Promise((resolve) => (answer = resolve)) }, recorded.destination);
    await Promise.resolve();
    expect(recorded.calls).toEqual([]);
    answer(moscow);
    await ahead.started;
    expect(recorded.calls).toEqual(['fetchCode', 'loadAhead']);
  });

  it("holds the first screen's waiting work until the menu loaded ahead has settled", async () => {
    const recorded = recordingDestination();
    const { curtain, lower } = heldCurtain();
    // Once started has settled, loadAhead has been called and its pending menu is what the curtain
    // waits for.
    await startFirstTabAhead({ getSelectedLocation: () => Promise.resolve(moscow) }, recorded.destination, curtain).started;
    lower();
    // Used only for its ten turns, letting the curtain act on the lowering before state is read.
    await settles(Promise.resolve());
    expect(curtain.state).toBe(false);
    const content = curtain.firstContent;
    expect(await settles(content)).toBe(false);
    recorded.answer();
    expect(await settles(content)).toBe(true);
  });

  it.each([
    ['no stored city', () => Promise.resolve(null)],
    ['a store that cannot be read', () => Promise.reject(new Error('preferences unreadable'))],
  ] as const)('holds nothing with %s', async (_name, read) => {
    const { curtain, lower } = heldCurtain();
    // Here started gives false and the menu stays the already resolved default, so the lowering is
    // enough for firstContent, though the destination's own menu is never answered.
    await startFirstTabAhead({ getSelectedLocation: read }, recordingDestination().destination, curtain).started;
    lower();
    expect(await settles(curtain.firstContent)).toBe(true);
  });
});
