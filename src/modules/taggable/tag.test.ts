/*
 * Checks how a tag's name is cut into "%%" tokens, how those tokens are replaced, and how tags are
 * sorted into the rows and columns of a product image. Table cases pair a name with the exact
 * tokens or text expected, so the odd shapes (lone marker, unclosed marker, repeated token, empty
 * token) each stand as one row. The group tests build one tag for every place and compare ids,
 * then run the choice of which of three groups a line keeps. All of it works on plain values, with
 * no rendering.
 */
import { describe, expect, it } from 'vitest';
import { prepareTagGroups, Tag, tagGroups, withPositionsFrom, type TagPosition } from './tag';

/**
 * The name comes first and doubles as the id, so token cases need one argument; equality cases
 * pass both.
 */
const tag = (name: string, id = name, position: TagPosition = 'topLeft') =>
  new Tag({ id, name, position, backgroundColor: null, textColor: null, fontSize: null });

describe('Tag tokens', () => {
  it.each<[string, string[], boolean]>([
    ['-%%discountPercentage%%%', ['discountPercentage'], true],
    ['50%% off', [], false],
    ['Новинка', [], false],
    ['a%%b%%c%%d', ['b'], true],
    ['%%x%% and %%y%%', ['x', 'y'], true],
    ['%%x%%-%%x%%', ['x', 'x'], true],
    // A marker pair around nothing still names a token (an empty one).
    ['%%%%', [''], true],
  ])('%s holds the tokens %j', (name, tokens, containsToken) => {
    // Splitting on "%%" gives plain text at even indexes and tokens at odd ones, the last part
    // excepted. "a%%b%%c%%d" yields a, b, c, d: b at index 1 is closed, d at index 3 is last and
    // so stays plain.
    const t = tag(name);
    expect(t.tokens).toEqual(tokens);
    expect(t.containsToken).toBe(containsToken);
    expect(t.hasNotTokens).toBe(!containsToken);
  });

  it.each<[string, [string, string][], string]>([
    ['-%%discountPercentage%%%', [['discountPercentage', '15']], '-15%'],
    ['до %%price%% ₽', [['price', '99']], 'до 99 ₽'],
    ['a%%b%%c%%d', [['b', 'B']], 'aBcd'],
    ['%%x%% and %%y%%', [['y', '2'], ['x', '1']], '1 and 2'],
    // The same token twice is replaced at both places.
    ['%%x%%-%%x%%', [['x', '7']], '7-7'],
    // A token without a replacement keeps its text; no separator remains.
    ['%%x%%/%%y%%', [['x', '1']], '1/y'],
  ])('%s becomes %s', (name, replacements, expected) => {
    // Parts are joined without the separator, so an unclosed marker vanishes too once the name
    // holds a real token: "a%%b%%c%%d" with b as "B" gives "aBcd".
    expect(tag(name).applyTokenText(new Map(replacements)).name).toBe(expected);
  });

  it('leaves a tag without tokens as it is, even a plain part equal to a key', () => {
    const plain = tag('50%% off');
    // "50%% off" splits into only two parts, so the same instance comes back; toBe checks
    // identity, and the "%%" stays in the text.
    expect(plain.applyTokenText(new Map([['50', 'x']]))).toBe(plain);
    expect(tag('x %%x%%').applyTokenText(new Map([['x', '1']])).name).toBe('x 1');
  });

  it('keeps every field but the name in a copy, and compares by id alone', () => {
    const original = new Tag({ id: 't', name: '%%p%%', position: 'bottomRight', backgroundColor: 0xff00ff00, textColor: 0xffffffff, fontSize: 10 });
    const copy = original.applyTokenText(new Map([['p', '5']]));
    expect([copy.id, copy.name, copy.position, copy.backgroundColor, copy.textColor, copy.fontSize]).toEqual(['t', '5', 'bottomRight', 0xff00ff00, 0xffffffff, 10]);
    // Names differ and ids match here; the next line has it the other way round.
    expect(tag('one', 'same').equals(tag('other', 'same'))).toBe(true);
    expect(tag('one', 'a').equals(tag('one', 'b'))).toBe(false);
  });
});

describe('Tag groups', () => {
  // Listed row by row, and each place also serves as the tag's id, so the expected lists read as
  // places.
  const positions: TagPosition[] = ['topLeft', 'topCenter', 'topRight', 'centerLeft', 'center', 'centerRight', 'bottomLeft', 'bottomCenter', 'bottomRight'];
  const all = positions.map((position) => tag(position, position, position));
  const ids = (tags: Tag[]) => tags.map((t) => t.id);

  it('groups by row and by column, keeping the order', () => {
    expect(ids(tagGroups.top(all))).toEqual(['topLeft', 'topCenter', 'topRight']);
    expect(ids(tagGroups.centerRow(all))).toEqual(['centerLeft', 'center', 'centerRight']);
    expect(ids(tagGroups.bottom(all))).toEqual(['bottomLeft', 'bottomCenter', 'bottomRight']);
    // Reversed input shows that the result follows the order of the tags, not that of the position
    // list.
    expect(ids(tagGroups.leading([...all].reverse()))).toEqual(['bottomLeft', 'centerLeft', 'topLeft']);
    expect(ids(tagGroups.centerColumn(all))).toEqual(['topCenter', 'center', 'bottomCenter']);
    expect(ids(tagGroups.trailing(all))).toEqual(['topRight', 'centerRight', 'bottomRight']);
    expect(withPositionsFrom(all, [])).toEqual([]);
  });

  // One-tag lists, since only whether a group is empty decides the outcome. With nothing at all
  // the result is still one empty group, not an empty list.
  const [a, b, c] = [[tag('a')], [tag('b')], [tag('c')]];
  it.each<[string, Tag[], Tag[], Tag[], Tag[][]]>([
    ['all three', a, b, c, [a, b, c]],
    ['both ends', a, [], c, [a, c]],
    ['a middle beside the first', a, b, [], [a, b, []]],
    ['a middle beside the last', [], b, c, [[], b, c]],
    ['the middle alone', [], b, [], [b]],
    ['the first alone', a, [], [], [a]],
    ['the last alone', [], [], c, [c]],
    ['nothing', [], [], [], [[]]],
  ])('prepares %s', (_, first, middle, last, expected) => {
    expect(prepareTagGroups(first, middle, last)).toEqual(expected);
  });
});
