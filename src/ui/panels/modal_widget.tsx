import type { ReactNode } from 'react';
import { RoundedLineDivider } from '../decorations';
import { ClosableHeaderWidget } from './header_widget';

/** The body of a bottom sheet: rounded top corners, the drag handle, then the child. */
export function ModalWidget({ children }: { children?: ReactNode }) {
  return (
    <div className="korvel-modal-body">
      <div className="korvel-modal-body__handle">
        <RoundedLineDivider />
      </div>
      {children}
    </div>
  );
}

export function ModalNamedWidget({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <ModalWidget>
      <div className="korvel-modal-body__column">
        <ClosableHeaderWidget title={title} textAlign="start" leftInset={16} gapWidth={0} />
        {children}
      </div>
    </ModalWidget>
  );
}
