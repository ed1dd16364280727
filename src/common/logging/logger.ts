import { zeroPad } from '../utils/zero_pad';

/**
 * Named hierarchical loggers. Every record reaches the root's listeners; a record
 * below the effective level is never produced.
 */

export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly error?: unknown;
  readonly stackTrace?: string | null;
}

export type LogListener = (record: LogRecord) => void;

export class Logger {
  private static readonly loggers = new Map<string, Logger>();
  static readonly root: Logger = new Logger('', null, Level.INFO);

  private readonly listeners = new Set<LogListener>();
  private ownLevel: Level | null;

  private constructor(
    readonly name: string,
    readonly parent: Logger | null,
    level: Level | null = null,
  ) {
    this.ownLevel = level;
  }

  /** The logger of this name, created on first use; "a.b" is a child of "a". */
  static get(name: string): Logger {
    if (name === '') return Logger.root;
    const existing = Logger.loggers.get(name);
    if (existing) return existing;
    const dot = name.lastIndexOf('.');
    const parent = dot < 0 ? Logger.root : Logger.get(name.substring(0, dot));
    const logger = new Logger(name, parent);
    Logger.loggers.set(name, logger);
    return logger;
  }

  get level(): Level {
    return this.ownLevel ?? this.parent?.level ?? Level.INFO;
  }

  set level(level: Level | null) {
    if (level === null && this === Logger.root) throw new Error('The root logger needs a level');
    this.ownLevel = level;
  }

  isLoggable(level: Level): boolean {
    return level.value >= this.level.value;
  }

  /** Listens to the records of this logger and of all its descendants. */
  onRecord(listener: LogListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  log(level: Level, message: string, error?: unknown, stackTrace?: string | null): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = {
      level,
      message: capText(message, MAX_MESSAGE_LENGTH),
      loggerName: this.name,
      time: new Date(),
      // A null error is no error, as when none is given.
      ...(error === undefined || error === null ? {} : { error, stackTrace: stackTrace ?? stackOf(error) }),
    };
    this.publish(record);
  }

  /** This logger's listeners first, then its ancestors'. */
  private publish(record: LogRecord): void {
    for (const listener of this.listeners) listener(record);
    this.parent?.publish(record);
  }

  finest(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log(Level.FINEST, message, error, stackTrace);
  }
  finer(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log(Level.FINER, message, error, stackTrace);
  }
  fine(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log(Level.FINE, message, error, stackTrace);
  }
  config(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log(Level.CONFIG, message, error, stackTrace);
  }
  info(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log(Level.INFO, message, error, stackTrace);
  }
  warning(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }
  severe(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }
  shout(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log(Level.SHOUT, message, error, stackTrace);
  }
}

/** A record's message is cut here: a server text of megabytes must not flood the console. */
export const MAX_MESSAGE_LENGTH = 10_000;
/** The error's text form and its stack trace are cut here, each. */
export const MAX_ERROR_TEXT_LENGTH = 10_000;

/** The text, cut to `max` characters with a note of how much was left out. */
export function capText(text: string, max: number): string {
  return text.length <= max ? text : `${text.substring(0, max)}… (${text.length - max} more characters)`;
}

/** The stack trace an error carries, or null. */
export function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/** An error's text form: its own toString, so our exception classes print as they declare. */
export function errorText(error: unknown): string {
  if (error === null || error === undefined) return String(error);
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** Local time as "2024-05-01 09:03:07.042". */
export function formatRecordTime(time: Date): string {
  return (
    `${zeroPad(time.getFullYear(), 4)}-${zeroPad(time.getMonth() + 1, 2)}-${zeroPad(time.getDate(), 2)} ` +
    `${zeroPad(time.getHours(), 2)}:${zeroPad(time.getMinutes(), 2)}:${zeroPad(time.getSeconds(), 2)}.` +
    zeroPad(time.getMilliseconds(), 3)
  );
}

/** "LEVEL: time: logger: message", and for an error ": error", "stackTrace" and the trace. */
export function formatRecord(record: LogRecord): string {
  const head = `${record.level.name}: ${formatRecordTime(record.time)}: ${record.loggerName}: ${record.message}`;
  if (!('error' in record)) return head;
  const stack = record.stackTrace === null || record.stackTrace === undefined ? 'null' : capText(record.stackTrace, MAX_ERROR_TEXT_LENGTH);
  return `${head}: ${capText(errorText(record.error), MAX_ERROR_TEXT_LENGTH)}\nstackTrace\n${stack}`;
}

export type LinePrinter = (line: string) => void;

// eslint-disable-next-line no-console -- the one place that writes to the console
const consolePrinter: LinePrinter = (line) => console.log(line);

let uninstall: (() => void) | null = null;

/**
 * Sets the root level and prints every record; called once at start. A repeated
 * call replaces the printer (tests install their own).
 */
export function initLogging(level: Level = Level.FINE, printer: LinePrinter = consolePrinter): void {
  Logger.root.level = level;
  uninstall?.();
  uninstall = Logger.root.onRecord((record) => printer(formatRecord(record)));
}
