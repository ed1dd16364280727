import { token } from '../../common/scope/scope';

/** How much of the view's bottom the on-screen keyboard covers, in CSS pixels. */
export interface KeyboardInset {
  readonly height: number;
  /** Calls back on every change; returns the stop. */
  listen(onChange: (height: number) => void): () => void;
}
export const KeyboardInset = token<KeyboardInset>('KeyboardInset');
