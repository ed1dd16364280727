/*
 * Stacks boxes in one column and picks each box's corner class from its position.
 */
import type { ReactNode } from 'react';

type Corners = 'all' | 'top' | 'middle' | 'bottom';

function cornersOf(index: number, count: number): Corners {
  // Tested first, since a lone box is both first and last and would otherwise get only its top
  // corners.
  if (count === 1) return 'all';
  if (index === 0) return 'top';
  if (index === count - 1) return 'bottom';
  return 'middle';
}

/** Message boxes joined into one column: only the outer corners are rounded. */
export function MessagesRoundedColumnWidget({ children }: { children: readonly ReactNode[] }) {
  if (children.length === 0) return null;
  return (
    <div className="korvel-messages-column">
      {children.map((child, index) => (
        <div key={index} className={`korvel-messages-column__box korvel-messages-column__box--${cornersOf(index, children.length)}`}>
          {child}
        </div>
      ))}
    </div>
  );
}
