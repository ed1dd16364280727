/** Values fixed when the app is built (Vite `import.meta.env`), with demo defaults. */

/** Host of the definition service; empty means the page's own origin. */
export const definitionHost: string = import.meta.env.VITE_DEFINITION_HOST ?? '';

const builtInApplicationId: string = import.meta.env.VITE_APPLICATION_ID ?? 'korvel-demo';

// Development builds may pick another demo definition (the browser tests do);
// production builds always use the built-in id.
const DEV_APPLICATION_ID_KEY = 'korvel.devApplicationId';

export function applicationId(): string {
  if (import.meta.env.KORVEL_DEV_HOOKS && typeof localStorage !== 'undefined') {
    return localStorage.getItem(DEV_APPLICATION_ID_KEY) ?? builtInApplicationId;
  }
  return builtInApplicationId;
}

export const DEFINITION_PATH = '/AppDefinitionV2/GetAppDefinition/';

/** The built-in definition address. */
export function builtInDefinitionUrl(): string {
  return `${definitionHost}${DEFINITION_PATH}${encodeURIComponent(applicationId())}`;
}

/**
 * Plain http to this machine counts as safe only on the dev server and in the browser tests'
 * build, never in a release build: for the sign-in token's backends and for payment pages alike.
 */
export const allowsLoopbackHttp: boolean = import.meta.env.KORVEL_DEV_HOOKS;

export const isRemoteErrorReportingEnabled = true;
export const isHttpLoggingEnabled = false;

/** The app's identity in a web build, which has no installed package to ask. */
export const appName = 'Korvel';
export const appPackageName = 'app.korvel';
export const appVersionName: string = import.meta.env.VITE_APP_VERSION ?? '0.1.0';
export const appBuildNumber: string = import.meta.env.VITE_APP_BUILD_NUMBER ?? '1';

/**
 * The font service the definition's web font is loaded from. Development and test builds load
 * none unless told (the demo runs offline); an empty address loads none.
 */
export const webFontBaseUrl: string =
  import.meta.env.VITE_WEB_FONT_BASE_URL ?? (import.meta.env.KORVEL_DEV_HOOKS ? '' : 'https://fonts.googleapis.com/css2');

/**
 * Where the card-payment page returns to on Android: the app's own scheme (its package
 * name), which the Android manifest claims, so the in-app browser hands the return back.
 */
export const androidPaymentReturnUrl = `${appPackageName}://payment/return`;

/**
 * The map's tile address ("https://tile.example/{z}/{x}/{y}.png", `VITE_MAP_TILE_URL`). A
 * development or test build draws the demo backend's own tiles; an empty setting draws none.
 */
export const mapTileUrl: string | null = settingOr(import.meta.env.VITE_MAP_TILE_URL, import.meta.env.KORVEL_DEV_HOOKS ? '/api/map-tiles/{z}/{x}/{y}.svg' : null);

/**
 * The base address of a Nominatim-protocol geocoder (`VITE_GEOCODER_URL`, "/search" and
 * "/reverse" below it), the browser's stand-in for the phone's own geocoder. A development
 * build asks the demo backend's; without one the browser finds no address of its own.
 */
export const geocoderUrl: string | null = settingOr(import.meta.env.VITE_GEOCODER_URL, import.meta.env.KORVEL_DEV_HOOKS ? '/api/nominatim/' : null);

/** A build setting: unset takes the default, an empty one means none. */
function settingOr(setting: string | undefined, otherwise: string | null): string | null {
  if (setting === undefined) return otherwise;
  return setting === '' ? null : setting;
}
