// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebHistoryNavigations } from '../back_button/history_navigations_web';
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

describe('hash links and fragment navigations', () => {
  it('takes the hashchange of a fragment the page sets as a link, also to an address just traversed to', () => {
    const links: (string | null)[] = [];
    const navigations = new WebHistoryNavigations(window);
    const stop = listenToHashLinks(window, (link) => links.push(link), navigations);
    const link = `${window.location.origin}/#/newsDetails?companyId=a&newsId=42`;
    try {
      window.history.pushState(null, '', link);
      window.dispatchEvent(new PopStateEvent('popstate'));
      hashChange(link);
      expect(links).toEqual([link]);
    } finally {
      stop();
    }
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

  it('puts a traversal back to a handled link’s address to the base path, and leaves other addresses alone', () => {
    const address = new WebLinkAddress(window, '/');
    const link = '/#/newsDetails?companyId=a&newsId=42';
    window.history.replaceState(null, '', link);
    address.consume();
    // Back lands on an entry below that still carries the link.
    window.history.replaceState({ below: true }, '', link);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(window.location.pathname + window.location.hash).toBe('/');
    expect(window.history.state).toEqual({ below: true });
    window.history.replaceState(null, '', '/#/news');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(window.location.hash).toBe('#/news');
  });
});
