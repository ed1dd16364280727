/*
 * Passes plain objects in place of the window to `isNativeShell`: a bridge object counts, while a
 * missing or null one does not.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell } from './native_shell';

describe('isNativeShell', () => {
  it.each([
    ['a plain browser window', {}, false],
    ['the Android WebView with its bridge', { androidBridge: { postMessage: () => undefined } }, true],
    ['a window whose bridge slot is empty', { androidBridge: null }, false],
  ])('%s', (_name, win, expected) => {
    expect(isNativeShell(win)).toBe(expected);
  });
});
