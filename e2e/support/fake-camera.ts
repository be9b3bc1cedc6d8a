// A camera for Chromium's fake capture device: a short .y4m video of a QR code held in front
// of the lens. Start the browser with
//   --use-fake-device-for-media-stream --use-file-for-fake-video-capture=<the file>
// and every getUserMedia video track plays it, looping.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { cameraFrame, type RgbaPicture } from '../../test/support/synthetic-screenshot';
import { test } from './fixtures';

export interface FakeCameraOptions {
  width?: number;
  height?: number;
  /** Frames in the file; Chromium loops them. */
  frames?: number;
  fps?: number;
}

/** RGBA to planar YUV 4:2:0 with full-range BT.601, which is what `C420jpeg` declares. */
function toI420(picture: RgbaPicture): Buffer {
  const { width, height, data } = picture;
  const chromaWidth = width / 2;
  const chromaHeight = height / 2;
  const out = Buffer.alloc(width * height + 2 * chromaWidth * chromaHeight);
  const u = width * height;
  const v = u + chromaWidth * chromaHeight;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      out[y * width + x] = Math.round(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]);
    }
  }
  for (let y = 0; y < chromaHeight; y++) {
    for (let x = 0; x < chromaWidth; x++) {
      // The top left pixel of each 2×2 block stands for it; the picture is flat colours.
      const i = (y * 2 * width + x * 2) * 4;
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
      out[u + y * chromaWidth + x] = clamp(-0.168736 * r - 0.331264 * g + 0.5 * b + 128);
      out[v + y * chromaWidth + x] = clamp(0.5 * r - 0.418688 * g - 0.081312 * b + 128);
    }
  }
  return out;
}

/** Writes the video of `text` to `file` (folders included) and returns the file's path. */
export function writeFakeCameraVideo(text: string, file: string, options: FakeCameraOptions = {}): string {
  const { width = 640, height = 480, frames = 4, fps = 10 } = options;
  if (width % 2 || height % 2) throw new Error(`a 4:2:0 video needs an even size, not ${width}×${height}`);
  const picture = toI420(cameraFrame({ width, height, text }));
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frameHeader = Buffer.from('FRAME\n', 'ascii');
  const parts: Buffer[] = [header];
  for (let i = 0; i < frames; i++) parts.push(frameHeader, picture);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

/**
 * The tests' `test`, in a browser whose fake camera plays a video of `text` (read when the
 * worker starts, so it may name the run's server address).
 */
export function cameraTest(text: () => string) {
  return test.extend<object, { cameraVideo: string }>({
    cameraVideo: [
      // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
      async ({}, use, workerInfo) => {
        const file = join(workerInfo.project.outputDir, `fake-camera-${workerInfo.workerIndex}.y4m`);
        await use(writeFakeCameraVideo(text(), file));
      },
      { scope: 'worker' },
    ],
    launchOptions: [
      async ({ launchOptions, cameraVideo }, use) => {
        await use({
          ...launchOptions,
          args: [
            ...(launchOptions.args ?? []),
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-video-capture=${cameraVideo}`,
          ],
        });
      },
      { scope: 'worker' },
    ],
  });
}
