import type { TypeAdapter } from './box_adapter';

type AnyAdapter = TypeAdapter<unknown>;
type AnyClass = abstract new (...args: never[]) => unknown;

/** An adapter registered twice, or a type id taken by another adapter. */
export class TypeRegistryError extends Error {
  static readonly typeName = 'TypeRegistryError';
  constructor(message: string) {
    super(message);
    this.name = TypeRegistryError.typeName;
  }
}

/** The box store's adapters by their fixed type ids, and by the classes they write. */
export class TypeRegistry {
  private readonly byId = new Map<number, AnyAdapter>();
  private readonly byClass = new Map<AnyClass, AnyAdapter>();

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > 0xffff) {
      throw new TypeRegistryError(`TypeId ${typeId} not allowed.`);
    }
    if (this.byId.has(typeId)) {
      throw new TypeRegistryError(`There is already a TypeAdapter for typeId ${typeId}.`);
    }
    const any = adapter as unknown as AnyAdapter;
    this.byId.set(typeId, any);
    if (adapter.type) this.byClass.set(adapter.type as AnyClass, any);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  get typeIds(): number[] {
    return [...this.byId.keys()];
  }

  adapterById(typeId: number): AnyAdapter | undefined {
    return this.byId.get(typeId);
  }

  /** The adapter of the value's own class, else of its nearest registered base class. */
  adapterFor(value: object): AnyAdapter | undefined {
    for (let proto = Object.getPrototypeOf(value); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
      const adapter = this.byClass.get(proto.constructor as AnyClass);
      if (adapter) return adapter;
    }
    return undefined;
  }
}
