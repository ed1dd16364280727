/*
 * Checks icon lookup in both of its states: guessing from a name's form, then answering from the
 * loaded glyph list. That list is module state which is never unloaded, so the order of the blocks
 * matters. The later blocks also hold the single-name lookup against the full table.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ICON_FONT_FAMILIES, IconsHelper, iconNamesLoaded, iconTable, loadIconNames } from './icons_helper';

// Runs first: the glyph list is not loaded yet in this file.
describe('before the glyph list loads', () => {
  // The last three rows give the warning icon even without the list: a capital letter or leading
  // digit fails the name pattern, and an empty name is answered before any lookup.
  it.each([
    ['shopping_cart', 'shopping_cart', 'filled'],
    ['shopping_cart_outlined', 'shopping_cart', 'outlined'],
    ['one_k_plus_rounded', '1k_plus', 'rounded'],
    ['no_such_icon', 'no_such_icon', 'filled'],
    ['ShoppingCart', 'warning', 'filled'],
    ['10k', 'warning', 'filled'],
    ['', 'warning', 'filled'],
  ] as const)('%s reads by its form as %s, %s', (name, ligature, style) => {
    expect(iconNamesLoaded()).toBe(false);
    const icon = IconsHelper.getIconDataByIconName(name);
    expect([icon.ligature, icon.style]).toEqual([ligature, style]);
  });

  // "_bold" is no style suffix, so the whole name passes as a ligature until the list shows there
  // is no such glyph.
  it('knows an unknown name once the list is here', async () => {
    expect(IconsHelper.getIconDataByIconName('home_bold').ligature).toBe('home_bold');
    await loadIconNames();
    expect(iconNamesLoaded()).toBe(true);
    expect(IconsHelper.getIconDataByIconName('home_bold').ligature).toBe('warning');
  });
});

describe('IconsHelper.getIconDataByIconName', () => {
  // Kept inside this block because a file-level hook would load the list before the tests above.
  // It resolves at once when the list is already there.
  beforeAll(() => loadIconNames());

  it.each([
    ['shopping_cart', 'shopping_cart', 'filled'],
    ['shopping_cart_outlined', 'shopping_cart', 'outlined'],
    ['restaurant_menu_rounded', 'restaurant_menu', 'rounded'],
    ['person_sharp', 'person', 'sharp'],
    ['newspaper', 'newspaper', 'filled'],
    ['ten_k', '10k', 'filled'],
    ['one_k_plus_outlined', '1k_plus', 'outlined'],
    ['threesixty', '360', 'filled'],
    ['threed_rotation', '3d_rotation', 'filled'],
    ['five_g', '5g', 'filled'],
  ] as const)('%s is the %s glyph, %s', (name, ligature, style) => {
    const icon = IconsHelper.getIconDataByIconName(name);
    expect(icon.ligature).toBe(ligature);
    expect(icon.style).toBe(style);
    expect(icon.fontFamily).toBe(ICON_FONT_FAMILIES[style]);
  });

  // "10k" is a ligature, not a name; the name for that glyph is "ten_k".
  it.each(['no_such_icon', '', 'ShoppingCart', '10k', 'home_bold'])('"%s" falls back to the warning icon', (name) => {
    const icon = IconsHelper.getIconDataByIconName(name);
    expect(icon.ligature).toBe('warning');
    expect(icon.style).toBe('filled');
  });

  // The lookup and the table resolve clashing names by separate code, so this guards their
  // agreement.
  it('gives for every name what the table of every glyph has', () => {
    const differing = [...iconTable()].filter(([name, data]) => {
      const looked = IconsHelper.getIconDataByIconName(name);
      return looked.ligature !== data.ligature || looked.style !== data.style || looked.name !== data.name;
    });
    expect(differing).toEqual([]);
  });

  it('has the four styles of every glyph', () => {
    const table = iconTable();
    const missing: string[] = [];
    for (const name of table.keys()) {
      const base = name.replace(/_(outlined|rounded|sharp)$/, '');
      for (const suffix of ['', '_outlined', '_rounded', '_sharp']) {
        if (!table.has(base + suffix)) missing.push(base + suffix);
      }
    }
    expect(missing).toEqual([]);
    // Two glyphs whose styled names collide would share a key: "x" and "x_outlined" would leave 7
    // entries, not 8.
    expect(table.size % 4).toBe(0);
  });
});
