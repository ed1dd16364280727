/*
 * Checks that the delegate reports a state only when it differs from the current one, comparing
 * what a subscriber receives with what is logged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { initLogging, Level } from '../logging/logger';
import { AppLifecycleDelegateImpl, type AppLifecycleState } from './app_lifecycle_delegate';

// The log sink outlives a test, so the collecting one is replaced by one that discards lines.
afterEach(() => initLogging(Level.FINE, () => {}));

describe('AppLifecycleDelegateImpl', () => {
  it('reports only changes, each with one info line', async () => {
    const lines: string[] = [];
    initLogging(Level.FINE, (l) => lines.push(l));
    const delegate = new AppLifecycleDelegateImpl();
    const seen: AppLifecycleState[] = [];
    delegate.updates.subscribe((s) => seen.push(s));
    // The delegate starts in the foreground, so this call changes nothing.
    delegate.update('foreground');
    delegate.update('background');
    delegate.update('background');
    delegate.update('foreground');
    // Lets pending microtasks run before the received states are compared.
    await Promise.resolve();
    expect(seen).toEqual(['background', 'foreground']);
    // Strips the level and the time, whose own colons the pattern counts, leaving the stable text.
    expect(lines.map((l) => l.replace(/^INFO: [^:]+:[^:]+:[^:]+: /, ''))).toEqual([
      'AppLifecycleDelegate: Current state is AppLifecycleState.background',
      'AppLifecycleDelegate: Current state is AppLifecycleState.foreground',
    ]);
  });
});
