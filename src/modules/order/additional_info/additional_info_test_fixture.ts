/*
 * Wires the real contact-details services together for tests, with in-memory preferences in place
 * of device storage and a fixed profile in place of the profile service. The pieces of one fixture
 * share a store and a settings provider, so what one service writes the others see. A test picks
 * the switches, an optional stored record and a profile, runs the services and compares the raw
 * stored text.
 */
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { UserProfileModel } from '../../../data/entities/customer';
import type { AppDefinitionStore } from '../../../meta/app_definition_store';
import { EmailValidatorImpl } from '../../../platform/platform_services/email_validator';
import { PhoneValidatorImpl } from '../../../platform/platform_services/phone_validator';
import { PreferencesMemory } from '../../../platform/preferences/preferences_memory';
import { additionalInfoDataKey } from '../order_inputs';
import type { AdditionalInfo } from './additional_info';
import { AdditionalInfoPrefsStore } from './additional_info_prefs_store';
import { AdditionalInfoSettingsProviderImpl, AdditionalInfoToInputProviderImpl, AdditionalInfoValidatorImpl } from './additional_info_services';

/** Cart-module switches by name ("inputPhoneNumberEnabled": true, ...). */
export type CartSwitches = Record<string, boolean>;

export function definitionWith(switches: CartSwitches): Pick<AppDefinitionStore, 'anyAppDefinition'> {
  // The cast lets a bare switch map stand where a full definition is expected; switches that are
  // not given read as undefined and so count as off.
  return { anyAppDefinition: { cartAppModule: switches } } as never;
}

/** The contact-details services over memory preferences, a profile and the given switches. */
export function additionalInfoFixture(switches: CartSwitches, { stored = null as string | null, profile = null as UserProfileModel | null } = {}) {
  // The stored option is the raw record text, such as
  // {"info":[{"type":"personsCount","value":"2"}]}, so malformed records can be tried too. Null
  // leaves the key absent, which is not the same as an empty list.
  const preferences = new PreferencesMemory(stored === null ? {} : { [additionalInfoDataKey]: stored });
  const store = new AdditionalInfoPrefsStore(new BroadcastSubject<readonly AdditionalInfo[] | null>(), preferences, additionalInfoDataKey);
  // This provider keeps the first summary it builds, so altering the switches after a service has
  // used it changes nothing; a different setup needs a new fixture.
  const settings = new AdditionalInfoSettingsProviderImpl(definitionWith(switches));
  const toInput = new AdditionalInfoToInputProviderImpl(settings, { getUserProfile: async () => profile }, store);
  const validator = new AdditionalInfoValidatorImpl(settings, new PhoneValidatorImpl(), new EmailValidatorImpl());
  const storedText = () => preferences.getString(additionalInfoDataKey);
  return { preferences, store, settings, toInput, validator, storedText };
}

export const profile = (fields: { name?: string; email?: string; phoneNumber?: string }) => new UserProfileModel(fields);
