import { v1 as uuidv1 } from 'uuid';
import type { BackgroundWorker, Task, TaskError, WorkerChannel } from './background_worker';

interface Completer {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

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
  const Type = Object.hasOwn(rebuiltTypes, error.name) ? rebuiltTypes[error.name]! : Error;
  const rebuilt = new Type(error.message);
  if (rebuilt.name !== error.name) rebuilt.name = error.name;
  rebuilt.stack = error.stack ?? `${error.name}: ${error.message}`;
  return rebuilt;
}

export class BackgroundWorkerImpl implements BackgroundWorker {
  static readonly typeName = 'BackgroundWorkerImpl';
  private readonly completers = new Map<string, Completer>();
  private ready = false;
  private started: Promise<void> | null = null;

  constructor(private readonly channel: WorkerChannel) {}

  init(): Promise<void> {
    return (this.started ??= new Promise<void>((resolve) => {
      this.channel.listen((message) => this.dispatch(message, resolve));
    }));
  }

  execute<T>(task: Task): Promise<T> {
    if (!this.ready) return Promise.reject(new Error('The background worker has not started'));
    const id = uuidv1();
    return new Promise<T>((resolve, reject) => {
      this.completers.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.channel.post({ id, task: task.task, argument: task.argument });
    });
  }

  private dispatch(message: unknown, started: () => void): void {
    const kind = (message as { kind?: unknown } | null)?.kind;
    if (kind === 'ready') {
      this.ready = true;
      started();
      return;
    }
    if (kind === 'result' || kind === 'error') {
      const answer = message as { id: string; result?: unknown; error?: TaskError };
      const completer = this.completers.get(answer.id);
      if (!completer) throw new Error(`No request waits for the answer ${answer.id}`);
      this.completers.delete(answer.id);
      if (kind === 'result') completer.resolve(answer.result);
      else completer.reject(rebuildError(answer.error!));
      return;
    }
    throw new Error(`Unimplemented worker message: ${String(kind)}`);
  }
}
