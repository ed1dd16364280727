/*
 * Checks how the browser's network information becomes a connectivity result and how changes reach
 * a listener. Plain objects and a bare EventTarget take the place of navigator and window, so a
 * test sets the state and sends the events itself.
 */
import { describe, expect, it } from 'vitest';
import { browserConnectivity, ConnectivityWeb } from './connectivity_web';

describe('ConnectivityWeb', () => {
  // Being offline wins over the connection type, as the first row shows. Ethernet and a missing
  // connection object both read as 'other'.
  it.each([
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'mobile'],
    [{ onLine: true, connection: { type: 'ethernet' } }, 'other'],
    [{ onLine: true }, 'other'],
  ] as const)('%j reads as %s', (network, expected) => {
    expect(browserConnectivity(network)).toBe(expected);
  });

  it('tells each online and offline event until the listener is removed', async () => {
    const network = { onLine: true };
    const events = new EventTarget();
    const connectivity = new ConnectivityWeb(network, events as unknown as Window);
    const seen: string[] = [];
    const stop = connectivity.onChange((result) => seen.push(result));
    // Set before the event is sent, because the result told to the listener must show the new
    // state.
    network.onLine = false;
    events.dispatchEvent(new Event('offline'));
    network.onLine = true;
    events.dispatchEvent(new Event('online'));
    stop();
    events.dispatchEvent(new Event('offline'));
    // The last offline event came after the removal and adds nothing. onLine is still true then,
    // so the check below answers 'other'.
    expect(seen).toEqual(['none', 'other']);
    expect(await connectivity.checkConnectivity()).toBe('other');
  });
});
