/*
 * Checks that a placeholder throws as soon as a member is read or written, yet can still be passed
 * around.
 */
import { describe, expect, it } from 'vitest';
import { FeatureNotBuiltError, notBuilt } from './feature_not_built_error';

interface Sharing {
  share(id: string): Promise<void>;
  readonly count: number;
}

describe('notBuilt', () => {
  it('fails on every use with the name of what was used', () => {
    const sharing = notBuilt<Sharing>('SharingService');
    // Reading `share` already throws, before any call or promise exists, so a synchronous
    // `toThrow` catches it.
    expect(() => sharing.share('n1')).toThrow(new FeatureNotBuiltError('SharingService.share'));
    expect(() => sharing.count).toThrow(FeatureNotBuiltError);
    // The cast only gets past `readonly`; the write itself reaches the proxy's `set` trap.
    expect(() => ((sharing as unknown as { count: number }).count = 1)).toThrow(FeatureNotBuiltError);
  });

  it('can be held, printed and handed to a promise without failing', async () => {
    const sharing = notBuilt<Sharing>('SharingService');
    expect(String(sharing)).toBe('notBuilt(SharingService)');
    // Not a thenable: a factory may return it from an async step.
    await expect(Promise.resolve(sharing)).resolves.toBe(sharing);
  });
});
