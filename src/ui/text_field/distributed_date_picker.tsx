/*
 * Asks for a day in a dialog and returns it as a promise. The dialog keeps the day as the date
 * control's `yyyy-mm-dd` text and turns it back into a local date to check the bounds and to
 * answer. The opener gives it a host element and a React root of its own, and takes both down
 * before the promise completes.
 */
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { useTextTheme } from '../use_text_theme';
import './text_field.css';

export interface DistributedDatePickerOptions {
  readonly confirmText: string;
  readonly cancelText: string;
  readonly helpText: string;
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

/**
 * Uses the local parts of the date, because `toISOString` would convert to UTC and could move the
 * day. Months count from 0, so `new Date(2000, 4, 2)` gives "2000-05-02".
 */
function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Gives local midnight, the counterpart of `isoDay`. A cleared control yields "", which does not
 * match and gives null.
 */
function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/** The calendar dialog's content: the browser's date control in the button colour, within the bounds. */
export function DistributedDatePicker({ options, onDone }: { options: DistributedDatePickerOptions; onDone: (date: Date | null) => void }) {
  const theme = useTextTheme();
  const [day, setDay] = useState(isoDay(options.initialDate));
  const chosen = parseDay(day);
  // Both bounds are inclusive and lose their time of day; otherwise a first date of 15:00 would
  // shut out its own day. The check is needed beside `min` and `max`, since a typed day can still
  // lie outside them.
  const inBounds = chosen !== null && chosen >= startOfDay(options.firstDate) && chosen <= startOfDay(options.lastDate);
  return (
    <div className="korvel-date-picker" role="dialog" aria-label={options.helpText}>
      <div style={theme.secondary14}>{options.helpText}</div>
      <input
        type="date"
        className="korvel-date-picker__input"
        style={theme.primary16}
        value={day}
        min={isoDay(options.firstDate)}
        max={isoDay(options.lastDate)}
        onChange={(event) => setDay(event.target.value)}
      />
      <div className="korvel-date-picker__buttons">
        <button type="button" className="korvel-text-button" onClick={() => onDone(null)}>
          <span style={theme.buttons16Medium}>{options.cancelText}</span>
        </button>
        <button type="button" className="korvel-text-button" disabled={!inBounds} onClick={() => onDone(chosen)}>
          <span style={theme.buttons16Medium}>{options.confirmText}</span>
        </button>
      </div>
    </div>
  );
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Opens the date dialog over the page, inside the given element's scope (its theme and
 * texts reach it through `wrap`); completes with the chosen day, or null when cancelled.
 */
export function showDistributedDatePicker(options: DistributedDatePickerOptions, wrap: (content: ReactNode) => ReactNode): Promise<Date | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'korvel-date-picker-barrier';
    document.body.append(host);
    const root = createRoot(host);
    // The one way out for both buttons and the backdrop. The dialog leaves the page before the
    // promise resolves, so the caller never continues with it still open.
    const done = (date: Date | null) => {
      root.unmount();
      host.remove();
      resolve(date);
    };
    // Clicks inside the dialog bubble up to the host too; only one that lands on the host itself
    // cancels.
    host.addEventListener('click', (event) => event.target === host && done(null));
    // A separate root inherits no React context from the page, hence `wrap`.
    root.render(wrap(<DistributedDatePicker options={options} onDone={done} />));
  });
}
