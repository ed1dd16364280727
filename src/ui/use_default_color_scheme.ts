import { useEffect, useState } from 'react';
import { useService } from '../common/scope/scope_provider';
import { BundledColorSchemeProvider } from '../meta/theme/bundled_color_scheme_provider';
import type { KorvelColorScheme } from '../meta/theme/korvel_color_scheme';

/**
 * The app's bundled default colours, loaded when the view is first built; null until
 * then (and when they cannot be read).
 */
export function useDefaultColorScheme(): KorvelColorScheme | null {
  const provider = useService(BundledColorSchemeProvider);
  const [scheme, setScheme] = useState<KorvelColorScheme | null>(null);
  useEffect(() => {
    let live = true;
    provider.colorScheme().then(
      (loaded) => live && setScheme(loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [provider]);
  return scheme;
}
