import type { CSSProperties } from 'react';
import { boxShadowCss, useCommonUi } from './common_ui_provider';
import { korvelColor, korvelColorWithOpacity } from './korvel_colors';

/** The app's rounded card: background fill, corners of 10 unless told, the shared shadows. */
export function useRoundedBoxDecoration(options: { border?: string; borderRadiusValue?: number } = {}): CSSProperties {
  const ui = useCommonUi();
  return {
    background: korvelColor('background'),
    borderRadius: options.borderRadiusValue ?? 10,
    boxShadow: boxShadowCss(ui.boxShadows),
    border: options.border ?? 'none',
  };
}

/** The card frame of collection and sub-product cards: a 1-wide line in primaryText at alpha 32. */
export function useRoundedBorderBoxDecoration(): CSSProperties {
  return useRoundedBoxDecoration({ border: `1px solid ${korvelColorWithOpacity('primaryText', 32 / 255)}` });
}

/** The drag handle at the top of bottom sheets. */
export function RoundedLineDivider() {
  return <div className="korvel-rounded-line-divider" style={{ background: korvelColorWithOpacity('secondary', 0.6) }} />;
}
