import type { StatusBarStyle, SystemStatusBar } from './status_bar';

/** Records every style that was set. */
export class MemorySystemStatusBar implements SystemStatusBar {
  readonly styles: StatusBarStyle[] = [];

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.styles.push(style);
  }
}
