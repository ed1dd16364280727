import { token } from '../../common/scope/scope';

/** Loads a web font by its family name. Loading runs on its own; nothing waits for it. */
export interface WebFontLoader {
  load(family: string): void;
}
export const WebFontLoader = token<WebFontLoader>('WebFontLoader');
