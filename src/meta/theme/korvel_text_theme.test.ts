/*
 * Checks the table of text styles against a second, hand-written table of slots, colours, sizes
 * and weights. One theme, built from the fixture's colours and a letter spacing of 0.5, serves
 * most cases; sharing it is harmless because copyWith returns a new style. The other cases cover
 * spacing, two equal slots and variants.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../common/json/json_reader';
import { FontSettings } from './font_settings';
import { KorvelColorScheme } from './korvel_color_scheme';
import { KorvelTextThemeImpl, type KorvelTextTheme } from './korvel_text_theme';
import { argbToCss } from './theme_css';
import { themeJson } from './theme_fixture';

const scheme = JsonReader.read(themeJson(), KorvelColorScheme.fromJson);
const theme = new KorvelTextThemeImpl(scheme, new FontSettings({ primaryFont: 'Roboto', primaryLetterSpacing: 0.5 }));

/**
 * A null colour or weight means the style leaves that property out of its CSS.
 */
type Row = [slot: number, name: keyof KorvelTextTheme, color: keyof KorvelColorScheme | null, size: number, weight: number | null];

describe('KorvelTextTheme', () => {
  it.each<Row>([
    [1, 'title28', 'titleText', 28, null],
    [2, 'title22', 'titleText', 22, null],
    [3, 'title20Medium', 'titleText', 20, 500],
    [4, 'title18Medium', 'titleText', 18, 500],
    [5, 'title16Medium', 'titleText', 16, 500],
    [6, 'title16', 'titleText', 16, 400],
    [7, 'title12', 'titleText', 12, 400],
    [8, 'secondary16', 'secondary', 16, null],
    [9, 'primary16', 'primaryText', 16, null],
    [10, 'primary14', 'primaryText', 14, null],
    [11, 'secondary14', 'secondary', 14, null],
    [12, 'error14', 'error', 14, null],
    [13, 'buttons14Medium', 'buttons', 14, 500],
    [14, 'buttonsText14Medium', 'buttonsText', 14, 500],
    [15, 'buttons16Medium', 'buttons', 16, 500],
    [16, 'plain16Medium', null, 16, 500],
    [17, 'secondary12SemiBoldStruck', 'secondary', 12, 600],
    [18, 'error12', 'error', 12, null],
    [19, 'secondary12', 'secondary', 12, null],
    [20, 'secondary12Alt', 'secondary', 12, null],
    [21, 'secondary10SemiBold', 'secondary', 10, 600],
    [22, 'accent14SemiBold', 'accent', 14, 600],
    [23, 'accent16SemiBold', 'accent', 16, 600],
    [24, 'accent20SemiBold', 'accent', 20, 600],
  ])('slot %i %s: %s, %i, weight %s', (slot, name, color, size, weight) => {
    // The key type also admits the styles array, so the cast narrows the value to a single style.
    const style = theme[name] as KorvelTextTheme['title28'];
    // Slots count from 1 and the array from 0. The named field and the array entry must be the
    // same object, so reordering the style table breaks this.
    expect(theme.styles[slot - 1]).toBe(style);
    // Starts with the two properties that each style sets, then adds the optional ones. For slot 3
    // this gives 20px, 0.5px, the titleText colour and weight 500.
    const css: { [key: string]: unknown } = { fontSize: `${size}px`, letterSpacing: '0.5px' };
    if (color !== null) css.color = argbToCss(scheme[color] as number);
    if (weight !== null) css.fontWeight = weight;
    if (name === 'secondary12SemiBoldStruck') css.textDecoration = 'line-through';
    expect(style.css).toEqual(css);
  });

  it('has 24 styles, all with the definition letter spacing', () => {
    // A null font family does not matter here: the text theme takes only the letter spacing from
    // the font settings.
    const spaced = new KorvelTextThemeImpl(scheme, new FontSettings({ primaryFont: null, primaryLetterSpacing: 1.25 }));
    expect(spaced.styles).toHaveLength(24);
    for (const style of spaced.styles) expect(style.css.letterSpacing).toBe('1.25px');
  });

  // Equality compares values, so two slots can be equal and still be distinct objects; merging
  // them would change the slot count.
  it('keeps slots 19 and 20 separate styles with equal values', () => {
    expect(theme.secondary12Alt).not.toBe(theme.secondary12);
    expect(theme.secondary12Alt.equals(theme.secondary12)).toBe(true);
  });

  it('makes variants by copying one style', () => {
    const heavier = theme.title20Medium.copyWith({ fontWeight: 600 });
    expect(heavier.css).toEqual({ ...theme.title20Medium.css, fontWeight: 600 });
    expect(theme.title20Medium.fontWeight).toBe(500);
    // plain16Medium has no colour of its own, so the copy gains a CSS colour that the source style
    // lacks.
    expect(theme.plain16Medium.copyWith({ color: scheme.badgeText }).css.color).toBe(argbToCss(scheme.badgeText));
  });
});
