/*
 * Turns one value into the bytes a box keeps, and those bytes back into a value. The writer walks
 * a value recursively and appends to a growing buffer, while the reader walks the bytes with a
 * moving offset. Instances of registered classes go through their adapter, which gets the same
 * writer or reader and so carries on at the current position. Both directions need a registry that
 * knows the same type ids. A read must consume exactly what the write produced, or every later
 * value in the same bytes is misread.
 */
import { typeNameOf } from '../../common/equality';
import type { BoxReader, BoxWriter, TypeAdapter } from './box_adapter';
import { BoxRecordError, NotEnoughBytesError } from './box_errors';
import type { TypeRegistry } from './type_registry';

// The box store's value encoding. Every value starts with a one-byte tag; lengths and
// counts are unsigned 32-bit, numbers little-endian. A record is the record tag, its
// adapter's type id (16 bits) and whatever the adapter writes.
const enum Tag {
  /**
   * These numbers are in the stored bytes, so changing one would make existing boxes read as other
   * kinds of value.
   */
  Null = 0,
  False = 1,
  True = 2,
  Int32 = 3,
  Float64 = 4,
  String = 5,
  List = 6,
  Map = 7,
  Record = 8,
  Bytes = 9,
  DateTime = 10,
}

/** A value of no registered type and no plain kind. */
export class BoxTypeError extends Error {
  static readonly typeName = 'BoxTypeError';
  constructor(message: string) {
    super(message);
    this.name = BoxTypeError.typeName;
  }
}

const utf8Encoder = new TextEncoder();
/**
 * With fatal set, malformed UTF-8 throws instead of turning silently into replacement characters.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export class BinaryBoxWriter implements BoxWriter {
  private buffer = new Uint8Array(256);
  /**
   * Must cover the same memory as the buffer, so reserve replaces the two together.
   */
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly registry: TypeRegistry) {}

  /** The bytes written so far (a copy). */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  writeByte(value: number): void {
    // Reserving may swap the buffer, so it has to come before the position is written.
    this.reserve(1);
    // Keeps the low eight bits only: 255 stays 255, but 256 would be stored as 0.
    this.buffer[this.length++] = value & 0xff;
  }

  write(value: unknown): void {
    // Undefined shares the tag of null, so it reads back as null.
    if (value === null || value === undefined) {
      this.writeByte(Tag.Null);
    } else if (typeof value === 'boolean') {
      this.writeByte(value ? Tag.True : Tag.False);
    } else if (typeof value === 'number') {
      this.writeNumber(value);
    } else if (typeof value === 'string') {
      this.writeByte(Tag.String);
      this.writeBytes(utf8Encoder.encode(value));
    } else if (Array.isArray(value)) {
      // Arrays, byte arrays and dates are objects too, so their tests must come before the general
      // object branch.
      this.writeByte(Tag.List);
      this.writeUint32(value.length);
      for (const item of value) this.write(item);
    } else if (value instanceof Uint8Array) {
      this.writeByte(Tag.Bytes);
      this.writeBytes(value);
    } else if (value instanceof Date) {
      // The instant, in milliseconds since the epoch.
      this.writeByte(Tag.DateTime);
      this.reserve(8);
      this.view.setFloat64(this.length, value.getTime(), true);
      this.length += 8;
    } else if (typeof value === 'object') {
      this.writeObject(value);
    } else {
      throw new BoxTypeError(`Cannot write a value of kind ${typeof value}.`);
    }
  }

  writeWith<T>(adapter: TypeAdapter<T>, value: T | null): void {
    // The adapter is given by the caller because an enumeration value is a plain string, which
    // write would store as text. Reading still finds the adapter by its type id, so it must be
    // registered there.
    if (value === null || value === undefined) this.writeByte(Tag.Null);
    else this.writeRecord(adapter as unknown as TypeAdapter<unknown>, value);
  }

  writeListWith<T>(adapter: TypeAdapter<T>, values: readonly T[] | null): void {
    if (values === null || values === undefined) {
      this.writeByte(Tag.Null);
      return;
    }
    this.writeByte(Tag.List);
    this.writeUint32(values.length);
    for (const value of values) this.writeWith(adapter, value);
  }

  private writeObject(value: object): void {
    // The registry is asked first; only an object without an adapter can count as a plain map.
    const adapter = this.registry.adapterFor(value);
    if (adapter) {
      this.writeRecord(adapter, value);
      return;
    }
    const proto = Object.getPrototypeOf(value);
    // Accepts object literals and objects without a prototype. Any other class instance would lose
    // its class when read back, so it is refused.
    if (proto !== Object.prototype && proto !== null) {
      throw new BoxTypeError(
        `Cannot write, unknown type: ${typeNameOf(value)}. Did you forget to register an adapter?`,
      );
    }
    const entries = Object.entries(value);
    this.writeByte(Tag.Map);
    this.writeUint32(entries.length);
    for (const [key, item] of entries) {
      this.write(key);
      this.write(item);
    }
  }

  private writeRecord(adapter: TypeAdapter<unknown>, value: unknown): void {
    this.writeByte(Tag.Record);
    this.reserve(2);
    // The type id gets two bytes, so it must lie between 0 and 65535.
    this.view.setUint16(this.length, adapter.typeId, true);
    this.length += 2;
    // No record length is stored, so the adapter's read has to stop exactly where its write
    // stopped.
    adapter.write(this, value);
  }

  private writeNumber(value: number): void {
    // Negative zero counts as an integer but would lose its sign as Int32, so it goes to Float64,
    // as do fractions, NaN and the infinities. With the tag, 2147483647 takes 5 bytes and
    // 2147483648 takes 9.
    if (Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff && !Object.is(value, -0)) {
      this.writeByte(Tag.Int32);
      this.reserve(4);
      this.view.setInt32(this.length, value, true);
      this.length += 4;
    } else {
      this.writeByte(Tag.Float64);
      this.reserve(8);
      this.view.setFloat64(this.length, value, true);
      this.length += 8;
    }
  }

  private writeBytes(bytes: Uint8Array): void {
    // For text this is the count of UTF-8 bytes, not of characters.
    this.writeUint32(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  private writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  private reserve(count: number): void {
    if (this.length + count <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    // Doubles until the new bytes fit: with 250 bytes used and 600 more wanted, 512 is too small
    // for 850, so the size becomes 1024.
    while (size < this.length + count) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }
}

export class BinaryBoxReader implements BoxReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(
    private readonly registry: TypeRegistry,
    private readonly bytes: Uint8Array,
  ) {
    // The bytes may be a window into a larger buffer, so the view needs their offset and length to
    // start at the same place.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get availableBytes(): number {
    return this.bytes.length - this.offset;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++]!;
  }

  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.Null:
        return null;
      case Tag.False:
        return false;
      case Tag.True:
        return true;
      case Tag.Int32: {
        this.need(4);
        const value = this.view.getInt32(this.offset, true);
        this.offset += 4;
        return value;
      }
      case Tag.Float64: {
        this.need(8);
        const value = this.view.getFloat64(this.offset, true);
        this.offset += 8;
        return value;
      }
      case Tag.String:
        return utf8Decoder.decode(this.readBytes());
      case Tag.List: {
        const count = this.readUint32();
        const list: unknown[] = [];
        // The list grows item by item, so a count larger than the data ends in NotEnoughBytesError
        // once the bytes run out.
        for (let i = 0; i < count; i++) list.push(this.read());
        return list;
      }
      case Tag.Map: {
        const count = this.readUint32();
        const map: Record<string, unknown> = {};
        for (let i = 0; i < count; i++) {
          const key = this.read();
          // Keys are stored as ordinary tagged values, so their kind has to be checked here.
          if (typeof key !== 'string') throw new BoxRecordError('map key: expected a string');
          map[key] = this.read();
        }
        return map;
      }
      case Tag.Record: {
        this.need(2);
        const typeId = this.view.getUint16(this.offset, true);
        this.offset += 2;
        const adapter = this.registry.adapterById(typeId);
        // An unknown record cannot be skipped, since nothing tells where it ends.
        if (!adapter) throw new BoxTypeError(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
        return adapter.read(this);
      }
      case Tag.Bytes:
        // readBytes returns a window onto the stored bytes; the copy keeps changes by the caller
        // out of them.
        return this.readBytes().slice();
      case Tag.DateTime: {
        this.need(8);
        const time = this.view.getFloat64(this.offset, true);
        this.offset += 8;
        return new Date(time);
      }
      default:
        throw new BoxRecordError(`unknown value tag ${tag}`);
    }
  }

  private readBytes(): Uint8Array {
    const length = this.readUint32();
    this.need(length);
    const bytes = this.bytes.subarray(this.offset, this.offset + length);
    this.offset += length;
    return bytes;
  }

  private readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  private need(count: number): void {
    // Runs before the offset moves, so truncated data fails with the same error wherever it ends.
    if (this.availableBytes < count) throw new NotEnoughBytesError();
  }
}

/** One value as the box store keeps it. */
export function encodeBoxValue(registry: TypeRegistry, value: unknown): Uint8Array {
  const writer = new BinaryBoxWriter(registry);
  writer.write(value);
  return writer.toBytes();
}

export function decodeBoxValue(registry: TypeRegistry, bytes: Uint8Array): unknown {
  return new BinaryBoxReader(registry, bytes).read();
}
