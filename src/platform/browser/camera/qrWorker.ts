// The QR reader runs here, off the screen's thread. Its .wasm is part of our own build: left to
// itself the library would fetch it from a public CDN, which an offline kiosk cannot reach.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

import type { QrFrameRequest, QrWorkerReply } from './qrWorkerProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<QrFrameRequest>) => void) | null;
  postMessage(reply: QrWorkerReply): void;
}
const scope = self as unknown as WorkerScope;

const ready = prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? wasmUrl : prefix + path,
  },
  fireImmediately: true,
});
// A reader that cannot start is told with each frame's reply instead.
ready.catch(() => undefined);

// Light-on-dark codes are read by trying the inverted picture too.
const options: ReaderOptions = { formats: ['QRCode'], tryInvert: true, maxNumberOfSymbols: 1 };

let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;

function pixelsOf(frame: ImageBitmap): ImageData {
  if (!canvas || canvas.width !== frame.width || canvas.height !== frame.height) {
    canvas = new OffscreenCanvas(frame.width, frame.height);
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (!context) throw new Error('No 2D canvas in the QR worker');
  context.drawImage(frame, 0, 0);
  return context.getImageData(0, 0, frame.width, frame.height);
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

scope.onmessage = (event) => {
  const { frame } = event.data;
  void (async () => {
    try {
      await ready;
      const start = performance.now();
      const pixels = pixelsOf(frame);
      const results = await readBarcodes(pixels, options);
      const texts = results.filter((r) => r.isValid).map((r) => r.text);
      scope.postMessage({ kind: 'result', texts, decodeMs: performance.now() - start });
    } catch (e) {
      scope.postMessage({ kind: 'error', message: message(e) });
    } finally {
      frame.close();
    }
  })();
};
