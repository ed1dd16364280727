import type { Logger } from '../common/logging/logger';
import type { FontSettings } from '../meta/theme/font_settings';
import type { ArgbColor } from '../meta/theme/korvel_color_scheme';
import { argbToCss } from '../meta/theme/theme_css';
import type { WebFontLoader } from '../platform/web_fonts/web_fonts';
import { WEB_FONT_CATALOGUE } from './web_font_catalogue';

/**
 * The type-scale roles the app theme sets; headline large and label medium keep the
 * toolkit's own values.
 */
export const PREPARED_TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;
export type PreparedTextRole = (typeof PREPARED_TEXT_ROLES)[number];

export interface PreparedTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  /** A CSS colour. */
  readonly color: string;
}

/**
 * The app theme's text theme: the family every text inherits (null: the system's)
 * and the thirteen prepared roles.
 */
export interface PreparedTextTheme {
  readonly fontFamily: string | null;
  readonly styles: Readonly<Record<PreparedTextRole, PreparedTextStyle>>;
}

// The toolkit's type scale: size and weight of each role.
const BASE_SCALE: Readonly<Record<PreparedTextRole, readonly [number, number]>> = {
  displayLarge: [57, 400],
  displayMedium: [45, 400],
  displaySmall: [36, 400],
  headlineMedium: [28, 400],
  headlineSmall: [24, 400],
  titleLarge: [22, 400],
  titleMedium: [16, 500],
  titleSmall: [14, 500],
  bodyLarge: [16, 400],
  bodyMedium: [14, 400],
  bodySmall: [12, 400],
  labelLarge: [14, 500],
  labelSmall: [11, 500],
};

/** The family the font catalogue does not offer. */
export class FontFamilyNotFoundException extends Error {
  static readonly typeName = 'FontFamilyNotFoundException';
  constructor(readonly family: string) {
    super(`Font family "${family}" is not in the web font catalogue`);
    this.name = FontFamilyNotFoundException.typeName;
  }
}

/** Builds the app theme's text theme in the definition's font; made for one theme build. */
export class FontPreparer {
  static readonly typeName = 'FontPreparer';

  constructor(
    private readonly fontSettings: FontSettings,
    private readonly textColor: ArgbColor,
    private readonly logger: Logger,
    private readonly fontLoader: WebFontLoader,
    private readonly catalogue: ReadonlySet<string> = WEB_FONT_CATALOGUE,
  ) {}

  get primaryFontAppear(): boolean {
    const font = this.fontSettings.primaryFont;
    return font !== null && font.trim() !== '';
  }

  /** Never throws and never waits for the font: a missing font leaves the system's. */
  getPreparedCurrentFontTextTheme(): PreparedTextTheme {
    return { fontFamily: this.chooseFamily(), styles: this.prepareStyles() };
  }

  private chooseFamily(): string | null {
    if (this.primaryFontAppear && this.fontSettings.shouldUseDefaultFont) return null;
    if (!this.primaryFontAppear) {
      this.logger.info('the default os font is applied');
      return null;
    }
    const family = this.fontSettings.primaryFont!;
    try {
      if (!this.catalogue.has(family)) throw new FontFamilyNotFoundException(family);
      this.fontLoader.load(family);
      return family;
    } catch (error) {
      this.logger.warning('checkAndGetCurrentFontTextTheme error', error);
      this.logger.info('the default os font is applied');
      return null;
    }
  }

  private prepareStyles(): Record<PreparedTextRole, PreparedTextStyle> {
    const color = argbToCss(this.textColor);
    const letterSpacing = this.fontSettings.primaryLetterSpacing;
    const styles = {} as Record<PreparedTextRole, PreparedTextStyle>;
    for (const role of PREPARED_TEXT_ROLES) {
      const [fontSize, fontWeight] = BASE_SCALE[role];
      styles[role] = { fontSize, fontWeight, letterSpacing, color };
    }
    return styles;
  }
}

/** The CSS font stack of a prepared family: the family first, the system's after it. */
export function fontFamilyCss(family: string | null): string | undefined {
  return family === null ? undefined : `"${family.replace(/"/g, '')}", system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif`;
}
