import { filter, type OperatorFunction } from 'rxjs';

type TaskState = 'running' | 'completed' | 'cancelled';

/**
 * One held operation: wraps an asynchronous result. Once cancelled, its value never
 * completes; the wrapped work goes on and its result is dropped.
 */
export class CancellableTask<T> {
  private taskState: TaskState = 'running';
  readonly value: Promise<T>;

  constructor(source: Promise<T>) {
    this.value = new Promise<T>((resolve, reject) => {
      source.then(
        (result) => {
          if (this.taskState === 'cancelled') return;
          this.taskState = 'completed';
          resolve(result);
        },
        (error: unknown) => {
          if (this.taskState === 'cancelled') return;
          this.taskState = 'completed';
          reject(error);
        },
      );
    });
    // A failure is the business of whoever awaits the value; nobody may be waiting.
    this.value.catch(() => undefined);
  }

  get state(): TaskState {
    return this.taskState;
  }

  cancel(): void {
    if (this.taskState === 'running') this.taskState = 'cancelled';
  }
}

const everyKey = 'update';

/**
 * At most one running operation per key: callers that arrive while it runs share its
 * result instead of starting the work again. Hosts keep one instance as a field.
 */
export class WaitForExecute {
  private readonly operations = new Map<string, CancellableTask<unknown>>();

  waitFor<T>(key: string, work: () => Promise<T>): Promise<T> {
    if (this.isCompleted(key)) this.operations.set(key, new CancellableTask(start(work)));
    return this.operations.get(key)!.value as Promise<T>;
  }

  /**
   * Runs every call's work, one after another in call order, under "update". A failure
   * passes to the calls queued behind it at that moment; they run nothing.
   */
  waitForEvery<T>(work: () => Promise<T>): Promise<T> {
    const held = this.operations.get(everyKey);
    const result: Promise<T> =
      held === undefined || this.isCompleted(everyKey) ? start(work) : held.value.then(() => work());
    this.operations.set(everyKey, new CancellableTask(result));
    return result;
  }

  /** True when the key holds no running operation. */
  isCompleted(key: string): boolean {
    const held = this.operations.get(key);
    return held === undefined || held.state !== 'running';
  }

  isNotCompleted(key: string): boolean {
    return !this.isCompleted(key);
  }

  /** Drops the key's running operation: its waiting callers are never resumed. */
  async stop(key: string): Promise<void> {
    this.operations.get(key)?.cancel();
    this.operations.delete(key);
  }
}

// A work function that throws synchronously fails like one that rejects.
function start<T>(work: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Drops the none values of a stream of optional values; errors and completion pass. */
export function getNullSafetyTransformer<T>(): OperatorFunction<T | null | undefined, T> {
  return filter((value): value is T => value !== null && value !== undefined);
}
