import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

/**
 * A stretch of the video: a QR code of that text, light on dark when asked, a picture given as
 * its luma (one byte a pixel at the video's size, video levels 16 to 235), or an empty view.
 */
export interface QrVideoSegment {
  text?: string;
  lightOnDark?: boolean;
  luma?: Uint8Array;
  seconds: number;
}

export interface QrVideoOptions {
  width?: number;
  height?: number;
  fps?: number;
}

// Video levels of 4:2:0 luma: black 16, white 235; an empty view is a mid grey.
const DARK = 16;
const LIGHT = 235;
const EMPTY = 128;
const QUIET_ZONE = 4;

function lumaOf(segment: QrVideoSegment, width: number, height: number): Buffer {
  if (segment.luma) {
    if (segment.luma.length !== width * height)
      throw new Error('The picture is not the video size');
    return Buffer.from(segment.luma);
  }
  const luma = Buffer.alloc(width * height, EMPTY);
  if (segment.text === undefined) return luma;
  const modules = QRCode.create(segment.text, { errorCorrectionLevel: 'M' }).modules;
  const side = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor((Math.min(width, height) * 0.8) / side);
  if (scale < 2) throw new Error('The QR code is too large for the video');
  const [ink, paper] = segment.lightOnDark ? [LIGHT, DARK] : [DARK, LIGHT];
  const left = Math.floor((width - side * scale) / 2);
  const top = Math.floor((height - side * scale) / 2);
  for (let y = 0; y < side * scale; y++) {
    for (let x = 0; x < side * scale; x++) {
      const row = Math.floor(y / scale) - QUIET_ZONE;
      const col = Math.floor(x / scale) - QUIET_ZONE;
      const inCode = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      const dark = inCode && modules.get(row, col) === 1;
      luma[(top + y) * width + left + x] = dark ? ink : paper;
    }
  }
  return luma;
}

/**
 * Writes a .y4m video for Chromium's fake camera (--use-file-for-fake-video-capture), which
 * plays it in a loop at its frame rate.
 */
export function writeQrVideo(
  path: string,
  segments: QrVideoSegment[],
  { width = 640, height = 480, fps = 10 }: QrVideoOptions = {},
): void {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`),
  ];
  for (const segment of segments) {
    const frame = Buffer.concat([Buffer.from('FRAME\n'), lumaOf(segment, width, height), chroma]);
    for (let i = 0; i < Math.round(segment.seconds * fps); i++) parts.push(frame);
  }
  writeFileSync(path, Buffer.concat(parts));
}

export const fakeCameraArgs = (videoPath: string): string[] => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${videoPath}`,
];
