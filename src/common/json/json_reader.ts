import type { Enumeration } from '../enumeration';

/**
 * A JSON document that breaks a reading rule. `member` names the failing member
 * as a path ("$.modules[2].type"). What was broken is told by the subclass, so a
 * screen that names the failure's type names its kind.
 */
export abstract class JsonReadException extends Error {
  static readonly typeName: string = 'JsonReadException';
  constructor(
    readonly member: string,
    readonly reason: string,
  ) {
    super(`${member}: ${reason}`);
    this.name = (this.constructor as typeof JsonReadException).typeName;
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** A member missing, null where a value is required, or of the wrong JSON type. */
export class JsonTypeError extends JsonReadException {
  static override readonly typeName: string = 'JsonTypeError';
}

/** A value outside the accepted ones (an unknown enumeration name or module type). */
export class JsonArgumentError extends JsonReadException {
  static override readonly typeName: string = 'JsonArgumentError';
}

/** A text that does not hold what it must (an integer, a duration). */
export class JsonFormatException extends JsonReadException {
  static override readonly typeName: string = 'JsonFormatException';
}

export type JsonObject = { readonly [key: string]: unknown };

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'object' : typeof value;
}

/** Wire names for an enumeration whose wire form differs from its value names. */
export type WireNames<V extends string> = { readonly [K in V]: string };

/**
 * Reads one JSON object by the house rules: a required member that is missing or
 * null fails, an optional one reads as null, a value of the wrong JSON type fails
 * either way, numbers accept integers and reals, an enumeration is read by its exact
 * wire name, unknown keys are ignored. A failure fails the whole document.
 */
export class JsonReader {
  private pathText: string | undefined;

  /** A member's reader keeps its parent, key and index; its path is spelled only when asked (mostly on failure). */
  private constructor(
    readonly json: JsonObject,
    path: string | undefined,
    private readonly parent: JsonReader | null = null,
    private readonly key = '',
    private readonly index = -1,
  ) {
    this.pathText = path;
  }

  /** The reader's place in the document, "$.modules[2]". */
  get path(): string {
    if (this.pathText === undefined) {
      const member = this.parent!.memberPath(this.key);
      this.pathText = this.index < 0 ? member : `${member}[${this.index}]`;
    }
    return this.pathText;
  }

  /** Fails unless `value` is a JSON object. */
  static of(value: unknown, path = '$'): JsonReader {
    if (!isObject(value)) throw new JsonTypeError(path, `expected an object, got ${kindOf(value)}`);
    return new JsonReader(value, path);
  }

  /**
   * `of` for the object at member `key` of `parent` (element `index` when given) without
   * building its path first: the same reader and the same failure.
   */
  static member(value: unknown, parent: JsonReader, key: string, index = -1): JsonReader {
    if (!isObject(value)) {
      const member = parent.memberPath(key);
      throw new JsonTypeError(index < 0 ? member : `${member}[${index}]`, `expected an object, got ${kindOf(value)}`);
    }
    return new JsonReader(value, undefined, parent, key, index);
  }

  /** `fromJson` over a decoded document: `JsonReader.read(json, Branch.fromJson)`. */
  static read<T>(value: unknown, fromJson: (reader: JsonReader) => T, path = '$'): T {
    return fromJson(JsonReader.of(value, path));
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  memberPath(key: string): string {
    return `${this.path}.${key}`;
  }

  /** A type failure of the member. */
  fail(key: string, reason: string): never {
    throw new JsonTypeError(this.memberPath(key), reason);
  }

  failArgument(key: string, reason: string): never {
    throw new JsonArgumentError(this.memberPath(key), reason);
  }

  failFormat(key: string, reason: string): never {
    throw new JsonFormatException(this.memberPath(key), reason);
  }

  /** The raw value, or undefined when missing or null. */
  raw(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  private required(key: string): unknown {
    const value = this.json[key];
    if (value === undefined) this.fail(key, 'required member is missing');
    if (value === null) this.fail(key, 'required member is null');
    return value;
  }

  private typed<T>(key: string, value: unknown, kind: string, test: (v: unknown) => boolean): T {
    if (!test(value)) this.fail(key, `expected ${kind}, got ${kindOf(value)}`);
    return value as T;
  }

  string(key: string): string {
    return this.typed(key, this.required(key), 'a string', isString);
  }
  optString(key: string): string | null {
    const value = this.raw(key);
    return value === undefined ? null : this.typed(key, value, 'a string', isString);
  }

  bool(key: string): boolean {
    return this.typed(key, this.required(key), 'a bool', isBool);
  }
  optBool(key: string): boolean | null {
    const value = this.raw(key);
    return value === undefined ? null : this.typed(key, value, 'a bool', isBool);
  }

  /** Any JSON number. */
  number(key: string): number {
    return this.typed(key, this.required(key), 'a number', isNumber);
  }
  optNumber(key: string): number | null {
    const value = this.raw(key);
    return value === undefined ? null : this.typed(key, value, 'a number', isNumber);
  }

  /** An integral JSON number. JSON.parse cannot tell 5 from 5.0, so an integral real passes. */
  int(key: string): number {
    return this.typed(key, this.required(key), 'an int', Number.isInteger);
  }
  optInt(key: string): number | null {
    const value = this.raw(key);
    return value === undefined ? null : this.typed(key, value, 'an int', Number.isInteger);
  }

  enumOf<V extends string>(key: string, type: Enumeration<V>, wire?: WireNames<V>): V {
    return this.decodeEnum(key, this.string(key), type, wire);
  }
  optEnum<V extends string>(key: string, type: Enumeration<V>, wire?: WireNames<V>): V | null {
    const text = this.optString(key);
    return text === null ? null : this.decodeEnum(key, text, type, wire);
  }

  private decodeEnum<V extends string>(key: string, text: string, type: Enumeration<V>, wire?: WireNames<V>): V {
    const found = wire ? type.values.find((v) => wire[v] === text) : type.byName(text);
    if (found === undefined || found === null) this.failArgument(key, `"${text}" is no ${type.typeName}`);
    return found;
  }

  object<T>(key: string, fromJson: (reader: JsonReader) => T): T {
    return fromJson(JsonReader.member(this.required(key), this, key));
  }
  optObject<T>(key: string, fromJson: (reader: JsonReader) => T): T | null {
    const value = this.raw(key);
    return value === undefined ? null : fromJson(JsonReader.member(value, this, key));
  }

  /** A list whose elements are read by `item`, given the element and its path. */
  list<T>(key: string, item: (value: unknown, path: string) => T): T[] {
    return this.readList(key, this.required(key), item);
  }
  optList<T>(key: string, item: (value: unknown, path: string) => T): T[] | null {
    const value = this.raw(key);
    return value === undefined ? null : this.readList(key, value, item);
  }

  objectList<T>(key: string, fromJson: (reader: JsonReader) => T): T[] {
    return this.readObjects(key, this.required(key), fromJson);
  }
  optObjectList<T>(key: string, fromJson: (reader: JsonReader) => T): T[] | null {
    const value = this.raw(key);
    return value === undefined ? null : this.readObjects(key, value, fromJson);
  }

  private readObjects<T>(key: string, value: unknown, fromJson: (reader: JsonReader) => T): T[] {
    const list = this.typed<unknown[]>(key, value, 'a list', Array.isArray);
    const records: T[] = [];
    for (let i = 0; i < list.length; i++) records.push(fromJson(JsonReader.member(list[i], this, key, i)));
    return records;
  }

  stringList(key: string): string[] {
    return this.list(key, (value, path) => element(value, path, 'a string', isString));
  }
  optStringList(key: string): string[] | null {
    return this.optList(key, (value, path) => element(value, path, 'a string', isString));
  }

  private readList<T>(key: string, value: unknown, item: (value: unknown, path: string) => T): T[] {
    const list = this.typed<unknown[]>(key, value, 'a list', Array.isArray);
    return list.map((v, i) => item(v, `${this.memberPath(key)}[${i}]`));
  }
}

/** Checks one list element's JSON type. */
export function element<T>(value: unknown, path: string, kind: string, test: (v: unknown) => boolean): T {
  if (!test(value)) throw new JsonTypeError(path, `expected ${kind}, got ${kindOf(value)}`);
  return value as T;
}

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export const isString = (v: unknown): v is string => typeof v === 'string';
export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
