import { describe, expect, it } from 'vitest';
import { JsonReader, JsonReadException } from '../common/json/json_reader';
import { DynamicDataSource } from './dynamic_data_source';
import { EmptyItemLayout } from './empty_item_layout';
import { ProductsSettings } from './products_settings';

const read = (json: unknown) => JsonReader.read(json, ProductsSettings.fromJson);

describe('ProductsSettings', () => {
  it('writes every data source as its own object and an absent one as null, in field order', () => {
    const settings = read({
      recommendedProductsDataSource: { url: 'https://x/recommended', pageSize: 10 },
      allProductsDataSource: { url: 'https://x/all', pageSize: 50.0 },
    });
    expect(JSON.stringify(settings.toJson())).toBe(
      '{"allProductsDataSource":{"url":"https://x/all","pageSize":50},' +
        '"searchProductsDataSource":null,' +
        '"recommendedProductsDataSource":{"url":"https://x/recommended","pageSize":10}}',
    );
  });

  it('reads its own JSON back to an equal value', () => {
    const settings = new ProductsSettings({ allProductsDataSource: new DynamicDataSource({
      url: 'a',
      pageSize: 1,
    }), searchProductsDataSource: null, recommendedProductsDataSource: new DynamicDataSource({ url: 'c', pageSize: 3 }) });
    expect(read(settings.toJson()).equals(settings)).toBe(true);
  });

  it.each([
    [{ searchProductsDataSource: { url: 'u' } }, '$.searchProductsDataSource.pageSize'],
    [{ searchProductsDataSource: { pageSize: 5 } }, '$.searchProductsDataSource.url'],
    [{ allProductsDataSource: 'u' }, '$.allProductsDataSource'],
  ])('fails on %j', (json, member) => {
    expect(() => read(json)).toThrow(JsonReadException);
    expect(() => read(json)).toThrow(member);
  });
});

describe('EmptyItemLayout', () => {
  it.each([
    [{ message: 'Пусто' }, '{"message":"Пусто"}'],
    [{}, '{"message":null}'],
  ])('reads %j and writes %s', (json, text) => {
    expect(JSON.stringify(JsonReader.read(json, EmptyItemLayout.fromJson).toJson())).toBe(text);
  });
});
