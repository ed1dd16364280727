import type { BackgroundWorker } from './background_worker';

let processWorker: BackgroundWorker | null = null;

/** Start-up hands the started worker over once; `parseJson` uses it from then on. */
export function setParseJsonWorker(worker: BackgroundWorker | null): void {
  processWorker = worker;
}

/**
 * Decodes a JSON text on the background worker: objects, lists, strings, numbers,
 * booleans and null. A text that is not JSON fails with the decoder's SyntaxError.
 */
export function parseJson(text: string): Promise<unknown> {
  if (!processWorker) return Promise.reject(new Error('parseJson: the background worker is not set up'));
  return processWorker.execute<unknown>({ task: 'parseJson', argument: text });
}
