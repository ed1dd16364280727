import { JsonReader } from '../../common/json/json_reader';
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
 * a definition has arrived. Read at most once per process.
 */
export class BundledColorSchemeProvider {
  static readonly typeName = 'BundledColorSchemeProvider';
  private static cached: KorvelColorScheme | null = null;

  private constructor() {}

  /**
   * Reads and caches the default scheme unless it is cached. A failure leaves the cache
   * empty, so a later call tries again.
   */
  static async init(loadText: AssetTextLoader = fetchAssetText): Promise<BundledColorSchemeProvider> {
    if (BundledColorSchemeProvider.cached === null) {
      const json: unknown = JSON.parse(await loadText(DEFAULT_THEME_ASSET));
      BundledColorSchemeProvider.cached = JsonReader.read(json, KorvelColorScheme.fromJson);
    }
    return new BundledColorSchemeProvider();
  }

  /** The cached scheme; valid only after `init` has completed. */
  get colorScheme(): KorvelColorScheme {
    const scheme = BundledColorSchemeProvider.cached;
    if (scheme === null) throw new Error('BundledColorSchemeProvider.init has not completed');
    return scheme;
  }

  /** Empties the cache (tests only). */
  static resetForTest(): void {
    BundledColorSchemeProvider.cached = null;
  }
}
