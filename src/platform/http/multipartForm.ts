import type { MultipartUpload } from '../types';

/** The upload as form data; the platform's encoder then picks the boundary. */
export function buildFormData(upload: MultipartUpload): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(upload.fields)) form.append(name, value);
  // No type of its own: the server decides from the file. A File, not a Blob, so that every
  // encoder keeps the name (happy-dom's sends "blob" for a Blob whatever name it is given).
  form.append(
    upload.fileField,
    new File([upload.content as BlobPart], upload.filename),
    upload.filename,
  );
  return form;
}

/** The caller's headers without any content type: the multipart type carries the boundary. */
export function headersWithoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}
