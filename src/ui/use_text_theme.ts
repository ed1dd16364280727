import type { CSSProperties } from 'react';
import { useService } from '../common/scope/scope_provider';
import { KorvelTextTheme } from '../meta/theme/korvel_text_theme';

export type TextSlot = Exclude<keyof KorvelTextTheme, 'styles'>;

/** The text theme's styles as CSS properties, by slot name. */
export type TextTheme = Readonly<Record<TextSlot, CSSProperties>>;

const cssByTheme = new WeakMap<KorvelTextTheme, TextTheme>();

export function textThemeCss(theme: KorvelTextTheme): TextTheme {
  let css = cssByTheme.get(theme);
  if (!css) {
    const entries = (Object.keys(theme) as (keyof KorvelTextTheme)[])
      .filter((slot): slot is TextSlot => slot !== 'styles')
      .map((slot) => [slot, theme[slot].css as CSSProperties]);
    css = Object.freeze(Object.fromEntries(entries)) as TextTheme;
    cssByTheme.set(theme, css);
  }
  return css;
}

/** The scope's text theme, ready for `style` attributes. */
export function useTextTheme(): TextTheme {
  return textThemeCss(useService(KorvelTextTheme));
}

/** A style's font size in pixels. */
export function fontSizeOf(style: CSSProperties, fallback = 14): number {
  return typeof style.fontSize === 'number' ? style.fontSize : parseFloat(String(style.fontSize ?? '')) || fallback;
}
