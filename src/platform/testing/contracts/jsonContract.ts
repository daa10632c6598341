import type { JsonReader } from '../../types';
import type { ContractCase } from './contractCase';

/** The reader the twin uses, and one that hands back pieces of a few entries from small texts. */
export interface JsonSubject {
  reader: JsonReader;
  inPieces: JsonReader;
}

/** An answer whose body arrives in a few parts, as a large one does from the network. */
function answer(bytes: Uint8Array, { parts = 3, breakOff = false } = {}): Response {
  const size = Math.ceil(bytes.byteLength / parts) || 1;
  let at = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (breakOff && at > 0) return controller.error(new TypeError('network error'));
      if (at >= bytes.byteLength) return controller.close();
      controller.enqueue(bytes.slice(at, (at += size)));
    },
  });
  return new Response(body, { headers: { 'content-type': 'application/json' } });
}

const answerOf = (text: string, options?: { parts?: number; breakOff?: boolean }) =>
  answer(new TextEncoder().encode(text), options);

const many = <T>(n: number, make: (i: number) => T): T[] =>
  Array.from({ length: n }, (_, i) => make(i));

// Long lists and maps beside small fields, nested ones, keys that look like numbers or name
// the prototype, text beyond ASCII: what the pieces must put back exactly as JSON.parse would.
const TEXTS = [
  '42',
  '"text"',
  '{"a":[],"b":{},"c":null}',
  JSON.stringify({
    requestId: 'r',
    payload: {
      version: 3,
      employees: many(40, (i) => ({
        guid: `g${i}`,
        name: `Zoë ${i} 東京 😀`,
        tags: many(i % 6, (j) => j),
      })),
      statuses: Object.fromEntries(many(25, (i) => [`g${i}`, { status: i % 2 ? 'in' : 'out' }])),
    },
  }),
  '{"2":"b","1":"a","__proto__":{"x":1},"m":{"a":1,"__proto__":2,"b":3,"c":4,"d":5}}',
];

const syntaxErrorName = (work: Promise<unknown>) =>
  work.then(
    () => 'resolved',
    (e: unknown) => (e instanceof SyntaxError ? 'SyntaxError' : String(e)),
  );

async function sameAsJsonParse(reader: JsonReader): Promise<boolean[]> {
  return Promise.all(
    TEXTS.map(async (text) => {
      const value = await reader.read(answerOf(text));
      const expected = JSON.parse(text) as unknown;
      // Key order and own "__proto__" keys too, which a deep comparison may pass over.
      return (
        JSON.stringify(value) === JSON.stringify(expected) &&
        Object.getPrototypeOf(value) === Object.getPrototypeOf(expected)
      );
    }),
  );
}

export const jsonContract: ContractCase<JsonSubject>[] = [
  {
    name: 'gives what JSON.parse gives, whole or in pieces, several at once',
    async run({ reader, inPieces }) {
      return { whole: await sameAsJsonParse(reader), pieces: await sameAsJsonParse(inPieces) };
    },
    expected: { whole: TEXTS.map(() => true), pieces: TEXTS.map(() => true) },
  },
  {
    name: 'drops a byte-order mark and reads a broken sequence as U+FFFD',
    async run({ reader, inPieces }) {
      const bytes = new Uint8Array([
        0xef,
        0xbb,
        0xbf,
        ...new TextEncoder().encode('["a'),
        0xff,
        0x22,
        0x5d,
      ]);
      // The mark split across two parts, as the network may cut it.
      return [await reader.read(answer(bytes, { parts: 4 })), await inPieces.read(answer(bytes))];
    },
    expected: [['a\uFFFD'], ['a\uFFFD']],
  },
  {
    name: 'rejects malformed or empty text with a SyntaxError',
    async run({ reader, inPieces }) {
      const bad = ['', '{', '{"a":1} x', `[${'1,'.repeat(200)}]`];
      return Promise.all(
        [reader, inPieces].flatMap((r) =>
          bad.map((text) => syntaxErrorName(r.read(answerOf(text)))),
        ),
      );
    },
    expected: Array.from({ length: 8 }, () => 'SyntaxError'),
  },
  {
    name: 'rejects as the body does when it breaks off',
    async run({ reader, inPieces }) {
      const text = JSON.stringify(many(50, (i) => ({ i })));
      const nameOf = (work: Promise<unknown>) =>
        work.then(
          () => 'resolved',
          (e: unknown) => (e instanceof Error ? e.name : String(e)),
        );
      const own = await nameOf(answerOf(text, { breakOff: true }).arrayBuffer());
      const names = await Promise.all(
        [reader, inPieces].map((r) => nameOf(r.read(answerOf(text, { breakOff: true })))),
      );
      return { rejected: own !== 'resolved', same: names.map((name) => name === own) };
    },
    expected: { rejected: true, same: [true, true] },
  },
];
