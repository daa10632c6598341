import type { QrScanOptions, Unsubscribe } from '../../types';
import type { QrFrameRequest, QrWorkerReply } from './qrWorkerProtocol';

// Larger frames cost decoding time and gain nothing for a code held up to the camera.
const MAX_FRAME_SIDE = 1280;

export function createQrWorker(): Worker {
  return new Worker(new URL('./qrWorker.ts', import.meta.url), { type: 'module' });
}

function frameSize(video: HTMLVideoElement): ImageBitmapOptions {
  const { videoWidth: w, videoHeight: h } = video;
  const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(w, h));
  if (scale === 1) return {};
  return { resizeWidth: Math.round(w * scale), resizeHeight: Math.round(h * scale) };
}

/**
 * Sends a frame of the video to the QR worker framesPerSecond times a second. A frame is skipped
 * while the worker still reads the last one, so a slow device never piles frames up.
 */
export function scanVideoForQrCodes(
  video: HTMLVideoElement,
  { framesPerSecond, onFrame, onError }: QrScanOptions,
  createWorker: () => Worker = createQrWorker,
): Unsubscribe {
  const worker = createWorker();
  let busy = false;
  let stopped = false;
  worker.onmessage = (event: MessageEvent<QrWorkerReply>) => {
    busy = false;
    if (stopped) return;
    const reply = event.data;
    if (reply.kind === 'result') onFrame({ texts: reply.texts, decodeMs: reply.decodeMs });
    else onError?.(new Error(reply.message));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    busy = false;
    if (!stopped) onError?.(new Error(event.message || 'The QR reader could not start'));
  };

  async function sendFrame() {
    if (busy || stopped || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    if (video.videoWidth === 0) return;
    busy = true;
    try {
      const frame = await createImageBitmap(video, frameSize(video));
      if (stopped) return frame.close();
      const request: QrFrameRequest = { frame };
      worker.postMessage(request, [frame]);
    } catch (e) {
      busy = false;
      onError?.(e);
    }
  }

  const timer = setInterval(() => void sendFrame(), 1000 / framesPerSecond);
  return () => {
    stopped = true;
    clearInterval(timer);
    worker.terminate();
  };
}
