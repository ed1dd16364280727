/*
 * Reads the static return page from disk and compares its Content-Security-Policy meta tag with
 * its own markup. The policy is parsed once into a map that the tests query by directive name.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const page = readFileSync(new URL('../../../../public/payment-return.html', import.meta.url), 'utf8');
const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
/**
 * For example, "default-src 'none'; base-uri 'none';" gives two entries, each with the one value
 * 'none' in its quotes; the filter drops the blank piece after the last semicolon.
 */
const directives = new Map(
  policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .filter((parts) => parts[0])
    .map(([name, ...values]) => [name!, values]),
);

describe('the payment return page', () => {
  it('allows only its own inline script, by the hash of its text', () => {
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(scripts).toHaveLength(1);
    // The hash covers the exact text between the tags, whitespace included, so any edit to the
    // script needs a new hash in the policy.
    const hash = createHash('sha256').update(scripts[0]!, 'utf8').digest('base64');
    expect(directives.get('script-src')).toEqual([`'sha256-${hash}'`]);
  });

  it.each([
    ['default-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ])('loads nothing else: %s %j', (name, values) => {
    expect(directives.get(name)).toEqual(values);
  });

  it('holds no script the policy does not name: no handler attributes, no script files', () => {
    expect(page).not.toMatch(/\son[a-z]+=/i);
    expect(page).not.toMatch(/<script[^>]+src=/i);
  });
});
