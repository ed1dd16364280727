// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { addScreenStyles } from './screen_styles';

describe('addScreenStyles', () => {
  it('adds a stylesheet once per name, and each name its own', () => {
    addScreenStyles('flags', '.fi { width: 1em; }');
    // The name is already in the head, so this call returns without adding an element.
    addScreenStyles('flags', '.fi { width: 1em; }');
    addScreenStyles('other', '.x { color: red; }');
    // Read in document order, which is the order of adding because each sheet is appended.
    const sheets = [...document.head.querySelectorAll('style[data-screen-styles]')].map((s) => [s.getAttribute('data-screen-styles'), s.textContent]);
    expect(sheets).toEqual([
      ['flags', '.fi { width: 1em; }'],
      ['other', '.x { color: red; }'],
    ]);
  });
});
