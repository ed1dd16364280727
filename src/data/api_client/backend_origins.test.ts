/*
 * Checks which addresses count as secure and which origins are collected from a fetched address
 * and a definition document. Both tables pass the development flag explicitly, so the results do
 * not depend on the build the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { BackendOriginsImpl, isSecureAddress } from './backend_origins';

describe('isSecureAddress', () => {
  it.each([
    ['https anywhere', 'https://api.example.test/x', false, true],
    ['http to this machine in a production build', 'http://127.0.0.1:5000/x', false, false],
    ['http to this machine in a development build', 'http://127.0.0.1:5000/x', true, true],
    ['http to a .localhost name in a development build', 'http://app.localhost/x', true, true],
    ['http elsewhere in a development build', 'http://api.example.test/x', true, false],
    ['another scheme', 'ftp://127.0.0.1/x', true, false],
  ])('%s: %s', (_name, url, development, secure) => {
    expect(isSecureAddress(new URL(url), development)).toBe(secure);
  });
});

describe('BackendOriginsImpl', () => {
  it.each([
    [false, ['https://defs.example.test']],
    [true, ['https://defs.example.test', 'http://127.0.0.1:5000']],
  ])('lists the origins trusted so far (plain http to this machine in development: %s)', (development, listed) => {
    const origins = new BackendOriginsImpl(development);
    origins.add('https://defs.example.test/AppDefinitionV2/GetAppDefinition/demo');
    // `catalogUrl` matches by its ending and the nested `url` is reached by the walk, but plain
    // http to another host is refused in both rows.
    origins.addNamedIn({ catalogUrl: 'http://127.0.0.1:5000/api/catalog', other: { url: 'http://api.example.test/' } });
    // Only origins are kept, without paths, in the order they were added.
    expect(origins.list()).toEqual(listed);
  });
});
