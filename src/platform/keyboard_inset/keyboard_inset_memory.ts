/*
 * Holds a keyboard height in memory and passes each `set` value to the listeners.
 */
import type { KeyboardInset } from './keyboard_inset';

/** A keyboard a test raises and lowers. */
export class KeyboardInsetMemory implements KeyboardInset {
  private readonly listeners = new Set<(height: number) => void>();
  height = 0;

  set(height: number): void {
    this.height = height;
    // Loops over a copy: a listener added during the calls waits for the next `set`.
    for (const listener of [...this.listeners]) listener(height);
  }

  listen(onChange: (height: number) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
}
