/**
 * Table-made records as rows: the list of their field values in table order, nested records
 * likewise. The background worker hands records it has read to the main thread in this form
 * (as JSON text), far shorter to copy and to parse than the keyed objects. Only fields of the
 * built-in kinds go into rows, so every value survives the copy; derived fields are derived
 * again on the reading side.
 */
import { typeNameOf } from '../equality';
import type { JsonReader } from './json_reader';
import { recordOfSteps, type AnyRecordClass, type Column, type Step } from './record';

/** One field of a row: its name and, for nested records, how their rows convert. */
interface Slot {
  readonly name: string;
  readonly convert: ((value: unknown) => unknown) | undefined;
}

function slotsOf(type: AnyRecordClass<unknown>, convertOf: (type: AnyRecordClass<unknown>) => (value: unknown) => unknown): Slot[] {
  return type.columns
    .filter((c) => c.spec.presence !== 'dropped' && c.spec.presence !== 'derived')
    .map((column: Column) => {
      const fast = column.spec.fast;
      if (fast === undefined) throw new Error(`${typeNameOf(type)}.${column.name} is no built-in kind, so its record has no row form`);
      if (fast.type === undefined) return { name: column.name, convert: undefined };
      const one = convertOf(fast.type as unknown as AnyRecordClass<unknown>);
      if (fast.list !== true) return { name: column.name, convert: one };
      return {
        name: column.name,
        convert: (value: unknown) => {
          const list = value as readonly unknown[];
          const out: unknown[] = [];
          for (let i = 0; i < list.length; i++) out.push(one(list[i]));
          return out;
        },
      };
    });
}

/** Writes a record of `type` as its row. */
export function rowWriterOf<T>(type: AnyRecordClass<T>): (record: T) => unknown[] {
  let slots: Slot[] | undefined;
  return (record) => {
    slots ??= slotsOf(type as AnyRecordClass<unknown>, rowWriterOf as never);
    const self = record as { [key: string]: unknown };
    // Filled by push: a list made at its length has holes, and holes copy slowly.
    const row: unknown[] = [];
    for (let i = 0; i < slots.length; i++) {
      const { name, convert } = slots[i]!;
      const value = self[name];
      row.push(convert === undefined || value === null ? value : convert(value));
    }
    return row;
  };
}

/** The reading step of a row's `index`th value: no checks, since the row was read strictly where it was made. */
function stepOf({ name, convert }: Slot, index: number): Step {
  const read =
    convert === undefined
      ? (r: JsonReader) => (r.json as unknown as readonly unknown[])[index]
      : (r: JsonReader) => {
          const value = (r.json as unknown as readonly unknown[])[index];
          return value === null ? null : convert(value);
        };
  return { name, key: name, read, fast: undefined, fallback: undefined, kept: true, names: undefined };
}

/** The record of a row that `rowWriterOf` made, its fields set without checks: the row was read strictly where it was made. */
export function rowReaderOf<T>(type: AnyRecordClass<T>): (row: unknown) => T {
  let steps: Step[] | undefined;
  let derives = false;
  return (row) => {
    if (steps === undefined) {
      steps = slotsOf(type as AnyRecordClass<unknown>, rowReaderOf as never).map(stepOf);
      derives = type.columns.some((c) => c.spec.presence === 'derived');
    }
    if (!derives) return recordOfSteps(type, steps, row as object);
    // The constructor derives the derived fields from a named input.
    const reader = { json: row } as unknown as JsonReader;
    const input: { [key: string]: unknown } = {};
    for (const step of steps) input[step.name] = step.read(reader, step.key);
    return new type(input as never);
  };
}
