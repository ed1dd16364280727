import type { Clipboard } from './clipboard';

/** The browser's asynchronous clipboard; a page without it (an insecure origin) copies nothing. */
export class ClipboardWeb implements Clipboard {
  constructor(private readonly host: { readonly clipboard?: Pick<globalThis.Clipboard, 'writeText'> } = navigator) {}

  async setText(text: string): Promise<boolean> {
    if (!this.host.clipboard) return false;
    try {
      await this.host.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
