import { useSyncExternalStore } from 'react';
import { token } from '../../common/scope/scope';

/**
 * The launch picture kept over the first stages until the splash minimum has passed. The
 * definition usually answers well before that: the stages after it build and lay out under
 * the picture meanwhile, so the first tab is there the moment the picture goes.
 */
export interface SplashCurtain {
  readonly isRaised: boolean;
  /** Keeps the picture up until `minimum` settles. */
  holdUntil(minimum: Promise<void>): void;
  subscribe(listener: () => void): () => void;
}
export const SplashCurtain = token<SplashCurtain>('SplashCurtain');

export class SplashCurtainImpl implements SplashCurtain {
  private raised = false;
  private readonly listeners = new Set<() => void>();

  get isRaised(): boolean {
    return this.raised;
  }

  holdUntil(minimum: Promise<void>): void {
    this.set(true);
    const lower = () => this.set(false);
    minimum.then(lower, lower);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(raised: boolean): void {
    if (this.raised === raised) return;
    this.raised = raised;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Settles once the curtain is down (at once without one): what waits for the first screen to be seen. */
export function whenLowered(curtain: SplashCurtain | null): Promise<void> {
  if (curtain === null || !curtain.isRaised) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = curtain.subscribe(() => {
      if (curtain.isRaised) return;
      stop();
      resolve();
    });
  });
}

/** Whether the curtain is up; false without one. */
export function useSplashCurtainRaised(curtain: SplashCurtain | null): boolean {
  return useSyncExternalStore(
    (listener) => curtain?.subscribe(listener) ?? (() => {}),
    () => curtain?.isRaised ?? false,
  );
}
