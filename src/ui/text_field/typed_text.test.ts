/*
 * Checks in tables what a typed field keeps of its input and when a text counts as blank. Each row
 * gives its inputs and the exact result, so a new rule needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { hasVisibleText, typedText } from './typed_text';

describe('typedText', () => {
  // Only the ESC character itself goes: the printable [2J after it stays. Dropped characters use
  // no room, so two NULs before abc still leave all three letters at limit 3.
  it.each([
    ['a plain text, whole', 'Анна', 10, false, 'Анна'],
    ['a text at the limit, whole', 'abcde', 5, false, 'abcde'],
    ['a longer text, cut to the limit', 'x'.repeat(200_000), 300, false, 'x'.repeat(300)],
    ['NUL, BEL and ESC, dropped', 'ул.\u0000 Тверская\u0007\u001b[2J', 50, false, 'ул. Тверская[2J'],
    ['DEL and the C1 controls, dropped', 'a\u007fb\u0085c\u009bd', 50, false, 'abcd'],
    ['a line end in a one-line field, dropped', 'Тверская\n12', 50, false, 'Тверская12'],
    ['a line end in a field of several lines, kept', 'Домофон\nне работает', 50, true, 'Домофон\nне работает'],
    ['a tab, dropped', 'a\tb', 50, true, 'ab'],
    ['emoji counted as one each and never split', '🍕🍕🍕', 2, false, '🍕🍕'],
    ['controls not counted against the limit', '\u0000\u0000abc', 3, false, 'abc'],
  ])('keeps %s', (_name, value, max, multiline, kept) => {
    expect(typedText(value, max, multiline)).toBe(kept);
  });
});

describe('hasVisibleText', () => {
  // trim also strips the no-break space.
  it.each([
    ['', false],
    ['   ', false],
    ['\u00a0\t ', false],
    [' KORVEL20 ', true],
  ])('%j: %s', (text, visible) => {
    expect(hasVisibleText(text)).toBe(visible);
  });
});
