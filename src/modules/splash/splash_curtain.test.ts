/*
 * Drives the curtain with promises settled by hand: the suites raise a `SplashCurtainImpl` through
 * `holdUntil`, keep the resolver, and look at what `whenLowered` and `startOnceLowered` do before
 * and after it is called. That something still waits is shown by `settled`, which gives a promise
 * a few milliseconds. The cap on the first content goes through the injected `wait`, so no test
 * sits through its real length.
 */
import { describe, expect, it } from 'vitest';
import { disposeStartedOnceLowered, FIRST_CONTENT_WAIT_MS, SplashCurtainImpl, startOnceLowered, whenLowered } from './splash_curtain';

/** Whether the promise settles within a zero-delay task (the frame after the curtain, here). */
const settled = async (promise: Promise<void>) => {
  let done = false;
  // Fulfilment alone sets the flag: a promise that rejects reads as not settled, and its rejection
  // goes unhandled.
  void promise.then(() => (done = true));
  // Without `requestAnimationFrame` the curtain waits one `setTimeout` of 0 in place of two
  // frames, which five milliseconds normally cover.
  await new Promise((resolve) => setTimeout(resolve, 5));
  return done;
};

describe('whenLowered', () => {
  it('settles at once without a curtain or with one that is down', async () => {
    expect(await settled(whenLowered(null))).toBe(true);
    // A new curtain is not raised and holds no content, so `whenLowered` hands back an already
    // resolved promise without waiting for a paint.
    expect(await settled(whenLowered(new SplashCurtainImpl()))).toBe(true);
  });

  it('waits while the picture is held and settles when the minimum ends, a failed one too', async () => {
    // Both endings matter because `holdUntil` passes `lower` for success and for failure; with
    // success alone, a rejected minimum would leave the picture up.
    for (const ends of [(resolve: () => void) => resolve(), (_: () => void, reject: (e: Error) => void) => reject(new Error('stopped'))]) {
      const curtain = new SplashCurtainImpl();
      let end!: () => void;
      let fail!: (e: Error) => void;
      const minimum = new Promise<void>((resolve, reject) => {
        end = resolve;
        fail = reject;
      });
      minimum.catch(() => {});
      curtain.holdUntil(minimum);
      // Taken while `state` is true, so it goes the long way: the stream's first false, then
      // `firstContent`, then the paint.
      const lowered = whenLowered(curtain);
      expect(curtain.state).toBe(true);
      expect(await settled(lowered)).toBe(false);
      ends(end, fail);
      // Settling is awaited, not raced against a timer: a loaded machine may delay the frame.
      await lowered;
      expect(curtain.state).toBe(false);
    }
  });
});

describe("whenLowered and the first screen's content", () => {
  /** A curtain held until `lower`, whose cap's timer ends when `endWait` is called. */
  const held = () => {
    // Lengths the cap was asked for; while this is empty, its timer has not begun.
    const waits: number[] = [];
    let endWait = () => {};
    const curtain = new SplashCurtainImpl((ms) => {
      waits.push(ms);
      return new Promise((resolve) => (endWait = resolve));
    });
    let lower!: () => void;
    curtain.holdUntil(new Promise<void>((resolve) => (lower = resolve)));
    // Wrapped, since `endWait` is replaced when the timer starts: passing the variable itself
    // would hand out the initial no-op.
    return { curtain, lower, waits, endWait: () => endWait() };
  };
  const gate = () => {
    let open!: () => void;
    let fail!: (error: Error) => void;
    const promise = new Promise<void>((resolve, reject) => ((open = resolve), (fail = reject)));
    return { promise, open, fail };
  };

  it.each([
    ['answered', (content: ReturnType<typeof gate>) => content.open()],
    ['failed', (content: ReturnType<typeof gate>) => content.fail(new Error('menu failed'))],
  ] as const)('waits past the lowering for every content given under the picture, until the last is %s', async (_name, end) => {
    const { curtain, lower } = held();
    const menu = gate();
    const other = gate();
    // Both are given before `lower()`, as content is taken only while the picture is up.
    curtain.awaitFirstContent(menu.promise);
    curtain.awaitFirstContent(other.promise);
    const seen = whenLowered(curtain);
    lower();
    expect(await settled(seen)).toBe(false);
    other.open();
    expect(await settled(seen)).toBe(false);
    // Work that starts waiting once the picture is down waits for the same content.
    const later = whenLowered(curtain);
    // This caller gets the promise kept in `waited`: the first read emptied the list of contents,
    // so without it nothing would be left to wait for.
    expect(await settled(later)).toBe(false);
    // A failure ends the wait as an answer does, because `Promise.allSettled` never rejects.
    end(menu);
    await seen;
    await later;
  });

  it('waits no longer than its cap for content that never settles, counted from the lowering', async () => {
    const { curtain, lower, waits, endWait } = held();
    curtain.awaitFirstContent(new Promise(() => {}));
    const seen = whenLowered(curtain);
    // Neither giving content nor waiting for it starts the timer; the read of `firstContent` after
    // the lowering does.
    expect(waits).toEqual([]);
    lower();
    expect(await settled(seen)).toBe(false);
    expect(waits).toEqual([FIRST_CONTENT_WAIT_MS]);
    // The content never settles, so only the cap's side of the race can release `seen`.
    endWait();
    await seen;
  });

  it('takes no content once the picture is down', async () => {
    const { curtain, lower } = held();
    lower();
    await whenLowered(curtain);
    // Were this accepted, the next `whenLowered` would hang on it until the cap.
    curtain.awaitFirstContent(new Promise(() => {}));
    expect(await settled(whenLowered(curtain))).toBe(true);
  });
});

describe('startOnceLowered', () => {
  function service(startFails = false) {
    const calls: string[] = [];
    return {
      calls,
      start: async () => {
        // Recorded before the throw, so a failed start still counts as called.
        calls.push('start');
        if (startFails) throw new Error('no start');
      },
      dispose: () => void calls.push('dispose'),
    };
  }
  const held = () => {
    const curtain = new SplashCurtainImpl();
    let lower!: () => void;
    curtain.holdUntil(new Promise<void>((resolve) => (lower = resolve)));
    return { curtain, lower: async () => (lower(), await settled(Promise.resolve())) };
  };

  it('starts at once without a raised curtain, else when it goes; disposal then stops it', async () => {
    const free = service();
    startOnceLowered(null, free, () => {});
    // Even without a curtain the start runs behind a `then`, never inside the call itself, hence
    // the wait before looking.
    await settled(Promise.resolve());
    expect(free.calls).toEqual(['start']);

    const { curtain, lower } = held();
    const waiting = service();
    startOnceLowered(curtain, waiting, () => {});
    await settled(Promise.resolve());
    expect(waiting.calls).toEqual([]);
    await lower();
    expect(waiting.calls).toEqual(['start']);
    // The start has removed the service from `disposedBeforeStart`, so this reaches its `dispose`.
    disposeStartedOnceLowered(waiting);
    expect(waiting.calls).toEqual(['start', 'dispose']);
  });

  it('never starts nor touches a service disposed under the curtain', async () => {
    const { curtain, lower } = held();
    const gone = service();
    startOnceLowered(curtain, gone, () => {});
    // The service is still in the map, so this only marks it, and the start that comes later
    // returns early.
    disposeStartedOnceLowered(gone);
    await lower();
    expect(gone.calls).toEqual([]);
  });

  it('hands a failed start to its handler', async () => {
    const failures: unknown[] = [];
    startOnceLowered(null, service(true), (error) => failures.push(error));
    await settled(Promise.resolve());
    await settled(Promise.resolve());
    expect(failures.map((error) => (error as Error).message)).toEqual(['no start']);
  });
});
