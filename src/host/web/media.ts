// Pictures in the browser: a file input stands in for the phone's picture chooser, a canvas
// for the off-screen drawing surface.

import type { ImageSource, MediaPort } from '../types';
import { fileNames } from './http';

function pickFiles(count: number, sourceType: ImageSource[]): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (sourceType.length === 1 && sourceType[0] === 'camera') input.capture = 'environment';
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () =>
      finish(input.files?.length ? [...input.files].slice(0, count) : null),
    );
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`picture not readable: ${path}`));
    image.src = path;
  });
}

function keep(blob: Blob, name: string): string {
  const path = URL.createObjectURL(blob);
  fileNames.set(path, name);
  return path;
}

export function createWebMedia(): MediaPort {
  return {
    async chooseImage({ count, sourceType }) {
      const files = await pickFiles(count, sourceType);
      return files ? files.map((file) => keep(file, file.name)) : null;
    },
    async capturePhoto() {
      const files = await pickFiles(1, ['album']);
      return files ? keep(files[0], files[0].name) : null;
    },
    async getImageInfo(path) {
      const image = await loadImage(path);
      return { path, width: image.naturalWidth, height: image.naturalHeight };
    },
    async compressImage(path, quality) {
      const image = await loadImage(path);
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d')!.drawImage(image, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      if (!blob) throw new Error('compression failed');
      const name = (fileNames.get(path) ?? 'picture').replace(/\.\w+$/, '') + '.jpg';
      return keep(blob, name);
    },
    async readPixels(path, width, height) {
      const image = await loadImage(path);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, width, height);
      return { data, width, height };
    },
    decodeQr() {
      return Promise.reject(new Error('QR decoding is not available in this build yet'));
    },
    scanCode() {
      return Promise.reject({ errMsg: 'scanCode:fail not available in this build yet' });
    },
  };
}
