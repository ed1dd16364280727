/*
 * Checks the provider lists of the branded and launch-guard stages by token name and order, then
 * mounts them to see what the scopes build. The scope passed to getProviders decides whether
 * LocalizationService is added; the scope the list is mounted in, with its parent, is what the
 * factories read from.
 */
import { describe, expect, it } from 'vitest';
import { LocalizationService, LocalizationServiceImpl } from '../../common/localization/localization_service';
import { LaunchUrlService } from '../../platform/platform_services/launch_url_service';
import { CommonUiProvider, defaultCommonUi } from '../../ui/common_ui_provider';
import { Scope, value } from '../../common/scope/scope';
import { sampleColorScheme } from '../../ui/testing/kit_fixture';
import type { AppDefinition } from '../../meta/app_definition';
import { FontSettings } from '../../meta/theme/font_settings';
import { KorvelTextTheme } from '../../meta/theme/korvel_text_theme';
import { MemoryUrlLauncher } from '../../platform/url_launcher/url_launcher_memory';
import { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { BrandedDIProvider } from './branded_di_provider';
import { LaunchGuardDIProvider } from './launch_guard_di_provider';

/**
 * Holds just the three fields the branded factories read; the 0.5 spacing is there to be found
 * again in the mounted text theme.
 */
const definition = { theme: sampleColorScheme(), fontSettings: new FontSettings({
  primaryFont: null,
  primaryLetterSpacing: 0.5,
}), localizationSettings: [] } as unknown as AppDefinition;
const tokensOf = (providers: readonly { token: { name: string } }[]) => providers.map((p) => p.token.name);

describe('the branded and launch-guard scopes', () => {
  it('adds the texts only when none are above', async () => {
    expect(tokensOf(await new BrandedDIProvider(definition).getProviders(new Scope([])))).toEqual(['KorvelTextTheme', 'CommonUiProvider', 'LocalizationService']);
    // With a LocalizationService already in the reader, unlessPresent leaves the entry out, so the
    // list drops from three names to two.
    const above = new Scope([value(LocalizationService, new LocalizationServiceImpl([]))]);
    expect(tokensOf(await new BrandedDIProvider(definition).getProviders(above))).toEqual(['KorvelTextTheme', 'CommonUiProvider']);
  });

  it('is the branded list with the link opener last for the guard', async () => {
    const list = await new LaunchGuardDIProvider(definition).getProviders(new Scope([]));
    expect(tokensOf(list)).toEqual(['KorvelTextTheme', 'CommonUiProvider', 'LocalizationService', 'LaunchUrlService']);
    // The launch service's factory reads UrlLauncher, which the list itself lacks, so the parent
    // scope supplies it.
    const scope = new Scope(list, new Scope([value(UrlLauncher, new MemoryUrlLauncher())])).mount();
    expect(await scope.get(LaunchUrlService).launchUrl('javascript:alert(1)')).toBe(false);
  });

  it('builds every service anew per scope, the kit provider included, leaving the default kit alone', async () => {
    // Two separate getProviders calls over one definition: each list has its own lazy and eager
    // entries, so no instance can pass from one scope to the other.
    const first = new Scope(await new BrandedDIProvider(definition).getProviders(new Scope([]))).mount();
    const second = new Scope(await new BrandedDIProvider(definition).getProviders(new Scope([]))).mount();
    expect(first.get(KorvelTextTheme)).not.toBe(second.get(KorvelTextTheme));
    expect(first.get(LocalizationService)).not.toBe(second.get(LocalizationService));
    expect(first.get(KorvelTextTheme).primary14.letterSpacing).toBe(0.5);
    expect(first.get(CommonUiProvider)).not.toBe(second.get(CommonUiProvider));
    expect(second.get(CommonUiProvider)).not.toBe(defaultCommonUi);
  });
});
