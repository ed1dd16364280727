import type { ArgbColor } from '../meta/theme/korvel_color_scheme';
import type { StatusBarStyle } from '../platform/status_bar/status_bar';

export type Brightness = 'light' | 'dark';

// A colour counts as light when dark text on it contrasts enough; the threshold leans
// towards light text, as the UI toolkit's estimate does.
const lightThreshold = 0.15;

/** Whether a colour reads as light or dark, from its relative luminance (alpha ignored). */
export function estimateBrightnessForColor(argb: ArgbColor): Brightness {
  const value = argb >>> 0;
  const channel = (shift: number) => {
    const c = ((value >>> shift) & 0xff) / 0xff;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return (luminance + 0.05) * (luminance + 0.05) > lightThreshold ? 'light' : 'dark';
}

/** The status bar over a background: dark icons on a light one, light icons otherwise. */
export function statusBarStyleFor(background: ArgbColor): StatusBarStyle {
  return estimateBrightnessForColor(background) === 'light'
    ? { iconStyle: 'dark', statusBarBrightness: 'light' }
    : { iconStyle: 'light', statusBarBrightness: 'dark' };
}
