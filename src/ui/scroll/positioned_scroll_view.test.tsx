// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { kitFixture } from '../testing/kit_fixture';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { correctScrollableAnchor, initialAnchor, PositionedCustomScrollViewWidget } from './positioned_scroll_view';
import { viewKeyMeasure } from './render_measure';

describe('the centre line of the two lists', () => {
  // With 300 and 301 in 600 the sum is one pixel too tall to fit, yet the top list still takes no
  // more than half, so 300 / 600 keeps the line at 0.5 without a jump.
  it.each([
    // top, bottom, viewport, anchor
    [100, 300, 600, 1 / 6], // both fit: the top list fills the space above exactly
    [200, 900, 600, 1 / 3], // the top list fits in the upper half
    [900, 200, 600, 2 / 3], // the bottom list shows whole
    [900, 900, 600, 0.5], // both halves filled
    [300, 300, 600, 0.5], // exactly filling
    [300, 301, 600, 0.5],
    [100, null, 600, 1],
    [null, 100, 600, 0],
    [null, null, 600, null],
  ])('top %s and bottom %s in %s give %s', (top, bottom, viewport, anchor) => {
    const result = correctScrollableAnchor(top, bottom, viewport);
    // 1 - 200 / 600 and 2 / 3 may differ in their last bits, hence the ten decimals.
    if (anchor === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(anchor, 10);
  });

  it.each([
    [3, 4, 0.5],
    [3, 0, 1],
    [0, 4, 0],
    [0, 0, 0],
  ])('before measuring, %s top rows and %s bottom rows start at %s', (top, bottom, anchor) => {
    expect(initialAnchor(top, bottom)).toBe(anchor);
  });

  it('removes the pending overlay after the first frame when a list is empty', async () => {
    const centerKey = createRef<HTMLDivElement>();
    const view = render(
      kitFixture().wrap(
      <PositionedCustomScrollViewWidget
        topList={{ itemCount: 0, sliverBuilder: () => null }}
        bottomList={{ itemCount: 2, sliverBuilder: () => <p>rows</p> }}
        centerKey={centerKey}
        pendingColor="white"
      />,
      ),
    );
    // An empty top list means no measured anchor is set, so the attribute holds the one taken from
    // the counts 0 and 2.
    expect(view.container.querySelector('[data-anchor]')?.getAttribute('data-anchor')).toBe('0');
    await view.findByText('rows');
    // The layout effect resolves the placing promise even when a list is empty; a timer turn lets
    // its queued callbacks run before the overlay is looked for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.queryByRole('status')).toBeNull();
  });
});

describe('measurements of a key', () => {
  it('answer nothing for a key without a built view, and ensureVisible ends at once', async () => {
    const key = createRef<HTMLDivElement>();
    expect(viewKeyMeasure.isWidgetRendered(key)).toBe(false);
    expect(viewKeyMeasure.getWidgetSize(key)).toBeNull();
    expect(viewKeyMeasure.getGlobalYPosition(key)).toBeNull();
    // A built key measured against itself would give 0, 0, so null tells a missing element from a
    // zero distance.
    expect(viewKeyMeasure.getPositionInside(key, key)).toBeNull();
    await expect(viewKeyMeasure.ensureVisible(key, key)).resolves.toBeUndefined();
  });
});
