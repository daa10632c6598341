import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../store/databaseFaults';
import { ApiFailure, ErrorCodes, errorBody } from './apiFailure';

interface FrameworkError extends Partial<FastifyError> {
  message: string;
}

// Body and upload errors raised by Fastify and its plugins, told apart by their codes.
function classify(error: FrameworkError): { status: number; code: string; message: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return {
        status: 413,
        code: ErrorCodes.PayloadTooLarge,
        message: 'Request body is too large',
      };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return {
        status: 415,
        code: ErrorCodes.UnsupportedMediaType,
        message: 'Unsupported content type for this operation',
      };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return {
        status: 400,
        code: ErrorCodes.InvalidJson,
        message: 'Request body is not valid JSON',
      };
    default:
      break;
  }
  if (error instanceof SyntaxError || error.name === 'SyntaxError') {
    return { status: 400, code: ErrorCodes.InvalidJson, message: 'Request body is not valid JSON' };
  }
  if (isDatabaseUnavailable(error)) {
    return {
      status: 503,
      code: ErrorCodes.ServiceUnavailable,
      message: 'The service cannot reach its database; try again shortly',
    };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return { status, code: ErrorCodes.InvalidRequest, message: error.message };
  }
  return { status: 500, code: ErrorCodes.InternalError, message: 'Internal server error' };
}

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FrameworkError, request, reply) => {
    if (error instanceof ApiFailure) {
      return reply
        .code(error.statusCode)
        .send(errorBody(request.id, error.code, error.message, error.detail));
    }
    const { status, code, message } = classify(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send(errorBody(request.id, code, message));
  });
}
