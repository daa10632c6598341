import type { HttpService } from '../../types';
import type { ContractCase } from './contractCase';

/** The routes the contract's server answers; see src/testing/httpContractServer.ts. */
export const HTTP_CONTRACT_ROUTES = {
  echo: '/contract/echo',
  carried: '/contract/carried',
  upload: '/contract/upload',
  hang: '/contract/hang',
  mirror: '/contract/mirror',
  stall: '/contract/stall',
  redirect: '/contract/redirect',
  count: '/contract/count',
} as const;

export interface HttpSubject {
  http: HttpService;
  /** The origin of the contract's server. */
  origin: string;
  /** An origin on which nothing listens. */
  refusedOrigin: string;
}

// Engines name a transport failure a TypeError or a DOMException "NetworkError"; the request
// layer takes both.
export const failureName = (work: Promise<unknown>) =>
  work.then(
    () => 'resolved',
    (e: unknown) => {
      const name = e instanceof Error ? e.name : typeof e;
      return name === 'TypeError' || name === 'NetworkError' ? 'transport failure' : name;
    },
  );

export const httpContract: ContractCase<HttpSubject>[] = [
  {
    name: 'fetch answers with status, headers and body, also for an error status',
    // The query picks the status and the 'x-probe' header comes back as 'x-echo-probe', so status,
    // request headers and body are each seen to make the trip.
    async run({ http, origin }) {
      const answer = await http.fetch(origin + HTTP_CONTRACT_ROUTES.echo + '?status=201', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-probe': 'p-1' },
        body: JSON.stringify({ hello: 'world' }),
      });
      // A 404 must resolve: if `fetch` rejected here, the whole case would fail.
      const missing = await http.fetch(origin + HTTP_CONTRACT_ROUTES.echo + '?status=404');
      return {
        status: answer.status,
        header: answer.headers.get('x-echo-probe'),
        body: (await answer.json()) as unknown,
        missing: missing.status,
      };
    },
    expected: {
      status: 201,
      header: 'p-1',
      body: { method: 'POST', body: '{"hello":"world"}' },
      missing: 404,
    },
  },
  {
    name: 'fetch fails as a transport failure when nothing answers and with an AbortError when cancelled',
    async run({ http, origin, refusedOrigin }) {
      const controller = new AbortController();
      // Started before the timer and wrapped at once, so the abort's rejection is already handled
      // if it comes while the refused fetch is still being awaited.
      const hanging = failureName(
        http.fetch(origin + HTTP_CONTRACT_ROUTES.hang, { signal: controller.signal }),
      );
      // The hang route gives no answer to race with, so the abort is what ends the request.
      setTimeout(() => controller.abort(), 50);
      return {
        refused: await failureName(http.fetch(refusedOrigin + HTTP_CONTRACT_ROUTES.echo)),
        aborted: await hanging,
      };
    },
    expected: { refused: 'transport failure', aborted: 'AbortError' },
  },
  {
    name: 'upload sends one multipart body with its own content type, reporting progress to the end',
    async run({ http, origin }) {
      const size = 300_000;
      const progress: { bytesSent: number; bytesToSend: number }[] = [];
      // The caller passes a JSON content type on purpose; the server must still see multipart, so
      // the service has to send its own type with the boundary. The 'x-probe' header, in contrast,
      // must get through.
      const result = await http.upload({
        url: origin + HTTP_CONTRACT_ROUTES.upload,
        headers: { 'Content-Type': 'application/json', 'x-probe': 'p-2' },
        fields: { operation: 'clockIn' },
        fileField: 'file_contents',
        filename: 'pic.jpg',
        content: new Uint8Array(size).map((_, i) => i % 251),
        // Keeps every notice, so that the order can be checked as well as the final total.
        progress: (p) => progress.push(p),
      });
      // Undefined if no progress was reported, which makes `progressReachesTotal` false.
      // `progressRises` would hold for an empty list, so the two checks are needed together. Equal
      // neighbours are allowed; a falling count is not.
      const last = progress.at(-1);
      return {
        statusCode: result.statusCode,
        received: JSON.parse(result.body) as unknown,
        header: result.headers['x-echo-probe'],
        progressReachesTotal: last !== undefined && last.bytesSent === last.bytesToSend,
        progressRises: progress.every(
          (p, i) => i === 0 || p.bytesSent >= progress[i - 1]!.bytesSent,
        ),
      };
    },
    expected: {
      statusCode: 201,
      received: { multipart: true, operation: 'clockIn', filename: 'pic.jpg', fileSize: 300_000 },
      header: 'p-2',
      progressReachesTotal: true,
      progressRises: true,
    },
  },
  {
    name: 'upload resolves with an error status and rejects when nothing answers',
    async run({ http, origin, refusedOrigin }) {
      // Sends the smallest useful upload, one byte, since only the way it ends matters here.
      const upload = (url: string) =>
        http.upload({
          url,
          headers: {},
          fields: {},
          fileField: 'f',
          filename: 'f',
          content: new Uint8Array(1),
        });
      // The 409 must come back as a status on a resolved result. For the refused origin just the
      // rejection counts, not the error's name.
      return {
        refusedStatus: (await upload(origin + HTTP_CONTRACT_ROUTES.echo + '?status=409'))
          .statusCode,
        unreachable: await upload(refusedOrigin + HTTP_CONTRACT_ROUTES.upload).then(
          () => 'resolved',
          () => 'rejected',
        ),
      };
    },
    expected: { refusedStatus: 409, unreachable: 'rejected' },
  },
];
