// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CircularProgressIndicator } from './circular_progress_indicator';
import { defaultCommonUi, withSize } from './common_ui_provider';

afterEach(cleanup);

describe('CircularProgressIndicator', () => {
  it.each<[string, number, number, ReactElement]>([
    // A bare spinner in a box that would stretch it keeps the platform's 36.
    ['the shared spinner placed bare', 36, 4, defaultCommonUi.progressIndicator],
    ['the shared spinner at 48', 48, 4, withSize(defaultCommonUi.progressIndicator, 48)],
    ['a spinner of its own', 16, 2, <CircularProgressIndicator color="red" strokeWidth={2} size={16} />],
  ])('%s is %i px across with a %i px stroke', (_name, side, stroke, element) => {
    const { container } = render(<div style={{ display: 'flex', width: 600, height: 600 }}>{element}</div>);
    const svg = container.querySelector('svg')!;
    expect([svg.style.width, svg.style.height, svg.style.flex]).toEqual([`${side}px`, `${side}px`, '0 0 auto']);
    // The stroke is drawn in the 48-unit view box, scaled to the side.
    expect((Number(svg.querySelector('circle')!.getAttribute('stroke-width')) * side) / 48).toBeCloseTo(stroke);
  });
});
