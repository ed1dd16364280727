import { Equatable } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';

/** The app's font family and the letter spacing of every text style. */
export class FontSettings extends Equatable {
  static readonly typeName = 'FontSettings';

  constructor(
    /** A family name, "Default" for the toolkit's own font, or null. */
    readonly primaryFont: string | null,
    readonly primaryLetterSpacing: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.primaryFont, this.primaryLetterSpacing];
  }

  /** True exactly for "Default" (case-sensitive). */
  get shouldUseDefaultFont(): boolean {
    return this.primaryFont === 'Default';
  }

  /** Reads the "fontSettings" object of the theme. The secondary font is checked and dropped. */
  static fromJson(reader: JsonReader): FontSettings {
    const primaryFont = reader.optString('primaryFont');
    const primaryLetterSpacing = reader.number('primaryLetterSpacing');
    reader.optString('secondaryFont');
    reader.number('secondaryLetterSpacing');
    return new FontSettings(primaryFont, primaryLetterSpacing);
  }

  /** Reads "fontSettings" from the definition's "theme" object. */
  static fromThemeJson(theme: JsonReader): FontSettings {
    return theme.object('fontSettings', FontSettings.fromJson);
  }
}
