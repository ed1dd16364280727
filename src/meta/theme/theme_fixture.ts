import { COLOR_FIELDS } from './korvel_color_scheme';

/** A "theme" object whose colours are distinct opaque values, field i being 0xFF0000i0. */
export function themeJson(overrides: { [key: string]: unknown } = {}): { [key: string]: unknown } {
  const colorSchemeV3: { [key: string]: unknown } = {};
  COLOR_FIELDS.forEach((field, i) => {
    colorSchemeV3[field] = `0x${(0xff000000 + (i + 1) * 0x10).toString(16).toUpperCase()}`;
  });
  return {
    colorSchemeV3,
    elementsShadowEnabled: true,
    fontSettings: { primaryFont: 'Roboto', primaryLetterSpacing: 0.5, secondaryFont: null, secondaryLetterSpacing: 0 },
    ...overrides,
  };
}
