/*
 * Runs mayOfferUpdate over a table of settings and build names and checks the yes or no it gives.
 * Texts that are not plain numbers are expected to give true, because the decision is then left to
 * the offer's own check.
 */
import { describe, expect, it } from 'vitest';
import { mayOfferUpdate } from './in_app_updater_version';

const link = 'https://play.google.com/store/apps/details?id=example.korvel';

describe('mayOfferUpdate', () => {
  // Columns are label, required version, optional version, link, build and expected answer.
  // Missing parts count as 0, so "0.2" is 0.2.0 and beats 0.1.9, while "1" equals 1.0.0.
  it.each([
    ['the same versions as the build', '0.1.0', '0.1.0', link, '0.1.0', false],
    ['a newer required version', '0.2.0', null, link, '0.1.0', true],
    ['a newer optional version only', '0.0.1', '1.0.0', link, '0.1.0', true],
    ['older versions', '0.0.1', '0.0.9', link, '0.1.0', false],
    ['no download link', '9.0.0', null, null, '0.1.0', false],
    ['no versions', null, '', link, '0.1.0', false],
    ['an unreadable required version, left to the offer', 'next', null, link, '0.1.0', true],
    ['an unreadable build, left to the offer', '9.0.0', null, link, 'dev build', true],
    ['a shorter version text', '0.2', null, link, '0.1.9', true],
    ['an equal shorter version text', '1', null, link, '1.0.0', false],
    ['a newer patch over a pre-release build', '0.1.0', null, link, '0.1.0-beta.2', true],
  ] as const)('%s: %s', (_, required, optional, playMarket, build, expected) => {
    const settings = { minAppVersionRequired: required, minAppVersionOptional: optional, playMarketDownloadLink: playMarket };
    expect(mayOfferUpdate(settings, build)).toBe(expected);
  });
});
