import { describe, expect, it } from 'vitest';
import { JsonReader, JsonReadException } from '../../common/json/json_reader';
import { CollectionAppModule } from './collection_app_module';

const moduleJson = (overrides: { [key: string]: unknown } = {}) => ({
  type: 'CollectionAppModule',
  key: 'News',
  title: 'News',
  displayTitle: true,
  displayTitleImage: false,
  layout: 'CollectionGrid',
  dataSource: { url: 'https://api/news', pageSize: 10 },
  ...overrides,
});
const read = (json: object) => JsonReader.read(json, CollectionAppModule.fromJson);

describe('collection module', () => {
  it('reads its settings with their defaults', () => {
    const m = read(moduleJson());
    expect([m.key, m.title, m.iconName, m.requiresAuthorization, m.navigateToDetails, m.categoriesDisplayEnabled]).toEqual([
      'News',
      'News',
      '',
      false,
      null,
      true,
    ]);
    expect([m.dataSource.url, m.dataSource.pageSize, m.moduleLayout]).toEqual(['https://api/news', 10, 'grid']);
  });

  it('keeps the switches it is given', () => {
    const m = read(moduleJson({ navigateToDetails: true, categoriesDisplayEnabled: false, requiresAuthorization: true, iconName: 'news' }));
    expect([m.navigateToDetails, m.categoriesDisplayEnabled, m.requiresAuthorization, m.iconName]).toEqual([true, false, true, 'news']);
  });

  it('accepts an empty-item layout and the infinite-scroll switch without keeping them', () => {
    const m = read(moduleJson({ emptyItemLayout: { message: 'Nothing yet' }, isInfiniteScrollEnabled: true }));
    expect(m.equals(read(moduleJson()))).toBe(true);
  });

  it.each([
    ['no data source', { dataSource: undefined }, '$.dataSource'],
    ['no key', { key: undefined }, '$.key'],
    ['no displayTitleImage', { displayTitleImage: undefined }, '$.displayTitleImage'],
    ['a text switch', { navigateToDetails: 'yes' }, '$.navigateToDetails'],
    ['an empty-item layout that is no object', { emptyItemLayout: 'none' }, '$.emptyItemLayout'],
    ['an empty-item message that is no text', { emptyItemLayout: { message: 1 } }, '$.emptyItemLayout.message'],
    ['a text infinite-scroll switch', { isInfiniteScrollEnabled: 'true' }, '$.isInfiniteScrollEnabled'],
  ])('fails with %s', (_, overrides, member) => {
    expect(() => read(moduleJson(overrides))).toThrow(JsonReadException);
    expect(() => read(moduleJson(overrides))).toThrow(member);
  });
});
