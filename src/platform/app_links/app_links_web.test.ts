// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { WebHistoryNavigations } from '../back_button/history_navigations_web';
import { listenToHashLinks, WebLinkAddress } from './app_links_web';

afterEach(() => {
  window.history.replaceState(null, '', '/');
});

const hashChange = (newURL: string) => window.dispatchEvent(new HashChangeEvent('hashchange', { newURL, oldURL: window.location.href }));

describe('hash links', () => {
  it('takes each hashchange as a link except the one a history traversal causes, however late it comes', () => {
    const links: (string | null)[] = [];
    const stop = listenToHashLinks(window, (link) => links.push(link), new WebHistoryNavigations(window));
    const first = `${window.location.origin}/#/inPlace?companyId=a&branchId=b&tableId=t1`;
    const second = `${window.location.origin}/#/news`;

    hashChange(first);
    // Back: the popstate to the first link's entry comes before its hashchange.
    window.history.replaceState(null, '', first);
    window.dispatchEvent(new PopStateEvent('popstate'));
    hashChange(first);
    expect(links).toEqual([first]);

    // Two backs before either hashchange (a busy page): both are the back action.
    window.history.replaceState(null, '', second);
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.history.replaceState(null, '', first);
    window.dispatchEvent(new PopStateEvent('popstate'));
    hashChange(second);
    hashChange(first);
    expect(links).toEqual([first]);

    // A traversal without a hash change (between two entries of the base path) leaves the next
    // real link alone, even to an address traversed to before: a fragment the page sets is a
    // new entry with a popstate of its own.
    window.history.replaceState(null, '', '/');
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.history.pushState(null, '', first);
    window.dispatchEvent(new PopStateEvent('popstate'));
    hashChange(first);
    expect(links).toEqual([first, first]);

    stop();
    hashChange(second);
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
