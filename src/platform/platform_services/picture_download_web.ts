import type { PictureDownload } from './picture_download';

/** A plain request of the platform, apart from the API client. */
export class PlainPictureDownload implements PictureDownload {
  async download(url: string): Promise<Uint8Array> {
    const response = await globalThis.fetch(url, { credentials: 'omit' });
    if (!response.ok) throw new Error(`Picture download failed with status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
