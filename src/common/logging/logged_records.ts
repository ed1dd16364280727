import { afterEach, beforeEach } from 'vitest';
import { Logger, type LogRecord } from './logger';

/**
 * For tests: every record logged during each test of the calling file or block, the list emptied
 * before each test. The listener is removed after each, so no record of one test leaks into the next.
 */
export function loggedRecords(): LogRecord[] {
  const records: LogRecord[] = [];
  let stop = (): void => {};
  beforeEach(() => {
    records.length = 0;
    stop = Logger.root.onRecord((record) => void records.push(record));
  });
  afterEach(() => stop());
  return records;
}
