import { COLOR_FIELDS, type ArgbColor, type KorvelColorScheme } from './korvel_color_scheme';

const hex2 = (value: number) => value.toString(16).padStart(2, '0');

/** An ARGB colour as a CSS colour, "#rrggbbaa". */
export function argbToCss(argb: ArgbColor): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

function kebabCase(name: string): string {
  return name.replace(/[A-Z]/g, (capital) => `-${capital.toLowerCase()}`);
}

/** "--korvel-" followed by the kebab-case field name: primaryText is "--korvel-primary-text". */
export function themeCssPropertyName(field: string): string {
  return `--korvel-${kebabCase(field)}`;
}

/** The CSS custom property names, in field order; the last one is the shadow switch. */
export const THEME_CSS_PROPERTY_NAMES: readonly string[] = [
  ...COLOR_FIELDS.map(themeCssPropertyName),
  themeCssPropertyName('elementsShadowEnabled'),
];

/**
 * The scheme as CSS custom properties: every colour as "#rrggbbaa", and
 * "--korvel-elements-shadow-enabled" as "1" or "0".
 */
export function colorSchemeCssProperties(scheme: KorvelColorScheme): { [property: string]: string } {
  const properties: { [property: string]: string } = {};
  for (const field of COLOR_FIELDS) properties[themeCssPropertyName(field)] = argbToCss(scheme[field]);
  properties[themeCssPropertyName('elementsShadowEnabled')] = scheme.elementsShadowEnabled ? '1' : '0';
  return properties;
}

/** Sets the scheme's custom properties on an element, or on the document's root element. */
export function applyColorScheme(scheme: KorvelColorScheme, target: HTMLElement | Document = document): void {
  const element = 'documentElement' in target ? target.documentElement : target;
  for (const [property, value] of Object.entries(colorSchemeCssProperties(scheme))) {
    element.style.setProperty(property, value);
  }
}
