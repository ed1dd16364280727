import { describe, expect, it } from 'vitest';
import { SplashCurtainImpl, whenLowered } from './splash_curtain';

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('whenLowered', () => {
  it('settles at once without a curtain or with one that is down', async () => {
    expect(await settled(whenLowered(null))).toBe(true);
    expect(await settled(whenLowered(new SplashCurtainImpl()))).toBe(true);
  });

  it('waits while the picture is held and settles when the minimum ends, a failed one too', async () => {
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
      const lowered = whenLowered(curtain);
      expect(curtain.state).toBe(true);
      expect(await settled(lowered)).toBe(false);
      ends(end, fail);
      await minimum.catch(() => {});
      expect(await settled(lowered)).toBe(true);
      expect(curtain.state).toBe(false);
    }
  });
});
