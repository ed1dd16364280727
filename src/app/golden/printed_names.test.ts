import { expect, it } from 'vitest';
import { typeNameOf } from '../../common/equality';

/**
 * A class prints its own name unless it declares another: a `typeName` inherited from
 * a base class would print the base's name in logs.
 */
const modules = import.meta.glob(['../../data/**/*.ts', '../../meta/**/*.ts', '../../modules/**/*.ts', '../../router/**/*.ts', '!**/*.test.ts'], {
  eager: true,
});

it('gives every exported class its own printed name', () => {
  const wrong: string[] = [];
  for (const [path, exports] of Object.entries(modules)) {
    for (const [name, value] of Object.entries(exports as Record<string, unknown>)) {
      if (typeof value !== 'function' || !/^class\b/.test(Function.prototype.toString.call(value))) continue;
      // Errors name themselves through `name`; their abstract bases are never printed.
      if (Object.hasOwn(value, 'typeName') || value.prototype instanceof Error) continue;
      if (typeNameOf(value) !== value.name) wrong.push(`${path}: ${name} prints ${typeNameOf(value)}`);
    }
  }
  expect(wrong).toEqual([]);
});
