// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { WebHistoryNavigations } from '../back_button/history_navigations_web';
import { WebDynamicLinks } from './dynamic_links_web';

afterEach(() => window.history.replaceState(null, '', '/'));

const hashChange = (newURL: string) => window.dispatchEvent(new HashChangeEvent('hashchange', { newURL, oldURL: window.location.href }));

it('takes a fragment navigation’s hashchange as a link and a traversal’s as none', () => {
  const links: string[] = [];
  const stop = new WebDynamicLinks(new WebHistoryNavigations(window)).onLink(
    (link) => links.push(link),
    () => undefined,
  );
  const link = `${window.location.origin}/#/orderRating?companyId=a&orderId=17`;
  try {
    // The page sets the fragment: a new entry.
    window.history.pushState(null, '', link);
    window.dispatchEvent(new PopStateEvent('popstate'));
    hashChange(link);
    // Back and forward again to the same address: no new entry.
    window.dispatchEvent(new PopStateEvent('popstate'));
    hashChange(link);
    expect(links).toEqual([link]);
  } finally {
    stop();
  }
});
