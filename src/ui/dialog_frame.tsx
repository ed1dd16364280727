import { type CSSProperties, type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from 'react';

/** What a dialog takes its name from: its title element, marked or the first heading. */
const TITLE_SELECTOR = '[data-dialog-title], h1, h2, h3, h4, h5, h6, [role="heading"]';

const FOCUSABLE_SELECTOR = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

let nextTitleId = 0;

/** The controls a Tab can reach inside `box`, in document order. */
export function focusableIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)).filter((el) => !el.closest('[hidden], [inert], [aria-hidden="true"]'));
}

/** Ties the box's name to its title element, marking the element with an id when it has none. */
function nameFromTitle(box: HTMLElement): boolean {
  const title = box.querySelector<HTMLElement>(TITLE_SELECTOR);
  if (!title) return false;
  if (!title.id) title.id = `korvel-dialog-title-${++nextTitleId}`;
  box.setAttribute('aria-labelledby', title.id);
  return true;
}

/** False while a later page of the navigator (a screen pushed over a sheet) covers the box. */
function isTopLayer(box: HTMLElement): boolean {
  let layer: Element | null = box;
  while (layer && layer.parentElement && !layer.parentElement.classList.contains('korvel-navigator')) layer = layer.parentElement;
  for (let next = layer?.nextElementSibling ?? null; next; next = next.nextElementSibling) {
    if (!(next as HTMLElement).hidden) return false;
  }
  return true;
}

export interface DialogFrameProps {
  readonly className: string;
  readonly style?: CSSProperties;
  /** Escape closes the dialog only when a tap outside would. */
  readonly dismissible: boolean;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

/**
 * The box of a dialog or a sheet as assistive technology expects it: named by its title,
 * the focus moved in on open, kept in while open (Tab wraps), handed back to the control
 * that had it on close; Escape dismisses what a tap outside dismisses.
 */
export function DialogFrame({ className, style, dismissible, onDismiss, children }: DialogFrameProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const opener = document.activeElement instanceof HTMLElement && !el.contains(document.activeElement) ? document.activeElement : null;
    // The body is often a chunk still loading: name the box once its title shows.
    let observer: MutationObserver | null = null;
    if (!nameFromTitle(el) && typeof MutationObserver === 'function') {
      observer = new MutationObserver(() => {
        if (nameFromTitle(el)) observer?.disconnect();
      });
      observer.observe(el, { childList: true, subtree: true });
    }
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      observer?.disconnect();
      const active = document.activeElement;
      const focusWasHere = !active || active === document.body || el.contains(active);
      if (opener && opener.isConnected && focusWasHere) opener.focus({ preventScroll: true });
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const el = box.current;
    if (!el || event.defaultPrevented || !isTopLayer(el)) return;
    if (event.key === 'Escape') {
      if (!dismissible) return;
      event.preventDefault();
      event.stopPropagation();
      onDismiss();
      return;
    }
    if (event.key !== 'Tab') return;
    const controls = focusableIn(el);
    if (controls.length === 0) {
      event.preventDefault();
      el.focus({ preventScroll: true });
      return;
    }
    const first = controls[0]!;
    const last = controls[controls.length - 1]!;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === el || !el.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !el.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      ref={box}
      className={className}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      style={style}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
