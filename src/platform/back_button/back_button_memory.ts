import type { BackButtonSource, BackListener } from './back_button';

/** A test double: `press` plays the back action and answers whether the app took it. */
export class MemoryBackButtonSource implements BackButtonSource {
  private listener: BackListener | null = null;
  /** Presses the app did not take. */
  unhandled = 0;

  listen(listener: BackListener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  get isListened(): boolean {
    return this.listener !== null;
  }

  press(): boolean {
    const taken = this.listener?.() ?? false;
    if (!taken) this.unhandled++;
    return taken;
  }
}
