import { token } from '../../common/scope/scope';
import type { ImageCache } from '../image_cache/image_cache';

/** The picture was never shown, or has left the cache. */
export class ImageNotCachedException extends Error {
  static readonly typeName = 'ImageNotCachedException';
  constructor(readonly url: string) {
    super(`The image is not in the cache: ${url}`);
    this.name = ImageNotCachedException.typeName;
  }
}

/** The bytes of a picture that the app has already shown (sharing a news item with it). */
export interface CachedImageDataProvider {
  /** Fails with `ImageNotCachedException` when the picture is not cached; read errors pass on. */
  getCachedImageData(url: string): Promise<Uint8Array>;
}
export const CachedImageDataProvider = token<CachedImageDataProvider>('CachedImageDataProvider');

export class CachedImageDataProviderImpl implements CachedImageDataProvider {
  static readonly typeName = 'CachedImageDataProvider';
  constructor(private readonly cache: ImageCache) {}

  async getCachedImageData(url: string): Promise<Uint8Array> {
    const bytes = await this.cache.read(url);
    if (bytes === null) throw new ImageNotCachedException(url);
    return bytes;
  }
}
