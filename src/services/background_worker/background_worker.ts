import { token } from '../../common/scope/scope';

/**
 * The named tasks the worker can run. Functions cannot be posted between threads,
 * so a request names its task and carries one argument: a text, or the UTF-8 bytes of one
 * (an answer's body as it came, which the worker then decodes rather than the main thread).
 */
export type TaskName = 'parseJson' | 'parseCatalog' | 'prepareCatalog';

export type TaskArgument = string | Uint8Array;

export interface Task {
  readonly task: TaskName;
  readonly argument: TaskArgument;
}

/** A task on its way to the worker, with the request id its answer carries back. */
export interface TaskRequest extends Task {
  readonly id: string;
}

/** An error as it crosses the thread boundary; rebuilt on the main side. */
export interface TaskError {
  readonly name: string;
  readonly message: string;
  readonly stack: string | null;
}

export type WorkerMessage =
  /** The worker's first message: it listens from now on. */
  | { readonly kind: 'ready' }
  /**
   * A slice of a long list member of an object result, posted ahead of the result so
   * that no single message takes long to copy onto the main thread.
   */
  | { readonly kind: 'part'; readonly id: string; readonly key: string; readonly items: readonly unknown[] }
  /** `parts` names the members that came in parts; the result holds them as empty lists. */
  | { readonly kind: 'result'; readonly id: string; readonly result: unknown; readonly parts?: readonly string[] }
  | { readonly kind: 'error'; readonly id: string; readonly error: TaskError };

/** A second thread with its own memory; each request is matched to its answer by id. */
export interface BackgroundWorker {
  /** Completes when the worker thread is listening. */
  init(): Promise<void>;
  /** Runs the task on the worker: its value, or its error with the worker-side stack. */
  execute<T>(task: Task): Promise<T>;
}
export const BackgroundWorker = token<BackgroundWorker>('BackgroundWorker');

/** The main thread's end of the message channel to one worker thread. */
export interface WorkerChannel {
  post(request: TaskRequest): void;
  /** Installs the one listener for the worker's messages. */
  listen(listener: (message: unknown) => void): void;
  /** Installs the listener for a thread that failed: its script did not load, or it crashed. */
  onFailure?(listener: (error: Error) => void): void;
  /** Ends the thread. */
  close?(): void;
}
