/*
 * Checks the provider of the default colour scheme with a real asset and with injected loaders.
 * The cases cover a successful read, caching across calls, and recovery after a failed read.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { JsonReadException } from '../../common/json/json_reader';
import { BundledColorSchemeProviderImpl, DEFAULT_THEME_ASSET } from './bundled_color_scheme_provider';
import { themeJson } from './theme_fixture';

describe('BundledColorSchemeProviderImpl', () => {
  it('reads the bundled default theme', async () => {
    const asset = readFileSync(new URL(`../../../public/${DEFAULT_THEME_ASSET}`, import.meta.url), 'utf8');
    const scheme = await new BundledColorSchemeProviderImpl(async () => asset).colorScheme();
    // The top byte is alpha, so 0xff means an opaque background: 0xFF112233 >>> 24 gives 0xFF.
    expect(scheme.background >>> 24).toBe(0xff);
  });

  it('reads the asset once and serves the cached scheme to every caller', async () => {
    const load = vi.fn(async () => JSON.stringify(themeJson()));
    const provider = new BundledColorSchemeProviderImpl(load);
    const first = await provider.colorScheme();
    const second = await provider.colorScheme();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('assets/default_theme.json');
    // Identity, not equality: a second parse would give an equal scheme but another object.
    expect(second).toBe(first);
  });

  it.each([
    ['no JSON', async () => 'not json', SyntaxError],
    ['no object', async () => '[1]', JsonReadException],
    ['a broken scheme', async () => JSON.stringify(themeJson({ elementsShadowEnabled: null })), JsonReadException],
  ])('fails on %s and tries again next time', async (_, load, error) => {
    // The provider gets a closure over this variable, so reassigning it swaps the loader under the
    // same instance, whose cache is still null after the failure.
    let loadText = load;
    const provider = new BundledColorSchemeProviderImpl(() => loadText());
    await expect(provider.colorScheme()).rejects.toBeInstanceOf(error);
    const good = vi.fn(async () => JSON.stringify(themeJson()));
    loadText = good;
    await provider.colorScheme();
    expect(good).toHaveBeenCalledTimes(1);
  });
});
