import { BoxRecordError, NotEnoughBytesError } from './box_errors';

/**
 * The record framing of the box store, shared by every record adapter.
 *
 * A record is written as one byte with its field count, then for each field one byte
 * with the field number and the field's value in the box store's value encoding. A
 * reader collects the fields by number in whatever order they come, skips unknown
 * numbers, and builds the record from the map. The box store (`box_store.ts`)
 * implements `BoxReader` / `BoxWriter` and the value encoding.
 */

export interface BoxWriter {
  writeByte(value: number): void;
  /**
   * A plain value (null, boolean, number, string, list, string-keyed map) or an
   * instance of a registered record class, written through its adapter.
   */
  write(value: unknown): void;
  /**
   * A value through an explicit adapter: for enumerations, whose values are plain
   * strings in memory but one byte (their position) in a box.
   */
  writeWith<T>(adapter: TypeAdapter<T>, value: T | null): void;
  writeListWith<T>(adapter: TypeAdapter<T>, values: readonly T[] | null): void;
}

export interface BoxReader {
  readonly availableBytes: number;
  readByte(): number;
  /** The next value, records and enumerations already decoded through their adapters. */
  read(): unknown;
}

export interface TypeAdapter<T> {
  /** Fixed, unique and part of the stored data: never renumber. */
  readonly typeId: number;
  /** The class whose instances this adapter writes; absent for enumerations. */
  readonly type?: abstract new (...args: never[]) => T;
  read(reader: BoxReader): T;
  write(writer: BoxWriter, value: T): void;
}

/** One field of a record: its number and how to write its value. */
export type BoxField = readonly [fieldNumber: number, write: (writer: BoxWriter) => void];

/** Writes the field count, then every field in the given (the adapter's fixed) order. */
export function writeRecord(writer: BoxWriter, fields: readonly BoxField[]): void {
  writer.writeByte(fields.length);
  for (const [fieldNumber, write] of fields) {
    writer.writeByte(fieldNumber);
    write(writer);
  }
}

/** A plain value field: `field(3, item.count)`. */
export function field(fieldNumber: number, value: unknown): BoxField {
  return [fieldNumber, (writer) => writer.write(value)];
}

/** The fields of one record, by number. */
export class RecordFields {
  private constructor(
    private readonly fields: Map<number, unknown>,
    private readonly recordName: string,
  ) {}

  static read(reader: BoxReader, recordName: string): RecordFields {
    if (reader.availableBytes < 1) throw new NotEnoughBytesError();
    const count = reader.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      if (reader.availableBytes < 1) throw new NotEnoughBytesError();
      const fieldNumber = reader.readByte();
      fields.set(fieldNumber, reader.read());
    }
    return new RecordFields(fields, recordName);
  }

  has(fieldNumber: number): boolean {
    return this.fields.get(fieldNumber) !== undefined && this.fields.get(fieldNumber) !== null;
  }

  /** The field's value, or null when absent. */
  optional<T>(fieldNumber: number, test: (value: unknown) => value is T, kind: string): T | null {
    const value = this.fields.get(fieldNumber);
    if (value === undefined || value === null) return null;
    if (!test(value)) throw new BoxRecordError(`${this.recordName} field ${fieldNumber}: expected ${kind}`);
    return value;
  }

  required<T>(fieldNumber: number, test: (value: unknown) => value is T, kind: string): T {
    const value = this.optional(fieldNumber, test, kind);
    if (value === null) throw new BoxRecordError(`${this.recordName} field ${fieldNumber}: required field is missing`);
    return value;
  }

  string(n: number): string {
    return this.required(n, isString, 'a string');
  }
  optString(n: number): string | null {
    return this.optional(n, isString, 'a string');
  }
  number(n: number): number {
    return this.required(n, isNumber, 'a number');
  }
  optNumber(n: number): number | null {
    return this.optional(n, isNumber, 'a number');
  }
  bool(n: number): boolean {
    return this.required(n, isBool, 'a bool');
  }
  optBool(n: number): boolean | null {
    return this.optional(n, isBool, 'a bool');
  }
  /** A record (or enumeration value) of the given class or test. */
  record<T>(n: number, test: (value: unknown) => value is T, kind: string): T {
    return this.required(n, test, kind);
  }
  optRecord<T>(n: number, test: (value: unknown) => value is T, kind: string): T | null {
    return this.optional(n, test, kind);
  }
  list<T>(n: number, item: (value: unknown) => value is T, kind: string): T[] {
    const list = this.required(n, Array.isArray, 'a list') as unknown[];
    return this.checkItems(n, list, item, kind);
  }
  optList<T>(n: number, item: (value: unknown) => value is T, kind: string): T[] | null {
    const list = this.optional(n, Array.isArray, 'a list') as unknown[] | null;
    return list === null ? null : this.checkItems(n, list, item, kind);
  }

  private checkItems<T>(n: number, list: unknown[], item: (value: unknown) => value is T, kind: string): T[] {
    if (!list.every(item)) throw new BoxRecordError(`${this.recordName} field ${n}: expected a list of ${kind}`);
    return list as T[];
  }
}

/** A test for instances of a record class. */
export function instanceOf<T>(type: abstract new (...args: never[]) => T): (value: unknown) => value is T {
  return (value): value is T => value instanceof type;
}

export const isString = (v: unknown): v is string => typeof v === 'string';
export const isNumber = (v: unknown): v is number => typeof v === 'number';
export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** The adapter of an enumeration: one byte, the value's position. */
export function enumAdapter<V extends string>(typeId: number, values: readonly V[]): TypeAdapter<V> {
  return {
    typeId,
    read(reader) {
      if (reader.availableBytes < 1) throw new NotEnoughBytesError();
      const index = reader.readByte();
      const value = values[index];
      if (value === undefined) throw new BoxRecordError(`enumeration ${typeId}: no value at ${index}`);
      return value;
    },
    write(writer, value) {
      const index = values.indexOf(value);
      if (index < 0) throw new BoxRecordError(`enumeration ${typeId}: unknown value ${value}`);
      writer.writeByte(index);
    },
  };
}
