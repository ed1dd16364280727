/*
 * Checks the spring formula against a step-by-step integration of the same equation, then uses
 * that formula to pin how the two page springs arrive. The last group covers the page chosen on
 * release. Spring offsets are distances from the rest point, so zero means the page is in place
 * and a negative value means it has passed it.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PAGE_SPRING, PAGE_VIEW_SPRING, pageTarget, springAt, type SpringDescription } from './drag_scroll';

describe('springAt', () => {
  // x'' = -(k x + c x') / m checked numerically against the closed form, for each damping regime.
  const integrate = (spring: SpringDescription, x0: number, v0: number, t: number) => {
    let [x, v] = [x0, v0];
    const dt = 1e-4;
    // Half a step of slack keeps rounding in the summed time from adding an extra step.
    for (let time = 0; time < t - dt / 2; time += dt) {
      const a = -(spring.stiffness * x + spring.damping * v) / spring.mass;
      // Velocity moves first and the position then uses the new value, which keeps an oscillating
      // spring's energy from growing step by step.
      v += a * dt;
      x += v * dt;
    }
    return x;
  };
  it.each<[string, SpringDescription, number, number, number]>([
    ['the pagers’ spring from rest', PAGE_VIEW_SPRING, 300, 0, 0.8],
    ['the pagers’ spring with a fling towards the page', PAGE_VIEW_SPRING, 300, -900, 0.3],
    ['a critically damped spring', { mass: 1, stiffness: 100, damping: 20 }, 100, 50, 0.2],
    ['the ordinary page spring', DEFAULT_PAGE_SPRING, 300, -600, 0.1],
    ['an overdamped spring', { mass: 1, stiffness: 100, damping: 30 }, 100, -20, 0.25],
  ])('%s follows its equation of motion', (_name, spring, x0, v0, t) => {
    // Zero digits allows a difference under 0.5 px, room for the integration's own error.
    expect(springAt(spring, x0, v0, t).x).toBeCloseTo(integrate(spring, x0, v0, t), 0);
    expect(springAt(spring, x0, v0, 0).x).toBeCloseTo(x0, 9);
    expect(springAt(spring, x0, v0, 0).v).toBeCloseTo(v0, 9);
  });

  it('the pagers’ spring brings a page 300 px away in within a second and a half from rest', () => {
    // A quarter of its period: 2π / √(k/m) / 4 ≈ 1.40 s.
    expect(springAt(PAGE_VIEW_SPRING, 300, 0, 1.3).x).toBeGreaterThan(0);
    expect(springAt(PAGE_VIEW_SPRING, 300, 0, 1.5).x).toBeLessThan(0);
  });
});

it('the ordinary page spring brings a page within 2 % of its place in half a second, without swinging past it', () => {
  const at = (t: number) => springAt(DEFAULT_PAGE_SPRING, 300, 0, t).x;
  expect(at(0.5)).toBeLessThan(0.02 * 300);
  for (let t = 0; t < 1; t += 0.01) expect(at(t)).toBeGreaterThanOrEqual(0);
});

describe('pageTarget', () => {
  // Columns are offset, velocity and expected page. A 20 px drag at 400 px/s gives 0.07 + 0.5 =
  // 0.57, which rounds to page 1.
  it.each<[string, number, number, number]>([
    ['a slow release short of half a page stays', 140, 0, 0],
    ['a slow release past half a page goes on', 160, 0, 1],
    ['a fling forward goes on from a small drag', 20, 400, 1],
    ['a fling back returns from most of the way', 280, -400, 0],
    ['a speed under the tolerance is no fling', 20, 15, 0],
    ['no page before the first', -50, -900, 0],
    ['no page after the last', 3 * 300 + 40, 900, 3],
  ])('%s', (_name, offset, velocity, page) => {
    expect(pageTarget(offset, 300, velocity, 4)).toBe(page);
  });
});
