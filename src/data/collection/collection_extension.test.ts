/*
 * Checks the helpers that work on a collection, a map from a category or null to its items, and
 * the values that categories and items derive from their fields. Small factories build the records
 * with nulls for whatever a case leaves out. The collection tests share four records, and `toBe`
 * expects a lookup to return the very same object.
 */
import { describe, expect, it } from 'vitest';
import { AppFilter } from './app_filter';
import { AppFilterable } from './app_filterable';
import { allItems, getIndexOfItemWithId, getItemWithId, hasCategories, makeFlat } from './collection_extension';
import { isFilter, isFilterable, type Collection } from './collection_item';

const base = { layout: null, imageUrl: null, smallImageUrl: null, fullSizeImageUrl: null, imageWidth: null, imageHeight: null };
const category = (id: string, name = id, tabBarNameMaxLength: number | null = null) =>
  new AppFilter({ ...base, id, order: null, tabBarNameMaxLength, name });
/**
 * `size` is spread after `base`, so a given side replaces its null while an omitted one stays
 * null, the case in which the image ratios fall back to 1.
 */
const item = (id: string, size: { imageWidth?: number; imageHeight?: number } = {}) =>
  new AppFilterable({ ...base, ...size, id, title: id, content: null, deepLink: null, categoryId: null, images: [] });

const a = item('a');
const b = item('b');
const c = item('c');
const c1 = category('c1');

describe('collection operations', () => {
  it.each<[string, Collection<AppFilter, AppFilterable>, boolean]>([
    ['an empty map', new Map(), false],
    ['only the null key', new Map([[null, [a, b]]]), false],
    ['only a category', new Map([[c1, [a]]]), true],
    ['the null key and a category', new Map<AppFilter | null, AppFilterable[]>([[null, [a]], [c1, [b]]]), true],
  ])('%s has categories: %s', (_, collection, expected) => {
    expect(hasCategories(collection)).toBe(expected);
  });

  it('flattens keys before their items, in map order', () => {
    const collection = new Map<AppFilter | null, AppFilterable[]>([
      [null, [a]],
      [c1, [b, c]],
    ]);
    expect(makeFlat(collection)).toEqual([null, a, c1, b, c]);
    expect(allItems(collection)).toEqual([a, b, c]);
    expect(makeFlat(new Map())).toEqual([]);
  });

  it('finds items by id, never matching null entries', () => {
    const flat = makeFlat(new Map<AppFilter | null, AppFilterable[]>([[null, [a]], [c1, [b, c]]]));
    expect(getItemWithId(flat, 'b')).toBe(b);
    // The null key takes a slot of its own in the flat list: null is 0, `a` 1, `c1` 2, `b` 3 and
    // `c` 4.
    expect(getIndexOfItemWithId(flat, 'c')).toBe(4);
    expect(getIndexOfItemWithId(flat, 'c1')).toBe(2);
    expect(getItemWithId(flat, 'x')).toBeNull();
    expect(getIndexOfItemWithId(flat, 'x')).toBe(-1);
  });

  it('tells categories from items', () => {
    expect([isFilter(c1), isFilterable(c1), isFilter(a), isFilterable(a), isFilter(null)]).toEqual([
      true,
      false,
      false,
      true,
      false,
    ]);
  });
});

describe('derived values', () => {
  // The limit counts the kept characters without the dots, so 5 gives 'Pizza...' with eight
  // characters; 'Pizzas and' is exactly 10 long, so a limit of 10 cuts nothing.
  it.each([
    [5, 'Pizzas and', 'Pizza...'],
    [10, 'Pizzas and', 'Pizzas and'],
    [12, 'Pizzas and', 'Pizzas and'],
    [null, 'Pizzas and', 'Pizzas and'],
    [3, 'Пицца', 'Пиц...'],
  ])('a tab of at most %s characters shows "%s" as "%s"', (max, title, shown) => {
    expect(category('x', title, max).formatCategoryName).toBe(shown);
  });

  it.each([
    [{ imageWidth: 300 }, 1, 1],
    [{ imageHeight: 300 }, 1, 1],
    [{ imageWidth: 300, imageHeight: 150 }, 2, 0.5],
  ])('image ratios of %o', (size, widthToHeight, heightToWidth) => {
    expect(item('i', size).imageWidthToHeight).toBe(widthToHeight);
    expect(item('i', size).imageHeightToWidth).toBe(heightToWidth);
  });
});
