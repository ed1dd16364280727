// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WebBackButtonSource } from './back_button_web';

describe('WebBackButtonSource', () => {
  // A synthetic popstate runs the listeners without moving through the history, so a guard put
  // back goes on top of the old one. With a starting length of 1, listening makes it 2 and the
  // taken back makes it 3; the refused back leaves it at 3.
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
    // The removal must drop the popstate handler, so the event after it leaves presses at 2.
    stop();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toBe(2);
    expect(window.location.href).toBe(href);
  });
});

describe('WebBackButtonSource after a back the app did not take', () => {
  // A real traversal finishes asynchronously. The promise resolves one timer turn after the
  // popstate, when the other listeners of that event, the guard's among them, have run.
  const back = () =>
    new Promise<void>((resolve) => {
      window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
      window.history.back();
    });

  // The plain entry gives the back somewhere to land within the page. Its state is null, so the
  // source finds no marker there and pushes a guard above it.
  it('puts the guard back once the user works in the app again, so the next screen closes on back', async () => {
    // A plain entry of the app's page under the guard.
    window.history.pushState(null, '', window.location.href);
    let answer = false;
    let presses = 0;
    const stop = new WebBackButtonSource().listen(() => {
      presses++;
      return answer;
    });
    try {
      const guarded = window.history.length;
      await back();
      // Not taken: the page is off its guard, and nothing put it back yet.
      expect(presses).toBe(1);
      expect((window.history.state as Record<string, unknown> | null)?.['korvelBackGuard']).toBeUndefined();
      window.dispatchEvent(new Event('pointerdown'));
      expect((window.history.state as Record<string, unknown>)['korvelBackGuard']).toBe(true);
      // A second tap does not stack up guards.
      window.dispatchEvent(new Event('pointerdown'));
      // The first tap pushes over the forward entry that the back left behind, so the length
      // equals the guarded one again. It also removes the waiting listeners, so the second tap
      // pushes nothing.
      expect(window.history.length).toBe(guarded);
      answer = true;
      // This back leaves the guard that the tap pushed. The app takes it now, so the guard returns
      // at once, without waiting for input.
      await back();
      expect(presses).toBe(2);
      expect((window.history.state as Record<string, unknown>)['korvelBackGuard']).toBe(true);
    } finally {
      stop();
    }
  });
});
