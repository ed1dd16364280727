import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonReadException } from '../../common/json/json_reader';
import { BundledColorSchemeProvider, DEFAULT_THEME_ASSET } from './bundled_color_scheme_provider';
import { themeJson } from './theme_fixture';

afterEach(() => BundledColorSchemeProvider.resetForTest());

describe('BundledColorSchemeProvider', () => {
  it('reads the bundled default theme', async () => {
    const asset = readFileSync(new URL(`../../../public/${DEFAULT_THEME_ASSET}`, import.meta.url), 'utf8');
    const provider = await BundledColorSchemeProvider.init(async () => asset);
    expect(provider.colorScheme.background >>> 24).toBe(0xff);
  });

  it('reads the asset once and serves the cached scheme to every instance', async () => {
    const load = vi.fn(async () => JSON.stringify(themeJson()));
    const first = await BundledColorSchemeProvider.init(load);
    const second = await BundledColorSchemeProvider.init(load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('assets/default_theme.json');
    expect(second).not.toBe(first);
    expect(second.colorScheme).toBe(first.colorScheme);
  });

  it.each([
    ['no JSON', async () => 'not json', SyntaxError],
    ['no object', async () => '[1]', JsonReadException],
    ['a broken scheme', async () => JSON.stringify(themeJson({ elementsShadowEnabled: null })), JsonReadException],
  ])('fails on %s and tries again next time', async (_, load, error) => {
    await expect(BundledColorSchemeProvider.init(load)).rejects.toBeInstanceOf(error);
    const good = vi.fn(async () => JSON.stringify(themeJson()));
    await BundledColorSchemeProvider.init(good);
    expect(good).toHaveBeenCalledTimes(1);
  });
});
