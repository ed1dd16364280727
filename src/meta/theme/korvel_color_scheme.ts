import { Equatable } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { FormatException } from '../../common/utils/format_exception';
import { parseLow32Bits } from '../../common/utils/int_parsing';

/** A 32-bit ARGB colour: alpha in the top byte. */
export type ArgbColor = number;

/** The colour fields, in field order (also the order in which they are read). */
export const COLOR_FIELDS = [
  'titleText',
  'primaryText',
  'accent',
  'secondary',
  'itemsBackground',
  'error',
  'background',
  'buttons',
  'buttonsText',
  'disabledButtons',
  'disabledButtonsText',
  'badge',
  'badgeText',
  'tabBarBackground',
  'tabBarButtons',
  'tabBarDisabledButtons',
  'loginButton',
  'loginButtonText',
  'inputFieldsBackground',
] as const;

export type ColorField = (typeof COLOR_FIELDS)[number];

export type KorvelColors = { readonly [F in ColorField]: ArgbColor };

// The definition service lists itemsBackground after accent; the first failing key
// decides the error, so keep its order when reading.
const READ_ORDER: readonly ColorField[] = [
  'titleText',
  'primaryText',
  'accent',
  'itemsBackground',
  'error',
  'secondary',
  'background',
  'buttons',
  'buttonsText',
  'disabledButtons',
  'disabledButtonsText',
  'badge',
  'badgeText',
  'tabBarBackground',
  'tabBarButtons',
  'tabBarDisabledButtons',
  'loginButton',
  'loginButtonText',
  'inputFieldsBackground',
];

/**
 * The theme colours of the app definition and the element-shadow switch. Hand-written:
 * the colours sit in a nested object, read in the service's order, as frozen ARGB values.
 */
export class KorvelColorScheme extends Equatable implements KorvelColors {
  readonly titleText!: ArgbColor;
  readonly primaryText!: ArgbColor;
  readonly accent!: ArgbColor;
  readonly secondary!: ArgbColor;
  readonly itemsBackground!: ArgbColor;
  readonly error!: ArgbColor;
  readonly background!: ArgbColor;
  readonly buttons!: ArgbColor;
  readonly buttonsText!: ArgbColor;
  readonly disabledButtons!: ArgbColor;
  readonly disabledButtonsText!: ArgbColor;
  readonly badge!: ArgbColor;
  readonly badgeText!: ArgbColor;
  readonly tabBarBackground!: ArgbColor;
  readonly tabBarButtons!: ArgbColor;
  readonly tabBarDisabledButtons!: ArgbColor;
  readonly loginButton!: ArgbColor;
  readonly loginButtonText!: ArgbColor;
  readonly inputFieldsBackground!: ArgbColor;
  readonly elementsShadowEnabled: boolean;

  constructor(colors: KorvelColors, elementsShadowEnabled: boolean) {
    super();
    for (const field of COLOR_FIELDS) {
      (this as { -readonly [F in ColorField]: ArgbColor })[field] = colors[field] >>> 0;
    }
    this.elementsShadowEnabled = elementsShadowEnabled;
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [...COLOR_FIELDS.map((field) => this[field]), this.elementsShadowEnabled];
  }

  /** Reads the definition's "theme" object (or the default theme asset, same shape). */
  static fromJson(theme: JsonReader): KorvelColorScheme {
    const colors = theme.object('colorSchemeV3', (scheme) => {
      const read: Partial<Record<ColorField, ArgbColor>> = {};
      for (const field of READ_ORDER) read[field] = readArgb(scheme, field);
      return read as KorvelColors;
    });
    return new KorvelColorScheme(colors, theme.bool('elementsShadowEnabled'));
  }
}

/**
 * A colour member: a string holding an integer (decimal, or hexadecimal after "0x",
 * optionally signed) whose low 32 bits are the ARGB value.
 */
export function readArgb(reader: JsonReader, key: string): ArgbColor {
  const text = reader.string(key);
  try {
    return parseLow32Bits(text);
  } catch (error) {
    if (error instanceof FormatException) reader.failFormat(key, `"${text}" is no integer`);
    throw error;
  }
}
