// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ConnectionPolicyWeb, connectSourcePolicy } from './connection_policy_web';

describe('ConnectionPolicyWeb', () => {
  // In the second row the path is dropped, which makes the first two entries one origin, while the
  // port 8443 stays. In the third, the first two texts fail to parse as URLs and the data: URL has
  // the origin 'null', so just 'self' remains.
  it.each([
    ['no origins', [], "connect-src 'self'"],
    ['origins, each once and without paths', ['https://api.example.test', 'https://api.example.test/x', 'https://cdn.example.test:8443'], "connect-src 'self' https://api.example.test https://cdn.example.test:8443"],
    ['no text that could add a directive', ["https://a.example.test; script-src 'unsafe-inline'", 'not an origin', 'data:text/plain,x'], "connect-src 'self'"],
  ])('writes a policy of %s', (_name, origins, policy) => {
    expect(connectSourcePolicy(origins)).toBe(policy);
  });

  // A second meta element would narrow further, since policies add up: only origins allowed by
  // both would remain.
  it('puts one policy in the head, at the first narrowing only', () => {
    const policy = new ConnectionPolicyWeb(document);
    policy.restrictTo(['https://api.example.test']);
    policy.restrictTo(['https://other.example.test']);
    const metas = [...document.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map((m) => m.getAttribute('content'));
    expect(metas).toEqual(["connect-src 'self' https://api.example.test"]);
  });
});
