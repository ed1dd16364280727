// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WebBackButtonSource } from './back_button_web';

describe('WebBackButtonSource', () => {
  it('keeps one guard entry at the same address and counts its popstate as back', () => {
    const href = window.location.href;
    const before = window.history.length;
    let answer = true;
    let presses = 0;
    const stop = new WebBackButtonSource().listen(() => {
      presses++;
      return answer;
    });
    expect(window.history.length).toBe(before + 1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toBe(1);
    // Taken: the guard is back.
    expect(window.history.length).toBe(before + 2);
    answer = false;
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(window.history.length).toBe(before + 2);
    stop();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toBe(2);
    expect(window.location.href).toBe(href);
  });
});
