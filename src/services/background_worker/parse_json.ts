import type { BackgroundWorker } from './background_worker';

/**
 * A decoder of JSON texts on the background worker: objects, lists, strings, numbers,
 * booleans and null. A text that is not JSON fails with the decoder's SyntaxError.
 */
export function parseJsonOn(worker: BackgroundWorker): (text: string) => Promise<unknown> {
  return (text) => worker.execute<unknown>({ task: 'parseJson', argument: text });
}
