import { token } from '../../common/scope/scope';

/** Downloads a picture as raw bytes, without the app's headers or token. */
export interface PictureDownload {
  download(url: string): Promise<Uint8Array>;
}
export const PictureDownload = token<PictureDownload>('PictureDownload');
