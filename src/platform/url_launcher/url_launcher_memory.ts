/*
 * Keeps questions and launches in two separate lists, in call order; `launchable` decides only
 * what `canLaunch` answers, while `launch` reports success for every link.
 */
import type { UrlLauncher } from './url_launcher';

/** Opens nothing; records what it was asked. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launched: string[] = [];

  constructor(public launchable: (url: string) => boolean = () => true) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.launchable(url);
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
