import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { isApiGuid, normaliseGuid } from '../domain/guid';
import { detectImageType } from '../domain/imageType';
import { ApiFailure, ErrorCodes, invalidRequest } from '../http/apiFailure';
import { sendPayload } from '../http/envelope';
import { kioskOf } from '../http/kioskAuth';
import { findClockEvent } from '../store/clockEvents';
import { storePicture, type PictureOperation } from '../store/pictures';

export const PICTURE_FILE_PART = 'file_contents';

function readOperation(value: string | undefined): PictureOperation {
  if (value === 'clockIn' || value === 'clockOut') return value;
  throw invalidRequest('operation must be "clockIn" or "clockOut"');
}

/**
 * The parser's own errors with a status (too large, too many parts) stand; anything else it
 * raises is a body it could not read: no or a wrong boundary, or a body cut off.
 */
function malformedUpload(error: unknown): unknown {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (error instanceof ApiFailure || (typeof status === 'number' && status < 500)) return error;
  return invalidRequest(
    'The multipart upload could not be read: its boundary is missing or wrong, or the body is cut off',
  );
}

/**
 * The selfie of a clock event the service already holds, sent by the kiosk that sent the
 * event. The first picture of an event is kept: a repeat (an answer lost on the way) gets the
 * same answer, and nothing replaces it.
 */
export function registerPictureSync(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/kiosks/pictureSync', async (request, reply) => {
    const kiosk = kioskOf(request);
    if (!request.isMultipart()) throw invalidRequest('Expected a multipart/form-data upload');

    const fields: Record<string, string> = {};
    let content: Buffer | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== PICTURE_FILE_PART || content !== null) {
            await part.toBuffer();
            throw invalidRequest(`Expected exactly one file part named "${PICTURE_FILE_PART}"`);
          }
          content = await part.toBuffer();
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      throw malformedUpload(error);
    }

    const rootGuidText = fields.clockEventRootGuid;
    if (!isApiGuid(rootGuidText)) throw invalidRequest('clockEventRootGuid must be a GUID');
    const rootGuid = normaliseGuid(rootGuidText);
    const operation = readOperation(fields.operation);
    if (content === null || content.length === 0) {
      throw invalidRequest(`The file part "${PICTURE_FILE_PART}" is missing or empty`);
    }
    const type = detectImageType(content);
    if (!type)
      throw new ApiFailure(415, ErrorCodes.InvalidImage, 'The picture must be a JPEG or PNG image');

    const accountGuid = kiosk.account.guid;
    const event = await findClockEvent(
      ctx.db,
      accountGuid,
      rootGuid,
      operation === 'clockIn' ? 'in' : 'out',
    );
    // Only the kiosk that sent the event gives its selfie; to another it is not there.
    if (!event || event.deviceGuid !== kiosk.deviceGuid) {
      throw new ApiFailure(
        404,
        ErrorCodes.ClockEventNotFound,
        `No ${operation === 'clockIn' ? 'clock-in' : 'clock-out'} event ${rootGuid} is held for this picture`,
      );
    }
    const stored = await storePicture(
      ctx.db,
      ctx.picturesDir,
      {
        accountGuid,
        rootGuid,
        operation,
        deviceGuid: kiosk.deviceGuid,
        receivedAt: ctx.now(),
      },
      type,
      content,
    );
    return sendPayload(request, reply, {
      stored: true,
      clockEventRootGuid: rootGuid,
      operation,
      size: stored.size,
      contentType: stored.contentType,
    });
  });
}
