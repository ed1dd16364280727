import './korvel_ui.css';
import type { ColorField } from '../meta/theme/korvel_color_scheme';

/**
 * Theme colours reach the views as CSS custom properties set from the current
 * definition's colour scheme: `titleText` is `--korvel-title-text`.
 */
export type KorvelColorKey = ColorField;

/** The CSS value of one theme colour, e.g. `var(--korvel-buttons)`. */
export function korvelColor(key: KorvelColorKey): string {
  // Every card asks for a few of these as it draws: each is spelt once.
  let value = colorValues.get(key);
  if (value === undefined) colorValues.set(key, (value = `var(--korvel-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`));
  return value;
}

const colorValues = new Map<KorvelColorKey, string>();

/** A theme colour at an opacity (0..1), for translucent fills and lines. */
export function korvelColorWithOpacity(key: KorvelColorKey, opacity: number): string {
  return `color-mix(in srgb, ${korvelColor(key)} ${round(opacity * 100)}%, transparent)`;
}

/** `from` moved `factor` of the way towards `to`, per channel (a linear blend). */
export function blendColors(from: string, to: string, factor: number): string {
  return `color-mix(in srgb, ${from} ${round((1 - factor) * 100)}%, ${to})`;
}

function round(percent: number): number {
  return Math.round(percent * 100) / 100;
}
