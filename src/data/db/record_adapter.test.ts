/*
 * Builds small record classes, registers their adapters in one shared registry and checks three
 * things: the bytes written, the errors that bad bytes raise and the values that absent fields
 * take. Malformed records are assembled by hand, byte by byte, because the encoder would not
 * produce them.
 */
import { describe, expect, it } from 'vitest';
import { enumeration } from '../../common/enumeration';
import { derived, extendRecord, fromJsonOf, optEnum, optInt, optList, optNumber, optString, record, string } from '../../common/json/record';
import { enumAdapter } from './box_adapter';
import { decodeBoxValue, encodeBoxValue } from './box_encoding';
import { recordAdapter } from './record_adapter';
import { TypeRegistry } from './type_registry';

const Size = enumeration('Size', ['small', 'large']);
const SizeAdapter = enumAdapter(902, Size.values);

class Leaf extends record({ code: string().box(0) }) {
  static readonly fromJson = fromJsonOf(Leaf);
}
class Node extends record({
  id: optString().or('').box(0),
  count: optNumber().box(1, optInt()),
  size: optEnum(Size, { box: SizeAdapter }).box(2),
  leaves: optList(Leaf).or([]).box(3),
  note: optString(),
}) {}
/**
 * The derived id takes over field 0 of Node. It is written like the others but skipped on reading,
 * so after a round trip it comes from name again.
 */
class Named extends extendRecord(Node, { name: string().box(10), id: derived((f: { name: string }) => f.name).box(0) }) {}

const registry = new TypeRegistry();
for (const adapter of [SizeAdapter, recordAdapter(900, Leaf), recordAdapter(901, Node), recordAdapter(903, Named)]) {
  registry.register(adapter as never);
}
const hex = (value: unknown) => Buffer.from(encodeBoxValue(registry, value)).toString('hex');

describe('box adapter of a table-made record', () => {
  it('writes the fields by number, subclass fields first, and reads them back', () => {
    // Type id 903 is 0x0387, stored low byte first as 87 03. The string 'n' is tag 05, a four-byte
    // length of 1 and the byte 6e.
    const node = new Named({ name: 'n', count: 2, size: 'large', leaves: [new Leaf({ code: 'c' })], note: 'not stored' });
    // record tag, type id 903, 5 fields: 10, then the parent's 0..3 (0 is the derived id).
    expect(hex(node).startsWith('08870305' + '0a05010000006e' + '0005010000006e')).toBe(true);
    const back = decodeBoxValue(registry, encodeBoxValue(registry, node)) as Named;
    expect(back).toBeInstanceOf(Named);
    expect([back.id, back.name, back.count, back.size, back.leaves[0]?.code, back.note]).toEqual(['n', 'n', 2, 'large', 'c', null]);
  });

  // Each byte list holds the field count, then the field number, value tag and payload. In the
  // third case 1, 1, 4 and eight bytes give field 1 the double 1.5, which optNumber allows but the
  // column's box rule, optInt, refuses.
  it.each<[string, number[], string]>([
    ['a required field missing', [0], 'Leaf field 0: required field is missing'],
    ['a field of the wrong type', [1, 0, 3, 1, 0, 0, 0], 'Leaf field 0: expected a string'],
    ['a stricter box rule', [1, 1, 4, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f], 'Node field 1: expected an int'],
    ['a list of the wrong elements', [1, 3, 6, 1, 0, 0, 0, 5, 0, 0, 0, 0], 'Node field 3: expected a list of Leaf'],
  ])('fails on %s', (_, fields, message) => {
    const typeId = message.startsWith('Leaf') ? 900 : 901;
    expect(() => decodeBoxValue(registry, Uint8Array.of(8, typeId & 0xff, typeId >> 8, ...fields))).toThrow(message);
  });

  it('takes defaults and nulls for absent fields', () => {
    // With a field count of 0 nothing is found for any column: id and leaves take their fallbacks,
    // and the rest become null.
    const node = decodeBoxValue(registry, Uint8Array.of(8, 901 & 0xff, 901 >> 8, 0)) as Node;
    expect([node.id, node.count, node.size, node.leaves, node.note]).toEqual(['', null, null, [], null]);
  });
});
