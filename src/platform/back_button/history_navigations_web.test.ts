// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { WebBackButtonSource } from './back_button_web';
import { WebHistoryNavigations } from './history_navigations_web';

/**
 * Writes to window.history directly, past WebHistoryNavigations, so the length and address it
 * remembers stay behind and the push can be told from the app's own.
 */
const fragmentNavigation = (hash: string) => {
  // What the browser does when the page sets a fragment: a new entry, then its popstate.
  window.history.pushState(null, '', hash);
  window.dispatchEvent(new PopStateEvent('popstate'));
};

it('without the Navigation API a grown history is a fragment navigation, an unchanged one a traversal; each event has one answer', () => {
  const navigations = new WebHistoryNavigations(window);
  const answers: boolean[] = [];
  // Asks twice for each event. The first answer updates the remembered length and address, so a
  // fresh comparison for '#top' would say traversal the second time; the answer stored per event
  // keeps it false.
  const record = (event: Event) => answers.push(navigations.isTraversal(event), navigations.isTraversal(event));
  window.addEventListener('popstate', record);
  try {
    // A push through the class updates the remembered length, so the popstate after it finds no
    // growth and counts as a traversal.
    navigations.pushState({ own: true }, window.location.href);
    window.dispatchEvent(new PopStateEvent('popstate'));
    fragmentNavigation('#top');
    window.dispatchEvent(new PopStateEvent('popstate'));
    // A frame's navigation grows the history without moving the address; a back after it is a traversal.
    window.history.pushState(null, '', window.location.href);
    window.dispatchEvent(new PopStateEvent('popstate'));
    // Two answers for each of the four popstates: after the own push, after '#top', with nothing
    // changed, and after a push that grew the history but kept the address.
    expect(answers).toEqual([true, true, false, false, true, true, true, true]);
  } finally {
    window.removeEventListener('popstate', record);
  }
});

it('with the Navigation API its navigation type decides', () => {
  const navigation = new EventTarget();
  // A plain object carries the navigation target beside the real history and location, since the
  // class looks for the API on the window it is given.
  const target = { history: window.history, location: window.location, navigation } as unknown as Window;
  const navigations = new WebHistoryNavigations(target);
  const navigate = (navigationType: string) => navigation.dispatchEvent(Object.assign(new Event('navigate'), { navigationType }));
  navigate('push');
  // The history has not grown, so the length comparison would answer true here; false shows that
  // the recorded type decides.
  expect(navigations.isTraversal(new PopStateEvent('popstate'))).toBe(false);
  navigate('traverse');
  expect(navigations.isTraversal(new PopStateEvent('popstate'))).toBe(true);
});

it('the back guard takes a fragment navigation for no back and guards the new entry', () => {
  const navigations = new WebHistoryNavigations(window);
  let presses = 0;
  // The source shares this navigations instance, so its guard pushes update the same remembered
  // length that isTraversal compares with.
  const stop = new WebBackButtonSource(window, navigations).listen(() => (presses++, true));
  try {
    const guarded = window.history.length;
    fragmentNavigation('#/newsDetails?companyId=a&newsId=42');
    expect(presses).toBe(0);
    // One entry comes from the fragment and one from the guard pushed on top of it, without the
    // listener being asked.
    expect(window.history.length).toBe(guarded + 2);
    expect((window.history.state as Record<string, unknown>)['korvelBackGuard']).toBe(true);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toBe(1);
  } finally {
    stop();
    // Takes the fragment off the address, which the window would otherwise keep after this test.
    window.history.replaceState(null, '', '/');
  }
});
