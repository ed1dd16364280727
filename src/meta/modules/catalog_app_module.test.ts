import { describe, expect, it } from 'vitest';
import { JsonReader, JsonReadException, JsonTypeError } from '../../common/json/json_reader';
import { CatalogAppModule } from './catalog_app_module';

const moduleJson = (overrides: { [key: string]: unknown } = {}) => ({
  type: 'CatalogAppModule',
  key: 'Catalog',
  displayTitle: true,
  displayTitleImage: false,
  dataSource: { url: 'https://api/catalog', pageSize: 20 },
  categoriesLayout: 'CollectionGrid',
  productsLayout: 'CollectionList',
  ...overrides,
});
const read = (json: object) => JsonReader.read(json, CatalogAppModule.fromJson);

describe('catalog module', () => {
  it('reads its settings with their defaults', () => {
    const m = read(moduleJson());
    expect([m.key, m.iconName, m.requiresAuthorization, m.catalogTitle, m.categoriesDisplayEnabled]).toEqual([
      'Catalog',
      '',
      false,
      null,
      true,
    ]);
    expect([m.dataSource.url, m.dataSource.pageSize]).toEqual(['https://api/catalog', 20]);
    expect([m.moduleLayout, m.categoriesModuleLayout]).toEqual(['list', 'grid']);
  });

  it.each([
    [{ categoriesDisplayEnabled: null }, true],
    [{ categoriesDisplayEnabled: false }, false],
  ])('with %o shows category tabs: %s', (overrides, expected) => {
    expect(read(moduleJson(overrides)).categoriesDisplayEnabled).toBe(expected);
  });

  it.each([
    ['CollectionList', 'list'],
    ['List', 'list'],
    ['CollectionGrid', 'grid'],
    ['collectionGrid', 'other'],
  ])('a products layout %s is %s', (layout, expected) => {
    expect(read(moduleJson({ productsLayout: layout })).moduleLayout).toBe(expected);
  });

  it.each([['key'], ['displayTitle'], ['dataSource'], ['categoriesLayout'], ['productsLayout']])(
    'fails without "%s"',
    (key) => {
      expect(() => read(moduleJson({ [key]: undefined }))).toThrow(JsonReadException);
    },
  );

  it('fails on a data source without its page size', () => {
    expect(() => read(moduleJson({ dataSource: { url: 'x' } }))).toThrow(new JsonTypeError('$.dataSource.pageSize', 'required member is missing'));
  });
});
