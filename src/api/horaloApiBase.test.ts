// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { getPlatform } from '../platform';
import {
  type LoopbackServer,
  refusedOrigin,
  sendJson,
  startLoopbackServer,
} from '../testing/loopbackServer';
import {
  ApiError,
  ApiErrorCode,
  type IdempotencyReplayApiError,
  isApiError,
  isApiErrorObject,
  isIdempotencyReplayApiError,
} from './apiError';
import type { ApiClientOptions, ApiRequest } from './apiTypes';
import { HoraloApi } from './horaloApi';

const PUBLIC_KEY = '0f1e2d3c-4b5a-6978-8a9b-acbdcedfe0f1';

let server: LoopbackServer;

beforeEach(async () => {
  server = await startLoopbackServer();
});

afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

function client(options: ApiClientOptions = {}) {
  return new HoraloApi({
    apiEndpoint: server.origin,
    publicKey: PUBLIC_KEY,
    uriPrefix: '',
    ...options,
  });
}

const post = (extra: Partial<ApiRequest> = {}): ApiRequest => ({
  method: 'POST',
  uriSuffix: '/kiosks/eventSync',
  payload: { events: [] },
  ...extra,
});

const keyed = { idempotencyOptions: { idempotencyKey: 'k-123' } };

/** Drives a request whose retries wait on fake timers; returns its outcome and the attempt times. */
async function runWithFakeTimers(send: (api: HoraloApi) => Promise<unknown>) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const attemptTimes: number[] = [];
  const api = client({ consoleLogApiRequests: () => attemptTimes.push(Date.now()) });
  let settled = false;
  const outcome = send(api).then(
    (value): { value?: unknown; error?: unknown } => ({ value }),
    (error: unknown) => ({ error }),
  );
  void outcome.finally(() => (settled = true));
  // The I/O runs for real; only the waits between attempts are on the fake clock.
  while (!settled) {
    while (!settled && vi.getTimerCount() === 0) await new Promise((r) => setImmediate(r));
    if (!settled) await vi.advanceTimersToNextTimerAsync();
  }
  const start = attemptTimes[0] ?? 0;
  return {
    ...(await outcome),
    waits: attemptTimes.slice(1).map((t, i) => t - (attemptTimes[i] ?? start)),
  };
}

describe('addresses', () => {
  it.each([
    { uriPrefix: '', expected: '/1.0/kiosks/checkApproval' },
    { uriPrefix: '/api', expected: '/api/1.0/kiosks/checkApproval' },
  ])('sends to endpoint + "$uriPrefix" + version + path', async ({ uriPrefix, expected }) => {
    await client({ uriPrefix }).sendRequest(post({ uriSuffix: '/kiosks/checkApproval' }));
    expect(server.requests.map((r) => r.url)).toEqual([expected]);
  });

  it.each(['kiosks/eventSync', ''])(
    'rejects uriSuffix %j before anything is sent',
    async (uriSuffix) => {
      await expect(client().sendRequest(post({ uriSuffix }))).rejects.toThrow(
        'uriSuffix must start with a forward slash(/)',
      );
      expect(server.requests).toHaveLength(0);
    },
  );

  it('keeps a single query string on a GET that is retried', async () => {
    server.setHandler((_req, res, raw) => {
      if (server.requests.length < 3) raw.socket.destroy();
      else sendJson(res, 200, { requestId: 'r', payload: 'ok' });
    });
    const result = await runWithFakeTimers((api) =>
      api.sendRequest({
        method: 'GET',
        uriSuffix: '/things?sort=name',
        payload: { ids: ['a', 'b'], q: 'x y' },
        ...keyed,
      }),
    );
    expect(result).toMatchObject({ value: { payload: 'ok' } });
    expect(server.requests.map((r) => r.url)).toEqual(
      Array(3).fill('/1.0/things?sort=name&ids%5B%5D=a&ids%5B%5D=b&q=x+y'),
    );
  });
});

describe('retries', () => {
  it.each([
    { failure: 'refused connection', refused: true },
    { failure: 'reset connection', refused: false },
  ])(
    'retries an idempotent request after a $failure 5 times with growing waits, then raises it',
    async ({ refused }) => {
      const origin = refused ? await refusedOrigin() : server.origin;
      server.setHandler((_req, _res, raw) => raw.socket.destroy());
      const result = await runWithFakeTimers((api) => {
        (api as unknown as { baseOptions: ApiClientOptions }).baseOptions.apiEndpoint = origin;
        return api.sendRequest(post(keyed));
      });
      expect(result.waits).toEqual([100, 500, 1000, 2000]);
      expect(result.error).toBeInstanceOf(TypeError);
      if (!refused) expect(server.requests).toHaveLength(5);
    },
  );

  it('sends a request without an idempotency key only once when the transport fails', async () => {
    server.setHandler((_req, _res, raw) => raw.socket.destroy());
    await expect(client().sendRequest(post())).rejects.toBeInstanceOf(TypeError);
    await expect(
      client().sendRequest(post({ idempotencyOptions: { idempotencyKey: '' } })),
    ).rejects.toBeInstanceOf(TypeError);
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    { status: 503, body: { code: 'Unavailable', message: 'down', requestId: 'r' } },
    { status: 500, body: 'not json' },
    { status: 200, body: { requestId: 'r', payload: 1 } },
  ])('does not retry once a $status answer arrived', async ({ status, body }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.setHandler((_req, res) =>
      typeof body === 'string' ? res.writeHead(status).end(body) : sendJson(res, status, body),
    );
    await client()
      .sendRequest(post(keyed))
      .catch(() => undefined);
    expect(server.requests).toHaveLength(1);
  });

  it('does not retry when the connection breaks off after the answer began', async () => {
    server.setHandler((_req, res, raw) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"requestId":', () => raw.socket.destroy());
    });
    await expect(client().sendRequest(post(keyed))).rejects.toBeInstanceOf(Error);
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    { kind: 'cancellation', thrown: new DOMException('stop', 'AbortError'), attempts: 1 },
    { kind: 'programming error', thrown: new RangeError('bad'), attempts: 1 },
    { kind: 'non-error failure value', thrown: { reason: 'boom' }, attempts: 5 },
    {
      kind: 'NetworkError exception',
      thrown: new DOMException('down', 'NetworkError'),
      attempts: 5,
    },
  ])('classifies a $kind of the HTTP client', async ({ thrown, attempts }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the point of the case
    const httpClient = vi.fn(() => Promise.reject(thrown));
    const result = await runWithFakeTimers(() => client({ httpClient }).sendRequest(post(keyed)));
    expect(result.error).toBe(thrown);
    expect(httpClient).toHaveBeenCalledTimes(attempts);
  });
});

describe('decoding', () => {
  it('sends the key and the JSON body with the general headers', async () => {
    await client().sendRequest(post(keyed));
    const [request] = server.requests;
    expect(request!.headers).toMatchObject({
      'content-type': 'application/json',
      horalo_api_public_key: PUBLIC_KEY,
      idempotency_key: 'k-123',
    });
    expect(JSON.parse(request!.body.toString())).toEqual({ events: [] });
  });

  it('raises Http3xxResponse for a redirect and does not follow it', async () => {
    server.setHandler((_req, res) => res.writeHead(302, { location: '/elsewhere' }).end());
    const error = await client()
      .sendRequest(post())
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      code: ApiErrorCode.Http3xxResponse,
      message: '3xx responses are not expected and not handled',
      requestId: 'N/A',
    });
    expect(server.requests).toHaveLength(1);
  });

  it('answers a 204 without JSON with only the request id', async () => {
    server.setHandler((_req, res) => res.writeHead(204, { 'horalo-request-id': 'r-204' }).end());
    await expect(client().sendRequest(post())).resolves.toEqual({ requestId: 'r-204' });
  });

  it.each([
    { status: 200, contentType: 'text/html' },
    { status: 502, contentType: 'text/plain' },
    { status: 200, contentType: undefined },
  ])('raises UnknownContent for a $status $contentType answer', async ({ status, contentType }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.setHandler((_req, res) =>
      res.writeHead(status, contentType ? { 'content-type': contentType } : {}).end('<html>'),
    );
    const error = await client()
      .sendRequest(post())
      .catch((e: unknown) => e);
    expect(error).toMatchObject({
      code: ApiErrorCode.UnknownContent,
      message: 'Response is malformed',
    });
    expect(isApiErrorObject(error)).toBe(true);
  });

  it('raises the parser failure for JSON content that does not parse', async () => {
    server.setHandler((_req, res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"requestId": '),
    );
    await expect(client().sendRequest(post())).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each([
    {
      name: 'a body with its own requestId is returned as it is',
      body: { requestId: 'body-id', payload: { a: 1 }, extra: true },
      header: 'header-id',
      expected: { requestId: 'body-id', payload: { a: 1 }, extra: true },
    },
    {
      name: 'a body without requestId is wrapped with the header',
      body: { a: 1 },
      header: 'header-id',
      expected: { requestId: 'header-id', payload: { a: 1 } },
    },
    {
      name: 'a null body is wrapped as well',
      body: null,
      header: 'header-id',
      expected: { requestId: 'header-id', payload: null },
    },
    {
      name: 'a list body is wrapped as well',
      body: [1, 2],
      header: 'header-id',
      expected: { requestId: 'header-id', payload: [1, 2] },
    },
  ])('envelope: $name', async ({ body, header, expected }) => {
    server.setHandler((_req, res) => sendJson(res, 200, body, { 'horalo-request-id': header }));
    await expect(client().sendRequest(post())).resolves.toEqual(expected);
  });

  it.each([{ a: 1 }, 'text', 7, { requestId: 42, payload: 1 }])(
    'raises the missing requestId error for %j without the header',
    async (body) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      server.setHandler((_req, res) => sendJson(res, 200, body));
      await expect(client().sendRequest(post())).rejects.toThrow(
        'Does not look like an upgraded api response format, missing requestId',
      );
    },
  );

  it('raises the service error body with __response, taking the header request id', async () => {
    server.setHandler((_req, res) =>
      sendJson(
        res,
        401,
        { code: 'AuthorizationRequired', message: 'no', requestID: 'old' },
        { 'horalo-request-id': 'hdr' },
      ),
    );
    const error = await client()
      .sendRequest(post())
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'AuthorizationRequired', message: 'no', requestId: 'hdr' });
    expect(error).not.toHaveProperty('requestID');
    expect((error as { __response: Response }).__response.status).toBe(401);
    expect(isApiError(error)).toBe(true);
    expect(isApiErrorObject(error)).toBe(false);
  });

  it('raises an error body carried inside the envelope payload', async () => {
    server.setHandler((_req, res) =>
      sendJson(res, 400, { requestId: 'r', payload: { code: 'Invalid', message: 'bad field' } }),
    );
    const error = await client()
      .sendRequest(post())
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'Invalid', message: 'bad field' });
    expect((error as { __response: Response }).__response.status).toBe(400);
  });

  it.each<{ headers: Record<string, string>; requestId: string }>([
    { headers: {}, requestId: 'N/A' },
    { headers: { 'horalo-request-id': 'h' }, requestId: 'h' },
  ])(
    'raises UnknownContent carrying the body for an error answer without an error body, its request id from the header ($requestId)',
    async ({ headers, requestId }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      server.setHandler((_req, res) =>
        sendJson(res, 500, { requestId: 'r', payload: 'oops' }, headers),
      );
      const error = await client()
        .sendRequest(post())
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({
        code: ApiErrorCode.UnknownContent,
        requestId,
        payload: { requestId: 'r', payload: 'oops' },
      });
    },
  );

  it.each([
    { code: 'ResourceNotFound', message: 'URI resource not found: nothing here' },
    { code: 'MethodNotAllowedError', message: 'HTTP POST method is not allowed on this URI' },
  ])('turns $code into its own message', async ({ code, message }) => {
    server.setHandler((_req, res) =>
      sendJson(res, 404, { code, message: 'nothing here', requestId: 'r' }),
    );
    await expect(client().sendRequest(post())).rejects.toThrow(message);
  });

  it('calls the response plugin for every JSON answer and the pre-processing hook only with a request id', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const calls: string[] = [];
    const api = client({
      responsePlugin: (_info, response) => {
        calls.push('plugin ' + response.status);
        return Promise.resolve({ action: 'continue' });
      },
      onBeforeResponseProcessed: (response) => {
        calls.push('before ' + response.status);
      },
    });
    server.setHandler((_req, res) => sendJson(res, 200, { no: 'id' }));
    await api.sendRequest(post()).catch(() => undefined);
    server.setHandler((_req, res) =>
      sendJson(res, 400, { code: 'X', message: 'x', requestId: 'r' }),
    );
    await api.sendRequest(post()).catch(() => undefined);
    expect(calls).toEqual(['plugin 200', 'plugin 400', 'before 400']);
  });
});

describe('large answers', () => {
  it("go through the platform's JSON reader with the same request, unless the caller brings a client", async () => {
    const readerFetch = vi.spyOn(getPlatform().json, 'fetch');
    try {
      server.setHandler((_req, res) => sendJson(res, 200, { requestId: 'r', payload: [1] }));
      await expect(client().sendRequest(post({ largeAnswer: true, ...keyed }))).resolves.toEqual({
        requestId: 'r',
        payload: [1],
      });
      expect(readerFetch).toHaveBeenCalledTimes(1);
      expect(readerFetch.mock.calls[0]![1]).toMatchObject({
        method: 'POST',
        body: '{"events":[]}',
        headers: { idempotency_key: 'k-123', horalo_api_public_key: PUBLIC_KEY },
        credentials: 'include',
        redirect: 'manual',
      });
      const httpClient = vi.fn((url: string, init: RequestInit) =>
        getPlatform().http.fetch(url, init),
      );
      await client({ httpClient }).sendRequest(post({ largeAnswer: true }));
      await client().sendRequest(post());
      expect(readerFetch).toHaveBeenCalledTimes(1);
      expect(httpClient).toHaveBeenCalledTimes(1);
    } finally {
      readerFetch.mockRestore();
    }
  });
});

describe('replayed answers', () => {
  const replayed = { idempotent_replayed: 'true', 'horalo-request-id': 'r' };

  it('wraps the error of a replayed answer and exposes its message', async () => {
    server.setHandler((_req, res) =>
      sendJson(res, 409, { code: 'Conflict', message: 'already booked' }, replayed),
    );
    const error = await client()
      .sendRequest(post(keyed))
      .catch((e: unknown) => e);
    expect(isIdempotencyReplayApiError(error)).toBe(true);
    const replay = error as IdempotencyReplayApiError;
    expect(replay.getMessage()).toBe('already booked');
    expect(replay._idempotentReplayActualErr).toMatchObject({ code: 'Conflict' });
  });

  it.each([
    {
      name: 'a redirect',
      send: (res: import('node:http').ServerResponse) => res.writeHead(301, replayed).end(),
    },
    {
      name: 'a non-JSON answer',
      send: (res: import('node:http').ServerResponse) =>
        res.writeHead(500, { ...replayed, 'content-type': 'text/plain' }).end('x'),
    },
  ])('wraps the layer error of $name too', async ({ send }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.setHandler((_req, res) => send(res));
    const error = await client()
      .sendRequest(post(keyed))
      .catch((e: unknown) => e);
    expect(isIdempotencyReplayApiError(error)).toBe(true);
  });

  it('returns a replayed success like any other', async () => {
    server.setHandler((_req, res) =>
      sendJson(res, 200, { requestId: 'r', payload: 'first' }, replayed),
    );
    await expect(client().sendRequest(post(keyed))).resolves.toEqual({
      requestId: 'r',
      payload: 'first',
    });
  });

  it('does not wrap when the replay header is empty', async () => {
    server.setHandler((_req, res) =>
      sendJson(
        res,
        409,
        { code: 'Conflict', message: 'm', requestId: 'r' },
        { idempotent_replayed: '' },
      ),
    );
    const error = await client()
      .sendRequest(post(keyed))
      .catch((e: unknown) => e);
    expect(isIdempotencyReplayApiError(error)).toBe(false);
    expect(error).toMatchObject({ code: 'Conflict' });
  });
});
