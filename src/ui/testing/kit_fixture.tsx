import type { ReactNode } from 'react';
import { Observable, Subject } from 'rxjs';
import { LocalizationPropertyModel } from '../../common/localization/localization_property_model';
import { type LocalizationResourceKey, resourceKeyOf } from '../../common/localization/localization_resource_key';
import { allLocalizationResourceKeys } from '../../common/localization/localization_resource_key_list';
import { LocalizationService, LocalizationServiceImpl } from '../../common/localization/localization_service';
import { Scope, value, type Provider } from '../../common/scope/scope';
import { ScopeProvider } from '../../common/scope/scope_provider';
import { PriceFormatter, PriceFormatterImpl } from '../../common/utils/price_formatter';
import { AppInfo } from '../../platform/platform_services/app_info';
import { LaunchUrlService } from '../../platform/platform_services/launch_url_service';
import type { AppDefinition } from '../../meta/app_definition';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import { FontSettings } from '../../meta/theme/font_settings';
import { COLOR_FIELDS, KorvelColorScheme, type KorvelColors } from '../../meta/theme/korvel_color_scheme';
import { KorvelTextTheme, KorvelTextThemeImpl } from '../../meta/theme/korvel_text_theme';
import { applyColorScheme } from '../../meta/theme/theme_css';
import { AuthService } from '../../services/auth/auth_service';
import { FakeAuthService } from '../../services/auth/fake_auth_service';
import type { AppState } from '../../router/app_state';
import { AppStateService } from '../../router/app_state_service';
import { CommonUiProvider, CommonUiProviderImpl } from '../common_ui_provider';

/** A text for every key that names the key: "⟨error_server⟩". */
export function keyNamingTexts(): LocalizationPropertyModel[] {
  return allLocalizationResourceKeys().map((key) => new LocalizationPropertyModel(resourceKeyOf(key), `⟨${resourceKeyOf(key)}⟩`));
}

/**
 * What a view shows for `key` under the default texts. The brackets must match those in
 * `keyNamingTexts`, or lookups by this text find nothing.
 */
export function keyText(key: LocalizationResourceKey): string {
  return `⟨${resourceKeyOf(key)}⟩`;
}

/**
 * Some fields share a value: `accent`, `buttons`, `tabBarButtons` and `loginButton` are equal, so
 * a test on the sample scheme cannot tell by colour which of them a view used.
 */
const sampleColors: KorvelColors = {
  titleText: 0xff1f1f1f,
  primaryText: 0xff3d3d3d,
  accent: 0xffe8590c,
  secondary: 0xff8a8a8a,
  itemsBackground: 0xfff4f4f4,
  error: 0xffd32f2f,
  background: 0xffffffff,
  buttons: 0xffe8590c,
  buttonsText: 0xffffffff,
  disabledButtons: 0xffe0e0e0,
  disabledButtonsText: 0xff9e9e9e,
  badge: 0xffd32f2f,
  badgeText: 0xffffffff,
  tabBarBackground: 0xfffafafa,
  tabBarButtons: 0xffe8590c,
  tabBarDisabledButtons: 0xff9e9e9e,
  loginButton: 0xffe8590c,
  loginButtonText: 0xfffff1e8,
  inputFieldsBackground: 0xfff4f4f4,
};

/**
 * Copies the sample colours along COLOR_FIELDS, so a field missing from that list does not reach
 * the scheme. The cast is needed because `Object.fromEntries` loses the field names from the type.
 */
export function sampleColorScheme(elementsShadowEnabled = true): KorvelColorScheme {
  const colors = Object.fromEntries(COLOR_FIELDS.map((field) => [field, sampleColors[field]])) as unknown as KorvelColors;
  return new KorvelColorScheme(colors, elementsShadowEnabled);
}

/** The parts of the definition the kit reads. */
export interface FixtureDefinition {
  readonly currencySymbol?: string;
  readonly showDeveloperInfo?: boolean;
  readonly signInExists?: boolean;
}

/**
 * Holds one definition for its whole life. `updates` can be subscribed to but never emits, since
 * the subject is private and nothing in the class calls `next`; a test that needs another
 * definition builds another fixture.
 */
export class FixtureDefinitionStore {
  private readonly subject = new Subject<void>();
  readonly updates: Observable<void> = this.subject.asObservable();
  constructor(readonly anyAppDefinition: AppDefinition) {}
}

/**
 * Fills in only the settings named here; the cast hides from the compiler that the rest of the
 * definition is undefined. `??` binds tighter than `?:`, so the sign-in line reads `(signInExists
 * ?? true) ? {} : null`: left out or true gives an empty settings object, and false gives null.
 */
export function fixtureDefinition(facts: FixtureDefinition = {}): AppDefinition {
  return {
    currency: { unicode: facts.currencySymbol ?? '₽' },
    mainSettings: { showDeveloperInfo: facts.showDeveloperInfo ?? false },
    authorizationSettings: facts.signInExists ?? true ? {} : null,
  } as unknown as AppDefinition;
}

/** Records the links it is asked to open. */
export class RecordingLaunchUrlService {
  readonly launched: string[] = [];
  launchUrl(url: string | null | undefined): Promise<boolean> {
    // Null, undefined and "" answer false and leave no record, so `launched` holds non-empty links
    // in the order they were asked for.
    if (!url) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}

/** Records navigation requests instead of carrying them out. */
export class RecordingAppStateService {
  /**
   * The requested states, oldest first; the trailing underscore keeps the name apart from the
   * `set` method.
   */
  readonly set_: AppState[] = [];
  pops = 0;
  set(state: AppState): Promise<void> {
    this.set_.push(state);
    return Promise.resolve();
  }
  pop(): void {
    this.pops++;
  }
}

export interface KitFixtureOptions {
  /**
   * Replaces the key-naming texts as a whole; the two are not merged, so `keyText` finds only what
   * this list itself provides.
   */
  readonly texts?: readonly LocalizationPropertyModel[];
  readonly colorScheme?: KorvelColorScheme;
  readonly definition?: AppDefinition;
  readonly auth?: FakeAuthService;
  readonly appStateService?: RecordingAppStateService;
  readonly extra?: readonly Provider[];
}

/**
 * The services here are the same instances the scope hands to the views, so a test can read what a
 * view did to them or prepare them beforehand.
 */
export interface KitFixture {
  readonly scope: Scope;
  readonly appStateService: RecordingAppStateService;
  readonly auth: FakeAuthService;
  readonly launchUrl: RecordingLaunchUrlService;
  wrap(children: ReactNode): ReactNode;
}

/** The scope the kit's views read: texts, text theme, prices, definition, navigation. */
export function kitFixture(options: KitFixtureOptions = {}): KitFixture {
  const colorScheme = options.colorScheme ?? sampleColorScheme();
  const appStateService = options.appStateService ?? new RecordingAppStateService();
  const auth = options.auth ?? new FakeAuthService();
  const launchUrl = new RecordingLaunchUrlService();
  const texts = new LocalizationServiceImpl(options.texts ?? keyNamingTexts());
  // The recorder has only `set`, `pop` and its two records. The cast hides this from the compiler,
  // so a view that reads another member of the service finds it undefined at run time.
  const asService = appStateService as unknown as AppStateService;
  const scope = new Scope([
    value(LocalizationService, texts),
    value(KorvelTextTheme, new KorvelTextThemeImpl(colorScheme, new FontSettings({
      primaryFont: null,
      primaryLetterSpacing: 0,
    }))),
    value(CommonUiProvider, new CommonUiProviderImpl(colorScheme)),
    value(PriceFormatter, new PriceFormatterImpl()),
    value(AppDefinitionStore, new FixtureDefinitionStore(options.definition ?? fixtureDefinition()) as unknown as AppDefinitionStore),
    value(AppStateService, asService),
    value(AuthService, auth),
    value(LaunchUrlService, launchUrl as unknown as LaunchUrlService),
    value(AppInfo, { apiVersion: '2.4', buildName: '2.1.0', buildNumber: '57', platform: 'Android' } as AppInfo),
    ...(options.extra ?? []),
  ]).mount();
  // A test environment without a DOM has no `document`; the check lets the fixture be built there
  // too, for the scope alone.
  if (typeof document !== 'undefined') applyColorScheme(colorScheme);
  // Every `wrap` of one fixture uses the same scope, so a rerender through it keeps the services
  // and what they recorded.
  return { scope, appStateService, auth, launchUrl, wrap: (children) => <ScopeProvider scope={scope}>{children}</ScopeProvider> };
}
