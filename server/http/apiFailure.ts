// A refusal the API answers with an error body of `code`, `message` and `requestId`.
export class ApiFailure extends Error {
  readonly statusCode: number;
  readonly code: string;
  /**
   * Extra data for the error body; left undefined when there is none, and errorBody then omits the
   * field.
   */
  readonly detail: unknown;

  constructor(statusCode: number, code: string, message: string, detail?: unknown) {
    super(message);
    // Error sets its own name to 'Error', so without this line logs and stack traces would not
    // show the subclass.
    this.name = 'ApiFailure';
    this.statusCode = statusCode;
    this.code = code;
    this.detail = detail;
  }
}

export const ErrorCodes = {
  AuthorizationRequired: 'AuthorizationRequired',
  ObsoleteClientVersionError: 'ObsoleteClientVersionError',
  InvalidRequest: 'InvalidRequest',
  InvalidKioskHeaders: 'InvalidKioskHeaders',
  InvalidJson: 'InvalidJson',
  PayloadTooLarge: 'PayloadTooLarge',
  UnsupportedMediaType: 'UnsupportedMediaType',
  ResourceNotFound: 'ResourceNotFound',
  MethodNotAllowedError: 'MethodNotAllowedError',
  UnknownEmployee: 'UnknownEmployee',
  ClockEventNotFound: 'ClockEventNotFound',
  InvalidImage: 'InvalidImage',
  IdempotencyKeyInUse: 'IdempotencyKeyInUse',
  IdempotencyKeyReuse: 'IdempotencyKeyReuse',
  TooManyRequests: 'TooManyRequests',
  ServiceUnavailable: 'ServiceUnavailable',
  InternalError: 'InternalError',
} as const;

export interface ErrorBody {
  code: string;
  message: string;
  requestId: string;
  detail?: unknown;
}

export function errorBody(requestId: string, code: string, message: string, detail?: unknown) {
  const body: ErrorBody = { code, message, requestId };
  // Tests for undefined rather than falsiness, so a detail of null, 0 or an empty string is still
  // sent.
  if (detail !== undefined) body.detail = detail;
  return body;
}

/**
 * Returns the failure without throwing it; the caller has to write `throw invalidRequest(...)`.
 * The same holds for authorizationRequired.
 */
export function invalidRequest(message: string, detail?: unknown): ApiFailure {
  return new ApiFailure(400, ErrorCodes.InvalidRequest, message, detail);
}

export function authorizationRequired(message: string): ApiFailure {
  return new ApiFailure(401, ErrorCodes.AuthorizationRequired, message);
}
