/*
 * Pins down how a news item passes through its two forms, JSON and box bytes. The JSON cases go
 * through a reader helper and cover defaults, the one required flag, time zones and key order. The
 * adapter case encodes and decodes through a registry of its own.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../common/json/json_reader';
import { decodeBoxValue, encodeBoxValue } from '../db/box_encoding';
import { TypeRegistry } from '../db/type_registry';
import { ImageModel, ImageModelAdapter } from '../entities/image_model';
import { News, NewsAdapter } from './news';

/**
 * Going through JsonReader gives errors the path of the failing key, which the failure cases look
 * for.
 */
const read = (json: object) => JsonReader.read(json, News.fromJson);

describe('News JSON', () => {
  it('an item without id and title reads both as the empty text, and no images as an empty list', () => {
    const news = read({ shareLinkEnabled: true, imageWidth: 300 });
    expect([news.id, news.title, news.images, news.date, news.imageWidth]).toEqual(['', '', [], null, 300]);
  });

  // The flag has no default in JSON, so all three inputs must fail; only the stored form falls
  // back to false.
  it.each([
    ['missing', {}],
    ['null', { shareLinkEnabled: null }],
    ['not a bool', { shareLinkEnabled: 'true' }],
  ])('fails when "shareLinkEnabled" is %s', (_, json) => {
    expect(() => read(json)).toThrow('$.shareLinkEnabled');
  });

  it('a date with a zone is that instant; one without is local time', () => {
    // Months count from 0 in Date, so 4 is May. The second expectation builds a local Date and
    // therefore holds in whatever zone the test runs.
    expect(read({ shareLinkEnabled: false, date: '2024-05-01T10:00:00Z' }).date).toEqual(new Date(Date.UTC(2024, 4, 1, 10)));
    expect(read({ shareLinkEnabled: false, date: '2024-05-01T10:00:00' }).date).toEqual(new Date(2024, 4, 1, 10));
  });

  it('writes every key in order, the date as UTC text, and reads back equal', () => {
    const news = read({
      id: 'n1',
      title: 'Opening',
      images: [{ imageUrl: 'a.png', fullSizeImageUrl: 'A.png' }],
      date: '2024-05-01T10:00:00+03:00',
      shareLinkEnabled: true,
    });
    const json = news.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'layout', 'imageUrl', 'smallImageUrl', 'fullSizeImageUrl', 'imageWidth', 'imageHeight', 'title', 'content',
      'deepLink', 'categoryId', 'images', 'date', 'shareLinkEnabled',
    ]);
    // 10:00 at +03:00 is 07:00 UTC; the original offset is not kept.
    expect(json['date']).toBe('2024-05-01T07:00:00.000Z');
    // Passing through text proves that the output is plain JSON, nested images included.
    expect(read(JSON.parse(JSON.stringify(json)))).toEqual(news);
  });
});

describe('NewsAdapter', () => {
  // The item holds an ImageModel, so the registry needs that adapter as well as the one for News.
  const registry = new TypeRegistry();
  registry.register(NewsAdapter);
  registry.register(ImageModelAdapter);

  it('a stored item reads back with the same field values', () => {
    const news = new News({
      id: 'n1',
      layout: 'Big',
      imageUrl: 'i.png',
      smallImageUrl: null,
      fullSizeImageUrl: 'I.png',
      imageWidth: 300.5,
      imageHeight: null,
      title: 'Opening',
      content: 'Text',
      deepLink: null,
      categoryId: 'c',
      images: [new ImageModel({ imageUrl: 'a.png', fullSizeImageUrl: 'A.png' })],
      date: new Date(Date.UTC(2024, 4, 1, 7)),
      shareLinkEnabled: true,
    });
    const bytes = encodeBoxValue(registry, news);
    // After the record tag and type id: 14 fields, the first one number 201.
    expect([bytes[3], bytes[4]]).toEqual([14, 201]);
    expect(decodeBoxValue(registry, bytes)).toEqual(news);
  });
});
