/*
 * Runs linkify over a table of texts and compares the exact pieces, covering trimmed sentence
 * punctuation, addresses without a scheme, e-mail addresses and several links in one text. Each
 * row holds a name, the input and the expected pieces.
 */
import { describe, expect, it } from 'vitest';
import { linkify } from './linkify';

describe('linkify', () => {
  it.each([
    ['plain text', 'No links here', [{ text: 'No links here' }]],
    [
      'a web address ending a sentence',
      'See https://korvel.example/menu?a=1.',
      [{ text: 'See ' }, { text: 'https://korvel.example/menu?a=1', href: 'https://korvel.example/menu?a=1' }, { text: '.' }],
    ],
    ['an address without scheme', 'Visit korvel.example today', [{ text: 'Visit korvel.example today' }]],
    ['www without scheme', 'www.korvel.example', [{ text: 'www.korvel.example' }]],
    [
      'an e-mail address',
      'Write to hello@korvel.example, please',
      [{ text: 'Write to ' }, { text: 'hello@korvel.example', href: 'mailto:hello@korvel.example' }, { text: ', please' }],
    ],
    ['a scheme without host', 'http:// nothing', [{ text: 'http:// nothing' }]],
    [
      'two addresses',
      'http://a.example and https://b.example',
      [{ text: 'http://a.example', href: 'http://a.example' }, { text: ' and ' }, { text: 'https://b.example', href: 'https://b.example' }],
    ],
  ])('%s', (_, text, pieces) => {
    // Plain pieces carry no href, and toEqual ignores undefined properties, so either spelling of
    // a plain piece would match.
    expect(linkify(text)).toEqual(pieces);
    // Nothing is lost or changed.
    expect(linkify(text).map((piece) => piece.text).join('')).toBe(text);
  });
});
