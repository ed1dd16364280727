/**
 * Chunks fetched again after a failure. A browser remembers a failed module fetch for the page's
 * lifetime, so importing the same address again fails without asking the network: a retry
 * imports the chunk under a new address.
 */

/** Imports a module by address; only a retry after a failed chunk uses it. */
export type ModuleImporter = (url: string) => Promise<unknown>;

export const importByUrl: ModuleImporter = (url) => import(/* @vite-ignore */ url);

/** The address a failed dynamic import names in its message, when it names one. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const match = /(https?:\/\/[^\s'"]+)/.exec(message);
  return match ? match[1]! : null;
}

/** The same module under a new address. */
export function retryUrl(url: string, attempt: number): string {
  const target = new URL(url);
  target.searchParams.set('t', String(attempt));
  return target.toString();
}

/**
 * One module's import, run again after a failure: under a new address when the failure named
 * the chunk, else by its own `load`.
 */
export class ModuleImport<M> {
  private failedUrl: string | null = null;
  private attempts = 0;

  constructor(
    private readonly load: () => Promise<M>,
    private readonly importer: ModuleImporter = importByUrl,
  ) {}

  run(): Promise<M> {
    this.attempts++;
    const attempt = this.failedUrl === null ? this.load() : (this.importer(retryUrl(this.failedUrl, this.attempts)) as Promise<M>);
    return attempt.catch((error: unknown) => {
      this.failedUrl = failedModuleUrl(error) ?? this.failedUrl;
      throw error;
    });
  }
}
