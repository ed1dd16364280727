import { token } from '../../common/scope/scope';

/** How the system status bar is drawn over a stage. */
export interface StatusBarStyle {
  /** "dark": dark icons and text, for a light background; "light": light ones, for a dark background. */
  readonly iconStyle: 'dark' | 'light';
  /** The brightness of the bar itself as the platform reports it to its icons. */
  readonly statusBarBrightness: 'light' | 'dark';
}

/** The system status bar. */
export interface SystemStatusBar {
  setStyle(style: StatusBarStyle): Promise<void>;
}
export const SystemStatusBar = token<SystemStatusBar>('SystemStatusBar');
