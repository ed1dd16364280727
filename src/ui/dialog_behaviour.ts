
/** What a dialog takes its name from: its title element, marked or the first heading. */
const TITLE_SELECTOR = '[data-dialog-title], h1, h2, h3, h4, h5, h6, [role="heading"]';

const FOCUSABLE_SELECTOR = 'a[href],button:not([disabled]),input:not([disabled]):not([type="hidden"]),select:not([disabled]),textarea:not([disabled]),iframe,[tabindex]:not([tabindex="-1"])';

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
  for (let next = layer?.nextElementSibling; next; next = next.nextElementSibling) if (!(next as HTMLElement).hidden) return false;
  return true;
}

/**
 * Makes `el` behave as a dialog: named by its title, the focus moved in, kept in while it is
 * the top layer (Tab wraps), handed back on close; Escape dismisses what a tap outside does.
 * Returns the undoing, called when the dialog leaves.
 */
export function attachDialog(el: HTMLElement, opener: HTMLElement | null, dismissal: { dismissible: boolean; dismiss: () => void }): () => void {
  // The body is often a chunk still loading, and a view may replace another (a pending one
  // by its form): the box is named again whenever the title it names itself by is gone.
  const named = () => {
    const id = el.getAttribute('aria-labelledby');
    const title = id === null ? null : document.getElementById(id);
    return title !== null && el.contains(title);
  };
  nameFromTitle(el);
  let observer: MutationObserver | null = null;
  if (typeof MutationObserver === 'function') {
    observer = new MutationObserver(() => {
      if (!named()) nameFromTitle(el);
    });
    observer.observe(el, { childList: true, subtree: true });
  }
  if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || !isTopLayer(el)) return;
    if (event.key === 'Escape') {
      if (!dismissal.dismissible) return;
      event.preventDefault();
      event.stopPropagation();
      dismissal.dismiss();
      return;
    }
    if (event.key !== 'Tab') return;
    const controls = focusableIn(el);
    const active = document.activeElement;
    const edge = event.shiftKey ? controls[0] : controls[controls.length - 1];
    // Past either end, or with nothing to reach, the focus wraps inside the box.
    if (!edge || active === edge || active === el || !el.contains(active)) {
      event.preventDefault();
      (event.shiftKey ? controls[controls.length - 1] : controls[0])?.focus();
    }
  };
  el.addEventListener('keydown', onKeyDown);
  return () => {
    observer?.disconnect();
    el.removeEventListener('keydown', onKeyDown);
    const active = document.activeElement;
    const focusWasHere = !active || active === document.body || el.contains(active);
    if (opener && opener.isConnected && focusWasHere) opener.focus({ preventScroll: true });
  };
}
