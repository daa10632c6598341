import type { ApiResponse, IdempotencyOptions } from '../api/apiTypes';
import type { PictureUploadRequest, UploadResult } from '../api/apiUploader';

export type { PictureUploadRequest };

/** The part of the kiosk API client that the event sync calls. */
export interface EventSyncApi {
  syncKioskEvents(
    payload: object,
    idempotencyOptions: IdempotencyOptions,
  ): Promise<ApiResponse<unknown>>;
}

/** The sync reads only the status code of an upload's result. */
export type PictureUploadResult = Pick<UploadResult, 'statusCode'> & Partial<UploadResult>;

/** Uploads one clock picture as a multipart POST; the caller decides on success by the status. */
export type ApiUploader = (request: PictureUploadRequest) => Promise<PictureUploadResult>;
