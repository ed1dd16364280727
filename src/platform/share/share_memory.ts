import type { ShareContent, ShareSheet } from './share';

export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  /** When set, every share fails with it. */
  failure: unknown = null;

  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    if (this.failure !== null) throw this.failure;
  }
}
