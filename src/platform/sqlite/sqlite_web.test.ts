/*
 * Checks that the sql.js init function is found in each module shape a bundler may produce, and
 * that other values give a clear error.
 */
import { describe, expect, it } from 'vitest';
import { sqlJsInitOf } from './sqlite_web';

const init = async () => ({}) as never;

describe('sqlJsInitOf', () => {
  it.each([
    ['the default export (dev server)', { default: init }],
    ["the default's Module (production bundle)", { default: { Module: init } }],
    ["the default's default", { default: { default: init } }],
    ['a Module export of the namespace', { Module: init }],
  ])('finds the init function as %s', (_, namespace) => {
    expect(sqlJsInitOf(namespace)).toBe(init);
  });

  // Strings and null must reach this error too, not fail on a property lookup.
  it.each([[{}], [{ default: {} }], [{ default: 'x' }], [null]])('fails clearly on %j', (namespace) => {
    expect(() => sqlJsInitOf(namespace)).toThrow('sql.js exports no init function');
  });
});
