import { token } from '../../common/scope/scope';

/** The platform's clipboard, for text. */
export interface Clipboard {
  /** Whether the text was put on the clipboard. */
  setText(text: string): Promise<boolean>;
}
export const Clipboard = token<Clipboard>('Clipboard');
