import './toast_overlay.css';

/** How long a toast stays before it slides out. */
export const TOAST_MS = 2000;

/**
 * The toast overlay: one toast at a time above the page, sliding in from the left edge
 * and back out to it; a newer toast takes the place of the shown one. The content is
 * built as DOM so that callers outside React (a bloc listener) can show one.
 */
export function showToast(fill: (box: HTMLElement) => void, options: { host?: HTMLElement; durationMs?: number; className?: string } = {}): void {
  const host = options.host ?? themedHost();
  host.querySelector(':scope > .korvel-toast')?.remove();
  const toast = document.createElement('div');
  toast.className = options.className ? `korvel-toast ${options.className}` : 'korvel-toast';
  toast.setAttribute('role', 'status');
  fill(toast);
  host.append(toast);
  setTimeout(() => {
    toast.classList.add('korvel-toast--leaving');
    setTimeout(() => toast.remove(), 250);
  }, options.durationMs ?? TOAST_MS);
}

/**
 * The app's themed box that is on screen: the theme's colours and font are set on it,
 * so a toast outside it (in the body) would draw without its background.
 */
function themedHost(): HTMLElement {
  const apps = [...document.querySelectorAll<HTMLElement>('.korvel-app[data-themed="true"]')].filter((app) => app.closest('[inert]') === null);
  return apps.at(-1) ?? document.body;
}
