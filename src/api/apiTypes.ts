export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT';

export interface ApiRequestInfo {
  url: string;
  method: HttpMethod;
}

/** The HTTP client: the platform's fetch, or a stand-in with the same contract. */
export type HttpClient = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** Base address of the service, without a trailing slash. */
  apiEndpoint?: string;
  /** The client's fixed public key, sent with every request. */
  publicKey?: string;
  /** Put between the endpoint and the versioned path; "/api" when not given. */
  uriPrefix?: string;
  /** Called before every attempt. */
  consoleLogApiRequests?: (request: ApiRequestInfo) => void;
  /** Called for every JSON answer, before the error codes are looked at. */
  responsePlugin?: (request: ApiRequestInfo, response: Response, body: unknown) => Promise<unknown>;
  /** Called for every JSON answer that has a request id, before it is returned or raised. */
  onBeforeResponseProcessed?: (response: Response, body: unknown) => void | Promise<void>;
  /** The HTTP client; the platform's fetch when not given. */
  httpClient?: HttpClient;
  /** Base address of the notice channel's web socket ("ws://" or "wss://"). */
  socketEndpoint?: string;
}

export interface IdempotencyOptions {
  idempotencyKey: string;
}

export interface ApiRequest {
  method: HttpMethod;
  /** Path of the operation, starting with "/". */
  uriSuffix: string;
  payload?: object | null;
  /** "1.0" when not given. */
  version?: string;
  idempotencyOptions?: IdempotencyOptions;
  /** Multipart body; used only by a POST without payload. */
  formDataForFilePost?: FormData;
  /** Headers of this operation alone, beside the client's own. */
  headers?: Record<string, string>;
  /**
   * The answer may run to megabytes: the platform sends the request and reads the answer away
   * from the screen's thread where it can (not with a client of the caller's own).
   */
  largeAnswer?: boolean;
}

/** The success envelope; members other than these are passed on as the service sent them. */
export interface ApiResponse<T = unknown> {
  requestId: string;
  payload: T;
  [member: string]: unknown;
}

export const IdempotencyHeaders = {
  keyInbound: 'idempotency_key',
  replayedOutbound: 'idempotent_replayed',
} as const;

export const REQUEST_ID_HEADER = 'horalo-request-id';
