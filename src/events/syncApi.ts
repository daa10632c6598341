import type { ApiResponse, IdempotencyOptions } from '../api/apiTypes';

/** The part of the kiosk API client that the event sync calls. */
export interface EventSyncApi {
  syncKioskEvents(
    payload: object,
    idempotencyOptions: IdempotencyOptions,
  ): Promise<ApiResponse<unknown>>;
}

export interface UploadProgress {
  bytesSent: number;
  bytesToSend: number;
}

export interface PictureUploadRequest {
  fields: Record<string, string>;
  filename: string;
  filepath: string;
  progress?: (progress: UploadProgress) => void;
}

export interface PictureUploadResult {
  statusCode: number;
  body?: string;
  headers?: Record<string, string>;
}

/** Uploads one clock picture as a multipart POST; the caller decides on success by the status. */
export type ApiUploader = (request: PictureUploadRequest) => Promise<PictureUploadResult>;
