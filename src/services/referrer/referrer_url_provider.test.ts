/*
 * Checks the referrer provider against in-memory preferences and a hand-driven stream of links:
 * which links it keeps, what two quick links do, what a failed start leaves behind and how a
 * malformed entry reads. The start link is handled inside start(), which the tests can await.
 * Later links go through the stream, where the save is started without handing back a promise, so
 * a test either lets timers run or calls getReferrerUrl, which waits for a running save.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { initLogging, Level } from '../../common/logging/logger';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import { IncomingUri } from '../incoming_links/incoming_links_handler';
import { AppmetricaReferrerUrlProvider, referrerUrlKey } from './referrer_url_provider';

/**
 * Gives up five timer turns so that a save begun by the link subscription can finish; that save
 * offers no promise to await.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * Months count from zero in Date.UTC, so 4 is May and the stored text becomes
 * 2024-05-01T09:03:07.000Z.
 */
const at = new Date(Date.UTC(2024, 4, 1, 9, 3, 7));

let lines: string[];
beforeEach(() => {
  // A fresh array for each test keeps the log count in the last test free of lines from earlier
  // ones.
  lines = [];
  initLogging(Level.FINE, (line) => lines.push(line));
});

function handler(initial: string | null = null) {
  const updates = new Subject<IncomingUri>();
  return { initialUri: initial === null ? null : new IncomingUri(initial, at), updates, asObservable: updates };
}

async function started(links: ReturnType<typeof handler>, preferences: PreferencesMemory): Promise<AppmetricaReferrerUrlProvider> {
  const provider = new AppmetricaReferrerUrlProvider(links, preferences);
  await provider.start();
  return provider;
}

describe('AppmetricaReferrerUrlProvider', () => {
  it('keeps the start link when it is a tracking link', async () => {
    const preferences = new PreferencesMemory();
    const provider = await started(handler('https://x.example/?appmetrica_tracking_id=1'), preferences);
    expect(JSON.parse(preferences.entries.get(referrerUrlKey)!)).toEqual({
      url: 'https://x.example/?appmetrica_tracking_id=1',
      dateTime: '2024-05-01T09:03:07.000Z',
    });
    expect((await provider.getReferrerUrl())?.url).toBe('https://x.example/?appmetrica_tracking_id=1');
    await provider.clear();
    expect(await provider.getReferrerUrl()).toBeNull();
  });

  // Neither link holds the lower-case text "appmetrica". The second differs by its capitals alone,
  // which pins the match as case-sensitive.
  it.each(['https://x.example/?utm=1', 'https://x.example/?AppMetrica=1'])('leaves an earlier referrer for %s', async (link) => {
    const preferences = new PreferencesMemory();
    const links = handler();
    const provider = await started(links, preferences);
    links.updates.next(new IncomingUri('https://x.example/?appmetrica=first', at));
    // The first save must be finished here; otherwise the second link could be dropped for
    // arriving during a save, not for its text.
    await settle();
    links.updates.next(new IncomingUri(link, at));
    await settle();
    expect((await provider.getReferrerUrl())?.url).toBe('https://x.example/?appmetrica=first');
  });

  it('keeps the first of two tracking links that arrive while it saves', async () => {
    const preferences = new PreferencesMemory();
    const links = handler();
    const provider = await started(links, preferences);
    // Both links are emitted in the same synchronous turn, so the second arrives before the first
    // save can complete.
    links.updates.next(new IncomingUri('https://x.example/?appmetrica=1', at));
    links.updates.next(new IncomingUri('https://x.example/?appmetrica=2', at));
    expect((await provider.getReferrerUrl())?.url).toBe('https://x.example/?appmetrica=1');
  });

  it('fails its first start when the start link cannot be stored, and keeps listening', async () => {
    const preferences = new PreferencesMemory();
    preferences.failWith(new Error('disk full'));
    const links = handler('https://x.example/?appmetrica=1');
    const provider = new AppmetricaReferrerUrlProvider(links, preferences);
    // The started flag is set before the save, so this failure leaves it set. The subscription was
    // made in the constructor and survives the rejection.
    await expect(provider.start()).rejects.toThrow('disk full');
    preferences.failWith(null);
    // A later start has nothing to do: the start link is not tried again.
    await provider.start();
    expect(await provider.getReferrerUrl()).toBeNull();
    links.updates.next(new IncomingUri('https://x.example/?appmetrica=2', at));
    await settle();
    expect((await provider.getReferrerUrl())?.url).toBe('https://x.example/?appmetrica=2');
  });

  it('reads an unreadable entry as none', async () => {
    // This is valid JSON with a number for the url, so parsing succeeds and the entry is refused
    // by the reader that follows.
    const preferences = new PreferencesMemory({ [referrerUrlKey]: '{"url": 1}' });
    const provider = await started(handler(), preferences);
    expect(await provider.getReferrerUrl()).toBeNull();
    // The helper has already called start once, so this second call is the one that logs the
    // single expected line.
    await provider.start();
    expect(lines.filter((l) => l.endsWith('AppmetricaUrlToCreateOrderHandler: Already initialized'))).toHaveLength(1);
  });
});
