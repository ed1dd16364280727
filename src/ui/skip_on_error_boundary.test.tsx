// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { SkipOnErrorBoundary } from './skip_on_error_boundary';

afterEach(cleanup);

/**
 * Throws while rendering for the one name that stands for unshowable data, which is what sets the
 * boundary off.
 */
function Part({ name }: { name: string }) {
  if (name === 'broken') throw new Error('cannot be shown');
  return <span>{name}</span>;
}

it.each([
  ['other data (another row drawn in the element) is drawn afresh', 'next', 'next'],
  ['under the same key it stays skipped, however it is drawn again', 'broken', ''],
])('a part skipped for its data: %s', (_, nextKey, shown) => {
  // React logs a caught render error to the console; the empty mock keeps that out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const { container, rerender } = render(
    <SkipOnErrorBoundary resetKey="broken">
      <Part name="broken" />
    </SkipOnErrorBoundary>,
  );
  expect(container.textContent).toBe('');
  // The new child can be drawn in both cases, so the key alone decides the result.
  rerender(
    <SkipOnErrorBoundary resetKey={nextKey}>
      <Part name="next" />
    </SkipOnErrorBoundary>,
  );
  expect(container.textContent).toBe(shown);
});
