/*
 * Checks which page addresses `webViewTargetOf` shows in a frame, with which sandbox, and which it
 * hands outside; each table row runs through one shared assertion.
 */
import { describe, expect, it } from 'vitest';
import { webViewTargetOf } from './web_view_bloc';

const app = 'http://127.0.0.1:5173';

describe('where a web-page tab shows its address', () => {
  it.each<[string, string, ReturnType<typeof webViewTargetOf>]>([
    ['a page of another origin keeps its origin', 'https://korvel.example/offers', { kind: 'frame', src: 'https://korvel.example/offers', sandbox: 'allow-scripts allow-forms allow-same-origin' }],
    ['another loopback port is another origin', 'http://127.0.0.1:4000/pages/offers.html', { kind: 'frame', src: 'http://127.0.0.1:4000/pages/offers.html', sandbox: 'allow-scripts allow-forms allow-same-origin' }],
    ['a page of the app’s own origin runs opaque', `${app}/api/pages/offers.html`, { kind: 'frame', src: `${app}/api/pages/offers.html`, sandbox: 'allow-scripts allow-forms' }],
    ['a script address never runs', 'javascript:alert(1)', { kind: 'outside', url: 'javascript:alert(1)' }],
    ['a data address never loads', 'data:text/html,<b>x</b>', { kind: 'outside', url: 'data:text/html,<b>x</b>' }],
    ['a phone link opens outside', 'tel:+74950000000', { kind: 'outside', url: 'tel:+74950000000' }],
    ['text that is no address opens outside (and is refused there)', 'offers', { kind: 'outside', url: 'offers' }],
  ])('%s', (_case, url, expected) => {
    expect(webViewTargetOf(url, app)).toEqual(expected);
  });
});
