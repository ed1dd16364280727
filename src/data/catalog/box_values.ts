import type { TypeAdapter } from '../db/box_adapter';
import { BoxRecordError, NotEnoughBytesError } from '../db/box_errors';

export const isInt = (v: unknown): v is number => Number.isInteger(v);

/**
 * A one-byte enumeration adapter that reads any unknown byte as the first value, so a
 * stored value of a newer build never makes the whole record unreadable.
 */
export function lenientEnumAdapter<V extends string>(typeId: number, values: readonly V[]): TypeAdapter<V> {
  return {
    typeId,
    read(reader) {
      if (reader.availableBytes < 1) throw new NotEnoughBytesError();
      return values[reader.readByte()] ?? values[0]!;
    },
    write(writer, value) {
      const index = values.indexOf(value);
      if (index < 0) throw new BoxRecordError(`enumeration ${typeId}: unknown value ${value}`);
      writer.writeByte(index);
    },
  };
}
