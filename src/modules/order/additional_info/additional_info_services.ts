/*
 * Decides which contact details are asked for, fills them in, checks them and holds the edits of
 * one input page. Settings come from the cart module's switches and drive the rest: their order is
 * the order of the form and of validation. Starting values are stored details, with the user
 * profile filling types that have no stored entry. The repo copies those values into a cache,
 * edits change that cache, and applying writes it back to the store. Validation is a separate step
 * that callers run before applying.
 */
import type { Observable } from 'rxjs';
import type { BroadcastSubject } from '../../../common/broadcast_subject';
import { token } from '../../../common/scope/scope';
import type { AppDefinitionStore } from '../../../meta/app_definition_store';
import { EmptyEmail, InvalidEmail, type EmailValidator } from '../../../platform/platform_services/email_validator';
import type { PhoneValidator } from '../../../platform/platform_services/phone_validator';
import type { UserProfileService } from '../../user_profile/user_profile_service';
import type { AdditionalInfoValidator } from '../checkout_options/checkout_option_interfaces';
import type { AdditionalInfoStore } from '../order_inputs';
import {
  AdditionalInfo,
  AdditionalInfoForm,
  additionalInfoOf,
  AdditionalInfoSettings,
  AdditionalInfoSettingsSummary,
  AdditionalInfoToInput,
  AppliedAdditionalInfoUpdate,
  ChangedAdditionalInfoUpdate,
  InvalidAdditionalInfo,
  ValidAdditionalInfo,
  type AdditionalInfoType,
  type AdditionalInfoUpdate,
  type AdditionalInfoValidationResult,
} from './additional_info';

/** Which contact details the checkout asks for. */
export interface AdditionalInfoSettingsProvider {
  getSettings(): Promise<AdditionalInfoSettingsSummary>;
}
export const AdditionalInfoSettingsProvider = token<AdditionalInfoSettingsProvider>('AdditionalInfoSettingsProvider');

/** Read from the cart module once; fixed for the life of the checkout. */
export class AdditionalInfoSettingsProviderImpl implements AdditionalInfoSettingsProvider {
  private settings: AdditionalInfoSettingsSummary | null = null;
  constructor(private readonly definitionStore: Pick<AppDefinitionStore, 'anyAppDefinition'>) {}

  async getSettings(): Promise<AdditionalInfoSettingsSummary> {
    // There is no await between this test and the assignment, so overlapping first calls still
    // build one summary. Later changes to the definition are not picked up by this instance.
    if (this.settings === null) {
      const cart = this.definitionStore.anyAppDefinition.cartAppModule;
      // Each row holds the type, whether it is shown and whether it is required. Row order
      // matters: it becomes the order of the inputs and decides which problem is reported first.
      const switches: [AdditionalInfoType, boolean | undefined, boolean | undefined][] = [
        ['phoneNumber', cart?.inputPhoneNumberEnabled, cart?.isPhoneNumberRequired],
        ['email', cart?.inputEmailEnabled, cart?.isEmailRequired],
        ['personsCount', cart?.inputPersonsNumberEnabled, cart?.isPersonsNumberRequired],
        ['customerName', cart?.inputCustomerNameEnabled, cart?.isCustomerNameRequired],
      ];
      // Strict comparison with true makes an undefined switch count as off, so without a cart
      // module the list is empty. A required flag has no effect on a type that is switched off.
      this.settings = new AdditionalInfoSettingsSummary(
        switches.filter(([, on]) => on === true).map(([type, , required]) => new AdditionalInfoSettings(type, required === true)),
      );
    }
    return this.settings;
  }
}

/** The inputs to show, each with its stored detail or the profile's. */
export interface AdditionalInfoToInputProvider {
  getAdditionalInfoToInput(): Promise<AdditionalInfoToInput[] | null>;
}
export const AdditionalInfoToInputProvider = token<AdditionalInfoToInputProvider>('AdditionalInfoToInputProvider');

export class AdditionalInfoToInputProviderImpl implements AdditionalInfoToInputProvider {
  constructor(
    private readonly settingsProvider: AdditionalInfoSettingsProvider,
    private readonly profileService: Pick<UserProfileService, 'getUserProfile'>,
    private readonly store: Pick<AdditionalInfoStore, 'getAll' | 'updateAll' | 'clear'>,
  ) {}

  async getAdditionalInfoToInput(): Promise<AdditionalInfoToInput[] | null> {
    const { settings } = await this.settingsProvider.getSettings();
    // With nothing to ask for, details left from an earlier setup are removed as well. Null tells
    // callers that there is no form, which the checkout row uses to hide itself.
    if (settings.length === 0) {
      await this.store.clear();
      return null;
    }
    const stored = (await this.store.getAll()) ?? [];
    const profile = await this.profileService.getUserProfile();
    // The profile has no persons count, so that input starts empty unless one is stored.
    const fromProfile: Record<AdditionalInfoType, string | number | null> = {
      customerName: profile?.name ?? null,
      email: profile?.email ?? null,
      phoneNumber: profile?.phoneNumber ?? null,
      personsCount: null,
    };
    // A stored entry wins even when its value is null, because the fallback applies to a missing
    // entry and not to an empty one. A detail the user has emptied is therefore not filled from
    // the profile again. With e-mail and persons count switched on and only a count of 2 stored,
    // the result is the profile's e-mail followed by 2.
    const pairs = settings.map(
      (item) => new AdditionalInfoToInput(item, stored.find((info) => info.type === item.type) ?? additionalInfoOf(item.type, fromProfile[item.type])),
    );
    // Profile defaults become stored details; details of kinds switched off are dropped.
    await this.store.updateAll(pairs.map((pair) => pair.info));
    return pairs;
  }
}

/** The contact-details rules, in the order phone, e-mail, persons, name; the first problem wins. */
export class AdditionalInfoValidatorImpl implements AdditionalInfoValidator {
  constructor(
    private readonly settingsProvider: AdditionalInfoSettingsProvider,
    private readonly phoneValidator: PhoneValidator,
    private readonly emailValidator: EmailValidator,
  ) {}

  /**
   * Walks the settings, not the given details, so a detail that is not asked for is ignored and
   * one that is missing counts as empty. Null input makes every asked detail empty, which passes
   * if none is required.
   */
  async validate(infos: readonly { type: AdditionalInfoType; value: string | number | null }[] | null): Promise<AdditionalInfoValidationResult> {
    const { settings } = await this.settingsProvider.getSettings();
    for (const item of settings) {
      const value = (infos ?? []).find((info) => info.type === item.type)?.value ?? null;
      const reason = await this.problemOf(item.type, value);
      if (reason === 'empty' && item.required) return new InvalidAdditionalInfo(item.type, 'empty');
      // Applies to optional details too: a phone may be left blank, but once something is typed it
      // has to be right.
      if (reason === 'incorrect') return new InvalidAdditionalInfo(item.type, 'incorrect');
    }
    return new ValidAdditionalInfo();
  }

  /** Null when the value is acceptable once filled. */
  private async problemOf(type: AdditionalInfoType, value: string | number | null): Promise<'empty' | 'incorrect' | null> {
    switch (type) {
      case 'phoneNumber': {
        const text = value === null ? '' : String(value);
        if (text.trim() === '') return 'empty';
        return (await this.phoneValidator.validatePhoneNumber(text)) ? null : 'incorrect';
      }
      case 'email': {
        const result = this.emailValidator.validate(value === null ? null : String(value));
        if (result instanceof EmptyEmail) return 'empty';
        return result instanceof InvalidEmail ? 'incorrect' : null;
      }
      case 'personsCount':
        // Anything but a number is treated as missing, including the string "2". Zero and negative
        // counts are present but incorrect.
        if (typeof value !== 'number') return 'empty';
        return value <= 0 ? 'incorrect' : null;
      case 'customerName':
        return value === null || String(value).trim() === '' ? 'empty' : null;
    }
  }
}

/** The input page's working copy. */
export class AdditionalInfoCache {
  private infos: AdditionalInfo[] | null = null;
  getAll(): AdditionalInfo[] | null {
    return this.infos;
  }
  updateAll(infos: readonly AdditionalInfo[]): void {
    this.infos = [...infos];
  }
  update(info: AdditionalInfo): void {
    const list = this.infos ?? [];
    // A known type is replaced in its place and an unknown one goes to the end, so there is one
    // entry per type and the order holds. With phone and e-mail cached, a new e-mail gives index 1
    // and leaves the phone as it was. Both branches build a new array, so a list handed out
    // earlier by getAll does not change.
    const at = list.findIndex((item) => item.type === info.type);
    this.infos = at < 0 ? [...list, info] : list.map((item, index) => (index === at ? info : item));
  }
  clear(): void {
    this.infos = null;
  }
}

/** One input page's form and working copy; nothing reaches the store before `applyChanges`. */
export interface AdditionalInfoRepo {
  readonly updates: Observable<AdditionalInfoUpdate>;
  getForm(): Promise<AdditionalInfoForm>;
  updateInfo(info: AdditionalInfo): Promise<void>;
  getLocalInfo(): Promise<AdditionalInfo[] | null>;
  applyChanges(): Promise<void>;
}

export class AdditionalInfoRepoImpl implements AdditionalInfoRepo {
  constructor(
    private readonly controller: BroadcastSubject<AdditionalInfoUpdate>,
    private readonly toInputProvider: AdditionalInfoToInputProvider,
    private readonly cache: AdditionalInfoCache,
    private readonly store: Pick<AdditionalInfoStore, 'updateAll' | 'clear'>,
  ) {}

  get updates(): Observable<AdditionalInfoUpdate> {
    return this.controller.asObservable();
  }

  async getForm(): Promise<AdditionalInfoForm> {
    const pairs = await this.toInputProvider.getAdditionalInfoToInput();
    // The cleared cache matters later: applyChanges finds null and writes nothing, so an empty
    // form cannot create a record.
    if (pairs === null) {
      this.cache.clear();
      await this.store.clear();
      return new AdditionalInfoForm([]);
    }
    const infos = pairs.map((pair) => pair.info);
    this.cache.updateAll(infos);
    // Stores starting values, not edits. When the provider has just written the same details, the
    // preferences store sees identical text and sends no second update.
    await this.store.updateAll(infos);
    return new AdditionalInfoForm(pairs);
  }

  async updateInfo(info: AdditionalInfo): Promise<void> {
    // The form is looked up again to confirm that this type is still asked for; an edit of any
    // other type is dropped without an update. That lookup returns stored values, so it says
    // nothing about earlier edits, which live in the cache.
    const pairs = (await this.toInputProvider.getAdditionalInfoToInput()) ?? [];
    if (!pairs.some((pair) => pair.settings.type === info.type)) return;
    this.cache.update(info);
    this.controller.next(new ChangedAdditionalInfoUpdate(info));
  }

  async getLocalInfo(): Promise<AdditionalInfo[] | null> {
    return this.cache.getAll();
  }

  /**
   * Writes the cache as it stands, without checking it; the bloc validates first. Subscribers hear
   * of it after the store has accepted the write, so a failed write is not announced as applied.
   */
  async applyChanges(): Promise<void> {
    const infos = this.cache.getAll();
    if (infos === null) return;
    await this.store.updateAll(infos);
    this.controller.next(new AppliedAdditionalInfoUpdate([...infos]));
  }
}
