import { useEffect, useState } from 'react';
import { BundledColorSchemeProvider } from '../meta/theme/bundled_color_scheme_provider';
import type { KorvelColorScheme } from '../meta/theme/korvel_color_scheme';

/**
 * The app's bundled default colours, loaded when the view is first built; null until
 * then (and when they cannot be read).
 */
export function useDefaultColorScheme(): KorvelColorScheme | null {
  const [scheme, setScheme] = useState<KorvelColorScheme | null>(null);
  useEffect(() => {
    let live = true;
    BundledColorSchemeProvider.init().then(
      (provider) => live && setScheme(provider.colorScheme),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return scheme;
}
