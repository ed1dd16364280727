import type { WebFontLoader } from './web_fonts';

/**
 * A font stylesheet per family from a font service ("<base>?family=Roboto:wght@400;500;600"),
 * added to the page once. An empty base address loads nothing: the family then applies
 * only where the device has it.
 */
export class WebFontLoaderWeb implements WebFontLoader {
  private readonly loaded = new Set<string>();

  constructor(
    private readonly baseUrl: string,
    private readonly target: Document = document,
  ) {}

  load(family: string): void {
    if (this.baseUrl === '' || this.loaded.has(family)) return;
    this.loaded.add(family);
    const link = this.target.createElement('link');
    link.rel = 'stylesheet';
    link.href = `${this.baseUrl}?family=${encodeURIComponent(family).replace(/%20/g, '+')}:wght@400;500;600&display=swap`;
    link.dataset.fontFamily = family;
    this.target.head.appendChild(link);
  }
}
