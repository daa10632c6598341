import { cameraCacheDirectory } from '../../cameraCache';
import type { FileSystem, PhotoFile } from '../../types';

const JPEG_QUALITY = 0.9;
const FIRST_FRAME_TIMEOUT_MS = 5000;

/** Resolves once the video shows a picture; rejects if none comes. */
export function whenVideoHasFrame(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
    return Promise.resolve();
  }
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', done);
      resolve();
    };
    const timer = setTimeout(() => {
      video.removeEventListener('loadeddata', done);
      reject(new Error('The camera gave no picture'));
    }, FIRST_FRAME_TIMEOUT_MS);
    video.addEventListener('loadeddata', done);
  });
}

async function jpegOf(video: HTMLVideoElement, width: number, height: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.drawImage(video, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.drawImage(video, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

// A name never used before, so a photo still waiting for its upload is never overwritten.
async function newPhotoPath(fs: FileSystem, dir: string): Promise<string> {
  for (;;) {
    const path = `${dir}/${crypto.randomUUID()}.jpg`;
    if (!(await fs.exists(path))) return path;
  }
}

/** The video's current picture as a JPEG file of its own. */
export async function capturePhoto(video: HTMLVideoElement, fs: FileSystem): Promise<PhotoFile> {
  await whenVideoHasFrame(video);
  const { videoWidth: width, videoHeight: height } = video;
  const jpeg = await jpegOf(video, width, height);
  const dir = cameraCacheDirectory(fs);
  if (!(await fs.exists(dir))) await fs.makeDirectory(dir);
  const path = await newPhotoPath(fs, dir);
  await fs.writeFile(path, new Uint8Array(await jpeg.arrayBuffer()));
  // The pixels are drawn upright, as shown; the file carries no rotation to apply.
  return { path, width, height, orientation: 'portrait' };
}
