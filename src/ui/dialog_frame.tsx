import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

export interface DialogFrameProps {
  readonly className: string;
  readonly style?: CSSProperties;
  /** Escape closes the dialog only when a tap outside would. */
  readonly dismissible: boolean;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

/**
 * The box of a dialog or a sheet as assistive technology expects it (see `attachDialog`);
 * the behaviour comes in a chunk of its own, so the start fetches only the box.
 */
export function DialogFrame({ className, style, dismissible, onDismiss, children }: DialogFrameProps) {
  const box = useRef<HTMLDivElement>(null);
  const dismissal = useRef({ dismissible, dismiss: onDismiss });
  dismissal.current.dismissible = dismissible;
  dismissal.current.dismiss = onDismiss;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && !el.contains(active) ? active : null;
    // Focus moves in at once; the rest follows with the chunk.
    if (!el.contains(active)) el.focus({ preventScroll: true });
    let live = true;
    let detach: (() => void) | null = null;
    void import('./dialog_behaviour').then(({ attachDialog }) => {
      if (live) detach = attachDialog(el, opener, dismissal.current);
    });
    return () => {
      live = false;
      if (detach) detach();
      else if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div ref={box} className={className} role="dialog" aria-modal="true" tabIndex={-1} style={style}>
      {children}
    </div>
  );
}
