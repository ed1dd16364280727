import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { enumAdapter, RecordFields, field, isString, writeRecord, type TypeAdapter } from './box_adapter';
import { decodeBoxValue, encodeBoxValue, BoxTypeError } from './box_encoding';
import { openDB } from 'idb';
import { StorageResetException } from '../../platform/indexed_db/healing_idb';
import { BoxStoreImpl, IdbBoxStorage, MemoryBoxStorage, type BoxStore } from './box_store';
import { TypeRegistry } from './type_registry';

// A record with twelve fields; the old adapter knows the first eleven of them.
class Sample {
  constructor(readonly values: readonly (string | null)[]) {}
}

/**
 * Adapters of any field count share type id 40, so bytes written by one can be read by another,
 * like two versions of the same record.
 */
function sampleAdapter(fieldCount: number): TypeAdapter<Sample> {
  return {
    typeId: 40,
    type: Sample,
    read(reader) {
      const fields = RecordFields.read(reader, 'Sample');
      // optString gives null for an absent field, so the result has fieldCount values whatever the
      // bytes held.
      return new Sample(Array.from({ length: fieldCount }, (_, i) => fields.optString(i)));
    },
    write(writer, value) {
      writeRecord(
        writer,
        Array.from({ length: fieldCount }, (_, i) => field(i, value.values[i] ?? null)),
      );
    },
  };
}

/**
 * Adapters of different record classes share no common type parameter here, hence the never casts
 * at the calls. An error from register reaches the caller.
 */
function registryWith(...adapters: TypeAdapter<never>[]): TypeRegistry {
  const registry = new TypeRegistry();
  for (const adapter of adapters) registry.register(adapter);
  return registry;
}

const letters = 'abcdefghijkl'.split('');

describe('record framing', () => {
  it('a field the writer did not know reads as none', () => {
    const bytes = encodeBoxValue(registryWith(sampleAdapter(11) as never), new Sample(letters.slice(0, 11)));
    // The bytes hold fields 0 to 10; the newer adapter also asks for field 11 and gets null.
    const read = decodeBoxValue(registryWith(sampleAdapter(12) as never), bytes) as Sample;
    expect(read.values).toEqual([...letters.slice(0, 11), null]);
  });

  it('a field number the reader does not know is skipped', () => {
    const bytes = encodeBoxValue(registryWith(sampleAdapter(12) as never), new Sample(letters));
    // The value of field 11 is still decoded, which moves the reader past it, but the older
    // adapter never asks for it.
    const read = decodeBoxValue(registryWith(sampleAdapter(11) as never), bytes) as Sample;
    expect(read.values).toEqual(letters.slice(0, 11));
  });

  it('reads the fields in whatever order they come', () => {
    const reversed: TypeAdapter<Sample> = {
      ...sampleAdapter(3),
      // Each value keeps its own number and only the order changes: z is written first as field 2,
      // x last as field 0.
      write: (writer, value) => writeRecord(writer, [2, 1, 0].map((i) => field(i, value.values[i]))),
    };
    const bytes = encodeBoxValue(registryWith(reversed as never), new Sample(['x', 'y', 'z']));
    expect((decodeBoxValue(registryWith(sampleAdapter(3) as never), bytes) as Sample).values).toEqual(['x', 'y', 'z']);
  });

  it.each([
    ['the field count promises more fields than the data holds', (b: Uint8Array) => b.slice(0, b.length - 4)],
    ['the data ends before the field count', (b: Uint8Array) => b.slice(0, 3)],
    ['the data ends inside a value', (b: Uint8Array) => b.slice(0, b.length - 1)],
  ])('fails with "Not enough bytes available." when %s', (_, cut) => {
    const registry = registryWith(sampleAdapter(3) as never);
    // The whole is 25 bytes: 3 of header, 1 count and three fields of 7 (number, string tag, 4
    // length bytes, one letter). Cutting 4 leaves 21 and ends inside the last length, cutting 1
    // loses only the last letter, and keeping 3 leaves just the header.
    const bytes = encodeBoxValue(registry, new Sample(['x', 'y', 'z']));
    // 3 header bytes (record tag, type id), then the field count.
    expect(() => decodeBoxValue(registry, cut(bytes))).toThrow(RangeError);
    expect(() => decodeBoxValue(registry, cut(bytes))).toThrow('Not enough bytes available.');
  });

  it('a required field that is missing fails the read', () => {
    const strict: TypeAdapter<Sample> = {
      ...sampleAdapter(2),
      // Only the read is replaced; the write of the spread adapter stays and stores null for field
      // 1, which string treats as missing.
      read(reader) {
        const fields = RecordFields.read(reader, 'Sample');
        return new Sample([fields.string(0), fields.string(1)]);
      },
    };
    const bytes = encodeBoxValue(registryWith(sampleAdapter(2) as never), new Sample(['x', null]));
    expect(() => decodeBoxValue(registryWith(strict as never), bytes)).toThrow('Sample field 1: required field is missing');
  });
});

describe('value encoding', () => {
  const registry = registryWith(sampleAdapter(2) as never, enumAdapter(41, ['Plain', 'ByAmount']) as never);

  it.each<[string, unknown]>([
    ['null', null],
    ['booleans', [true, false]],
    ['integers', [0, 1, -1, 2147483647, -2147483648, 2147483648, Number.MAX_SAFE_INTEGER]],
    ['reals', [1.5, -0.25, 1e-300, -0, Number.POSITIVE_INFINITY]],
    ['texts', ['', 'plain', 'кириллица', '🍕 "quoted" \\ \u0000']],
    ['nested lists and maps', [[1, [2, []]], { a: 1, b: { c: [null, 'x'] } }, {}]],
    ['bytes', new Uint8Array([0, 255, 7])],
    ['date-times', [new Date(Date.UTC(2024, 4, 1, 9, 3, 7, 42)), new Date(0)]],
    ['records inside lists and maps', { items: [new Sample(['x', null]), null] }],
  ])('%s read back equal', (_, value) => {
    // The integer row crosses the Int32 limits on purpose: 2147483648 and the largest safe integer
    // have to take the Float64 path.
    expect(decodeBoxValue(registry, encodeBoxValue(registry, value))).toEqual(value);
  });

  it('keeps NaN and the sign of zero', () => {
    // Both values go through Float64: NaN because it is no integer, -0 because writeNumber
    // excludes it from Int32.
    const [nan, zero] = decodeBoxValue(registry, encodeBoxValue(registry, [Number.NaN, -0])) as number[];
    expect(nan).toBeNaN();
    expect(Object.is(zero, -0)).toBe(true);
  });

  it('writes an enumeration value through its adapter as one byte', () => {
    const productType = registry.adapterById(41) as TypeAdapter<string>;
    const adapter: TypeAdapter<Sample> = {
      typeId: 42,
      type: Sample,
      // The enumeration adapter has already turned the byte into a string, so isString is the
      // fitting test.
      read: (reader) => new Sample([RecordFields.read(reader, 'S').optRecord(0, isString, 'a type')]),
      // Uses writeWith instead of the field helper, which would store the text ByAmount in place
      // of its position.
      write: (writer, value) => writeRecord(writer, [[0, (w) => w.writeWith(productType, value.values[0] ?? null)]]),
    };
    const own = registryWith(adapter as never, productType as never);
    const bytes = encodeBoxValue(own, new Sample(['ByAmount']));
    expect(decodeBoxValue(own, bytes)).toEqual(new Sample(['ByAmount']));
    // record tag + id (3), field count, field number, record tag + id (3), the value's position
    expect(bytes.length).toBe(9);
    // ByAmount is second in the list, so its position is 1.
    expect(bytes[8]).toBe(1);
  });

  it('refuses an instance of an unregistered class, and an unknown type id', () => {
    class Stranger {}
    // The instance sits inside a list to show that nested values are checked as well.
    expect(() => encodeBoxValue(registry, [new Stranger()])).toThrow(BoxTypeError);
    const bytes = encodeBoxValue(registry, new Sample(['x', 'y']));
    expect(() => decodeBoxValue(new TypeRegistry(), bytes)).toThrow('Cannot read, unknown typeId: 40');
  });

  it('refuses a second adapter for a type id', () => {
    // Both adapters carry type id 40, whatever their field count.
    expect(() => registryWith(sampleAdapter(1) as never, sampleAdapter(2) as never)).toThrow(
      'There is already a TypeAdapter for typeId 40.',
    );
  });

  it('writes a subclass through the adapter of its own class, else its nearest base class', () => {
    class Special extends Sample {}
    const special: TypeAdapter<Special> = {
      typeId: 43,
      type: Special,
      read: (reader) => new Special([RecordFields.read(reader, 'Special').optString(0)]),
      write: (writer, value) => writeRecord(writer, [field(0, value.values[0])]),
    };
    const withSpecial = registryWith(sampleAdapter(1) as never, special as never);
    expect(decodeBoxValue(withSpecial, encodeBoxValue(withSpecial, new Special(['s'])))).toBeInstanceOf(Special);
    // Without an adapter for Special the value is stored under id 40, and the read of that adapter
    // builds a plain Sample.
    const baseOnly = registryWith(sampleAdapter(1) as never);
    const read = decodeBoxValue(baseOnly, encodeBoxValue(baseOnly, new Special(['s'])));
    expect(read).toBeInstanceOf(Sample);
    expect(read).not.toBeInstanceOf(Special);
  });
});

describe('BoxStoreImpl over IndexedDB', () => {
  let databaseCount = 0;
  const stores: BoxStore[] = [];
  afterEach(async () => {
    // splice empties the list while closing, so no later test closes these stores again. A store
    // the test closed itself gets a second close here, which must not fail.
    for (const store of stores.splice(0)) await store.close();
  });

  async function openStore(name: string): Promise<BoxStore> {
    const store = new BoxStoreImpl(new IdbBoxStorage(name));
    stores.push(store);
    await store.init();
    // The store built on reopening is a new object, so the adapter is registered on each one.
    store.registerAdapter(sampleAdapter(2));
    return store;
  }

  // Databases outlive a closed store, so every test needs an unused name.
  const freshName = () => `boxes-${++databaseCount}`;

  it('values survive closing and reopening the store', async () => {
    const name = freshName();
    const store = await openStore(name);
    const box = await store.openBox<unknown>('cart');
    await box.put('company-1', [new Sample(['x', null])]);
    await box.put(7, { count: 3 });
    await box.put('gone', 'soon');
    await box.delete('gone');
    await store.close();

    const reopened = await openStore(name);
    const again = await reopened.openBox<unknown>('cart');
    expect(again).not.toBe(box);
    // The default sort compares keys as text, which puts 7 before company-1.
    expect(again.keys().sort()).toEqual([7, 'company-1']);
    expect(again.get('company-1')).toEqual([new Sample(['x', null])]);
    expect(again.get(7)).toEqual({ count: 3 });
    expect(again.get('gone')).toBeNull();
  });

  it('boxes are separate, and an open box is handed out again', async () => {
    const store = await openStore(freshName());
    // The second call starts before the first has finished, and both must still end up with the
    // same box.
    const [a, sameA] = await Promise.all([store.openBox<string>('a'), store.openBox<string>('a')]);
    expect(sameA).toBe(a);
    const b = await store.openBox<string>('b');
    await a.put('k', 'in a');
    await b.put('k', 'in b');
    // Deleting must also close the box object already handed out, while box b keeps its value.
    await store.deleteBoxFromDisk('a');
    expect(a.isOpen).toBe(false);
    expect(store.isBoxOpen('a')).toBe(false);
    expect((await store.openBox<string>('a')).get('k')).toBeNull();
    expect(b.get('k')).toBe('in b');
  });

  it('stores the value as it was when put', async () => {
    const name = freshName();
    const store = await openStore(name);
    const list = ['first'];
    await (await store.openBox<string[]>('box')).put('k', list);
    // The open box still holds this same array, so only a reopened store, which decodes the stored
    // bytes, can show that the later change was left out.
    list.push('changed later');
    await store.close();
    expect((await (await openStore(name)).openBox<string[]>('box')).get('k')).toEqual(['first']);
  });

  it('a stored entry that cannot be decoded fails its read, and the box can then be deleted', async () => {
    const name = freshName();
    const storage = new IdbBoxStorage(name);
    await storage.open();
    // Tag 8 for a record, type id 40 in two bytes, a count of 5 fields, then field number 0 with
    // no value behind it.
    await storage.put('cart', 'c1', new Uint8Array([8, 40, 0, 5, 0]));
    await storage.close();
    const store = await openStore(name);
    // Opening succeeds because entries are decoded at their first get, so the damage shows only
    // there.
    const box = await store.openBox<Sample>('cart');
    expect(() => box.get('c1')).toThrow('Not enough bytes available.');
    await store.deleteBoxFromDisk('cart');
    expect((await store.openBox<Sample>('cart')).length).toBe(0);
  });

  it.each([
    ['of a newer version', (name: string) => openDB(name, 3)],
    ['without its object store', (name: string) => openDB(name, 1, { upgrade: (db) => void db.createObjectStore('other') })],
  ])('a database %s is reset and reported, and the store works on', async (_case, spoil) => {
    const name = freshName();
    // Prepares the database in the unusable state and closes the connection before the store opens
    // it.
    (await spoil(name)).close();
    const resets: StorageResetException[] = [];
    const store = new BoxStoreImpl(new IdbBoxStorage(name, (reset) => resets.push(reset)));
    stores.push(store);
    await store.init();
    await (await store.openBox<string>('box')).put('k', 'v');
    expect((await store.openBox<string>('box')).get('k')).toBe('v');
    // Exactly one reset is expected, carrying the database name.
    expect(resets.map((reset) => reset.store)).toEqual([name]);
  });

  it('runs on memory when the browser has no IndexedDB', async () => {
    const saved = globalThis.indexedDB;
    // Takes the global away for this test only; the finally block puts it back for the tests that
    // follow.
    Reflect.deleteProperty(globalThis, 'indexedDB');
    try {
      const store = new BoxStoreImpl(new IdbBoxStorage(freshName()));
      await store.init();
      const box = await store.openBox<string>('box');
      await box.put('k', 'v');
      await store.close();
      // The same store is started again after its close, so the value must have been kept outside
      // the closed box.
      await store.init();
      expect((await store.openBox<string>('box')).get('k')).toBe('v');
    } finally {
      globalThis.indexedDB = saved;
    }
  });

  it('a box is unusable after close', async () => {
    const store = await openStore(freshName());
    const box = await store.openBox<string>('box');
    await box.close();
    expect(() => box.get('k')).toThrow('Box "box" has already been closed.');
    // The store must not hand out the closed box again, even though it was closed directly and not
    // through the store.
    expect(await store.openBox<string>('box')).not.toBe(box);
  });
});

describe('BoxStoreImpl preload', () => {
  it('registers the adapters before any box opens, once; a failed load is tried again by the next preload or box', async () => {
    const adapter = sampleAdapter(1);
    let calls = 0;
    const store = new BoxStoreImpl(new MemoryBoxStorage());
    store.registerAdaptersBeforeFirstBox(async () => {
      // Only the first call fails; the counter then shows how often the loader ran.
      if (calls++ === 0) throw new TypeError('Failed to fetch dynamically imported module');
      return [adapter as TypeAdapter<never>];
    });
    await store.init();
    // A failed load must not reject preload; it merely leaves the adapter unregistered.
    await expect(store.preload()).resolves.toBeUndefined();
    expect(store.isAdapterRegistered(adapter.typeId)).toBe(false);
    await store.preload();
    expect(store.isAdapterRegistered(adapter.typeId)).toBe(true);
    await store.openBox('b');
    // One failed and one successful load: opening the box afterwards must not load a third time.
    expect(calls).toBe(2);
  });
});

describe('MemoryBoxStorage', () => {
  it('keeps values across store instances like the real storage', async () => {
    const storage = new MemoryBoxStorage();
    const store = new BoxStoreImpl(storage);
    await store.init();
    await (await store.openBox<number>('b')).put('k', 1.25);
    await store.close();
    // A second store gets the same storage object, so the value can only come from there.
    const again = new BoxStoreImpl(storage);
    await again.init();
    expect((await again.openBox<number>('b')).get('k')).toBe(1.25);
  });
});
