/*
 * Clipboard for tests that keeps the texts in call order and reports success for each.
 */
import type { Clipboard } from './clipboard';

export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];

  async setText(text: string): Promise<boolean> {
    this.copied.push(text);
    return true;
  }
}
