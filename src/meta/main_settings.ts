import type { JsonReader } from '../common/json/json_reader';
import { dropped, fromJsonOf, int, optBool, optString, record, string } from '../common/json/record';

/**
 * The definition's "mainSettings": title, language, share link and a few switches.
 * Members that are only validated are still read, in document-table order.
 */
export class MainSettings extends record(
  {
    appLanguage: string(),
    localizationSettingsUrl: dropped(optString()),
    appTitle: string(),
    appIconUrl: dropped(optString()),
    loadingScreenLogoUrl: dropped(optString()),
    loadingScreenBackgroundImageUrl: dropped(optString()),
    companyIconUrl: dropped(optString()),
    appStoreDownloadLink: dropped(optString()),
    playMarketDownloadLink: dropped(optString()),
    firebaseDynamicLink: string(),
    dynamicLinkQrCodeText: optString(),
    productsUpdateIntervalMinutes: dropped(int()),
    showDeveloperInfo: optBool().or(false),
    defaultBranchPopupEnabled: optBool().or(true),
    companyLocationAndBranchSelectionEnabled: optBool().or(true),
    isDeliveryZonesEnabled: optBool().or(false),
  },
  { json: false },
) {
  static readonly fromJson: (r: JsonReader) => MainSettings = fromJsonOf(MainSettings);
}

