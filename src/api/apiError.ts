/** Error codes of the request layer and of the service that the app acts on; each value is its own name. */
export const ApiErrorCode = {
  NetworkError: 'NetworkError',
  Http3xxResponse: 'Http3xxResponse',
  UnknownContent: 'UnknownContent',
  ObsoleteClientVersionError: 'ObsoleteClientVersionError',
  AuthorizationRequired: 'AuthorizationRequired',
} as const;

export type ApiErrorCode = (typeof ApiErrorCode)[keyof typeof ApiErrorCode];

/** The error body of the service: `code` and `message`, at times `requestId` and `detail`. */
export interface ApiErrorBody {
  code: string;
  message: string;
  requestId?: string;
  detail?: unknown;
  /** The HTTP response, added by the request layer when it raises the body. */
  __response?: Response;
  [member: string]: unknown;
}

/** Raised by the request layer itself (not by the service). */
export class ApiError extends Error {
  readonly requestId: string;
  readonly code: ApiErrorCode;
  readonly response: Response;
  readonly payload: unknown;

  constructor(
    requestId: string | null | undefined,
    code: ApiErrorCode,
    message: string,
    response: Response,
    payload?: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
    this.requestId = requestId || 'N/A';
    this.code = code;
    this.response = response;
    this.payload = payload;
  }
}

/** Wraps the error that an answer replayed under an earlier idempotency key produced. */
export class IdempotencyReplayApiError extends Error {
  readonly _idempotentReplayActualErr: unknown;

  constructor(actual: unknown) {
    super(messageOf(actual));
    this.name = 'IdempotencyReplayApiError';
    this._idempotentReplayActualErr = actual;
  }

  getMessage(): string {
    return messageOf(this._idempotentReplayActualErr);
  }
}

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String(error.message);
  }
  return String(error);
}

function isObject(e: unknown): e is Record<string, unknown> {
  return typeof e === 'object' && e !== null;
}

/** An `ApiError` or an error body of the service. */
export function isApiError(e: unknown): e is ApiError | ApiErrorBody {
  return isObject(e) && 'code' in e;
}

/** An `ApiError` raised by the request layer (it carries the HTTP response). */
export function isApiErrorObject(e: unknown): e is ApiError {
  return isObject(e) && 'response' in e;
}

export function isIdempotencyReplayApiError(e: unknown): e is IdempotencyReplayApiError {
  return isObject(e) && '_idempotentReplayActualErr' in e;
}

/** Errors marked by a caller as network failures; the request layer itself marks none. */
export function isNetworkError(e: unknown): boolean {
  return isObject(e) && '_isNetworkError' in e && Boolean(e._isNetworkError);
}
