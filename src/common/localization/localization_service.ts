import { Logger } from '../logging/logger';
import { token } from '../scope/scope';
import { AppException } from '../utils/app_exception';
import type { LocalizationPropertyModel } from './localization_property_model';
import { LocalizationResourceKey, resourceKeyOf } from './localization_resource_key';

/** The app's texts by key, in the language of the definition they came from. */
export interface LocalizationService {
  /**
   * The definition's text, or the key's text form ("LocalizationResourceKey.authTitle")
   * when it has none. Never throws.
   */
  getLocalizedStringByKey(key: LocalizationResourceKey): string;
}

export const LocalizationService = token<LocalizationService>('LocalizationService');

/** The definition has no text for a resource key (or only a null one). */
export class LocalizedTextNotFoundException extends AppException {
  static override readonly typeName: string = 'LocalizedTextNotFoundException';
}

export class LocalizationServiceImpl implements LocalizationService {
  static readonly typeName = 'LocalizationServiceImpl';
  private readonly logger = Logger.get('LocalizationServiceImpl');

  constructor(private readonly localizationSettings: readonly LocalizationPropertyModel[]) {}

  getLocalizedStringByKey(key: LocalizationResourceKey): string {
    try {
      const resourceKey = resourceKeyOf(key);
      // Only the first element with the key counts, even when its value is null.
      const property = this.localizationSettings.find((element) => element.key === resourceKey);
      if (property === undefined) {
        throw new LocalizedTextNotFoundException(`No text for "${resourceKey}"`);
      }
      if (property.value === null) {
        throw new LocalizedTextNotFoundException(`The text for "${resourceKey}" is null`);
      }
      return property.value;
    } catch (error) {
      this.logger.warning('getLocalizedStringByKey error', error);
      return LocalizationResourceKey.text(key);
    }
  }
}
