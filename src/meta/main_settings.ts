import { Equatable } from '../common/equality';
import type { JsonReader } from '../common/json/json_reader';

export interface MainSettingsFields {
  readonly appLanguage: string;
  readonly appTitle: string;
  readonly firebaseDynamicLink: string;
  readonly dynamicLinkQrCodeText: string | null;
  readonly showDeveloperInfo: boolean;
  readonly defaultBranchPopupEnabled: boolean;
  readonly companyLocationAndBranchSelectionEnabled: boolean;
  readonly isDeliveryZonesEnabled: boolean;
}

/** The definition's "mainSettings": title, language, share link and a few switches. */
export class MainSettings extends Equatable implements MainSettingsFields {
  static readonly typeName = 'MainSettings';

  readonly appLanguage: string;
  readonly appTitle: string;
  readonly firebaseDynamicLink: string;
  readonly dynamicLinkQrCodeText: string | null;
  readonly showDeveloperInfo: boolean;
  readonly defaultBranchPopupEnabled: boolean;
  readonly companyLocationAndBranchSelectionEnabled: boolean;
  readonly isDeliveryZonesEnabled: boolean;

  constructor(fields: MainSettingsFields) {
    super();
    this.appLanguage = fields.appLanguage;
    this.appTitle = fields.appTitle;
    this.firebaseDynamicLink = fields.firebaseDynamicLink;
    this.dynamicLinkQrCodeText = fields.dynamicLinkQrCodeText;
    this.showDeveloperInfo = fields.showDeveloperInfo;
    this.defaultBranchPopupEnabled = fields.defaultBranchPopupEnabled;
    this.companyLocationAndBranchSelectionEnabled = fields.companyLocationAndBranchSelectionEnabled;
    this.isDeliveryZonesEnabled = fields.isDeliveryZonesEnabled;
  }

  get props(): readonly unknown[] {
    return [
      this.appLanguage,
      this.appTitle,
      this.firebaseDynamicLink,
      this.dynamicLinkQrCodeText,
      this.showDeveloperInfo,
      this.defaultBranchPopupEnabled,
      this.companyLocationAndBranchSelectionEnabled,
      this.isDeliveryZonesEnabled,
    ];
  }

  /** Members that are only validated are still read, in document-table order. */
  static fromJson(r: JsonReader): MainSettings {
    const appLanguage = r.string('appLanguage');
    r.optString('localizationSettingsUrl');
    const appTitle = r.string('appTitle');
    r.optString('appIconUrl');
    r.optString('loadingScreenLogoUrl');
    r.optString('loadingScreenBackgroundImageUrl');
    r.optString('companyIconUrl');
    r.optString('appStoreDownloadLink');
    r.optString('playMarketDownloadLink');
    const firebaseDynamicLink = r.string('firebaseDynamicLink');
    const dynamicLinkQrCodeText = r.optString('dynamicLinkQrCodeText');
    r.int('productsUpdateIntervalMinutes');
    const showDeveloperInfo = r.optBool('showDeveloperInfo') ?? false;
    const defaultBranchPopupEnabled = r.optBool('defaultBranchPopupEnabled') ?? true;
    const companyLocationAndBranchSelectionEnabled = r.optBool('companyLocationAndBranchSelectionEnabled') ?? true;
    const isDeliveryZonesEnabled = r.optBool('isDeliveryZonesEnabled') ?? false;
    return new MainSettings({
      appLanguage,
      appTitle,
      firebaseDynamicLink,
      dynamicLinkQrCodeText,
      showDeveloperInfo,
      defaultBranchPopupEnabled,
      companyLocationAndBranchSelectionEnabled,
      isDeliveryZonesEnabled,
    });
  }
}
