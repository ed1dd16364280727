/**
 * Hands the back action to the innermost navigator first: children (the most recently
 * attached first), then the dispatcher's own handler. A handler that answers false
 * passes the action outwards.
 */
export class BackDispatcher {
  private readonly children: BackDispatcher[] = [];
  private handler: (() => boolean) | null = null;

  constructor(private readonly parent: BackDispatcher | null = null) {
    parent?.children.push(this);
  }

  setHandler(handler: (() => boolean) | null): void {
    this.handler = handler;
  }

  /** True when some navigator took the action. */
  dispatch(): boolean {
    for (let i = this.children.length - 1; i >= 0; i--) {
      if (this.children[i]!.dispatch()) return true;
    }
    return this.handler?.() ?? false;
  }

  /** Detaches from the parent; the parent's own handler takes priority again. */
  detach(): void {
    if (!this.parent) return;
    const index = this.parent.children.indexOf(this);
    if (index >= 0) this.parent.children.splice(index, 1);
  }

  /** The outermost dispatcher, which the system back action reaches. */
  get root(): BackDispatcher {
    return this.parent ? this.parent.root : this;
  }
}
