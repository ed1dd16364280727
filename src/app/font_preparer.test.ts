/*
 * Builds text themes from font settings with an in-memory font loader and a small catalogue, and
 * checks the chosen family, the fonts asked of the loader, the role styles and the log. Log lines
 * go into one shared list that is emptied before each test, so a test sees just its own. Most
 * tests go through `prepare`; the last one makes its preparers itself, because it needs two of
 * them on the same settings and loader.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initLogging, Level, Logger } from '../common/logging/logger';
import { FontSettings } from '../meta/theme/font_settings';
import { WebFontLoaderMemory } from '../platform/web_fonts/web_fonts_memory';
import { FontPreparer, PREPARED_TEXT_ROLES } from './font_preparer';

let lines: string[];
beforeEach(() => {
  lines = [];
  // Cuts the part between level and logger name, which must hold exactly two colons: `INFO:
  // 10:20:30: FontPreparer: text` becomes `INFO: FontPreparer: text`.
  initLogging(Level.FINE, (line) => lines.push(line.replace(/^(\w+): [^:]+:[^:]+:[^:]+: /, '$1: ')));
});

/**
 * Passes a catalogue of its own, so the results do not change when families are added to the app's
 * real one.
 */
function prepare(primaryFont: string | null, letterSpacing = 0) {
  const loader = new WebFontLoaderMemory();
  const preparer = new FontPreparer(new FontSettings({
    primaryFont,
    primaryLetterSpacing: letterSpacing,
  }), 0xff112233, Logger.get('FontPreparer'), loader, new Set(['Roboto', 'Open Sans']));
  return { theme: preparer.getPreparedCurrentFontTextTheme(), loader, preparer };
}

/**
 * Keeps the first line of each entry and cuts the exception text, so stack traces do not enter the
 * comparison.
 */
const logged = () => lines.map((line) => line.split('\n')[0]!.replace(/: FontFamilyNotFoundException.*$/, ''));

describe('FontPreparer', () => {
  // "Default" logs nothing because it returns before the branch that reports the system font. The
  // lookup is an exact match, so `open sans` misses `Open Sans` and logs a warning followed by the
  // info line.
  it.each([
    ['a catalogue family', 'Open Sans', 'Open Sans', [] as string[]],
    ['"Default"', 'Default', null, []],
    ['no font', null, null, ['INFO: FontPreparer: the default os font is applied']],
    ['an empty font', '', null, ['INFO: FontPreparer: the default os font is applied']],
    ['blanks only', '   ', null, ['INFO: FontPreparer: the default os font is applied']],
    [
      'a family the catalogue lacks',
      'Comic Papyrus',
      null,
      ['WARNING: FontPreparer: checkAndGetCurrentFontTextTheme error', 'INFO: FontPreparer: the default os font is applied'],
    ],
    [
      'a family spelt in other capitals',
      'open sans',
      null,
      ['WARNING: FontPreparer: checkAndGetCurrentFontTextTheme error', 'INFO: FontPreparer: the default os font is applied'],
    ],
  ])('%s gives the family %s with its logs', (_, font, family, logs) => {
    const { theme, loader } = prepare(font);
    expect(theme.fontFamily).toBe(family);
    // A missing family throws before `load` is reached, so the loader must not have been asked for
    // it.
    expect(loader.families).toEqual(family === null ? [] : [family]);
    expect(logged()).toEqual(logs);
  });

  it('names the missing family in its warning', () => {
    prepare('Comic Papyrus');
    // Reads the raw line, since `logged` would have cut the family's name off.
    expect(lines[0]).toContain('Font family "Comic Papyrus" is not in the web font catalogue');
  });

  it('sets the letter spacing and text colour on all thirteen roles, leaving headline large and label medium', () => {
    const { theme } = prepare('Roboto', 0.5);
    // The order counts too: the styles are filled in the order of `PREPARED_TEXT_ROLES`.
    expect(Object.keys(theme.styles)).toEqual([...PREPARED_TEXT_ROLES]);
    expect(Object.keys(theme.styles)).not.toContain('headlineLarge');
    expect(Object.keys(theme.styles)).not.toContain('labelMedium');
    for (const style of Object.values(theme.styles)) {
      expect(style.letterSpacing).toBe(0.5);
      // The colour goes in with its alpha first, as 0xff112233, and comes out with it last.
      expect(style.color).toBe('#112233ff');
    }
  });

  it('logs once per build of the theme', () => {
    const loader = new WebFontLoaderMemory();
    const settings = new FontSettings({ primaryFont: 'Nope', primaryLetterSpacing: 0 });
    // Makes a new preparer on each pass, as a theme build does. Nothing remembers that the family
    // was already reported, so two builds give two warnings.
    for (let i = 0; i < 2; i++) new FontPreparer(settings, 0xff000000, Logger.get('FontPreparer'), loader, new Set()).getPreparedCurrentFontTextTheme();
    expect(logged().filter((l) => l.startsWith('WARNING'))).toHaveLength(2);
  });
});
