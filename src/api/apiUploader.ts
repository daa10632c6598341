import { getPlatform } from '../platform';
import type { FileUploader, UploadProgress, UploadResult } from './fileUploader';
import { PICTURE_SYNC_ROUTE, type KioskApi } from './kioskApi';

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

/** XMLHttpRequest where there is one (the browser), else Node's http (tests, scripts). */
export async function platformUploader(): Promise<FileUploader> {
  if (typeof XMLHttpRequest !== 'undefined') return (await import('./xhrUploader')).xhrUploader;
  return (await import('./nodeUploader')).nodeUploader;
}

/**
 * Uploads one clock picture with the kiosk's headers. No envelope decoding, logging or retries:
 * the caller decides on success from the status code.
 */
export async function uploadPicture(
  api: KioskApi,
  request: PictureUploadRequest,
  uploader?: FileUploader,
): Promise<UploadResult> {
  const headers = Object.fromEntries(
    Object.entries(api.constructExtraHeaders()).filter(
      ([name]) => name.toLowerCase() !== 'content-type',
    ),
  );
  const content = await getPlatform().fs.readFile(request.filepath);
  const send = uploader ?? (await platformUploader());
  return send({
    url: api.getUrlForRoute(PICTURE_SYNC_ROUTE),
    headers,
    fields: request.fields,
    fileField: 'file_contents',
    filename: request.filename,
    content,
    progress: request.progress,
  });
}
