/*
 * Coordinates pages through two browser features, each optional: without locks the work runs at
 * once, and without a channel announcements go nowhere and listeners hear nothing. `exclusive`
 * does not announce, so a caller that changes storage calls `announce` itself.
 */
import type { TabsCoordinator } from './tabs_coordinator';

/** A Web Lock per name around each piece of work, and a BroadcastChannel for the announcements. */
export class WebTabsCoordinator implements TabsCoordinator {
  private readonly channel: BroadcastChannel | null;

  constructor(channelName: string) {
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : null;
  }

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return work();
    return locks.request(name, work) as Promise<T>;
  }

  announce(name: string): void {
    this.channel?.postMessage({ changed: name });
  }

  listen(listener: (name: string) => void): () => void {
    const channel = this.channel;
    if (channel === null) return () => {};
    const onMessage = (event: MessageEvent) => {
      // The data may be anything posted on this channel, null included, so only an object with a
      // string `changed` reaches the listener.
      const changed: unknown = (event.data as { changed?: unknown } | null)?.changed;
      if (typeof changed === 'string') listener(changed);
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }
}
