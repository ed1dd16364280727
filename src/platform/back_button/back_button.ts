import { token } from '../../common/scope/scope';

/** Answers whether the app took the back action. */
export type BackListener = () => boolean;

/** The system back action: the Android back button, or the browser's back. */
export interface BackButtonSource {
  /** One listener at a time (the root navigator's); returns the removal. */
  listen(listener: BackListener): () => void;
}
export const BackButtonSource = token<BackButtonSource>('BackButtonSource');
