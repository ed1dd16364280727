/*
 * Checks isInsideFrame with plain objects in place of a window, which suffices because it only
 * compares top and self by identity.
 */
import { describe, expect, it } from 'vitest';
import { isInsideFrame } from './top_window';

describe('the top-window check', () => {
  const self = {};
  it.each<[string, { top: unknown; self: unknown }, boolean]>([
    ['the top document', { top: self, self }, false],
    ['a framed document', { top: {}, self }, true],
    ['no reachable top', { top: null, self }, true],
    [
      'a parent that cannot be read',
      {
        // A getter, so that reading top throws inside the function's own try block.
        get top(): unknown {
          throw new DOMException('Blocked', 'SecurityError');
        },
        self,
      },
      true,
    ],
  ])('%s', (_, win, framed) => {
    expect(isInsideFrame(win)).toBe(framed);
  });
});
