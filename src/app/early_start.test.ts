// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { applyPreloadedStyles } from './early_start';

function preload(href: string, crossOrigin: string | null): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'style');
  if (crossOrigin !== null) link.crossOrigin = crossOrigin;
  link.href = href;
  document.head.append(link);
  return link;
}

const sheets = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];

describe('applyPreloadedStyles', () => {
  afterEach(() => document.head.replaceChildren());

  it('links each preloaded sheet beside its preload, in the same fetch mode, and waits for each to settle', async () => {
    const first = preload('/assets/style-a.css', '');
    preload('/assets/style-b.css', null);
    // A script preload is no sheet.
    document.head.append(Object.assign(document.createElement('link'), { rel: 'modulepreload', href: '/assets/start.js' }));
    let settled = false;
    const applied = applyPreloadedStyles(document).then(() => (settled = true));

    expect(sheets().map((sheet) => [new URL(sheet.href).pathname, sheet.hasAttribute('crossorigin')])).toEqual([
      ['/assets/style-a.css', true],
      ['/assets/style-b.css', false],
    ]);
    expect(first.nextElementSibling).toBe(sheets()[0]);
    sheets()[0]!.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(settled).toBe(false);
    // A sheet that fails leaves the page unstyled, and the start goes on.
    sheets()[1]!.dispatchEvent(new Event('error'));
    await applied;
    expect(settled).toBe(true);
  });

  it('leaves a page without preloaded sheets (the dev server links its own) as it is', async () => {
    document.head.append(Object.assign(document.createElement('link'), { rel: 'stylesheet', href: '/src/app/app.css' }));
    await applyPreloadedStyles(document);
    expect(sheets()).toHaveLength(1);
  });
});
