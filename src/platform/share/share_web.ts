import { Share } from '@capacitor/share';
import type { ShareContent, ShareFile, ShareSheet } from './share';

/** What the share sheet needs of the browser's Web Share API. */
export interface WebShareNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
}

/**
 * The share sheet over the Capacitor share plugin (the Web Share API in a browser,
 * which fails where the browser has none). Files go through the Web Share API itself
 * when the browser says it can share them; otherwise the text is shared alone.
 */
export class ShareSheetWeb implements ShareSheet {
  constructor(private readonly browser: WebShareNavigator = globalThis.navigator) {}

  async share(content: ShareContent): Promise<void> {
    const files = (content.files ?? []).map(toFile);
    if (files.length > 0 && this.browser.share && this.browser.canShare?.({ files })) {
      await this.browser.share({ files, text: content.text, title: content.subject ?? undefined });
      return;
    }
    await Share.share({ text: content.text, title: content.subject ?? undefined, dialogTitle: content.subject ?? undefined });
  }
}

function toFile(file: ShareFile): File {
  return new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.mimeType });
}
