import { Equatable } from '../../common/equality';
import { token } from '../../common/scope/scope';
import type { FontSettings } from './font_settings';
import type { ArgbColor, ColorField, KorvelColorScheme } from './korvel_color_scheme';
import { argbToCss } from './theme_css';

export type FontWeight = 400 | 500 | 600;

/**
 * The CSS of one text style, ready for a `style` attribute. Only the properties the
 * style sets are present: family, line height and the rest come from the surroundings.
 */
export interface TextStyleCss {
  color?: string;
  fontSize: string;
  fontWeight?: number;
  letterSpacing: string;
  textDecoration?: string;
}

export interface TextStyleValues {
  /** Null: the colour of the surrounding text. */
  readonly color: ArgbColor | null;
  readonly fontSize: number;
  /** Null: no weight set (normal). */
  readonly fontWeight: FontWeight | null;
  readonly letterSpacing: number;
  readonly lineThrough: boolean;
}

/** One text style; sizes and letter spacing in CSS pixels. */
export class KorvelTextStyle extends Equatable implements TextStyleValues {
  readonly color: ArgbColor | null;
  readonly fontSize: number;
  readonly fontWeight: FontWeight | null;
  readonly letterSpacing: number;
  readonly lineThrough: boolean;
  /** The style as CSS properties. */
  readonly css: Readonly<TextStyleCss>;

  constructor(values: TextStyleValues) {
    super();
    this.color = values.color;
    this.fontSize = values.fontSize;
    this.fontWeight = values.fontWeight;
    this.letterSpacing = values.letterSpacing;
    this.lineThrough = values.lineThrough;
    const css: TextStyleCss = { fontSize: `${this.fontSize}px`, letterSpacing: `${this.letterSpacing}px` };
    if (this.color !== null) css.color = argbToCss(this.color);
    if (this.fontWeight !== null) css.fontWeight = this.fontWeight;
    if (this.lineThrough) css.textDecoration = 'line-through';
    this.css = Object.freeze(css);
  }

  get props(): readonly unknown[] {
    return [this.color, this.fontSize, this.fontWeight, this.letterSpacing, this.lineThrough];
  }

  /** A variant with some values replaced (a title in w600, a price in another colour). */
  copyWith(values: Partial<TextStyleValues>): KorvelTextStyle {
    return new KorvelTextStyle({
      color: values.color !== undefined ? values.color : this.color,
      fontSize: values.fontSize ?? this.fontSize,
      fontWeight: values.fontWeight !== undefined ? values.fontWeight : this.fontWeight,
      letterSpacing: values.letterSpacing ?? this.letterSpacing,
      lineThrough: values.lineThrough ?? this.lineThrough,
    });
  }
}

/** Each style's colour, size, weight and strike-through, in slot order (slot 1 first). */
const TEXT_STYLES = {
  title28: ['titleText', 28, null],
  title22: ['titleText', 22, null],
  title20Medium: ['titleText', 20, 500],
  title18Medium: ['titleText', 18, 500],
  title16Medium: ['titleText', 16, 500],
  title16: ['titleText', 16, 400],
  title12: ['titleText', 12, 400],
  secondary16: ['secondary', 16, null],
  primary16: ['primaryText', 16, null],
  primary14: ['primaryText', 14, null],
  secondary14: ['secondary', 14, null],
  error14: ['error', 14, null],
  buttons14Medium: ['buttons', 14, 500],
  buttonsText14Medium: ['buttonsText', 14, 500],
  buttons16Medium: ['buttons', 16, 500],
  plain16Medium: [null, 16, 500],
  secondary12SemiBoldStruck: ['secondary', 12, 600, true],
  error12: ['error', 12, null],
  secondary12: ['secondary', 12, null],
  secondary12Alt: ['secondary', 12, null],
  secondary10SemiBold: ['secondary', 10, 600],
  accent14SemiBold: ['accent', 14, 600],
  accent16SemiBold: ['accent', 16, 600],
  accent20SemiBold: ['accent', 20, 600],
} as const satisfies Record<string, readonly [ColorField | null, number, FontWeight | null, true?]>;

type TextStyles = { readonly [Name in keyof typeof TEXT_STYLES]: KorvelTextStyle };

/**
 * The app's 24 text styles, built from the definition's colours and letter spacing.
 * Each sets only colour, size, weight and decoration; the font family is ambient.
 */
export interface KorvelTextTheme extends TextStyles {
  /** The 24 styles in slot order (slot 1 first). */
  readonly styles: readonly KorvelTextStyle[];
}

export const KorvelTextTheme = token<KorvelTextTheme>('KorvelTextTheme');

/** Sets each style as an own field, so the theme's keys are the slot names. */
const TextStyleFields = class {
  constructor(styles: TextStyles) {
    Object.assign(this, styles);
  }
} as new (styles: TextStyles) => TextStyles;

export class KorvelTextThemeImpl extends TextStyleFields implements KorvelTextTheme {
  readonly styles: readonly KorvelTextStyle[];

  constructor(colorScheme: KorvelColorScheme, fontSettings: FontSettings) {
    const styles: { [name: string]: KorvelTextStyle } = {};
    for (const [name, [color, fontSize, fontWeight, lineThrough = false]] of Object.entries(TEXT_STYLES)) {
      styles[name] = new KorvelTextStyle({
        color: color === null ? null : colorScheme[color],
        fontSize,
        fontWeight,
        letterSpacing: fontSettings.primaryLetterSpacing,
        lineThrough,
      });
    }
    super(styles as TextStyles);
    this.styles = Object.freeze(Object.values(styles));
  }
}
