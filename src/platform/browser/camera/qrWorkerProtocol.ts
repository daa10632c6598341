/** Main thread to the QR worker: one camera frame, handed over (transferred), not copied. */
export interface QrFrameRequest {
  frame: ImageBitmap;
}

export type QrWorkerReply =
  { kind: 'result'; texts: string[]; decodeMs: number } | { kind: 'error'; message: string };
