import { decodeBoxValue, encodeBoxValue } from './box_encoding';
import type { BoxKey, BoxStorage } from './box_store';
import type { TypeRegistry } from './type_registry';

/** A box used after it was closed. */
export class BoxClosedError extends Error {
  static readonly typeName = 'BoxClosedError';
  constructor(name: string) {
    super(`Box "${name}" has already been closed.`);
    this.name = BoxClosedError.typeName;
  }
}

/** One stored value, decoded at its first read. */
export interface BoxEntry {
  bytes: Uint8Array;
  decoded: boolean;
  value: unknown;
}

/** One open box. Reads come from memory; every write completes only once it is stored. */
export class Box<T> {
  private open = true;

  constructor(
    readonly name: string,
    private readonly entries: Map<BoxKey, BoxEntry>,
    private readonly registry: TypeRegistry,
    private readonly storage: BoxStorage,
    private readonly onClose: (box: Box<T>) => void,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  get length(): number {
    this.check();
    return this.entries.size;
  }

  keys(): BoxKey[] {
    this.check();
    return [...this.entries.keys()];
  }

  containsKey(key: BoxKey): boolean {
    this.check();
    return this.entries.has(key);
  }

  /**
   * The value under the key, or null. Stored bytes are decoded on the first read;
   * bytes that cannot be decoded make the read fail.
   */
  get(key: BoxKey): T | null {
    this.check();
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (!entry.decoded) {
      entry.value = decodeBoxValue(this.registry, entry.bytes);
      entry.decoded = true;
    }
    return (entry.value ?? null) as T | null;
  }

  values(): T[] {
    return this.keys().map((key) => this.get(key) as T);
  }

  /**
   * Encodes the value now (later changes of the object do not reach the box), stores
   * it, and only then shows it to readers.
   */
  async put(key: BoxKey, value: T): Promise<void> {
    this.check();
    const bytes = encodeBoxValue(this.registry, value);
    await this.storage.put(this.name, key, bytes);
    this.entries.set(key, { bytes, decoded: true, value });
  }

  async delete(key: BoxKey): Promise<void> {
    this.check();
    await this.storage.delete(this.name, key);
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    await this.storage.deleteBox(this.name);
    this.entries.clear();
  }

  /** Reads the key's value again from the storage, where another page may have written it. */
  async reread(key: BoxKey): Promise<void> {
    this.check();
    const bytes = (await this.storage.load(this.name)).get(key);
    if (bytes === undefined) this.entries.delete(key);
    else this.entries.set(key, { bytes, decoded: false, value: null });
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.entries.clear();
    this.onClose(this);
  }

  private check(): void {
    if (!this.open) throw new BoxClosedError(this.name);
  }
}
