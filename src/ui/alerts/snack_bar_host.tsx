import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { LocalizationService } from '../../common/localization/localization_service';
import { useOptionalService } from '../../common/scope/scope_provider';
import { SnackBarMessengerContext, type SnackBarMessenger } from '../navigator';
import type { SnackBarAppState } from '../../router/app_states/alert_app_states';
import { AppSnackBar, SNACK_BAR_DURATION_MS } from './app_snack_bar';
import { snackBarTextOf } from './snack_bar_texts';

interface Shown {
  readonly id: number;
  readonly text: string;
}

let nextId = 0;

/**
 * Where the navigators below it show snack bars: one at a time, each for 4 seconds,
 * floating over the bottom of the screen; later ones wait their turn.
 */
export function SnackBarHost({ children }: { children?: ReactNode }) {
  // A stage without texts (the waiting picture) has no snack bar to show.
  const texts = useOptionalService(LocalizationService);
  const [queue, setQueue] = useState<readonly Shown[]>([]);
  const messenger = useMemo<SnackBarMessenger>(
    () => ({
      show(state: SnackBarAppState) {
        const text = texts ? snackBarTextOf(state, texts) : null;
        if (text !== null) setQueue((waiting) => [...waiting, { id: ++nextId, text }]);
      },
    }),
    [texts],
  );
  const current = queue[0] ?? null;
  useEffect(() => {
    if (current === null) return;
    const timer = setTimeout(() => setQueue((waiting) => waiting.slice(1)), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current]);
  return (
    <SnackBarMessengerContext.Provider value={messenger}>
      {children}
      {current && (
        <div className="korvel-snack-bar-host" key={current.id}>
          <AppSnackBar text={current.text} />
        </div>
      )}
    </SnackBarMessengerContext.Provider>
  );
}
