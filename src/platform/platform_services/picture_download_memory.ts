import type { PictureDownload } from './picture_download';

/** Serves the pictures it holds; any other address fails as an unreachable one would. */
export class MemoryPictureDownload implements PictureDownload {
  readonly pictures = new Map<string, Uint8Array>();
  readonly requested: string[] = [];

  async download(url: string): Promise<Uint8Array> {
    this.requested.push(url);
    const bytes = this.pictures.get(url);
    if (bytes === undefined) throw new Error(`No picture at ${url}`);
    return bytes;
  }
}
