import { sleepAsync } from '../lib/sleepAsync';
import { getPlatform } from '../platform';
import { jsonAnswerOf } from '../platform/json/jsonAnswer';
import type { JsonAnswer } from '../platform/types';
import { ApiError, ApiErrorCode, IdempotencyReplayApiError, isApiError } from './apiError';
import {
  type ApiClientOptions,
  type ApiRequest,
  type ApiRequestInfo,
  type ApiResponse,
  type HttpClient,
  IdempotencyHeaders,
  REQUEST_ID_HEADER,
} from './apiTypes';
import { encodeQueryString } from './queryString';
import { MAX_ATTEMPTS, retryDelay } from './retryDelays';

type Body = Record<string, unknown>;

function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null;
}

/** The caller (or a timeout signal) called the request off. */
function isCancellation(e: unknown): boolean {
  return e instanceof Error && (e.name === 'AbortError' || e.name === 'TimeoutError');
}

/**
 * fetch reports "no connection" and "connection broke off" alike, as a TypeError; some fetch
 * implementations use a DOMException named NetworkError instead.
 */
function isTransportFailure(e: unknown): boolean {
  return e instanceof TypeError || (e instanceof Error && e.name === 'NetworkError');
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  // Header names are case-insensitive, so "Content-Type" and "content-type" both have to go. The
  // result is a new object and the one passed in stays unchanged.
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** Builds addresses, sends with retries for idempotent requests, and decodes the envelope and errors. */
export abstract class HoraloApiBase {
  protected readonly baseOptions: ApiClientOptions & { uriPrefix: string };

  constructor(options: ApiClientOptions) {
    this.baseOptions = { ...options, uriPrefix: options.uriPrefix ?? '/api' };
  }

  protected get httpClient(): HttpClient {
    return this.baseOptions.httpClient ?? ((url, init) => getPlatform().http.fetch(url, init));
  }

  makeFullUrl(path: string): string {
    // Plain concatenation, so each part must bring its own slashes. With the default prefix,
    // "/1.0/reachable" becomes the endpoint followed by "/api/1.0/reachable".
    return (this.baseOptions.apiEndpoint ?? '') + this.baseOptions.uriPrefix + path;
  }

  getReachabilityUrl(): string {
    return this.makeFullUrl('/1.0/reachable');
  }

  /**
   * Called once per request. It must return a fresh object each time, because sendRequest writes
   * the idempotency key into it and a shared object would carry that key into later requests.
   */
  abstract constructExtraHeaders(): Record<string, string>;

  async sendRequest<T = unknown>(request: ApiRequest): Promise<ApiResponse<T>> {
    const { method, uriSuffix, payload = null, idempotencyOptions, formDataForFilePost } = request;
    if (!uriSuffix || !uriSuffix.startsWith('/')) {
      throw new Error('uriSuffix must start with a forward slash(/)');
    }
    const idempotencyKey = idempotencyOptions?.idempotencyKey;
    const idempotent = nonEmptyText(idempotencyKey);

    // Built once, so that a retried GET carries its query string only once.
    let url = this.makeFullUrl(uriSuffix);
    if (method === 'GET' && payload) {
      url += (url.includes('?') ? '&' : '?') + encodeQueryString(payload);
    }

    let headers = { ...this.constructExtraHeaders(), ...request.headers };
    if (idempotent) headers[IdempotencyHeaders.keyInbound] = idempotencyKey;

    let body: BodyInit | undefined;
    if (method !== 'GET' && payload !== null) {
      body = JSON.stringify(payload);
    } else if (method === 'POST' && formDataForFilePost) {
      // The HTTP client sets the multipart type with its boundary.
      headers = withoutContentType(headers);
      body = formDataForFilePost;
    }

    const client = this.httpClient;
    // A large answer is sent and read by the platform away from the screen's thread.
    const send: (url: string, init: RequestInit) => Promise<JsonAnswer> =
      request.largeAnswer && !this.baseOptions.httpClient
        ? (address, options) => getPlatform().json.fetch(address, options)
        : async (address, options) =>
            jsonAnswerOf(await client(address, options), (response) =>
              getPlatform().json.read(response),
            );
    // Redirects are not followed: a 3xx is an error here, and following one would carry
    // the kiosk's headers to wherever it points.
    const init: RequestInit = { method, headers, body, credentials: 'include', redirect: 'manual' };
    const info: ApiRequestInfo = { url, method };

    let answer: JsonAnswer | undefined;
    let failure: unknown;
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      if (attempt > 1) await sleepAsync(retryDelay(attempt - 1));
      this.baseOptions.consoleLogApiRequests?.(info);
      try {
        answer = await send(url, init);
        break;
      } catch (e) {
        if (isCancellation(e)) throw e;
        if (e instanceof Error && !isTransportFailure(e)) {
          console.error('HoraloApi.sendRequest - request failed', url, e);
          throw e;
        }
        failure = e;
        if (!idempotent) break;
      }
    }
    if (!answer) throw failure;
    return this.decodeResponse<T>(info, answer);
  }

  private async decodeResponse<T>(
    info: ApiRequestInfo,
    answer: JsonAnswer,
  ): Promise<ApiResponse<T>> {
    const { response } = answer;
    const replayed = nonEmptyText(response.headers.get(IdempotencyHeaders.replayedOutbound));
    const fail = (error: unknown): unknown =>
      replayed ? new IdempotencyReplayApiError(error) : error;
    const headerRequestId = response.headers.get(REQUEST_ID_HEADER);
    const status = response.status;

    // A browser hides a redirect it was told not to follow behind an "opaqueredirect" answer.
    if (response.type === 'opaqueredirect' || (status >= 300 && status <= 399)) {
      answer.discard();
      throw fail(
        new ApiError(
          headerRequestId,
          ApiErrorCode.Http3xxResponse,
          '3xx responses are not expected and not handled',
          response,
        ),
      );
    }

    const contentType = response.headers.get('content-type') ?? '';
    if (!contentType.includes('application/json')) {
      answer.discard();
      if (status === 204) return { requestId: headerRequestId ?? 'N/A' } as ApiResponse<T>;
      console.warn('HoraloApi - unexpected content type', contentType);
      throw fail(
        new ApiError(
          headerRequestId,
          ApiErrorCode.UnknownContent,
          'Response is malformed',
          response,
        ),
      );
    }

    // Read and parsed by the platform: a large answer off the screen's thread.
    let body: unknown = await answer.json();

    await this.baseOptions.responsePlugin?.(info, response, body);

    if (isObject(body) && body.code === 'ResourceNotFound') {
      throw fail(new Error('URI resource not found: ' + String(body.message)));
    }
    if (isObject(body) && body.code === 'MethodNotAllowedError') {
      throw fail(new Error('HTTP ' + info.method + ' method is not allowed on this URI'));
    }

    let requestId = isObject(body) && nonEmptyText(body.requestId) ? body.requestId : null;
    if (requestId === null && headerRequestId) {
      requestId = headerRequestId;
      if (isApiError(body) && status >= 400) {
        const errorBody = body as Body;
        errorBody.requestId = headerRequestId;
        delete errorBody.requestID;
      } else {
        body = { requestId: headerRequestId, payload: body };
      }
    }
    if (requestId === null) {
      console.warn('HoraloApi - answer without requestId', body);
      throw fail(
        new Error(
          'Does not look like an upgraded api response format, missing requestId - was the endpoint upgraded? Or Bad endpint - check URI',
        ),
      );
    }

    await this.baseOptions.onBeforeResponseProcessed?.(response, body);

    if (status >= 200 && status <= 299) return body as ApiResponse<T>;
    if (status >= 400) {
      if (isApiError(body)) throw fail(Object.assign(body, { __response: response }));
      const inner = isObject(body) ? body.payload : undefined;
      if (isApiError(inner)) throw fail(Object.assign(inner, { __response: response }));
      console.warn('HoraloApi - error answer without an error body', body);
      throw fail(
        new ApiError(
          headerRequestId,
          ApiErrorCode.UnknownContent,
          'Response is malformed',
          response,
          body,
        ),
      );
    }
    console.warn('HoraloApi - unexpected status', info.url, status);
    throw fail(
      new ApiError(headerRequestId, ApiErrorCode.NetworkError, 'Unexpected response', response),
    );
  }
}
