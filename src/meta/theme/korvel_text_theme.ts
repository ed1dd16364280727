import { Equatable } from '../../common/equality';
import { token } from '../../common/scope/scope';
import type { FontSettings } from './font_settings';
import type { ArgbColor, KorvelColorScheme } from './korvel_color_scheme';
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

/**
 * The app's 24 text styles, built from the definition's colours and letter spacing.
 * Each sets only colour, size, weight and decoration; the font family is ambient.
 */
export interface KorvelTextTheme {
  readonly title28: KorvelTextStyle;
  readonly title22: KorvelTextStyle;
  readonly title20Medium: KorvelTextStyle;
  readonly title18Medium: KorvelTextStyle;
  readonly title16Medium: KorvelTextStyle;
  readonly title16: KorvelTextStyle;
  readonly title12: KorvelTextStyle;
  readonly secondary16: KorvelTextStyle;
  readonly primary16: KorvelTextStyle;
  readonly primary14: KorvelTextStyle;
  readonly secondary14: KorvelTextStyle;
  readonly error14: KorvelTextStyle;
  readonly buttons14Medium: KorvelTextStyle;
  readonly buttonsText14Medium: KorvelTextStyle;
  readonly buttons16Medium: KorvelTextStyle;
  readonly plain16Medium: KorvelTextStyle;
  readonly secondary12SemiBoldStruck: KorvelTextStyle;
  readonly error12: KorvelTextStyle;
  readonly secondary12: KorvelTextStyle;
  readonly secondary12Alt: KorvelTextStyle;
  readonly secondary10SemiBold: KorvelTextStyle;
  readonly accent14SemiBold: KorvelTextStyle;
  readonly accent16SemiBold: KorvelTextStyle;
  readonly accent20SemiBold: KorvelTextStyle;
  /** The 24 styles in slot order (slot 1 first). */
  readonly styles: readonly KorvelTextStyle[];
}

export const KorvelTextTheme = token<KorvelTextTheme>('KorvelTextTheme');

export class KorvelTextThemeImpl implements KorvelTextTheme {
  readonly title28: KorvelTextStyle;
  readonly title22: KorvelTextStyle;
  readonly title20Medium: KorvelTextStyle;
  readonly title18Medium: KorvelTextStyle;
  readonly title16Medium: KorvelTextStyle;
  readonly title16: KorvelTextStyle;
  readonly title12: KorvelTextStyle;
  readonly secondary16: KorvelTextStyle;
  readonly primary16: KorvelTextStyle;
  readonly primary14: KorvelTextStyle;
  readonly secondary14: KorvelTextStyle;
  readonly error14: KorvelTextStyle;
  readonly buttons14Medium: KorvelTextStyle;
  readonly buttonsText14Medium: KorvelTextStyle;
  readonly buttons16Medium: KorvelTextStyle;
  readonly plain16Medium: KorvelTextStyle;
  readonly secondary12SemiBoldStruck: KorvelTextStyle;
  readonly error12: KorvelTextStyle;
  readonly secondary12: KorvelTextStyle;
  readonly secondary12Alt: KorvelTextStyle;
  readonly secondary10SemiBold: KorvelTextStyle;
  readonly accent14SemiBold: KorvelTextStyle;
  readonly accent16SemiBold: KorvelTextStyle;
  readonly accent20SemiBold: KorvelTextStyle;
  readonly styles: readonly KorvelTextStyle[];

  constructor(colorScheme: KorvelColorScheme, fontSettings: FontSettings) {
    const c = colorScheme;
    const style = (color: ArgbColor | null, fontSize: number, fontWeight: FontWeight | null, lineThrough = false) =>
      new KorvelTextStyle({ color, fontSize, fontWeight, letterSpacing: fontSettings.primaryLetterSpacing, lineThrough });
    this.title28 = style(c.titleText, 28, null);
    this.title22 = style(c.titleText, 22, null);
    this.title20Medium = style(c.titleText, 20, 500);
    this.title18Medium = style(c.titleText, 18, 500);
    this.title16Medium = style(c.titleText, 16, 500);
    this.title16 = style(c.titleText, 16, 400);
    this.title12 = style(c.titleText, 12, 400);
    this.secondary16 = style(c.secondary, 16, null);
    this.primary16 = style(c.primaryText, 16, null);
    this.primary14 = style(c.primaryText, 14, null);
    this.secondary14 = style(c.secondary, 14, null);
    this.error14 = style(c.error, 14, null);
    this.buttons14Medium = style(c.buttons, 14, 500);
    this.buttonsText14Medium = style(c.buttonsText, 14, 500);
    this.buttons16Medium = style(c.buttons, 16, 500);
    this.plain16Medium = style(null, 16, 500);
    this.secondary12SemiBoldStruck = style(c.secondary, 12, 600, true);
    this.error12 = style(c.error, 12, null);
    this.secondary12 = style(c.secondary, 12, null);
    this.secondary12Alt = style(c.secondary, 12, null);
    this.secondary10SemiBold = style(c.secondary, 10, 600);
    this.accent14SemiBold = style(c.accent, 14, 600);
    this.accent16SemiBold = style(c.accent, 16, 600);
    this.accent20SemiBold = style(c.accent, 20, 600);
    this.styles = Object.freeze([
      this.title28, this.title22, this.title20Medium, this.title18Medium, this.title16Medium, this.title16,
      this.title12, this.secondary16, this.primary16, this.primary14, this.secondary14, this.error14,
      this.buttons14Medium, this.buttonsText14Medium, this.buttons16Medium, this.plain16Medium,
      this.secondary12SemiBoldStruck, this.error12, this.secondary12, this.secondary12Alt, this.secondary10SemiBold,
      this.accent14SemiBold, this.accent16SemiBold, this.accent20SemiBold,
    ]);
  }
}
