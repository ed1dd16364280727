import { eager, lazy, unlessPresent, type Provider, type ServiceReader } from '../../common/scope/scope';
import { LocalizationService, LocalizationServiceImpl } from '../../common/localization/localization_service';
import { CommonUiProvider, createCommonUiProvider } from '../../ui/common_ui_provider';
import type { AppDefinition } from '../../meta/app_definition';
import { KorvelTextTheme, KorvelTextThemeImpl } from '../../meta/theme/korvel_text_theme';
import type { ScopeDIProvider } from './scope_di_provider';

/** The base of every stage with a definition: text styles, the kit's shared pieces, texts. */
export class BrandedDIProvider implements ScopeDIProvider {
  static readonly typeName: string = 'BrandedDIProvider';

  constructor(readonly appDefinition: AppDefinition) {}

  async getProviders(reader: ServiceReader): Promise<Provider[]> {
    const definition = this.appDefinition;
    return [
      lazy(KorvelTextTheme, () => new KorvelTextThemeImpl(definition.theme, definition.fontSettings)),
      // The newest one is also the process-wide one, for views without a scope.
      lazy(CommonUiProvider, () => createCommonUiProvider(definition.theme)),
      ...unlessPresent(reader, eager(LocalizationService, () => new LocalizationServiceImpl(definition.localizationSettings))),
    ];
  }
}
