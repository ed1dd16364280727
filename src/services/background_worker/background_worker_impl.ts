/*
 * Turns a one-way message channel into promises: execute posts a task under a fresh id, and
 * dispatch settles the promise when a message with that id returns. Each waiting request has an
 * entry in a map, which also gathers list parts sent ahead of the result. An entry leaves the map
 * on its answer, its deadline, a failed post or a failed thread. init must run first, since it
 * installs the channel's listeners and the worker's 'ready' message is what lets execute proceed.
 */
import { uuidV1 } from '../../common/utils/uuid';
import type { BackgroundWorker, Task, TaskError, WorkerChannel } from './background_worker';

interface Completer {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  readonly timer: ReturnType<typeof setTimeout>;
  /** The list members that came ahead of the result, in parts. */
  readonly parts: Map<string, unknown[]>;
}

/**
 * Errors cross as plain data, so the class is looked up by name here to keep instanceof working
 * for callers.
 */
const rebuiltTypes: Record<string, new (message: string) => Error> = {
  Error,
  SyntaxError,
  TypeError,
  RangeError,
};

/**
 * The worker's error as the main thread sees it: the same built-in type where there
 * is one, and the worker-side stack.
 */
export function rebuildError(error: TaskError): Error {
  // The own-property check keeps a name such as 'toString' from finding an inherited member and
  // being used as a constructor.
  const Type = Object.hasOwn(rebuiltTypes, error.name) ? rebuiltTypes[error.name]! : Error;
  const rebuilt = new Type(error.message);
  // A name outside the table, such as 'DataCloneError', becomes a plain Error that still carries
  // that name.
  if (rebuilt.name !== error.name) rebuilt.name = error.name;
  // Without this the stack would point at this function; a null stack gives a line such as
  // "RangeError: too deep".
  rebuilt.stack = error.stack ?? `${error.name}: ${error.message}`;
  return rebuilt;
}

/** The worker thread did not start: its script failed or it never said it listens. */
export class BackgroundWorkerStartException extends Error {
  static readonly typeName = 'BackgroundWorkerStartException';
  override readonly name = 'BackgroundWorkerStartException';
}

/** A task got no answer before its deadline, or the worker failed while it waited. */
export class BackgroundWorkerTaskException extends Error {
  static readonly typeName = 'BackgroundWorkerTaskException';
  override readonly name = 'BackgroundWorkerTaskException';
}

export interface BackgroundWorkerDeadlines {
  /** Until the worker's first message. */
  readonly start: number;
  /** Until the answer to one task. */
  readonly task: number;
}

/** A worker that is not listening after seconds never will; a parse never takes minutes. */
export const DEFAULT_WORKER_DEADLINES: BackgroundWorkerDeadlines = { start: 5_000, task: 30_000 };

export class BackgroundWorkerImpl implements BackgroundWorker {
  static readonly typeName = 'BackgroundWorkerImpl';
  private readonly completers = new Map<string, Completer>();
  /** Ids whose deadline passed: their late answers are dropped. */
  private readonly expired = new Set<string>();
  /**
   * Set by the 'ready' message; it also decides whether a thread failure rejects the start or the
   * waiting tasks.
   */
  private ready = false;
  /**
   * Repeated init calls share this promise, so the listeners and start timer are set up once; a
   * failed start stays rejected.
   */
  private started: Promise<void> | null = null;

  constructor(
    private readonly channel: WorkerChannel,
    private readonly deadlines: BackgroundWorkerDeadlines = DEFAULT_WORKER_DEADLINES,
  ) {}

  init(): Promise<void> {
    return (this.started ??= new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new BackgroundWorkerStartException(`The background worker did not start within ${this.deadlines.start} ms`)),
        this.deadlines.start,
      );
      const started = () => {
        clearTimeout(timer);
        resolve();
      };
      // A channel without failure reports leaves a dead worker to be noticed by the deadlines.
      this.channel.onFailure?.((error) => {
        clearTimeout(timer);
        if (!this.ready) reject(new BackgroundWorkerStartException(`The background worker failed to start: ${error.message}`));
        else this.failAll(new BackgroundWorkerTaskException(`The background worker failed: ${error.message}`));
      });
      this.channel.listen((message) => this.dispatch(message, started));
    }));
  }

  execute<T>(task: Task): Promise<T> {
    // Returned as a rejection, not thrown, so callers handle one kind of failure.
    if (!this.ready) return Promise.reject(new Error('The background worker has not started'));
    const id = uuidV1();
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.completers.delete(id);
        this.expired.add(id);
        reject(new BackgroundWorkerTaskException(`The background worker did not answer ${task.task} within ${this.deadlines.task} ms`));
      }, this.deadlines.task);
      // Registered before posting, so even an answer delivered during post finds its entry.
      this.completers.set(id, { resolve: resolve as (value: unknown) => void, reject, timer, parts: new Map() });
      try {
        this.channel.post({ id, task: task.task, argument: task.argument });
      } catch (error) {
        // Nothing was sent, so no late answer is expected and the id is not added to the expired
        // ones.
        clearTimeout(timer);
        this.completers.delete(id);
        reject(error);
      }
    });
  }

  private failAll(error: Error): void {
    for (const [id, completer] of this.completers) {
      clearTimeout(completer.timer);
      // An answer already on its way may still arrive after the failure and must be dropped
      // quietly.
      this.expired.add(id);
      completer.reject(error);
    }
    this.completers.clear();
  }

  private dispatch(message: unknown, started: () => void): void {
    // Tolerates null and non-objects, which give an undefined kind and end at the final throw.
    const kind = (message as { kind?: unknown } | null)?.kind;
    if (kind === 'ready') {
      this.ready = true;
      started();
      return;
    }
    if (kind === 'part') {
      const part = message as { id: string; key: string; items: unknown[] };
      const completer = this.completers.get(part.id);
      if (!completer) {
        // The id is kept here, because more parts and the closing answer may follow; that answer
        // removes it.
        if (this.expired.has(part.id)) return;
        throw new Error(`No request waits for the answer ${part.id}`);
      }
      const items = completer.parts.get(part.key);
      // The first part's array becomes the collecting list, and later parts are appended to it in
      // arrival order.
      if (items === undefined) completer.parts.set(part.key, part.items);
      else for (const item of part.items) items.push(item);
      return;
    }
    if (kind === 'result' || kind === 'error') {
      const answer = message as { id: string; result?: unknown; parts?: string[]; error?: TaskError };
      const completer = this.completers.get(answer.id);
      if (!completer) {
        // The closing answer is the last message for an id, so forgetting it now keeps the set
        // from growing; a repeat would throw.
        if (this.expired.delete(answer.id)) return;
        throw new Error(`No request waits for the answer ${answer.id}`);
      }
      this.completers.delete(answer.id);
      clearTimeout(completer.timer);
      if (kind === 'result') completer.resolve(assemble(answer.result, answer.parts, completer.parts));
      else completer.reject(rebuildError(answer.error!));
      return;
    }
    throw new Error(`Unimplemented worker message: ${String(kind)}`);
  }
}

/** Puts the list members that came in parts back into the result. */
function assemble(result: unknown, keys: readonly string[] | undefined, parts: ReadonlyMap<string, unknown[]>): unknown {
  if (keys === undefined || keys.length === 0) return result;
  const members = result as { [key: string]: unknown };
  // Assigning to a key the result already holds keeps its position: [1, 2] and [3] fill items
  // between before and after. A named member with no parts becomes an empty list.
  for (const key of keys) members[key] = parts.get(key) ?? [];
  return members;
}
