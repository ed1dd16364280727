// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenToHashLinks, WebLinkAddress } from './app_links_web';

afterEach(() => {
  vi.useRealTimers();
  window.history.replaceState(null, '', '/');
});

const hashChange = (newURL: string) => window.dispatchEvent(new HashChangeEvent('hashchange', { newURL, oldURL: window.location.href }));

describe('hash links', () => {
  it('takes each hashchange as a link except the one a history traversal causes', () => {
    vi.useFakeTimers();
    const links: (string | null)[] = [];
    const stop = listenToHashLinks(window, (link) => links.push(link));
    const first = `${window.location.origin}/#/inPlace?companyId=a&branchId=b&tableId=t1`;

    hashChange(first);
    // Back: the popstate to the first link's entry comes before its hashchange.
    window.history.replaceState(null, '', first);
    window.dispatchEvent(new PopStateEvent('popstate'));
    hashChange(first);
    expect(links).toEqual([first]);

    // A popstate without a hash change leaves the next real link alone, even the same one.
    window.dispatchEvent(new PopStateEvent('popstate'));
    vi.advanceTimersByTime(1500);
    hashChange(first);
    expect(links).toEqual([first, first]);

    stop();
    hashChange(`${window.location.origin}/#/news`);
    expect(links).toHaveLength(2);
  });
});

describe('WebLinkAddress', () => {
  it('puts the address back to the base path and keeps the entry’s state', () => {
    window.history.replaceState({ korvelBackGuard: true }, '', '/?baseUrl=x#/inPlace?companyId=a');
    new WebLinkAddress(window, '/').consume();
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/');
    expect(window.history.state).toEqual({ korvelBackGuard: true });
  });

  it('leaves an address without a link alone', () => {
    window.history.replaceState(null, '', '/catalog');
    const length = window.history.length;
    new WebLinkAddress(window, '/').consume();
    expect(window.location.pathname).toBe('/catalog');
    expect(window.history.length).toBe(length);
  });
});
