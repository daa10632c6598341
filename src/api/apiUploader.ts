import { getPlatform, type UploadProgress, type UploadResult } from '../platform';
import { type KioskApi, PICTURE_SYNC_ROUTE } from './kioskApi';

export type { UploadProgress, UploadResult };

export interface PictureUploadRequest {
  /** The form's text fields. */
  fields: Record<string, string>;
  /** The file's name as sent. */
  filename: string;
  /** Where the file lies. */
  filepath: string;
  progress?: (progress: UploadProgress) => void;
}

/**
 * Uploads one clock picture with the kiosk's headers. No envelope decoding, logging or retries:
 * the caller decides on success from the status code.
 */
export async function uploadPicture(
  api: KioskApi,
  request: PictureUploadRequest,
): Promise<UploadResult> {
  const { fs, http } = getPlatform();
  const content = await fs.readFile(request.filepath);
  return http.upload({
    url: api.getUrlForRoute(PICTURE_SYNC_ROUTE),
    headers: api.constructExtraHeaders(),
    fields: request.fields,
    fileField: 'file_contents',
    filename: request.filename,
    content,
    progress: request.progress,
  });
}
