import type { ReactNode } from 'react';
import { korvelColor } from './korvel_colors';

/**
 * A count badge over its child's top-right corner: 4 above the child's top edge and level
 * with its right edge. Nothing is drawn over the child without a text.
 */
export function Badge({ text, children, testId = 'badge' }: { text: string | null; children: ReactNode; testId?: string }) {
  return (
    <span className="korvel-badge-host">
      {children}
      {text === null ? null : (
        <span className="korvel-badge" data-testid={testId} style={{ background: korvelColor('badge'), color: korvelColor('badgeText') }}>
          {text}
        </span>
      )}
    </span>
  );
}
