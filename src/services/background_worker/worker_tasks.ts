import type { TaskArgument, TaskError, TaskName, WorkerMessage } from './background_worker';

// Runs on the worker thread.
const tasks: { readonly [K in TaskName]: (argument: TaskArgument) => unknown } = {
  // The standard JSON decoder over the whole text.
  parseJson: (argument) => JSON.parse(textOf(argument)),
  // A catalog answer with its products read into rows. Its readers load with the first
  // catalog, so the worker's own script stays small.
  parseCatalog: async (argument) => (await catalogReaders()).readCatalogAnswerOnWorker(textOf(argument)),
  // Loads those readers ahead of the first catalog answer, which then waits for no fetch.
  prepareCatalog: async () => {
    await catalogReaders();
    return null;
  },
};

/** The text of an argument; bytes are UTF-8, read as the HTTP client reads a body. */
function textOf(argument: TaskArgument): string {
  return typeof argument === 'string' ? argument : new TextDecoder().decode(argument);
}

function catalogReaders() {
  return import('../../data/catalog/catalog_rows');
}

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
    const result = await run(argument as TaskArgument);
    return { kind: 'result', id, result };
  } catch (error) {
    return { kind: 'error', id, error: toTaskError(error) };
  }
}

/** Elements per part: a part of a large catalog copies in a few milliseconds. */
export const PART_ITEMS = 100;

/**
 * The messages of one answer. A long list member of an object result goes ahead in
 * parts: the main thread copies each message in a task of its own, and one large
 * answer would otherwise hold it for as long as the whole copy takes.
 */
export function splitAnswer(answer: WorkerMessage): WorkerMessage[] {
  if (answer.kind !== 'result') return [answer];
  const { id, result } = answer;
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return [answer];
  const members = result as { [key: string]: unknown };
  const long = Object.keys(members).filter((key) => Array.isArray(members[key]) && (members[key] as unknown[]).length > PART_ITEMS);
  if (long.length === 0) return [answer];
  const messages: WorkerMessage[] = [];
  const rest: { [key: string]: unknown } = { ...members };
  for (const key of long) {
    const list = members[key] as unknown[];
    for (let start = 0; start < list.length; start += PART_ITEMS) {
      messages.push({ kind: 'part', id, key, items: list.slice(start, start + PART_ITEMS) });
    }
    rest[key] = [];
  }
  messages.push({ kind: 'result', id, result: rest, parts: long });
  return messages;
}

/**
 * Posts an answer; when the answer itself cannot cross the boundary (a value nested
 * too deeply to copy, say), the request gets that failure as its error instead.
 */
export function postAnswer(post: (message: WorkerMessage) => void, answer: WorkerMessage): void {
  try {
    for (const message of splitAnswer(answer)) post(message);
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
