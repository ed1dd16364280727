/*
 * Runs the scope's loader in an effect, tries again two seconds after each failure, and re-renders
 * the view with the result.
 */
import { useEffect, useState } from 'react';
import { useService } from '../common/scope/scope_provider';
import { type MapPlatform, MapPlatformLoader } from '../platform/map/map_platform';

/** The map platform once loaded (null until then, and while a failed load is retried). */
export function useMapPlatform(): MapPlatform | null {
  const load = useService(MapPlatformLoader);
  const [platform, setPlatform] = useState<MapPlatform | null>(null);
  useEffect(() => {
    let live = true;
    let retry: ReturnType<typeof setTimeout> | null = null;
    const attempt = () =>
      load().then(
        (loaded) => live && setPlatform(loaded),
        () => {
          // Without this check, a load failing after the cleanup would start a timer that nothing
          // clears, and the retries would go on.
          if (live) retry = setTimeout(attempt, 2000);
        },
      );
    void attempt();
    return () => {
      live = false;
      if (retry !== null) clearTimeout(retry);
    };
  }, [load]);
  return platform;
}
