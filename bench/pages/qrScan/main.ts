// The QR scanner of the browser platform on Chromium's fake camera, driven from
// bench/qrScan.chromium.ts through window.qrBench: decode time per frame in the worker, and the
// longest main-thread task while scanning, against the same camera without scanning and against
// decoding the same frames on the main thread.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

import { type CameraSession, getPlatform, setPlatform } from '../../../src/platform';
import { createBrowserPlatform } from '../../../src/platform/browser';

setPlatform(createBrowserPlatform({ storeDatabase: 'qr-bench' }));

/** The longest gap between turns of the main thread's event loop: its longest task. */
function watchMainThread(): () => number {
  // Each delivered message posts the next one, so the time between two deliveries is the time
  // other work held the thread. Deliveries at 10, 11 and 61 ms give a longest gap of 50. Nested
  // timers would not do here, since browsers clamp them to a minimum delay.
  const channel = new MessageChannel();
  let longest = 0;
  let last = performance.now();
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => {
    // A message already posted may still arrive after this, but it posts no successor, so the loop
    // ends.
    running = false;
    return longest;
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function openCamera(): Promise<CameraSession> {
  const camera = getPlatform().camera;
  if ((await camera.requestPermission()) !== 'authorized') throw new Error('camera refused');
  const [device] = await camera.devices();
  if (!device) throw new Error('no camera');
  const session = await camera.open(device.id);
  session.attachPreview(document.getElementById('preview'));
  return session;
}

async function decodeOnMainThread(frames: number): Promise<{ times: number[]; found: number }> {
  // Awaited before the loop, so loading the WebAssembly module does not count towards the first
  // frame's time.
  await prepareZXingModule({
    overrides: {
      locateFile: (p: string, prefix: string) => (p.endsWith('.wasm') ? wasmUrl : prefix + p),
    },
    fireImmediately: true,
  });
  const video = document.querySelector('video')!;
  // The canvas is sized once from the video, so the camera must already be delivering frames:
  // videoWidth is 0 until the metadata has loaded.
  const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const times: number[] = [];
  let found = 0;
  for (let i = 0; i < frames; i++) {
    // The time covers drawing, reading the pixels back and decoding; the 50 ms pause at the end of
    // the loop falls outside it.
    const start = performance.now();
    context.drawImage(video, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    const results = await readBarcodes(pixels, {
      formats: ['QRCode'],
      tryInvert: true,
      maxNumberOfSymbols: 1,
    });
    times.push(performance.now() - start);
    if (results.some((r) => r.isValid)) found++;
    await sleep(50);
  }
  return { times, found };
}

const qrBench = {
  async run(seconds: number) {
    const session = await openCamera();
    await sleep(500);
    let stop = watchMainThread();
    await sleep(seconds * 1000);
    const idleLongestMs = stop();

    const decodeMs: number[] = [];
    let found = 0;
    let errors = 0;
    // A fresh watcher starts its maximum at 0, so nothing from the idle phase carries over into
    // the scanning figure.
    stop = watchMainThread();
    const startedAt = performance.now();
    const stopScan = session.scanQrCodes({
      framesPerSecond: 5,
      // The frame's own time is renamed to ms because decodeMs is the array outside. At 5 frames
      // per second, a 10 second run asks for about 50 entries.
      onFrame: ({ texts, decodeMs: ms }) => {
        decodeMs.push(ms);
        if (texts.length > 0) found++;
      },
      onError: () => errors++,
    });
    await sleep(seconds * 1000);
    stopScan();
    const scanningLongestMs = stop();
    const scanSeconds = (performance.now() - startedAt) / 1000;

    // Runs after both watchers have stopped, so its blocking work enters neither longest-gap
    // figure. The session stays open until it finishes because it draws from the live video.
    const mainThread = await decodeOnMainThread(20);
    session.close();
    return { decodeMs, found, errors, scanSeconds, idleLongestMs, scanningLongestMs, mainThread };
  },
};

declare global {
  interface Window {
    qrBench: typeof qrBench;
  }
}
window.qrBench = qrBench;
document.getElementById('state')!.textContent = 'ready';
