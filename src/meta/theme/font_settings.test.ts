/*
 * Checks how font settings are read from a theme object: which members are kept, which are only
 * validated, and which path an error names. The last cases build the settings directly to test the
 * default-font switch.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonReadException } from '../../common/json/json_reader';
import { FontSettings } from './font_settings';

/**
 * Wraps the value as a theme would, so error paths start with "$.fontSettings".
 */
const read = (fontSettings: unknown) => JsonReader.read({ fontSettings }, FontSettings.fromThemeJson);

describe('FontSettings', () => {
  it('keeps the primary font and its spacing, and drops the secondary one', () => {
    const settings = read({ primaryFont: 'Roboto', primaryLetterSpacing: 1, secondaryFont: 'Lora', secondaryLetterSpacing: 2 });
    // The expected value is built without the secondary members, as the constructor does not take
    // dropped fields.
    expect(settings).toEqual(new FontSettings({ primaryFont: 'Roboto', primaryLetterSpacing: 1 }));
  });

  it('reads a missing primary font as null', () => {
    expect(read({ primaryLetterSpacing: 0.25, secondaryLetterSpacing: 0 }).primaryFont).toBeNull();
  });

  // Dropped members are still validated: a missing secondaryLetterSpacing or a boolean
  // secondaryFont fails the whole read. Only the font names may be absent.
  it.each([
    [{ primaryFont: 'Roboto', secondaryLetterSpacing: 0 }, '$.fontSettings.primaryLetterSpacing'],
    [{ primaryLetterSpacing: 0 }, '$.fontSettings.secondaryLetterSpacing'],
    [{ primaryLetterSpacing: '0.5', secondaryLetterSpacing: 0 }, '$.fontSettings.primaryLetterSpacing'],
    [{ primaryFont: 3, primaryLetterSpacing: 0, secondaryLetterSpacing: 0 }, '$.fontSettings.primaryFont'],
    [{ primaryLetterSpacing: 0, secondaryFont: false, secondaryLetterSpacing: 0 }, '$.fontSettings.secondaryFont'],
  ])('fails on %j', (json, member) => {
    expect(() => read(json)).toThrow(JsonReadException);
    expect(() => read(json)).toThrow(member);
  });

  it('requires the fontSettings object', () => {
    expect(() => JsonReader.read({}, FontSettings.fromThemeJson)).toThrow('$.fontSettings');
  });

  it.each([
    ['Default', true],
    ['default', false],
    ['Roboto', false],
    [null, false],
  ])('shouldUseDefaultFont of %s is %s', (primaryFont, expected) => {
    expect(new FontSettings({ primaryFont, primaryLetterSpacing: 0 }).shouldUseDefaultFont).toBe(expected);
  });
});
