// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { kitFixture } from '../testing/kit_fixture';
import { MAX_MARKDOWN_LENGTH, MAX_MARKDOWN_UNBROKEN_RUN, MarkdownTextWidget, safeMarkdownUrl } from './markdown_text_widget';
import { MAX_DISPLAYED_LENGTH } from '../shown_text';

afterEach(cleanup);

/**
 * Replaced by renderMarkdown on each call, so a test that reads kit.launchUrl afterwards sees the
 * launches of its own render and none from an earlier test.
 */
let kit = kitFixture();

/** Rendered once the parser's chunk has arrived. */
async function renderMarkdown(text: string) {
  kit = kitFixture();
  const { container } = render(kit.wrap(<MarkdownTextWidget text={text} />));
  // The parser's chunk and a 20,000-character parse can take seconds on a loaded machine.
  await waitFor(() => expect(container.querySelector('[data-markdown-pending]')).toBeNull(), { timeout: 15_000 });
  return container;
}

describe('MarkdownTextWidget', () => {
  // Gives exactly the asked number of characters: for 12 it repeats the five-character group three
  // times and cuts the 15 to 12. The blanks keep runs at four letters, so these texts can cross
  // the length limit but not the unbroken-run limit.
  const words = (length: number) => 'word '.repeat(Math.ceil(length / 5)).slice(0, length);
  // The bold prefix with its blank is 9 characters, so the first row is exactly
  // MAX_MARKDOWN_LENGTH long and the second one character longer. The widget compares with a plain
  // "greater than", so a text at either limit is still parsed.
  it.each([
    ['at the limit, as markdown', `**bold** ${words(MAX_MARKDOWN_LENGTH - 9)}`, true],
    ['past the limit, as plain text', `**bold** ${words(MAX_MARKDOWN_LENGTH - 8)}`, false],
    ['with an unbroken run at its limit, as markdown', `**bold** ${'x'.repeat(MAX_MARKDOWN_UNBROKEN_RUN)}`, true],
    ['with an unbroken run past its limit, as plain text', `**bold** ${'x'.repeat(MAX_MARKDOWN_UNBROKEN_RUN + 1)}`, false],
  ])('renders a text %s', async (_, text, asMarkdown) => {
    const container = await renderMarkdown(text);
    expect(container.querySelector('strong') !== null).toBe(asMarkdown);
    expect(container.querySelector('.korvel-markdown--plain') !== null).toBe(!asMarkdown);
  }, 20_000);

  it('shows a 2 MB text as written, cut for display, at once and with no HTML', async () => {
    // 700,000 groups of three characters make 2,100,000, far past the length limit, so the widget
    // never waits for the parser and the checks can follow the render directly.
    const text = `<script>window.hacked = true</script> [link](javascript:x) ${'ab '.repeat(700_000)}`;
    const { container } = render(kitFixture().wrap(<MarkdownTextWidget text={text} />));
    const plain = container.querySelector<HTMLElement>('.korvel-markdown--plain')!;
    expect(plain.style.visibility).toBe('');
    // The ellipsis counts towards the limit: the cut text and its mark together are
    // MAX_DISPLAYED_LENGTH long.
    expect(plain.textContent!.length).toBe(MAX_DISPLAYED_LENGTH);
    expect(plain.textContent!.endsWith('…')).toBe(true);
    expect(plain.textContent).toContain('[link](javascript:x)');
    expect(container.querySelector('script, a')).toBeNull();
  });

  it('keeps the text in place, unseen, until the parser arrives', async () => {
    const { container } = render(kitFixture().wrap(<MarkdownTextWidget text="**hello**" />));
    const pending = container.querySelector<HTMLElement>('[data-markdown-pending]');
    // The parser's chunk is shared by the whole module, so an earlier test may have loaded it
    // already; the pending state is checked just when it is there.
    if (pending !== null) {
      expect(pending.style.visibility).toBe('hidden');
      expect(pending.textContent).toBe('**hello**');
    }
    // The query matches the whole text of an element, so the pending "**hello**" does not satisfy
    // it and it waits for the parsed word.
    expect((await screen.findByText('hello')).tagName).toBe('STRONG');
  });

  it('renders neither a javascript: link target nor raw HTML', async () => {
    const container = await renderMarkdown(
      'Click [here](javascript:alert(1)) now.\n\n<script>window.hacked = true</script><img src=x onerror="window.hacked=true"><b>bold</b>\n\n<a href="https://evil.example">raw</a>',
    );
    expect(container.querySelector('script, b, [onerror]')).toBeNull();
    // The markdown link loses its target and becomes a span, and the raw anchor is dropped with
    // the other HTML, so no anchor is left.
    expect([...container.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([]);
    expect(container.textContent).toContain('here');
    expect(container.textContent).not.toContain('window.hacked');
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it('keeps web, telephone and mail links and opens them through the URL service', async () => {
    const container = await renderMarkdown('[site](https://example.com/a) [call](tel:+79990000000) [mail](mailto:a@b.c)');
    const links = [...container.querySelectorAll('a')];
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://example.com/a', 'tel:+79990000000', 'mailto:a@b.c']);
    // Built by hand so that defaultPrevented can be read after the dispatch. They must bubble, as
    // React listens at the root container, and be cancelable, or preventDefault would have no
    // effect.
    const clicks = links.map(() => new MouseEvent('click', { bubbles: true, cancelable: true }));
    links.forEach((link, index) => link.dispatchEvent(clicks[index]!));
    expect(clicks.every((click) => click.defaultPrevented)).toBe(true);
    expect(kit.launchUrl.launched).toEqual(['https://example.com/a', 'tel:+79990000000', 'mailto:a@b.c']);
  });

  it('shows pictures only from web addresses, others as the failure picture', async () => {
    const container = await renderMarkdown('![a](data:image/png;base64,AAAA) ![b](javascript:x)');
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelectorAll('[data-failed="true"]').length).toBe(2);
  });

  it('joins a single line break with a blank and draws strong text without extra weight', async () => {
    const container = await renderMarkdown('first\nsecond **bold**');
    // The line break stays a newline in the DOM and is drawn as a blank, so whitespace is folded
    // before comparing.
    expect(container.querySelector('p')!.textContent!.replace(/\s+/g, ' ')).toBe('first second bold');
    expect(screen.getByText('bold').tagName).toBe('STRONG');
  });

  // The scheme is read after trimming and lower-casing, so the blank and capitals in the second
  // row change nothing. The two tel: rows show that the key picks the list: allowed as a link,
  // refused as a picture.
  it.each([
    ['javascript:alert(1)', 'href', ''],
    [' JavaScript:alert(1)', 'href', ''],
    ['data:text/html,x', 'href', ''],
    ['/relative', 'href', ''],
    ['https://a.b', 'href', 'https://a.b'],
    ['tel:123', 'href', 'tel:123'],
    ['tel:123', 'src', ''],
    ['http://a.b/p.png', 'src', 'http://a.b/p.png'],
  ])('keeps %s as a %s only when safe', (url, key, expected) => {
    expect(safeMarkdownUrl(url, key, {} as never)).toBe(expected);
  });

  it('leaves a link without a target inert', async () => {
    const container = await renderMarkdown('[nothing]() [bad](javascript:void(0))');
    expect(container.querySelector('a')).toBeNull();
    fireEvent.click(screen.getByText('nothing'));
    fireEvent.click(screen.getByText('bad'));
    expect(kit.launchUrl.launched).toEqual([]);
  });
});
