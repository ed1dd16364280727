/**
 * Records from one field table. Declare each field once; the table gives the class
 * (fields set by the constructor, optional and defaulted ones may be left out),
 * `fromJson` (the reader's JSON-path errors, members read in table order), `toJson`
 * (every key in table order, nulls included), `props` (the compared fields), `copy`, the
 * text form and, through `recordAdapter` in `data/db`, the box adapter.
 *
 * ```ts
 * export class Tier extends record({
 *   minCount: int().box(0),
 *   price: number().box(1),
 *   note: optString().box(2).uncompared(),            // null when absent; not in equality
 *   label: optString().or('').json('title').box(3),    // '' when absent; wire name "title"
 *   kind: optEnum(TierKind, { wire: tierKindWire, box: TierKindAdapter }).box(4),
 *   images: optList(ImageModel).or([]).box(5),        // nested(C) / list(C) read by C.fromJson
 *   since: custom(readInstant, (d: Date) => d.toISOString()).equalBy((d) => d.getTime()),
 *   codeIso: dropped(optString()),                     // read to check, then dropped
 * }) {
 *   static readonly fromJson: (r: JsonReader) => Tier = fromJsonOf(Tier);
 *   get isFree(): boolean { return this.price === 0; }  // records keep their own methods
 * }
 * export const TierAdapter = recordAdapter(8, Tier);
 * ```
 *
 * Options: `equatable: false` (no value equality), `json: false` (no `toJson`, for
 * read-only or stored-only records), `jsonOrder` / `propsOrder` where writing or
 * equality (and so the text form) runs in another order than reading. A subclass record
 * adds fields with `extendRecord(Parent, { ... })`; a field of the parent named again is
 * replaced in its place (say `derived` for one the subclass sets itself). JSON and
 * `props` run parent fields first; a box record writes the subclass's own fields first,
 * then the parent's. `.box(n, rule)` reads the box with another field's rule where the
 * stored form is stricter or looser than the JSON one; `.written(fn)` replaces a field's
 * JSON writer. Records whose rules a table cannot say stay hand-written, saying why.
 */
import { Equatable, typeNameOf } from '../equality';
import type { Enumeration } from '../enumeration';
import { JsonReader, type JsonObject, type WireNames } from './json_reader';
import type { JsonValue } from './json_writer';

type Test = (value: unknown) => boolean;

/** How a field reads from a box record: checked by `test`, named `kind` in errors. */
export interface BoxRule {
  readonly test: Test;
  readonly kind: string;
  readonly required: boolean;
  /** Taken when an optional field is absent; null when not given. */
  readonly fallback?: unknown;
  /** For lists: the test and name of each element. */
  readonly items?: { readonly test: Test; readonly kind: string };
  /** Enumeration values are written through their one-byte adapter. */
  readonly adapter?: { readonly typeId: number };
}

type Presence = 'required' | 'optional' | 'derived' | 'dropped';

/** The built-in JSON kinds, which `fromJsonOf` checks inline. */
const enum Kind {
  String,
  Number,
  Int,
  Bool,
  Enum,
  StringList,
  Object,
  ObjectList,
}

/**
 * What a built-in field reads, so the common case (a value of the right type) needs no
 * reader call; anything else goes to the field's reader, which names the failure.
 */
interface Fast {
  readonly kind: Kind;
  /** Missing or null reads as the field's fallback instead of failing. */
  readonly nullable: boolean;
  readonly type?: JsonRecordClass<unknown>;
  /** A list of `type` records rather than one. */
  readonly list?: true;
  readonly enumType?: Enumeration<string>;
  readonly wire?: WireNames<string>;
}

interface Spec<T> {
  readonly presence: Presence;
  readonly read?: (r: JsonReader, key: string) => T;
  readonly write?: (value: T) => JsonValue;
  readonly wire?: string;
  readonly box?: number;
  readonly boxRule?: BoxRule;
  readonly compare: ((value: T) => unknown) | false;
  /** The value when the constructor is not given one. */
  readonly fallback?: T;
  readonly derive?: (input: never) => T;
  readonly fast?: Fast;
}

/** One column of a field table; build it with the functions below. */
export class Field<T, P extends Presence = Presence> {
  declare readonly valueType?: T;
  declare readonly presenceType?: P;
  constructor(readonly spec: Spec<T>) {}

  private with<U = T, Q extends Presence = P>(changes: Partial<Spec<U>>): Field<U, Q> {
    return new Field<U, Q>({ ...(this.spec as unknown as Spec<U>), ...changes });
  }

  /** The JSON member's name, when it differs from the field's. */
  json(wire: string): Field<T, P> {
    return this.with({ wire });
  }

  /** The box field number; `rule` takes the box reading rule of another field. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any field's rule
  box(fieldNumber: number, rule?: Field<any>): Field<T, P> {
    return this.with({ box: fieldNumber, boxRule: rule ? rule.spec.boxRule : this.spec.boxRule });
  }

  /** The value taken when the member (or box field, or constructor argument) is absent. */
  or(fallback: NonNullable<T>): Field<NonNullable<T>, 'optional'> {
    const read = this.spec.read!;
    const boxRule = this.spec.boxRule && { ...this.spec.boxRule, fallback };
    return this.with<NonNullable<T>, 'optional'>({
      presence: 'optional',
      read: (r, key) => (read(r, key) ?? fallback) as NonNullable<T>,
      boxRule,
      fallback,
    });
  }

  /** Written to JSON by `write` instead of the kind's own writer. */
  written(write: (value: T) => JsonValue): Field<T, P> {
    return this.with({ write });
  }

  /** Left out of equality and the text form. */
  uncompared(): Field<T, P> {
    return this.with({ compare: false });
  }

  /** Compared (and printed) by what `by` gives, e.g. an id or an instant. */
  equalBy(by: (value: T) => unknown): Field<T, P> {
    return this.with({ compare: by });
  }
}

type Rule = Omit<BoxRule, 'required'>;
const same = <T>(value: T): T => value;
const plain = same as (value: unknown) => JsonValue;

type FastOf = Omit<Fast, 'nullable'>;

function required<T>(
  read: Spec<T>['read'],
  rule: Rule,
  write: (value: T) => JsonValue = plain,
  fast?: FastOf,
): Field<T, 'required'> {
  return new Field({
    presence: 'required',
    read,
    write,
    boxRule: { ...rule, required: true },
    compare: same,
    fast: fast && { ...fast, nullable: false },
  });
}

function optional<T>(
  read: Spec<T | null>['read'],
  rule: Rule,
  write: (value: T) => JsonValue = plain,
  fast?: FastOf,
): Field<T | null, 'optional'> {
  const nullable = (value: T | null) => (value === null ? null : write(value));
  return new Field({
    presence: 'optional',
    read,
    write: nullable,
    boxRule: { ...rule, required: false },
    compare: same,
    fallback: null,
    fast: fast && { ...fast, nullable: true },
  });
}

const isString: Test = (v) => typeof v === 'string';
const isNumber: Test = (v) => typeof v === 'number';
const isBool: Test = (v) => typeof v === 'boolean';
const isInt: Test = (v) => Number.isInteger(v);
const strings: Rule = { test: Array.isArray, kind: 'a list', items: { test: isString, kind: 'a string' } };
const copyList = (values: readonly unknown[]): JsonValue => [...values] as JsonValue;

const fastString: FastOf = { kind: Kind.String };
const fastNumber: FastOf = { kind: Kind.Number };
const fastInt: FastOf = { kind: Kind.Int };
const fastBool: FastOf = { kind: Kind.Bool };
const fastStrings: FastOf = { kind: Kind.StringList };

export const string = () => required<string>((r, k) => r.string(k), { test: isString, kind: 'a string' }, plain, fastString);
export const optString = () => optional<string>((r, k) => r.optString(k), { test: isString, kind: 'a string' }, plain, fastString);
/** Any JSON number; the box takes any number. */
export const number = () => required<number>((r, k) => r.number(k), { test: isNumber, kind: 'a number' }, plain, fastNumber);
export const optNumber = () => optional<number>((r, k) => r.optNumber(k), { test: isNumber, kind: 'a number' }, plain, fastNumber);
/** An integral number (an integral real passes). */
export const int = () => required<number>((r, k) => r.int(k), { test: isInt, kind: 'an int' }, plain, fastInt);
export const optInt = () => optional<number>((r, k) => r.optInt(k), { test: isInt, kind: 'an int' }, plain, fastInt);
export const bool = () => required<boolean>((r, k) => r.bool(k), { test: isBool, kind: 'a bool' }, plain, fastBool);
export const optBool = () => optional<boolean>((r, k) => r.optBool(k), { test: isBool, kind: 'a bool' }, plain, fastBool);
export const stringList = () => required<readonly string[]>((r, k) => r.stringList(k), strings, copyList, fastStrings);
export const optStringList = () => optional<readonly string[]>((r, k) => r.optStringList(k), strings, copyList, fastStrings);

/** A record class, read from JSON by its `fromJson` (a stored-only record has none). */
export interface JsonRecordClass<T> {
  readonly name: string;
  readonly prototype: T;
  readonly fromJson?: (r: JsonReader) => T;
}
const readWith = <T>(type: JsonRecordClass<T>) => (r: JsonReader) => type.fromJson!(r);
type Writable = { toJson(): { [key: string]: JsonValue } };
type AnyClass = abstract new (...args: never[]) => unknown;

function recordRule(type: JsonRecordClass<unknown>, article: string): Rule {
  const test: Test = (v) => v instanceof (type as unknown as AnyClass);
  return { test, kind: `${article}${typeNameOf(type)}` };
}
function listRule(type: JsonRecordClass<unknown>): Rule {
  return { test: Array.isArray, kind: 'a list', items: recordRule(type, '') };
}
const writeRecord = (value: unknown): JsonValue => (value as Writable).toJson();
const writeRecords = (values: readonly unknown[]): JsonValue => values.map(writeRecord);

/** A nested record, read by its class's `fromJson`. */
export const nested = <T>(type: JsonRecordClass<T>) =>
  required<T>((r, k) => r.object(k, readWith(type)), recordRule(type, 'a '), writeRecord, { kind: Kind.Object, type });
export const optNested = <T>(type: JsonRecordClass<T>) =>
  optional<T>((r, k) => r.optObject(k, readWith(type)), recordRule(type, 'a '), writeRecord, { kind: Kind.Object, type });
/** A list of records. */
export const list = <T>(type: JsonRecordClass<T>) =>
  required<readonly T[]>((r, k) => r.objectList(k, readWith(type)), listRule(type), writeRecords, { kind: Kind.ObjectList, type, list: true });
export const optList = <T>(type: JsonRecordClass<T>) =>
  optional<readonly T[]>((r, k) => r.optObjectList(k, readWith(type)), listRule(type), writeRecords, { kind: Kind.ObjectList, type, list: true });

interface EnumOptions<V extends string> {
  /** Wire names, when they differ from the value names. */
  readonly wire?: WireNames<V>;
  /** The enumeration's box adapter. */
  readonly box?: { readonly typeId: number };
}
function enumRule<V extends string>(type: Enumeration<V>, options: EnumOptions<V>): Rule {
  return { test: (v) => type.is(v), kind: `a ${type.typeName}`, adapter: options.box };
}
/** An enumeration, read by its exact wire name and written by it. */
const fastEnum = <V extends string>(type: Enumeration<V>, options: EnumOptions<V>): FastOf => ({
  kind: Kind.Enum,
  enumType: type,
  wire: options.wire,
});
export const enumOf = <V extends string>(type: Enumeration<V>, options: EnumOptions<V> = {}) =>
  required<V>(
    (r, k) => r.enumOf(k, type, options.wire),
    enumRule(type, options),
    (v) => (options.wire ? options.wire[v] : v),
    fastEnum(type, options),
  );
export const optEnum = <V extends string>(type: Enumeration<V>, options: EnumOptions<V> = {}) =>
  optional<V>(
    (r, k) => r.optEnum(k, type, options.wire),
    enumRule(type, options),
    (v) => (options.wire ? options.wire[v] : v),
    fastEnum(type, options),
  );

/** A field with its own JSON reader and writer; `rule` says how a box holds it. */
export function custom<T>(
  read: (r: JsonReader, key: string) => T,
  write: (value: T) => JsonValue,
  rule?: BoxRule,
): Field<T, 'required'> {
  return new Field({ presence: 'required', read, write, boxRule: rule, compare: same });
}

/** Read from JSON (so a wrong type fails), then dropped: no field, no JSON, no box. */
export function dropped<T>(field: Field<T>): Field<T, 'dropped'> {
  return new Field({ presence: 'dropped', read: field.spec.read, compare: false, fast: field.spec.fast });
}

/** Set by the constructor from the other fields; not in JSON, and written but never read in a box. */
export function derived<T, I = never>(derive: (input: I) => T): Field<T, 'derived'> {
  return new Field({ presence: 'derived', derive: derive as (input: never) => T, compare: same });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table holds fields of every value type
export type Table = { readonly [name: string]: Field<any> };
type ValueOf<F> = F extends { readonly valueType?: infer T } ? T : never;
type KeysWith<F extends Table, P extends Presence> = { [K in keyof F]: F[K] extends { readonly presenceType?: P } ? K : never }[keyof F];
type Kept<F extends Table> = Exclude<keyof F, KeysWith<F, 'dropped'>>;
/** The record's fields as the class holds them. */
export type Values<F extends Table> = { readonly [K in Kept<F>]: ValueOf<F[K]> };
/** What the constructor takes: optional and defaulted fields may be left out. */
export type Input<F extends Table> = { readonly [K in KeysWith<F, 'required'>]: ValueOf<F[K]> } & {
  readonly [K in KeysWith<F, 'optional'>]?: ValueOf<F[K]>;
};
type Merge<P extends Table, F extends Table> = Omit<P, keyof F> & F;

/** One entry of a class's table, with its place in the box's write order. */
export interface Column {
  readonly name: string;
  readonly spec: Spec<unknown>;
}

/** Any table-made class whose instances are `T`. */
export interface AnyRecordClass<T> {
  new (input: never): T;
  /** Table order: JSON, `props` and box reading. */
  readonly columns: readonly Column[];
  /** The order a box record writes its fields. */
  readonly boxOrder: readonly Column[];
}

/** The constructor a field table gives. */
export interface RecordClass<F extends Table, I> {
  new (input: Input<F>): I;
  readonly prototype: I;
  /** The table's type, for subclass records. */
  readonly tableType?: F;
  /** Table order: JSON, `props` and box reading. */
  readonly columns: readonly Column[];
  /** The order a box record writes its fields. */
  readonly boxOrder: readonly Column[];
}

/** The methods every table-made record has (`props` and `toJson` unless its options drop them). */
export interface RecordMethods<F extends Table> {
  /** The same record with some fields changed. */
  copy(changes: Partial<Input<F>>): this;
}
interface WithProps {
  readonly props: readonly unknown[];
}
interface WithJson {
  toJson(): { [key: string]: JsonValue };
}

type Base = abstract new (...args: never[]) => object;

/** A class's columns in each of its orders. */
interface Layout {
  /** Table order: JSON and box reading, the constructor. */
  readonly columns: readonly Column[];
  readonly boxOrder: readonly Column[];
  readonly jsonOrder: readonly Column[];
  readonly propsOrder: readonly Column[];
}

/**
 * `fromJsonOf` hands the constructor its reader and plan here (with `reading` as the
 * input), so the fields are set as they are read, with no input object per record. Taken
 * at once by the most derived constructor, before it reads any nested record.
 */
let pendingReader: JsonReader | null = null;
/** Names that are never set; see the constructor. */
type Room = { [name: `r${number}`]: number };
let pendingSteps: readonly Step[] = [];
const reading = Object.freeze({}) as never;

function build<F extends Table>(base: Base, layout: Layout, from: { equatable: boolean; json: boolean }) {
  const { columns } = layout;
  const kept = columns.filter((c) => c.spec.presence !== 'dropped');
  const compared = layout.propsOrder.filter((c) => c.spec.presence !== 'dropped' && c.spec.compare !== false);
  const written = layout.jsonOrder.filter((c) => c.spec.presence !== 'dropped' && c.spec.write);
  abstract class Made extends (base as unknown as new (input: unknown) => object) {
    static readonly columns = columns;
    static readonly boxOrder = layout.boxOrder;
    static readonly jsonOrder = layout.jsonOrder;
    static readonly propsOrder = layout.propsOrder;

    constructor(input: Input<F>) {
      super(input);
      // The most derived table sets every field once.
      if ((new.target as unknown as { columns: unknown }).columns !== columns) return;
      const self = this as unknown as { [key: string]: unknown };
      if (pendingReader === undefined) {
        // Never runs: V8 gives a class's instances room in the object itself for as many
        // fields as it sees `this` assigned in its constructors, and these set 48. The
        // fields set by name below then need no side store that grows as a record fills.
        (this as unknown as Room).r0 = 0; (this as unknown as Room).r1 = 0; (this as unknown as Room).r2 = 0; (this as unknown as Room).r3 = 0; (this as unknown as Room).r4 = 0; (this as unknown as Room).r5 = 0; (this as unknown as Room).r6 = 0; (this as unknown as Room).r7 = 0;
        (this as unknown as Room).r8 = 0; (this as unknown as Room).r9 = 0; (this as unknown as Room).r10 = 0; (this as unknown as Room).r11 = 0; (this as unknown as Room).r12 = 0; (this as unknown as Room).r13 = 0; (this as unknown as Room).r14 = 0; (this as unknown as Room).r15 = 0;
        (this as unknown as Room).r16 = 0; (this as unknown as Room).r17 = 0; (this as unknown as Room).r18 = 0; (this as unknown as Room).r19 = 0; (this as unknown as Room).r20 = 0; (this as unknown as Room).r21 = 0; (this as unknown as Room).r22 = 0; (this as unknown as Room).r23 = 0;
        (this as unknown as Room).r24 = 0; (this as unknown as Room).r25 = 0; (this as unknown as Room).r26 = 0; (this as unknown as Room).r27 = 0; (this as unknown as Room).r28 = 0; (this as unknown as Room).r29 = 0; (this as unknown as Room).r30 = 0; (this as unknown as Room).r31 = 0;
        (this as unknown as Room).r32 = 0; (this as unknown as Room).r33 = 0; (this as unknown as Room).r34 = 0; (this as unknown as Room).r35 = 0; (this as unknown as Room).r36 = 0; (this as unknown as Room).r37 = 0; (this as unknown as Room).r38 = 0; (this as unknown as Room).r39 = 0;
        (this as unknown as Room).r40 = 0; (this as unknown as Room).r41 = 0; (this as unknown as Room).r42 = 0; (this as unknown as Room).r43 = 0; (this as unknown as Room).r44 = 0; (this as unknown as Room).r45 = 0; (this as unknown as Room).r46 = 0; (this as unknown as Room).r47 = 0;
      }
      if (input === reading) {
        const reader = pendingReader!;
        const steps = pendingSteps;
        pendingReader = null;
        const json = reader.json;
        for (let i = 0; i < steps.length; i++) {
          const step = steps[i]!;
          const value = readStep(step, reader, json);
          if (step.kept) self[step.name] = value === undefined ? step.fallback : value;
        }
        return;
      }
      const values = input as { [key: string]: unknown };
      for (const { name, spec } of kept) {
        self[name] = spec.derive ? spec.derive(input as never) : values[name] === undefined ? spec.fallback : values[name];
      }
    }

    get props(): readonly unknown[] {
      const self = this as unknown as { [key: string]: unknown };
      return compared.map(({ name, spec }) => (spec.compare as (v: unknown) => unknown)(self[name]));
    }

    toJson(): { [key: string]: JsonValue } {
      const self = this as unknown as { [key: string]: unknown };
      const json: { [key: string]: JsonValue } = {};
      for (const { name, spec } of written) json[spec.wire ?? name] = spec.write!(self[name]);
      return json;
    }

    copy(changes: Partial<Input<F>>): this {
      const self = this as unknown as { [key: string]: unknown };
      const input: { [key: string]: unknown } = {};
      for (const { name, spec } of kept) if (!spec.derive) input[name] = self[name];
      const type = this.constructor as new (input: unknown) => this;
      return new type({ ...input, ...changes });
    }
  }
  if (!from.equatable) delete (Made.prototype as { props?: unknown }).props;
  if (!from.json) delete (Made.prototype as { toJson?: unknown }).toJson;
  return Made;
}

const columnsOf = (table: Table): Column[] => Object.entries(table).map(([name, field]) => ({ name, spec: field.spec }));
const ordered = (columns: readonly Column[], order?: readonly string[]) =>
  order ? order.map((name) => columns.find((c) => c.name === name)!) : columns;

interface OrderOptions<F extends Table> {
  /** The order `toJson` writes the (own) keys, where it differs from the table's reading order. */
  readonly jsonOrder?: readonly (keyof F & string)[];
  /** The order of the (own) compared fields in `props` and the text form, where it differs. */
  readonly propsOrder?: readonly (keyof F & string)[];
}
interface RecordOptions<F extends Table> extends OrderOptions<F> {
  /** `false`: a record without value equality of its own (no `props`, no `Equatable`). */
  readonly equatable?: boolean;
  /** `false`: a record with no JSON form (stored only), so nothing serialises it by accident. */
  readonly json?: boolean;
}
type MethodsOf<F extends Table, O> = RecordMethods<F> &
  (O extends { equatable: false } ? unknown : Equatable & WithProps) &
  (O extends { json: false } ? unknown : WithJson);

/** A record class from its field table, equal by value over its compared fields unless `equatable: false`. */
export function record<F extends Table, const O extends RecordOptions<F> = object>(
  table: F,
  options?: O,
): RecordClass<F, Values<F> & MethodsOf<F, O>>;
export function record<F extends Table>(table: F, options: RecordOptions<F> = {}): unknown {
  const columns = columnsOf(table);
  const equatable = options.equatable !== false;
  const layout = { columns, boxOrder: columns, jsonOrder: ordered(columns, options.jsonOrder), propsOrder: ordered(columns, options.propsOrder) };
  return build<F>((equatable ? Equatable : Object) as unknown as Base, layout, { equatable, json: options.json !== false });
}

/** A subclass record: the parent's fields (some replaced in place) and its own, in every order after the parent's. */
export function extendRecord<P extends AnyRecordClass<object> & { readonly tableType?: Table }, F extends Table>(
  parent: P,
  table: F,
  options: OrderOptions<F> = {},
): RecordClass<Merge<TableOf<P>, F>, InstanceType<P> & Values<F> & RecordMethods<Merge<TableOf<P>, F>>> {
  const own = columnsOf(table);
  const up = parent as unknown as Layout;
  const replace = (c: Column) => own.find((o) => o.name === c.name) ?? c;
  const added = own.filter((o) => !up.columns.some((c) => c.name === o.name));
  const layout: Layout = {
    columns: [...up.columns.map(replace), ...added],
    boxOrder: [...added, ...up.boxOrder.map(replace)],
    jsonOrder: [...up.jsonOrder.map(replace), ...ordered(added, options.jsonOrder)],
    propsOrder: [...up.propsOrder.map(replace), ...ordered(added, options.propsOrder)],
  };
  const from = { equatable: 'props' in parent.prototype, json: 'toJson' in parent.prototype };
  return build(parent as unknown as Base, layout, from) as never;
}
type TableOf<P> = P extends { readonly tableType?: infer F extends Table } ? F : never;

/** One member as `fromJsonOf` reads it; a dropped one is not `kept`. */
export interface Step {
  readonly name: string;
  readonly key: string;
  readonly read: (r: JsonReader, key: string) => unknown;
  readonly fast: Fast | undefined;
  readonly fallback: unknown;
  readonly kept: boolean;
  /** Wire name to value, for enumerations with their own wire names. */
  readonly names: ReadonlyMap<string, string> | undefined;
}

function planOf(columns: readonly Column[]): Step[] {
  const steps: Step[] = [];
  for (const column of columns) {
    const { spec } = column;
    if (!spec.read) continue;
    const fast = spec.fast;
    let names: Map<string, string> | undefined;
    if (fast?.wire) {
      names = new Map();
      // The first value of a wire name wins, as a search in value order finds it.
      for (const value of fast.enumType!.values) if (!names.has(fast.wire[value]!)) names.set(fast.wire[value]!, value);
    }
    const kept = spec.presence !== 'dropped';
    steps.push({ name: column.name, key: spec.wire ?? column.name, read: spec.read, fast, fallback: spec.fallback, kept, names });
  }
  return steps;
}

const isObject = (v: unknown): v is object => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The member's value when it has the expected JSON type; otherwise the field's reader reads it (and names the failure). */
function readStep(step: Step, r: JsonReader, json: JsonObject): unknown {
  const fast = step.fast;
  if (fast === undefined) return step.read(r, step.key);
  const value = json[step.key];
  if (value === undefined || value === null) return fast.nullable ? step.fallback : step.read(r, step.key);
  switch (fast.kind) {
    case Kind.String:
      if (typeof value === 'string') return value;
      break;
    case Kind.Number:
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      break;
    case Kind.Int:
      if (Number.isInteger(value)) return value;
      break;
    case Kind.Bool:
      if (typeof value === 'boolean') return value;
      break;
    case Kind.Enum:
      if (typeof value === 'string') {
        const found = step.names ? step.names.get(value) : fast.enumType!.byName(value);
        if (found !== undefined && found !== null) return found;
      }
      break;
    case Kind.StringList:
      if (Array.isArray(value) && value.every(isString)) return value.slice();
      break;
    case Kind.Object:
      if (isObject(value)) return fast.type!.fromJson!(JsonReader.member(value, r, step.key));
      break;
    case Kind.ObjectList:
      if (Array.isArray(value) && value.every(isObject)) {
        const fromJson = fast.type!.fromJson!;
        const records: unknown[] = [];
        for (let i = 0; i < value.length; i++) records.push(fromJson(JsonReader.member(value[i], r, step.key, i)));
        return records;
      }
      break;
  }
  return step.read(r, step.key);
}

/**
 * `fromJson` of a table-made class: `static readonly fromJson = fromJsonOf(Tier)`. Each
 * class's members are planned once; a record of the expected types reads without reader
 * calls, and anything else through the field's own reader, so failures keep their text.
 */
export function fromJsonOf<T>(type: AnyRecordClass<T>): (r: JsonReader) => T {
  let steps: Step[] | undefined;
  let named = false;
  return (r) => {
    if (steps === undefined) {
      steps = planOf(type.columns);
      // A derived field (or any kept one without a reader) is set from the named input.
      named = type.columns.some((c) => c.spec.presence !== 'dropped' && !c.spec.read);
    }
    if (named) {
      const input: { [key: string]: unknown } = {};
      for (const step of steps) {
        const value = readStep(step, r, r.json);
        if (step.kept) input[step.name] = value;
      }
      return new type(input as never);
    }
    pendingReader = r;
    pendingSteps = steps;
    return new type(reading);
  };
}

/** For `record_rows`: the record `steps` read from `json`, made as `fromJsonOf` makes one. */
export function recordOfSteps<T>(type: AnyRecordClass<T>, steps: readonly Step[], json: object): T {
  pendingReader = { json } as JsonReader;
  pendingSteps = steps;
  return new type(reading);
}
