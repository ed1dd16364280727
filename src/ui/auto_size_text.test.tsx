// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AutoSizeText, MAX_CHARACTERS_PER_LINE } from './auto_size_text';

afterEach(cleanup);

describe('AutoSizeText', () => {
  it.each([
    [1, true],
    [3, true],
    [3, false],
  ])('lays out no more of a 2 MB text than %i line(s) can show (soft wrap %s)', (maxLines, softWrap) => {
    const { container } = render(<AutoSizeText text={'title '.repeat(350_000)} style={{ fontSize: 16 }} maxLines={maxLines} minFontSize={10} softWrap={softWrap} />);
    const shown = container.textContent!;
    expect(shown.length).toBe((softWrap ? maxLines : 1) * MAX_CHARACTERS_PER_LINE);
    expect(shown.endsWith('…')).toBe(true);
  });

  it('shows a short text whole', () => {
    const { container } = render(<AutoSizeText text="Корзина" style={{ fontSize: 16 }} maxLines={1} minFontSize={10} />);
    expect(container.textContent).toBe('Корзина');
  });
});
