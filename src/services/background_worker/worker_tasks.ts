import type { TaskError, TaskName, WorkerMessage } from './background_worker';

// Runs on the worker thread.
const tasks: { readonly [K in TaskName]: (argument: string) => unknown } = {
  // The standard JSON decoder over the whole text.
  parseJson: (text) => JSON.parse(text),
};

export function toTaskError(error: unknown): TaskError {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, stack: error.stack ?? null };
  }
  return { name: 'Error', message: String(error), stack: null };
}

/** The answer to one posted message, or null when it is no task request. */
export async function answerTaskRequest(message: unknown): Promise<WorkerMessage | null> {
  if (message === null || typeof message !== 'object') return null;
  const { id, task, argument } = message as { id?: unknown; task?: unknown; argument?: unknown };
  if (typeof id !== 'string' || typeof task !== 'string') return null;
  try {
    const run = Object.hasOwn(tasks, task) ? tasks[task as TaskName] : null;
    if (!run) throw new Error(`Unknown task ${task}`);
    const result = await run(argument as string);
    return { kind: 'result', id, result };
  } catch (error) {
    return { kind: 'error', id, error: toTaskError(error) };
  }
}

/**
 * Posts an answer; when the answer itself cannot cross the boundary (a value nested
 * too deeply to copy, say), the request gets that failure as its error instead.
 */
export function postAnswer(post: (message: WorkerMessage) => void, answer: WorkerMessage): void {
  try {
    post(answer);
  } catch (error) {
    if (answer.kind !== 'result') throw error;
    post({ kind: 'error', id: answer.id, error: toTaskError(error) });
  }
}

/** The worker side of one channel: every task request gets exactly one answer. */
export function serveTaskRequests(post: (message: WorkerMessage) => void): (message: unknown) => void {
  return (message) => {
    void answerTaskRequest(message).then((answer) => {
      if (answer) postAnswer(post, answer);
    });
  };
}
