// Pictures in the browser: a file input stands in for the phone's picture chooser, a canvas
// for the off-screen drawing surface, a worker for the QR decoder, a camera dialog for the
// code scanner and a camera view for face photos. Only the chooser is here from the start: it
// must open within the member's tap, which leaves no time to load anything. The rest loads on
// first use.

import type { ImageSource, MediaPort } from '../types';
import { keepLocalFile } from './local-files';

let pendingChoice: ((files: File[] | null) => void) | null = null;

function pickFiles(count: number, sourceType: ImageSource[]): Promise<File[] | null> {
  // Browsers without the input's cancel event never report a dismissed chooser; a later
  // chooser ends the forgotten one as cancelled.
  pendingChoice?.(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    // `capture` sends a phone straight to its camera; without it the phone offers album and
    // camera both, and a desktop browser its file dialog.
    if (sourceType.length === 1 && sourceType[0] === 'camera') input.capture = 'environment';
    input.style.display = 'none';
    const finish = (files: File[] | null) => {
      if (pendingChoice !== finish) return;
      pendingChoice = null;
      input.remove();
      resolve(files);
    };
    pendingChoice = finish;
    input.addEventListener('change', () =>
      finish(input.files?.length ? [...input.files].slice(0, count) : null),
    );
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

const pictures = () => import('./pictures');
const camera = () => import('./camera/photo-camera');

export function createWebMedia(): MediaPort {
  return {
    async chooseImage({ count, sourceType }) {
      const files = await pickFiles(count, sourceType);
      return files ? files.map(keepLocalFile) : null;
    },
    async capturePhoto({ facing }) {
      const { capturePhotoWithCamera } = await camera();
      const file = await capturePhotoWithCamera({
        facing,
        chooseFromAlbum: () => pickFiles(1, ['album']).then((files) => files?.[0] ?? null),
      });
      return file ? keepLocalFile(file) : null;
    },
    preloadPicture(url) {
      // A preload link, unlike a detached picture, is kept for the drawing that follows.
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.fetchPriority = 'high';
      link.href = url;
      document.head.append(link);
    },
    getImageInfo: async (path) => (await pictures()).getImageInfo(path),
    compressImage: async (path, quality) => (await pictures()).compressImage(path, quality),
    readPixels: async (path, width, height) => (await pictures()).readPixels(path, width, height),
    decodeQr: async (pixels, options) => (await pictures()).qrDecoder().decode(pixels, options),
    async scanCode() {
      // The scanner's own failures carry an errMsg; a scanner that did not load has none.
      const [{ qrDecoder }, { scanWithCamera }] = await Promise.all([
        pictures(),
        import('./qr/camera-scanner'),
      ]).catch((err: Error) => {
        throw { errMsg: `scanCode:fail ${err.message}` };
      });
      qrDecoder().prepare();
      return scanWithCamera();
    },
  };
}
