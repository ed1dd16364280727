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
