import { describe, expect, it } from 'vitest';
import { JsonReader, JsonReadException } from '../../common/json/json_reader';
import { Duration } from '../../common/utils/duration';
import { MinAppVersionSettings } from './min_app_version_settings';

const read = (json: unknown) => JsonReader.read(json, MinAppVersionSettings.fromJson);

describe('MinAppVersionSettings', () => {
  it('reads every member', () => {
    expect(
      read({
        minAppVersionRequired: '1.2.0',
        minAppVersionOptional: '1.4.0',
        minAppVersionNotificationTimeout: 'P1D',
        appStoreDownloadLink: 'https://apps.example/korvel',
        playMarketDownloadLink: 'https://play.example/korvel',
      }),
    ).toEqual(
      new MinAppVersionSettings({
        minAppVersionRequired: '1.2.0',
        minAppVersionOptional: '1.4.0',
        minAppVersionNotificationTimeout: 'P1D',
        appStoreDownloadLink: 'https://apps.example/korvel',
        playMarketDownloadLink: 'https://play.example/korvel',
      }),
    );
  });

  it('reads an empty object as all null', () => {
    expect(read({})).toEqual(new MinAppVersionSettings({
      minAppVersionRequired: null,
      minAppVersionOptional: null,
      minAppVersionNotificationTimeout: null,
      appStoreDownloadLink: null,
      playMarketDownloadLink: null,
    }));
    expect(read({}).duration).toBeNull();
  });

  it.each([
    ['P1D', new Duration({ days: 1 })],
    ['PT12H', new Duration({ hours: 12 })],
    ['P1W', new Duration({ days: 7 })],
    ['three days', null],
    ['', null],
    ['P', null],
  ])('the time-out %s gives %s', (text, duration) => {
    const actual = read({ minAppVersionNotificationTimeout: text }).duration;
    if (duration === null) expect(actual).toBeNull();
    else expect(actual?.equals(duration)).toBe(true);
  });

  it.each([
    [{ minAppVersionRequired: 2 }, '$.minAppVersionRequired'],
    [{ minAppVersionNotificationTimeout: 86400 }, '$.minAppVersionNotificationTimeout'],
    [{ playMarketDownloadLink: true }, '$.playMarketDownloadLink'],
  ])('fails on %j', (json, member) => {
    expect(() => read(json)).toThrow(JsonReadException);
    expect(() => read(json)).toThrow(member);
  });
});
