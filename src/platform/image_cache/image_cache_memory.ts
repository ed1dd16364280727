/*
 * An in-memory ImageCache over a public map, keyed by the exact address text.
 */
import type { ImageCache } from './image_cache';

export class MemoryImageCache implements ImageCache {
  readonly entries = new Map<string, Uint8Array>();

  async read(url: string): Promise<Uint8Array | null> {
    return this.entries.get(url) ?? null;
  }
}
