export interface UploadProgress {
  /** Total bytes sent so far. */
  bytesSent: number;
  /** Total bytes of the upload. */
  bytesToSend: number;
}

export interface MultipartUpload {
  url: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
  /** Name of the file's form part. */
  fileField: string;
  filename: string;
  content: Uint8Array;
  progress?: (progress: UploadProgress) => void;
}

export interface UploadResult {
  statusCode: number;
  body: string;
  headers: Record<string, string>;
}

/** Sends one multipart POST and reports progress; resolves with whatever status the server answers. */
export type FileUploader = (upload: MultipartUpload) => Promise<UploadResult>;

export function buildFormData(upload: MultipartUpload): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(upload.fields)) form.append(name, value);
  // No type of its own: the server decides from the file.
  form.append(upload.fileField, new Blob([upload.content as BlobPart]), upload.filename);
  return form;
}
