import { dequal } from 'dequal';

/** A value whose equality is its class plus the fields it declares in `props`. */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (other === null || typeof other !== 'object') return false;
    if (other.constructor !== this.constructor) return false;
    return valueEquals(this.props, (other as Equatable).props);
  }

  toString(): string {
    return `${typeNameOf(this)}(${this.props.map(textOf).join(', ')})`;
  }
}

/** Deep value equality that honours nested `Equatable` values and falls back to `dequal`. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Equatable) return a.equals(b);
  if (b instanceof Equatable) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, item] of a) {
      if (!b.has(key) || !valueEquals(item, b.get(key))) return false;
    }
    return true;
  }
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && valueEquals(a[key], b[key]));
  }
  return dequal(a, b);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The printed name of a value's class. Classes whose names appear in logs or on
 * screens may declare `static readonly typeName` so the name survives any minifier.
 */
export function typeNameOf(value: unknown): string {
  if (value === null) return 'Null';
  if (value === undefined) return 'undefined';
  if (typeof value !== 'object' && typeof value !== 'function') return typeof value;
  const ctor = typeof value === 'function' ? value : (value as object).constructor;
  const declared = (ctor as { typeName?: unknown } | undefined)?.typeName;
  if (typeof declared === 'string') return declared;
  return (ctor as { name?: string } | undefined)?.name || 'Object';
}

/**
 * The text form used in log lines: maps as `{k: v, k2: v2}`, lists as `[a, b]`,
 * null as "null", everything else by its own toString.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  }
  if (isPlainObject(value)) {
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${textOf(v)}`).join(', ')}}`;
  }
  return String(value);
}
