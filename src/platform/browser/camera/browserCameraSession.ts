/*
 * Opens a camera stream, plays it in a video element of its own and returns a session once the
 * first picture has arrived. Preview, photos and QR scans share that one element, so photos and
 * scans do not depend on an attached preview. Closing stops the scans before the tracks and is
 * final: a second close does nothing, and takePhoto then rejects.
 */
import type { CameraDevice, CameraSession, FileSystem } from '../../types';
import { capturePhoto, whenVideoHasFrame } from './photoCapture';
import { scanVideoForQrCodes } from './qrScanner';

/** A live camera stream with its own video element, which a preview may show. */
export async function openBrowserCameraSession(
  device: CameraDevice,
  mediaDevices: MediaDevices,
  fs: FileSystem,
): Promise<CameraSession & { facingMode: string | undefined }> {
  // An empty id leaves the choice of camera to the browser. With an id, exact makes the request
  // fail rather than fall back to another camera; the size is only a wish.
  const stream = await mediaDevices.getUserMedia({
    audio: false,
    video: {
      ...(device.id ? { deviceId: { exact: device.id } } : {}),
      width: { ideal: 1280 },
      height: { ideal: 720 },
    },
  });
  const track = stream.getVideoTracks()[0];
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.srcObject = stream;
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, {
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    display: 'block',
    // A selfie preview works like a mirror.
    transform: device.position === 'front' ? 'scaleX(-1)' : '',
  });
  const stopScans = new Set<() => void>();
  let closed = false;
  try {
    await video.play();
    await whenVideoHasFrame(video);
  } catch (e) {
    // On failure the caller gets no session to close, so the tracks are stopped here; otherwise
    // the camera would stay on.
    for (const t of stream.getTracks()) t.stop();
    throw e;
  }

  return {
    device,
    facingMode: track?.getSettings().facingMode,
    attachPreview(host) {
      if (!(host instanceof HTMLElement)) throw new Error('A camera preview needs a DOM element');
      host.appendChild(video);
      // Moving the element pauses it in some browsers.
      void video.play().catch(() => undefined);
      return () => video.remove();
    },
    takePhoto() {
      if (closed) return Promise.reject(new Error('The camera is closed'));
      return capturePhoto(video, fs);
    },
    scanQrCodes(options) {
      const stop = scanVideoForQrCodes(video, options);
      stopScans.add(stop);
      return () => {
        stopScans.delete(stop);
        stop();
      };
    },
    close() {
      if (closed) return;
      closed = true;
      for (const stop of stopScans) stop();
      stopScans.clear();
      for (const t of stream.getTracks()) t.stop();
      video.srcObject = null;
      video.remove();
    },
  };
}
