/*
 * Turns the column table of a record class into an adapter, so the class needs no read and write
 * code of its own. The column lists are worked out once, when the adapter is made; reading gathers
 * fields by number and passes them to the constructor by name, and writing goes the other way.
 */
import type { AnyRecordClass } from '../../common/json/record';
import { typeNameOf } from '../../common/equality';
import { RecordFields, writeRecord, type TypeAdapter } from './box_adapter';

/**
 * The box adapter of a table-made record: fields by their box numbers, read with each
 * field's box rule in table order, written in the class's box order.
 */
export function recordAdapter<T>(typeId: number, type: AnyRecordClass<T>): TypeAdapter<T> {
  const name = typeNameOf(type);
  const read = type.columns.filter(({ spec }) => spec.box !== undefined && spec.boxRule && spec.presence !== 'derived');
  // The two lists differ on purpose: a derived column is written but not read back, and a dropped
  // one can still be read but is no longer written.
  const written = type.boxOrder.filter(({ spec }) => spec.box !== undefined && spec.presence !== 'dropped');
  return {
    typeId,
    type: type as unknown as abstract new (...args: never[]) => T,
    read(reader) {
      const fields = RecordFields.read(reader, name);
      const input: { [key: string]: unknown } = {};
      for (const { name: key, spec } of read) {
        const n = spec.box!;
        const rule = spec.boxRule!;
        let value: unknown;
        if (rule.items) {
          value = rule.required ? fields.list(n, rule.items.test as never, rule.items.kind) : fields.optList(n, rule.items.test as never, rule.items.kind);
        } else {
          value = rule.required ? fields.required(n, rule.test as never, rule.kind) : fields.optional(n, rule.test as never, rule.kind);
        }
        // Only null and undefined give way to the fallback; a stored 0, false or '' is kept.
        input[key] = value ?? rule.fallback ?? null;
      }
      return new type(input as never);
    },
    write(writer, value) {
      const self = value as unknown as { [key: string]: unknown };
      writeRecord(
        writer,
        written.map(({ name: key, spec }) => {
          // An enum value such as the string 'large' has no class by which the registry could find
          // an adapter, so its box rule names one.
          const adapter = spec.boxRule?.adapter as TypeAdapter<unknown> | undefined;
          return [spec.box!, adapter ? (w) => w.writeWith(adapter, self[key]) : (w) => w.write(self[key])];
        }),
      );
    },
  };
}
