/**
 * Splits long main-thread work into short tasks: once a slice has run for `budgetMs`,
 * `isDue` says so and `yield` returns to the event loop, so input and painting are
 * never held up for long. Yields through a message channel, which browsers do not
 * clamp as they clamp nested zero-delay timers.
 */
export class TaskSlicer {
  private sliceStart: number;

  constructor(
    private readonly budgetMs = 8,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.sliceStart = now();
  }

  /** True when the slice is used up. Checked without awaiting, so a hot loop stays synchronous. */
  get isDue(): boolean {
    return this.now() - this.sliceStart >= this.budgetMs;
  }

  /** Returns to the event loop and starts the next slice. */
  async yield(): Promise<void> {
    await yieldToEventLoop();
    this.sliceStart = this.now();
  }
}

/** Resolves in a new task of the event loop. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
