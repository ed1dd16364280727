/*
 * Checks the text of a log record and its way from a named logger to the printer. The formatting
 * tests hand records with a fixed time straight to the formatter, so the whole text can be
 * compared. The others install a collecting printer with initLogging, log through a named logger
 * and read what the root's listener printed. Root level and printer are module state shared by the
 * tests, so a test that logs must install its own printer first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatRecord, formatRecordTime, initLogging, Level, Logger } from './logger';

/**
 * Months count from zero, so 4 is May. The date is built from local parts and formatted from local
 * parts, so the expected text does not depend on the time zone.
 */
const time = new Date(2024, 4, 1, 9, 3, 7, 42);

// Swaps in a printer that drops its lines, so a finished test's array is no longer written to.
afterEach(() => initLogging(Level.FINE, () => {}));

describe('log records', () => {
  it('prints level, local time, logger and message', () => {
    expect(formatRecordTime(time)).toBe('2024-05-01 09:03:07.042');
    expect(formatRecord({ level: Level.INFO, message: 'Initialized', loggerName: 'Reporter', time })).toBe(
      'INFO: 2024-05-01 09:03:07.042: Reporter: Initialized',
    );
  });

  it('adds the error, a stackTrace line and the trace over three lines', () => {
    const line = formatRecord({
      level: Level.WARNING,
      message: 'Uncaught error',
      loggerName: 'main',
      time,
      error: new Error('boom'),
      stackTrace: 'at x (a.ts:1)',
    });
    expect(line.split('\n')).toEqual(['WARNING: 2024-05-01 09:03:07.042: main: Uncaught error: Error: boom', 'stackTrace', 'at x (a.ts:1)']);
  });

  it('prints "null" when an error has no trace', () => {
    const line = formatRecord({ level: Level.WARNING, message: 'm', loggerName: 'l', time, error: 'text', stackTrace: null });
    expect(line).toBe('WARNING: 2024-05-01 09:03:07.042: l: m: text\nstackTrace\nnull');
  });

  it('never produces records below the root level, and children report to the root', () => {
    const lines: string[] = [];
    initLogging(Level.FINE, (l) => lines.push(l));
    const logger = Logger.get('Feature.Part');
    logger.finest('hidden');
    logger.finer('hidden');
    logger.fine('shown');
    // No trace is passed, so the logger takes the error's own stack, whose text starts with
    // "Error: x".
    logger.warning('failed', new Error('x'));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^FINE: .*: Feature\.Part: shown$/);
    expect(lines[1]).toContain('\nstackTrace\nError: x');
  });

  it.each([
    ['without an error', undefined, 'INFO: <t>: Reporter: Initialized'],
    ['with a null error', null, 'INFO: <t>: Reporter: Initialized'],
    ['with an error that has no trace', 'not found', 'INFO: <t>: Reporter: Initialized: not found\nstackTrace\nnull'],
  ])('prints a record logged %s', (_, error, expected) => {
    const lines: string[] = [];
    // The time itself holds two colons, hence three colon-ended runs after the level: "INFO:
    // 2024-05-01 09:03:07.042: Reporter" becomes "INFO: <t>: Reporter".
    initLogging(Level.FINE, (l) => lines.push(l.replace(/^(\w+): [^:]+:[^:]+:[^:]+: /, '$1: <t>: ')));
    Logger.get('Reporter').info('Initialized', error);
    expect(lines).toEqual([expected]);
  });

  it('caps a huge message, error text and trace, saying how much was left out', () => {
    const lines: string[] = [];
    initLogging(Level.FINE, (l) => lines.push(l));
    const body = 'x'.repeat(5_000_000);
    Logger.get('Push').info(`Message: ${body}`, body, body);
    expect(lines).toHaveLength(1);
    expect(lines[0]!.length).toBeLessThan(40_000);
    // "Message: " adds 9 characters to the body, so 5,000,009 less the 10,000 kept leaves
    // 4,990,009.
    expect(lines[0]).toContain(`… (${5_000_009 - 10_000} more characters)`);
    expect(lines[0]).toContain(`… (${5_000_000 - 10_000} more characters)\nstackTrace\n`);
  });
});
