import { JsonReader } from '../../common/json/json_reader';
import { token } from '../../common/scope/scope';
import { KorvelColorScheme } from './korvel_color_scheme';

export const DEFAULT_THEME_ASSET = 'assets/default_theme.json';

/** Loads the text of an asset of the app, by its path below the app's base address. */
export type AssetTextLoader = (path: string) => Promise<string>;

export const fetchAssetText: AssetTextLoader = async (path) => {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`Asset ${path} not loaded: HTTP ${response.status}`);
  return response.text();
};

/**
 * The colour scheme of the default theme asset, which colours the splash screen until
 * a definition has arrived.
 */
export interface BundledColorSchemeProvider {
  /** The scheme, read at the first call; a failed read is tried again at the next. */
  colorScheme(): Promise<KorvelColorScheme>;
}
export const BundledColorSchemeProvider = token<BundledColorSchemeProvider>('BundledColorSchemeProvider');

/** Reads the asset at most once: a root scope entry. */
export class BundledColorSchemeProviderImpl implements BundledColorSchemeProvider {
  private cached: KorvelColorScheme | null = null;

  constructor(private readonly loadText: AssetTextLoader = fetchAssetText) {}

  async colorScheme(): Promise<KorvelColorScheme> {
    if (this.cached === null) {
      const json: unknown = JSON.parse(await this.loadText(DEFAULT_THEME_ASSET));
      this.cached = JsonReader.read(json, KorvelColorScheme.fromJson);
    }
    return this.cached;
  }
}
