import { token } from '../../common/scope/scope';

/** The cache that network pictures are kept in once shown. */
export interface ImageCache {
  /** The cached bytes of the picture at the address, or null when it is not cached. */
  read(url: string): Promise<Uint8Array | null>;
}
export const ImageCache = token<ImageCache>('ImageCache');
