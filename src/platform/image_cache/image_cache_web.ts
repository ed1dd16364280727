import type { ImageCache } from './image_cache';

/**
 * Pictures are kept in the browser's HTTP cache. A picture of the app's own origin is
 * read from the cache alone; the browser allows that mode only there, so a picture of
 * another origin is read preferring the cache, which fetches it when it has gone.
 */
export class ImageCacheWeb implements ImageCache {
  constructor(
    private readonly fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly origin: string = globalThis.location?.origin ?? '',
  ) {}

  async read(url: string): Promise<Uint8Array | null> {
    const sameOrigin = new URL(url, this.origin || undefined).origin === this.origin;
    const response = await this.fetcher(
      url,
      sameOrigin ? { cache: 'only-if-cached', mode: 'same-origin' } : { cache: 'force-cache', mode: 'cors' },
    );
    // A cache miss in the cache-only mode answers 504.
    if (!response.ok) return null;
    return new Uint8Array(await response.arrayBuffer());
  }
}
