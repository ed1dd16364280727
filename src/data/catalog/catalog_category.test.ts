/*
 * Checks how a category is read from JSON, how the flat list yields its tree, which tab style a
 * grouped catalog gets, and the log form. The categories are built through `fromJson`, so the
 * defaults for absent members are the real ones.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../common/json/json_reader';
import { CatalogCategory, parentCategories, subcategoriesOf, tabBarStyle } from './catalog_category';

const category = (json: { [key: string]: unknown }) => JsonReader.read(json, CatalogCategory.fromJson);

describe('catalog categories', () => {
  it('reads a category that has only a name', () => {
    const c = category({ name: 'Pizza' });
    expect([c.id, c.name, c.title, c.content, c.parentCategoryId, c.subcategories, c.enableTextBackground]).toEqual([
      '',
      'Pizza',
      'Pizza',
      null,
      null,
      null,
      false,
    ]);
  });

  it('ignores a "title" member: the title is the name', () => {
    expect(category({ name: 'Pizza', title: 'Other', content: 'x' }).title).toBe('Pizza');
  });

  // `a` and `d` name no parent and are top-level; `b` and `c` hang under `a`.
  const a = category({ id: 'a', name: 'A' });
  const b = category({ id: 'b', name: 'B', parentCategoryId: 'a' });
  const c = category({ id: 'c', name: 'C', parentCategoryId: 'a' });
  const d = category({ id: 'd', name: 'D' });

  it('builds the tree from the parent ids', () => {
    expect(parentCategories([a, b, c, d])).toEqual([a, d]);
    expect(subcategoriesOf([a, b, c, d], 'a')).toEqual([b, c]);
    expect(subcategoriesOf([a, b, c, d], 'b')).toEqual([]);
    // The null key counts as a top-level entry but is never a child, so `parentCategories` keeps
    // it and `subcategoriesOf` drops it.
    expect(parentCategories([null])).toEqual([null]);
    expect(subcategoriesOf([null, b], 'a')).toEqual([b]);
  });

  it.each([
    ['RoundedTabs first', [category({ name: 'x', layout: 'RoundedTabs' }), category({ name: 'y', layout: 'CrystalTabs' })], 'rounded'],
    ['CrystalTabs first', [category({ name: 'x', layout: 'CrystalTabs' })], 'crystal'],
    ['another letter case', [category({ name: 'x', layout: 'roundedTabs' })], 'basic'],
    ['no layout', [category({ name: 'x' })], 'basic'],
    ['the absent key', [null], null],
    ['no key', [], null],
  ])('a grouped catalog with %s has the tab style %s', (_, keys, expected) => {
    // A `Map` keeps insertion order, so the first key listed is the one that decides; the empty
    // lists are never looked at.
    const grouped = new Map<CatalogCategory | null, unknown[]>(keys.map((key) => [key, []]));
    expect(tabBarStyle(grouped)).toBe(expected);
  });

  it('prints its log form', () => {
    // The missing space before `typeInCatalog` belongs to the expected form, and an absent layout
    // prints as "null".
    expect(String(category({ id: 'c1', name: 'Pizza', order: 2, layout: 'RoundedTabs' }))).toBe(
      'CatalogCategory(id: c1, name: Pizza, order: 2, type: RoundedTabs,typeInCatalog: null)',
    );
  });
});
