import type { JsonReader } from '../../common/json/json_reader';
import { dropped, fromJsonOf, number, optString, record } from '../../common/json/record';

/**
 * The app's font family and the letter spacing of every text style, read from the
 * theme's "fontSettings" object. The secondary font is checked and dropped.
 */
export class FontSettings extends record(
  {
    /** A family name, "Default" for the toolkit's own font, or null. */
    primaryFont: optString(),
    primaryLetterSpacing: number(),
    secondaryFont: dropped(optString()),
    secondaryLetterSpacing: dropped(number()),
  },
  { json: false },
) {
  static readonly fromJson: (r: JsonReader) => FontSettings = fromJsonOf(FontSettings);

  /** True exactly for "Default" (case-sensitive). */
  get shouldUseDefaultFont(): boolean {
    return this.primaryFont === 'Default';
  }

  /** Reads "fontSettings" from the definition's "theme" object. */
  static fromThemeJson(theme: JsonReader): FontSettings {
    return theme.object('fontSettings', FontSettings.fromJson);
  }
}
