import type { ReactNode } from 'react';

/**
 * A scroll frame whose child fills the rest of the viewport and can always be pulled,
 * so short empty and error panels still refresh.
 */
export function FilledScrollableWidget({ header, children }: { header?: ReactNode; children?: ReactNode }) {
  return (
    <div className="korvel-filled-scrollable">
      <div className="korvel-filled-scrollable__content">
        {header !== undefined && <div className="korvel-filled-scrollable__header">{header}</div>}
        <div className="korvel-filled-scrollable__fill">{children}</div>
      </div>
    </div>
  );
}
