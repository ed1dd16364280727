/*
 * Checks that the length of an answer decides where it is parsed, and that a parse error reaches
 * the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonAnswerDecoder } from './json_answer_decoder';

describe('jsonAnswerDecoder', () => {
  it.each([
    ['a small answer is parsed in place', '{"a":[1,2]}', 0],
    ['an answer past the limit goes to the worker', `{"a":"${'x'.repeat(40)}"}`, 1],
  ])('%s', async (_name, text, workerCalls) => {
    const worker = vi.fn(async (body: string) => JSON.parse(body) as unknown);
    // With a limit of 32, the 11 characters of the first text stay in place and the 48 of the
    // second go to the worker.
    const decode = jsonAnswerDecoder(worker, 32);
    expect(await decode(text)).toEqual(JSON.parse(text));
    expect(worker).toHaveBeenCalledTimes(workerCalls);
  });

  it('a malformed small answer fails with the parser’s SyntaxError', async () => {
    await expect(jsonAnswerDecoder(async () => null)('{"a": [1,')).rejects.toBeInstanceOf(SyntaxError);
  });
});
