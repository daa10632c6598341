import type { HttpService, JsonReader } from '../../types';
import type { ContractCase } from './contractCase';
import { failureName, HTTP_CONTRACT_ROUTES } from './httpContract';

/** The reader the twin uses, and one that hands back pieces of a few entries from small texts. */
export interface JsonSubject {
  reader: JsonReader;
  inPieces: JsonReader;
  /** A reader whose worker, where the twin has one, cannot start. */
  workerless: JsonReader;
  /** A reader whose worker, where the twin has one, stops once it has sent a request. */
  stopping: JsonReader;
  /** The platform's own fetch, which the readers' requests must match. */
  fetch: HttpService['fetch'];
  /** The origin of the HTTP contract's server. */
  origin: string;
  /** An origin on which nothing listens. */
  refusedOrigin: string;
}

const readersOf = ({ reader, inPieces, workerless }: JsonSubject) => [reader, inPieces, workerless];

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

const readCases: ContractCase<JsonSubject>[] = [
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

const fetchCases: ContractCase<JsonSubject>[] = [
  {
    name: 'fetch answers with status and headers, its body through json(), also for an error status',
    async run(subject) {
      const { origin } = subject;
      return Promise.all(
        readersOf(subject).map(async (reader) => {
          const answer = await reader.fetch(origin + HTTP_CONTRACT_ROUTES.echo + '?status=201', {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-probe': 'p-1' },
            body: JSON.stringify({ hello: 'world' }),
          });
          const missing = await reader.fetch(origin + HTTP_CONTRACT_ROUTES.echo + '?status=404');
          return {
            status: answer.response.status,
            ok: answer.response.ok,
            header: answer.response.headers.get('x-echo-probe'),
            body: await answer.json(),
            missing: [missing.response.status, missing.response.ok, await missing.json()],
          };
        }),
      );
    },
    expected: Array.from({ length: 3 }, () => ({
      status: 201,
      ok: true,
      header: 'p-1',
      body: { method: 'POST', body: '{"hello":"world"}' },
      missing: [404, false, { method: 'GET', body: '' }],
    })),
  },
  {
    name: "fetch carries the cookies, referrer and origin that the platform's own fetch carries",
    async run(subject) {
      const { origin, fetch } = subject;
      const carried = origin + HTTP_CONTRACT_ROUTES.carried;
      const init: RequestInit = {
        method: 'POST',
        headers: { 'x-probe': 'p-3' },
        body: '{}',
        credentials: 'include',
      };
      await fetch(carried + '?cookie=set', { credentials: 'include' });
      const own = JSON.stringify(await (await fetch(carried, init)).json());
      const theirs = await Promise.all(
        readersOf(subject).map(async (reader) =>
          JSON.stringify(await (await reader.fetch(carried, init)).json()),
        ),
      );
      return theirs.map((text) => text === own);
    },
    expected: [true, true, true],
  },
  {
    name: 'fetch gives a 204 with no body and leaves a redirect unfollowed when told to',
    async run(subject) {
      const { origin } = subject;
      return Promise.all(
        readersOf(subject).map(async (reader) => {
          const empty = await reader.fetch(origin + HTTP_CONTRACT_ROUTES.echo + '?status=204');
          empty.discard();
          const redirect = await reader.fetch(origin + HTTP_CONTRACT_ROUTES.redirect, {
            redirect: 'manual',
          });
          redirect.discard();
          const { type, status } = redirect.response;
          return {
            empty: empty.response.status,
            unfollowed: type === 'opaqueredirect' || (status >= 300 && status <= 399),
          };
        }),
      );
    },
    expected: Array.from({ length: 3 }, () => ({ empty: 204, unfollowed: true })),
  },
  {
    name: "fetch fails as a transport failure when nothing answers, and with the signal's reason when called off before or after the head",
    async run(subject) {
      const { origin, refusedOrigin, fetch } = subject;
      const stall = origin + HTTP_CONTRACT_ROUTES.stall;
      // A body called off mid-way: how it fails is the engine's (the platform's fetch says).
      const stalledBody = async (read: (signal: AbortSignal) => Promise<unknown>) => {
        const controller = new AbortController();
        const reading = failureName(read(controller.signal));
        setTimeout(() => controller.abort(), 50);
        return reading;
      };
      const own = await stalledBody(async (signal) =>
        (await fetch(stall, { signal })).arrayBuffer(),
      );
      return Promise.all(
        readersOf(subject).map(async (reader) => {
          const hang = origin + HTTP_CONTRACT_ROUTES.hang;
          const controller = new AbortController();
          const hanging = failureName(reader.fetch(hang, { signal: controller.signal }));
          setTimeout(() => controller.abort(), 50);
          return {
            refused: await failureName(reader.fetch(refusedOrigin + HTTP_CONTRACT_ROUTES.echo)),
            before: await failureName(reader.fetch(hang, { signal: AbortSignal.abort() })),
            waiting: await hanging,
            timedOut: await failureName(reader.fetch(hang, { signal: AbortSignal.timeout(50) })),
            reading:
              own !== 'resolved' &&
              (await stalledBody(async (signal) =>
                (await reader.fetch(stall, { signal })).json(),
              )) === own,
          };
        }),
      );
    },
    expected: Array.from({ length: 3 }, () => ({
      refused: 'transport failure',
      before: 'AbortError',
      waiting: 'AbortError',
      timedOut: 'TimeoutError',
      reading: true,
    })),
  },
  {
    name: 'fetch sends a request at most once, even where the worker stops after sending it',
    async run({ stopping, origin }) {
      const count = `${origin}${HTTP_CONTRACT_ROUTES.count}?key=${Math.random()}`;
      await stopping
        .fetch(count, { method: 'POST', body: '{}' })
        .then((answer) => answer.json())
        .catch(() => undefined);
      const told = (await (await stopping.fetch(count + '&read')).json()) as { count: number };
      return told.count;
    },
    expected: 1,
  },
  {
    name: 'json() of a fetched answer gives what JSON.parse gives, and a SyntaxError for malformed text',
    async run(subject) {
      const mirror = (reader: JsonReader, text: string) =>
        reader
          .fetch(subject.origin + HTTP_CONTRACT_ROUTES.mirror, { method: 'POST', body: text })
          .then((answer) => answer.json());
      return Promise.all(
        readersOf(subject).map(async (reader) => ({
          same: await Promise.all(
            TEXTS.map(async (text) => {
              const value = await mirror(reader, text);
              const expected = JSON.parse(text) as unknown;
              return (
                JSON.stringify(value) === JSON.stringify(expected) &&
                Object.getPrototypeOf(value) === Object.getPrototypeOf(expected)
              );
            }),
          ),
          malformed: await Promise.all(
            ['', '{"a":1} x'].map((t) => syntaxErrorName(mirror(reader, t))),
          ),
        })),
      );
    },
    expected: Array.from({ length: 3 }, () => ({
      same: TEXTS.map(() => true),
      malformed: ['SyntaxError', 'SyntaxError'],
    })),
  },
];

export const jsonContract: ContractCase<JsonSubject>[] = [...readCases, ...fetchCases];
