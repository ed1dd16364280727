import type { KeyboardInset } from './keyboard_inset';

/** The browser: the part of the layout viewport the visual viewport no longer shows at the bottom. */
export class KeyboardInsetWeb implements KeyboardInset {
  constructor(private readonly view: Window = window) {}

  get height(): number {
    const visual = this.view.visualViewport;
    if (!visual) return 0;
    return Math.max(0, Math.round(this.view.innerHeight - visual.height - visual.offsetTop));
  }

  listen(onChange: (height: number) => void): () => void {
    const visual = this.view.visualViewport;
    if (!visual) return () => {};
    const listener = () => onChange(this.height);
    visual.addEventListener('resize', listener);
    visual.addEventListener('scroll', listener);
    return () => {
      visual.removeEventListener('resize', listener);
      visual.removeEventListener('scroll', listener);
    };
  }
}
