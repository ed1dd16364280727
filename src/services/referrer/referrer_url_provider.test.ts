import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initLogging, Level } from '../../common/logging/logger';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import { IncomingUri } from '../incoming_links/incoming_links_handler';
import { AppmetricaReferrerUrlProvider, referrerUrlKey } from './referrer_url_provider';

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const at = new Date(Date.UTC(2024, 4, 1, 9, 3, 7));

beforeEach(() => {
  initLogging(Level.FINE, () => {});
  AppmetricaReferrerUrlProvider.resetForTests();
});
afterEach(() => AppmetricaReferrerUrlProvider.resetForTests());

function handler(initial: string | null = null) {
  const updates = new Subject<IncomingUri>();
  return { initialUri: initial === null ? null : new IncomingUri(initial, at), updates, asObservable: updates };
}

describe('AppmetricaReferrerUrlProvider', () => {
  it('keeps the start link when it is a tracking link', async () => {
    const preferences = new PreferencesMemory();
    const provider = await AppmetricaReferrerUrlProvider.init(handler('https://x.example/?appmetrica_tracking_id=1'), preferences);
    expect(JSON.parse(preferences.entries.get(referrerUrlKey)!)).toEqual({
      url: 'https://x.example/?appmetrica_tracking_id=1',
      dateTime: '2024-05-01T09:03:07.000Z',
    });
    expect((await provider.getReferrerUrl())?.url).toBe('https://x.example/?appmetrica_tracking_id=1');
    await provider.clear();
    expect(await provider.getReferrerUrl()).toBeNull();
  });

  it.each(['https://x.example/?utm=1', 'https://x.example/?AppMetrica=1'])('leaves an earlier referrer for %s', async (link) => {
    const preferences = new PreferencesMemory();
    const links = handler();
    const provider = await AppmetricaReferrerUrlProvider.init(links, preferences);
    links.updates.next(new IncomingUri('https://x.example/?appmetrica=first', at));
    await settle();
    links.updates.next(new IncomingUri(link, at));
    await settle();
    expect((await provider.getReferrerUrl())?.url).toBe('https://x.example/?appmetrica=first');
  });

  it('keeps the first of two tracking links that arrive while it saves', async () => {
    const preferences = new PreferencesMemory();
    const links = handler();
    const provider = await AppmetricaReferrerUrlProvider.init(links, preferences);
    links.updates.next(new IncomingUri('https://x.example/?appmetrica=1', at));
    links.updates.next(new IncomingUri('https://x.example/?appmetrica=2', at));
    expect((await provider.getReferrerUrl())?.url).toBe('https://x.example/?appmetrica=1');
  });

  it('fails its first init when the start link cannot be stored, and stays the keeper', async () => {
    const preferences = new PreferencesMemory();
    preferences.failWith(new Error('disk full'));
    await expect(AppmetricaReferrerUrlProvider.init(handler('https://x.example/?appmetrica=1'), preferences)).rejects.toThrow('disk full');
    preferences.failWith(null);
    const links = handler();
    const provider = await AppmetricaReferrerUrlProvider.init(links, preferences);
    expect(await provider.getReferrerUrl()).toBeNull();
    // The later handler is not listened to: the first one's subscription stays.
    links.updates.next(new IncomingUri('https://x.example/?appmetrica=2', at));
    await settle();
    expect(preferences.entries.has(referrerUrlKey)).toBe(false);
  });

  it('reads an unreadable entry as none', async () => {
    const preferences = new PreferencesMemory({ [referrerUrlKey]: '{"url": 1}' });
    const provider = await AppmetricaReferrerUrlProvider.init(handler(), preferences);
    expect(await provider.getReferrerUrl()).toBeNull();
    expect(await AppmetricaReferrerUrlProvider.init(handler(), preferences)).toBe(provider);
  });
});
