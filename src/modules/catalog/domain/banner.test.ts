/*
 * Checks that a BannerDto read from partial JSON fills in its defaults, prints in a fixed form and
 * survives a round trip.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../../common/json/json_reader';
import { BannerDto } from './banner';

describe('BannerDto', () => {
  it('writes every key in order, nulls included, and prints its fields by name', () => {
    // The title and both display flags are absent, so reading must supply null and false; the
    // unknown key extra must not reappear in the output.
    const dto = JsonReader.read({ routeType: 'Product', imageLink: 'https://img.test/a.svg', deepLinkTarget: 'p1', extra: 1 }, BannerDto.fromJson);
    expect(JSON.stringify(dto.toJson())).toBe(
      '{"imageLink":"https://img.test/a.svg","title":null,"isDisplaySite":false,"isDisplayMobileApp":false,"routeType":"Product","deepLinkTarget":"p1"}',
    );
    expect(dto.toString()).toBe(
      'BannerDto(imageLink: https://img.test/a.svg, title: null, isDisplaySite: false, isDisplayMobileApp: false, ' +
        'routeType: RouteType.Product, deepLinkTarget: p1)',
    );
    expect(JsonReader.read(dto.toJson(), BannerDto.fromJson).equals(dto)).toBe(true);
  });
});
