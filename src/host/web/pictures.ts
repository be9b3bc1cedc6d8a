// The picture work of the media port: reading sizes, compressing, reading pixels and
// decoding. It loads with the first picture, so the first page carries none of it.

import type { ImageInfo, PixelData } from '../types';
import { fileNames, keepLocalFile, localFiles } from './local-files';
import { qrDecoder } from './qr/qr-decoder';

/** Longest side of a compressed picture, pixels: more than a face needs, a few hundred KB. */
export const MAX_LONG_SIDE = 1280;

/**
 * The compression factor is a JPEG quality, as on the phone, but never below 0.7: lower
 * qualities smear eyes and mouth into 8×8 blocks, and those are what the door's face
 * recognition compares. The size comes down through the long side instead (a 12-megapixel
 * photo keeps a ninth of its pixels). Above 0.92 JPEG grows fast for nothing one can see.
 */
export function jpegQuality(factor: number): number {
  if (!Number.isFinite(factor)) return 0.92;
  return Math.min(0.92, Math.max(0.7, factor));
}

/** The size a picture is drawn at: its own, or scaled down to MAX_LONG_SIDE on its long side. */
export function fittedSize(
  width: number,
  height: number,
  maxSide = MAX_LONG_SIDE,
): { width: number; height: number } {
  const longSide = Math.max(width, height);
  if (longSide <= maxSide) return { width, height };
  const scale = maxSide / longSide;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * A JPEG that needs no scaling and would only grow by re-encoding is sent as it is; anything
 * else (PNG screenshots, HEIC, large photos) goes out as the new JPEG.
 */
export function keepsOriginal(
  original: { type: string; size: number } | undefined,
  scaled: boolean,
  jpegSize: number,
): boolean {
  return !!original && original.type === 'image/jpeg' && !scaled && original.size <= jpegSize;
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`picture not readable: ${path}`));
    image.src = path;
  });
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

function context2d(canvas: HTMLCanvasElement, willReadFrequently = false): CanvasRenderingContext2D {
  const context = canvas.getContext('2d', { willReadFrequently });
  // A surface larger than the browser allows yields no context.
  if (!context) throw new Error(`no drawing surface of ${canvas.width}×${canvas.height}`);
  return context;
}

export async function getImageInfo(path: string): Promise<ImageInfo> {
  const image = await loadImage(path);
  return { path, width: image.naturalWidth, height: image.naturalHeight };
}

export async function compressImage(path: string, quality: number): Promise<string> {
  const image = await loadImage(path);
  const size = fittedSize(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = context2d(canvas);
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  const jpeg = await toJpeg(canvas, jpegQuality(quality));
  const original = localFiles.get(path);
  if (keepsOriginal(original, size.width !== image.naturalWidth, jpeg.size)) return path;
  const name = (original?.name ?? fileNames.get(path) ?? 'picture').replace(/\.[^.]*$/, '') + '.jpg';
  return keepLocalFile(new File([jpeg], name, { type: 'image/jpeg' }));
}

// The off-screen surface of the QR field, resized to each picture.
let surface: HTMLCanvasElement | null = null;

export async function readPixels(path: string, width: number, height: number): Promise<PixelData> {
  // Pixels are read for the decoder only: let its .wasm load while the picture decodes.
  qrDecoder().prepare();
  const image = await loadImage(path);
  surface ??= document.createElement('canvas');
  surface.width = width;
  surface.height = height;
  try {
    const context = context2d(surface, true);
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, width, height);
    return { data, width, height };
  } finally {
    // A full-size surface holds megabytes; keep only the element.
    surface.width = 1;
    surface.height = 1;
  }
}

export { qrDecoder };
