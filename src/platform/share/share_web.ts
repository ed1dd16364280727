import { Share } from '@capacitor/share';
import type { ShareContent, ShareSheet } from './share';

/**
 * The share sheet over the Capacitor share plugin (the Web Share API in a browser,
 * which fails where the browser has none).
 */
export class ShareSheetWeb implements ShareSheet {
  async share(content: ShareContent): Promise<void> {
    await Share.share({ text: content.text, title: content.subject ?? undefined, dialogTitle: content.subject ?? undefined });
  }
}
