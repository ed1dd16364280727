// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutoSizeText } from './auto_size_text';
import { MAX_CHARACTERS_PER_LINE } from './shown_text';

afterEach(cleanup);

describe('AutoSizeText', () => {
  it.each([
    [1, true],
    [3, true],
    [3, false],
  ])('lays out no more of a 2 MB text than %i line(s) can show (soft wrap %s)', (maxLines, softWrap) => {
    // Six characters repeated 350,000 times make 2,100,000.
    const { container } = render(<AutoSizeText text={'title '.repeat(350_000)} style={{ fontSize: 16 }} maxLines={maxLines} minFontSize={10} softWrap={softWrap} />);
    const shown = container.textContent!;
    // The limit is per line, so three wrapping lines may hold three times the maximum, while
    // without wrapping the text has one line whatever maxLines says. The ellipsis counts towards
    // the length.
    expect(shown.length).toBe((softWrap ? maxLines : 1) * MAX_CHARACTERS_PER_LINE);
    expect(shown.endsWith('…')).toBe(true);
  });

  it('shows a short text whole', () => {
    const { container } = render(<AutoSizeText text="Корзина" style={{ fontSize: 16 }} maxLines={1} minFontSize={10} />);
    expect(container.textContent).toBe('Корзина');
  });

  // In a box 60 wide, 4 characters at 16 take 38.4 and fit. Seven take 67.2 at 16, 63 at 15 and
  // 58.8 at 14, so 14 is the first size that fits. Twenty still take 108 at the minimum of 9, and
  // the size stops there.
  it.each([
    ['fits at its size', 'Меню', 16, 16],
    ['shrinks to the first size that fits', 'Новости', 16, 14],
    ['stops at the minimum', 'Карта гостя и бонусы', 16, 9],
  ])('one line that %s, measured once', async (_name, text, start, expected) => {
    // A line 0.6 of its font size wide per character, in a box 60 wide.
    let layouts = 0;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(60);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      layouts++;
      return (this.textContent ?? '').length * parseFloat(this.style.fontSize) * 0.6;
    });
    const { container } = render(<AutoSizeText text={text} style={{ fontSize: start }} maxLines={1} minFontSize={9} />);
    // The layout effect only requests a fit; waiting one microtask lets the batch run before the
    // size is read.
    await Promise.resolve();
    const shown = container.querySelector<HTMLElement>('.korvel-auto-size-text')!;
    expect(parseFloat(shown.style.fontSize)).toBe(expected);
    // One reading has to be enough, because each further one could cost a layout. The width grows
    // in step with the font size, so 67.2 at 16 already tells that 60 is reached at about 14.3,
    // which gives 14.
    expect(layouts).toBe(1);
  });

  it('reads the texts of one commit together before writing any, so the page is laid out once for them', async () => {
    const log: string[] = [];
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(60);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      log.push('read');
      return (this.textContent ?? '').length * parseFloat(this.style.fontSize) * 0.6;
    });
    const texts = ['Меню', 'Новости', 'Карта гостя и бонусы'];
    const { container } = render(
      <div>
        {texts.map((text) => (
          <AutoSizeText key={text} text={text} style={{ fontSize: 16 }} maxLines={1} minFontSize={9} />
        ))}
      </div>,
    );
    // The size setters are wrapped only after the render, so the start sizes React writes are not
    // logged. Nothing may be awaited between the render and this loop, or the batch would run
    // before its writes can be seen.
    const spans = [...container.querySelectorAll<HTMLElement>('.korvel-auto-size-text')];
    for (const span of spans) {
      const style = span.style;
      const set = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, 'fontSize')?.set;
      Object.defineProperty(style, 'fontSize', {
        configurable: true,
        // Goes through getPropertyValue, because reading fontSize here would call this getter
        // again without end.
        get: () => style.getPropertyValue('font-size'),
        set: (value: string) => {
          log.push('write');
          if (set) set.call(style, value);
          else style.setProperty('font-size', value);
        },
      });
    }
    await Promise.resolve();
    // All three are read before any is written (each starts at its start size): one layout for them all.
    expect(log).toEqual(['read', 'read', 'read', 'write', 'write']);
    // Three texts but two writes: the first already has 16, and the component skips writing a size
    // the element has.
    expect(spans.map((span) => parseFloat(span.style.fontSize))).toEqual([16, 14, 9]);
  });
});
