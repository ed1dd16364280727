import type { CSSProperties } from 'react';
import { boxShadowCss, useCommonUi, type BoxShadow } from './common_ui_provider';
import { korvelColor, korvelColorWithOpacity } from './korvel_colors';

/** The app's rounded card: background fill, corners of 10 unless told, the shared shadows. */
export function useRoundedBoxDecoration(options: { border?: string; borderRadiusValue?: number } = {}): CSSProperties {
  const ui = useCommonUi();
  return {
    background: korvelColor('background'),
    borderRadius: options.borderRadiusValue ?? 10,
    boxShadow: shadowOf(ui.boxShadows),
    border: options.border ?? 'none',
  };
}

/** The card frame of collection and sub-product cards: a 1-wide line in primaryText at alpha 32. */
export function useRoundedBorderBoxDecoration(): CSSProperties {
  return useRoundedBoxDecoration({ border: CARD_BORDER });
}

const CARD_BORDER = `1px solid ${korvelColorWithOpacity('primaryText', 32 / 255)}`;

/** The shadows' CSS, written once per list of shadows (one per colour scheme) rather than once per card drawn. */
const shadowTexts = new WeakMap<readonly BoxShadow[], string>();
function shadowOf(shadows: readonly BoxShadow[]): string {
  let text = shadowTexts.get(shadows);
  if (text === undefined) shadowTexts.set(shadows, (text = boxShadowCss(shadows)));
  return text;
}

/** The drag handle at the top of bottom sheets. */
export function RoundedLineDivider() {
  return <div className="korvel-rounded-line-divider" style={{ background: korvelColorWithOpacity('secondary', 0.6) }} />;
}
