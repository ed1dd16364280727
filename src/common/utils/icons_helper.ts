import { enumeration, type EnumValue } from '../enumeration';
import { SPELLED_OUT_ICON_NAMES } from './material_icon_names';

export const IconStyle = enumeration('IconStyle', ['filled', 'outlined', 'rounded', 'sharp']);
export type IconStyle = EnumValue<typeof IconStyle>;

/** The font family of each style of the Material Icons font. */
export const ICON_FONT_FAMILIES: { readonly [S in IconStyle]: string } = {
  filled: 'Material Icons',
  outlined: 'Material Icons Outlined',
  rounded: 'Material Icons Round',
  sharp: 'Material Icons Sharp',
};

/** One glyph of the icon font: draw `ligature` in `fontFamily`. */
export interface KorvelIconData {
  /** The name the definition uses ("shopping_cart_outlined"). */
  readonly name: string;
  readonly ligature: string;
  readonly style: IconStyle;
  readonly fontFamily: string;
}

function icon(name: string, ligature: string, style: IconStyle): KorvelIconData {
  return Object.freeze({ name, ligature, style, fontFamily: ICON_FONT_FAMILIES[style] });
}

const SUFFIXES: ReadonlyArray<readonly [suffix: string, style: IconStyle]> = [
  ['', 'filled'],
  ['_outlined', 'outlined'],
  ['_rounded', 'rounded'],
  ['_sharp', 'sharp'],
];

/** The glyph list (thousands of names, several kB at start) loads apart from the start bundle. */
let ligatures: readonly string[] | null = null;
let loading: Promise<void> | null = null;

/**
 * Loads the names of every glyph. Until they are here, `getIconDataByIconName` reads a name
 * by its form alone; after, it knows which names exist. A failed load is tried again next call.
 */
export function loadIconNames(): Promise<void> {
  if (ligatures !== null) return Promise.resolve();
  loading ??= import('./material_icon_ligatures').then(
    (module) => {
      ligatures = module.MATERIAL_ICON_LIGATURES;
      found.clear();
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Whether `getIconDataByIconName` knows every glyph yet. */
export function iconNamesLoaded(): boolean {
  return ligatures !== null;
}

let table: ReadonlyMap<string, KorvelIconData> | null = null;

/** Every icon by name: the plain glyph and its "_outlined", "_rounded" and "_sharp" forms (after `loadIconNames`). */
export function iconTable(): ReadonlyMap<string, KorvelIconData> {
  if (table) return table;
  if (ligatures === null) throw new Error('iconTable before loadIconNames');
  const map = new Map<string, KorvelIconData>();
  const glyphs: (readonly [string, string])[] = [...ligatures.map((ligature) => [ligature, ligature] as const), ...SPELLED_OUT_ICON_NAMES];
  for (const [name, ligature] of glyphs) {
    for (const [suffix, style] of SUFFIXES) {
      map.set(`${name}${suffix}`, icon(`${name}${suffix}`, ligature, style));
    }
  }
  table = map;
  return table;
}

/** Each glyph name with its ligature and its place in the glyph list (the later of two names wins). */
let glyphs: ReadonlyMap<string, readonly [index: number, ligature: string]> | null = null;
const found = new Map<string, KorvelIconData | null>();

const SPELLED_OUT = new Map(SPELLED_OUT_ICON_NAMES);
const NAME_FORM = /^[a-z][a-z0-9_]*$/;

/**
 * A name read by its form while the glyph list is not loaded: the style suffix gives the
 * family, the rest the ligature. A name the list does not have shows the warning icon once
 * the list is here.
 */
function byForm(iconName: string): KorvelIconData | null {
  if (!NAME_FORM.test(iconName)) return null;
  for (const [suffix, style] of SUFFIXES) {
    if (suffix === '' || !iconName.endsWith(suffix)) continue;
    const base = iconName.slice(0, iconName.length - suffix.length);
    return icon(iconName, SPELLED_OUT.get(base) ?? base, style);
  }
  return icon(iconName, SPELLED_OUT.get(iconName) ?? iconName, 'filled');
}

/**
 * The icon of one name as `iconTable` has it, without building the table of every glyph in
 * every style (thousands of records, a long task on a slow phone when the tab bar first draws).
 */
function lookUp(iconName: string): KorvelIconData | null {
  if (ligatures === null) return byForm(iconName);
  const cached = found.get(iconName);
  if (cached !== undefined) return cached;
  if (glyphs === null) {
    const map = new Map<string, readonly [number, string]>();
    let index = 0;
    for (const ligature of ligatures) map.set(ligature, [index++, ligature]);
    for (const [name, ligature] of SPELLED_OUT_ICON_NAMES) map.set(name, [index++, ligature]);
    glyphs = map;
  }
  let best: { index: number; ligature: string; style: IconStyle } | null = null;
  for (const [suffix, style] of SUFFIXES) {
    if (!iconName.endsWith(suffix)) continue;
    const glyph = glyphs.get(iconName.slice(0, iconName.length - suffix.length));
    if (glyph !== undefined && (best === null || glyph[0] > best.index)) best = { index: glyph[0], ligature: glyph[1], style };
  }
  const result = best === null ? null : icon(iconName, best.ligature, best.style);
  found.set(iconName, result);
  return result;
}

export const warningIcon: KorvelIconData = icon('warning', 'warning', 'filled');

export const IconsHelper = {
  /** The icon of this name; an unknown or empty name gives the warning icon (see `loadIconNames`). */
  getIconDataByIconName(iconName: string | null | undefined): KorvelIconData {
    if (!iconName) return warningIcon;
    return lookUp(iconName) ?? warningIcon;
  },
};
