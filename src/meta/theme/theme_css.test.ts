// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../common/json/json_reader';
import { KorvelColorScheme } from './korvel_color_scheme';
import { applyColorScheme, argbToCss, colorSchemeCssProperties, THEME_CSS_PROPERTY_NAMES } from './theme_css';
import { themeJson } from './theme_fixture';

/**
 * Read once and shared; the scheme is frozen, so no case can change it for another.
 */
const scheme = JsonReader.read(themeJson(), KorvelColorScheme.fromJson);

describe('theme CSS properties', () => {
  // CSS puts alpha last: 0x80ff0000 has alpha 80 and red ff, so it becomes #ff000080. Zero keeps
  // its leading zeros through padding.
  it.each([
    [0xff112233, '#112233ff'],
    [0x80ff0000, '#ff000080'],
    [0x00000000, '#00000000'],
    [0xffffffff, '#ffffffff'],
  ])('writes %i as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('names each colour after its field', () => {
    const properties = colorSchemeCssProperties(scheme);
    // Comparing arrays also checks the order, so the name list and the property object must both
    // follow the field order.
    expect(Object.keys(properties)).toEqual(THEME_CSS_PROPERTY_NAMES);
    expect(properties['--korvel-title-text']).toBe(argbToCss(scheme.titleText));
    expect(properties['--korvel-tab-bar-disabled-buttons']).toBe(argbToCss(scheme.tabBarDisabledButtons));
    expect(properties['--korvel-input-fields-background']).toBe(argbToCss(scheme.inputFieldsBackground));
    expect(properties['--korvel-elements-shadow-enabled']).toBe('1');
    // Nineteen colours plus the shadow switch.
    expect(THEME_CSS_PROPERTY_NAMES).toHaveLength(20);
  });

  it('applies the properties to the document root or to one element', () => {
    applyColorScheme(scheme);
    expect(document.documentElement.style.getPropertyValue('--korvel-primary-text')).toBe(argbToCss(scheme.primaryText));
    const element = document.createElement('div');
    // The scheme itself serves as the colour source. The constructor copies only the colour
    // fields, so the old switch value is not carried over and the false given here shows up as
    // "0".
    applyColorScheme(new KorvelColorScheme(scheme, false), element);
    expect(element.style.getPropertyValue('--korvel-background')).toBe(argbToCss(scheme.background));
    expect(element.style.getPropertyValue('--korvel-elements-shadow-enabled')).toBe('0');
  });
});
