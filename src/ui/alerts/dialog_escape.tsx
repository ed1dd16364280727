import { useEffect, useRef, type ReactNode } from 'react';
import { useBackAction } from '../navigation';

/**
 * Escape in a dialog is the back action: it closes the dialog only when the dialog
 * allows back. The dialog takes the focus so keyboard users land in it.
 */
export function DialogEscapeBack({ children }: { children: ReactNode }) {
  const back = useBackAction();
  const box = useRef<HTMLDivElement>(null);
  const backRef = useRef(back);
  backRef.current = back;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      backRef.current();
    };
    document.addEventListener('keydown', onKeyDown);
    box.current?.focus({ preventScroll: true });
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
  return (
    <div ref={box} tabIndex={-1} className="korvel-dialog-focus">
      {children}
    </div>
  );
}
