import type { StatusBarStyle, SystemStatusBar } from './status_bar';

/** A browser has no status bar to style. */
export class SystemStatusBarWeb implements SystemStatusBar {
  async setStyle(_style: StatusBarStyle): Promise<void> {}
}
