/*
 * Tests which cache and request modes ImageCacheWeb chooses for its own origin and for another,
 * and how it turns responses into bytes or null.
 */
import { describe, expect, it } from 'vitest';
import { ImageCacheWeb } from './image_cache_web';

/**
 * Builds a fetch that records each call's address and options before answering with the given
 * function, so no network is touched.
 */
function recordingFetch(respond: (url: string) => Response) {
  const calls: [string, RequestInit | undefined][] = [];
  const fetcher: typeof fetch = async (input, init) => {
    calls.push([String(input), init]);
    return respond(String(input));
  };
  return { calls, fetcher };
}

describe('ImageCacheWeb', () => {
  it('reads a picture of the own origin from the cache alone, and null on a miss', async () => {
    // An address not ending in "/a.png" gets a 504, which read turns into null.
    const { calls, fetcher } = recordingFetch((url) =>
      url.endsWith('/a.png') ? new Response(new Uint8Array([1, 2, 3])) : new Response(null, { status: 504 }),
    );
    const cache = new ImageCacheWeb(fetcher, 'https://app.example');
    expect(await cache.read('https://app.example/img/a.png')).toEqual(new Uint8Array([1, 2, 3]));
    // A relative address is resolved against the origin given above, so it too is read in the
    // cache-only mode.
    expect(await cache.read('/img/b.png')).toBeNull();
    expect(calls.map(([, init]) => [init?.cache, init?.mode])).toEqual([
      ['only-if-cached', 'same-origin'],
      ['only-if-cached', 'same-origin'],
    ]);
  });

  it('prefers the cache for a picture of another origin', async () => {
    const { calls, fetcher } = recordingFetch(() => new Response(new Uint8Array([9])));
    const cache = new ImageCacheWeb(fetcher, 'https://app.example');
    expect(await cache.read('https://cdn.example/n.jpg')).toEqual(new Uint8Array([9]));
    expect(calls[0]![1]).toEqual({ cache: 'force-cache', mode: 'cors' });
  });
});
