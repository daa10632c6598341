import { describe, expect, it } from 'vitest';

import { JsonAssembler, type JsonPiece, jsonPieces } from './jsonPieces';

function roundTrip(text: string, entriesPerPiece: number): { value: unknown; pieces: JsonPiece[] } {
  const pieces = [...jsonPieces(JSON.parse(text), entriesPerPiece)];
  const assembler = new JsonAssembler();
  // Each piece crosses as its own message: nothing of the sender's objects is shared.
  for (const piece of pieces) assembler.add(structuredClone(piece));
  return { value: assembler.value(), pieces };
}

const many = <T>(n: number, make: (i: number) => T): T[] =>
  Array.from({ length: n }, (_, i) => make(i));

describe('a value cut into pieces and put together again', () => {
  it.each([
    ['a primitive root', '42'],
    ['null', 'null'],
    ['a small object, one piece', '{"a":1,"b":[1,2],"c":{"d":"e"}}'],
    ['an empty array and object', '{"a":[],"b":{}}'],
    ['a long array at the root', JSON.stringify(many(11, (i) => ({ i })))],
    [
      'an answer with long lists and a long map beside small fields',
      JSON.stringify({
        requestId: 'r',
        payload: {
          version: 3,
          employees: many(10, (i) => ({ guid: `g${i}`, tags: [i] })),
          statuses: Object.fromEntries(many(7, (i) => [`g${i}`, { status: 'in' }])),
          jobs: [],
        },
      }),
    ],
    [
      'long containers inside the items of a long one, and a long one inside those',
      JSON.stringify(
        many(5, (i) => ({ i, list: many(6, (j) => ({ j, deep: many(4, (k) => k) })) })),
      ),
    ],
    [
      'keys that look like numbers or name the prototype',
      '{"2":"b","1":"a","__proto__":{"x":1},"z":[1,2,3,4,5]}',
    ],
    ['a long map holding "__proto__"', '{"m":{"a":1,"__proto__":2,"b":3,"c":4}}'],
    ['text beyond ASCII', JSON.stringify({ names: many(5, (i) => `Zoë ${i} 東京 \u2028 😀`) })],
  ])('%s', (_, text) => {
    const { value } = roundTrip(text, 3);
    expect(JSON.stringify(value)).toBe(JSON.stringify(JSON.parse(text)));
    expect(value).toStrictEqual(JSON.parse(text));
  });

  it('keeps every piece within its share of entries', () => {
    const text = JSON.stringify({
      a: many(10, (i) => i),
      m: Object.fromEntries(many(10, (i) => [`k${i}`, i])),
    });
    const { pieces } = roundTrip(text, 4);
    const sizes = pieces.map((p) => {
      const parsed = JSON.parse(p.text) as unknown[] | Record<string, unknown>;
      return Array.isArray(parsed) ? parsed.length : Object.keys(parsed).length;
    });
    expect(pieces.map((p) => p.kind)).toEqual([
      'root',
      'items',
      'items',
      'items',
      'entries',
      'entries',
      'entries',
    ]);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(4);
  });

  it('refuses a piece whose place is not there', () => {
    const assembler = new JsonAssembler();
    assembler.add({ kind: 'root', text: '{"a":{}}' });
    expect(() => assembler.add({ kind: 'items', path: ['a'], text: '[1]' })).toThrow('Misplaced');
    expect(() => assembler.add({ kind: 'entries', path: ['b', 'c'], text: '{}' })).toThrow(
      'Misplaced',
    );
  });
});
