import { shownText } from '../shown_text';

/** The app's one snack-bar look: floating, rounded, one wrapping text. */
export function AppSnackBar({ text }: { text: string }) {
  return (
    <div className="korvel-snack-bar" role="status" aria-live="polite">
      <span className="korvel-snack-bar__text">{shownText(text, 4)}</span>
    </div>
  );
}

/** How long a snack bar stays. */
export const SNACK_BAR_DURATION_MS = 4000;
