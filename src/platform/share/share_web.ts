import type { ShareContent, ShareFile, ShareSheet } from './share';

/** What the share sheet needs of the browser's Web Share API. */
export interface WebShareNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
}

/** Shares a text with its title; the Android shell hands it to the system sheet instead. */
export type TextShare = (text: string, subject: string | null) => Promise<void>;

/** The text share of a browser: the Web Share API, failing where the browser has none. */
export function browserTextShare(browser: WebShareNavigator = globalThis.navigator): TextShare {
  return async (text, subject) => {
    if (!browser.share) throw new Error('Share API not available in this browser');
    await browser.share({ text, title: subject ?? undefined });
  };
}

/**
 * The share sheet over the Web Share API. Files go through it when the browser says it
 * can share them; otherwise the text is shared alone.
 */
export class ShareSheetWeb implements ShareSheet {
  constructor(
    private readonly browser: WebShareNavigator = globalThis.navigator,
    private readonly shareText: TextShare = browserTextShare(browser),
  ) {}

  async share(content: ShareContent): Promise<void> {
    const files = (content.files ?? []).map(toFile);
    if (files.length > 0 && this.browser.share && this.browser.canShare?.({ files })) {
      await this.browser.share({ files, text: content.text, title: content.subject ?? undefined });
      return;
    }
    await this.shareText(content.text, content.subject);
  }
}

function toFile(file: ShareFile): File {
  return new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.mimeType });
}
