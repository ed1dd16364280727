import type { WebFontLoader } from './web_fonts';

/** Records the families it is asked to load. */
export class WebFontLoaderMemory implements WebFontLoader {
  readonly families: string[] = [];
  load(family: string): void {
    this.families.push(family);
  }
}
