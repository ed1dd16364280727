import { token } from '../../common/scope/scope';

/** How much of the screen's bottom the on-screen keyboard covers, in CSS pixels. */
export interface KeyboardInset {
  readonly current: number;
  /** Called on every change; returns the unsubscribe. */
  listen(listener: (inset: number) => void): () => void;
}
export const KeyboardInset = token<KeyboardInset>('KeyboardInset');

/** The browser's: the part of the layout viewport the visual viewport leaves out below. */
export class KeyboardInsetWeb implements KeyboardInset {
  get current(): number {
    const viewport = window.visualViewport;
    return viewport === null ? 0 : Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  }

  listen(listener: (inset: number) => void): () => void {
    const viewport = window.visualViewport;
    if (viewport === null) return () => {};
    const changed = () => listener(this.current);
    viewport.addEventListener('resize', changed);
    viewport.addEventListener('scroll', changed);
    return () => {
      viewport.removeEventListener('resize', changed);
      viewport.removeEventListener('scroll', changed);
    };
  }
}
