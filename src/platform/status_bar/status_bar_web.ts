import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarStyle, SystemStatusBar } from './status_bar';

/** Android: the status-bar plugin. A browser has no status bar to style. */
export class SystemStatusBarWeb implements SystemStatusBar {
  async setStyle(style: StatusBarStyle): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // The plugin names a style by the background it suits: `Light` gives dark icons.
    await StatusBar.setStyle({ style: style.iconStyle === 'dark' ? Style.Light : Style.Dark });
  }
}
