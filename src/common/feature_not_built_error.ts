/**
 * An operation of a feature whose implementation is not in this build yet. The scopes
 * hold placeholders for such services so that the shell runs; calling one fails loudly.
 */
export class FeatureNotBuiltError extends Error {
  static readonly typeName = 'FeatureNotBuiltError';
  constructor(operation: string) {
    super(`${operation} is not available in this build yet`);
    this.name = FeatureNotBuiltError.typeName;
  }
}

/**
 * The stand-in of a service whose feature is not built: a value of the service's type
 * that fails with FeatureNotBuiltError on any use (a member read, a call, a write). It can
 * be held, printed and resolved by a promise, so a scope can hand it out.
 */
export function notBuilt<T extends object>(name: string): T {
  const text = `notBuilt(${name})`;
  const fail = (key: string | symbol): never => {
    throw new FeatureNotBuiltError(`${name}.${String(key)}`);
  };
  return new Proxy({} as T, {
    get(_target, key) {
      if (typeof key === 'symbol' || key === 'then') return undefined;
      if (key === 'toString') return () => text;
      return fail(key);
    },
    set: (_target, key) => fail(key),
    defineProperty: (_target, key) => fail(key),
    deleteProperty: (_target, key) => fail(key),
  });
}
