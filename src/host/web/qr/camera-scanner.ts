// The web host's code scanner: a full-screen camera dialog over the app. Frames are copied to
// a canvas and decoded in the worker one at a time; the first code with text closes the
// dialog. Loaded on the first scan only.

import { reactive } from 'vue';
import { mountOverlay } from '../overlay';
import { qrDecoder } from './qr-decoder';
import ScannerOverlay from './ScannerOverlay.vue';
import {
  NO_CAMERA_API,
  SCAN_CANCELLED,
  cameraProblem,
  scanFailure,
  scanFrames,
  type ScannerView,
} from './scan-session';

const CAMERA: MediaStreamConstraints = {
  audio: false,
  // A preference, not a demand: a laptop's only camera faces the user, and must still do.
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** Least time between two frames: a code held up to the camera needs no more, a battery does. */
const FRAME_GAP_MS = 80;

let open: Promise<string> | null = null;

/** Resolves with the first code's text; rejects `{ errMsg }`, with "cancel" when closed. */
export function scanWithCamera(): Promise<string> {
  // A second call while the dialog is up gets the same answer rather than a second camera.
  open ??= runScanner().finally(() => {
    open = null;
  });
  return open;
}

function stop(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

async function runScanner(): Promise<string> {
  const view = reactive<ScannerView>({ phase: 'starting', problem: '' });

  let closed = false;
  let markClosed!: () => void;
  const whenClosed = new Promise<null>((resolve) => {
    markClosed = () => resolve(null);
  });
  const close = () => {
    if (closed) return;
    closed = true;
    markClosed();
  };

  const overlay = mountOverlay(ScannerOverlay, { view, onClose: close });
  const video = overlay.root.querySelector('video')!;
  let stream: MediaStream | null = null;
  try {
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw { name: NO_CAMERA_API };
      const starting = navigator.mediaDevices.getUserMedia(CAMERA);
      // A camera granted after the member gave up waiting must not stay on.
      starting.then(
        (late) => closed && stop(late),
        () => undefined,
      );
      stream = await Promise.race([starting, whenClosed]);
      if (!stream) throw SCAN_CANCELLED;
      video.srcObject = stream;
      await video.play();
    } catch (err) {
      if (err === SCAN_CANCELLED) throw err;
      view.phase = 'problem';
      view.problem = cameraProblem(err);
      // Said in words in the dialog; once the member closes it the caller has nothing to add.
      await whenClosed;
      throw SCAN_CANCELLED;
    }
    view.phase = 'scanning';

    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw scanFailure('no drawing surface');
    const decoder = qrDecoder();
    let last = 0;
    const text = await Promise.race([
      scanFrames({
        isOpen: () => !closed,
        nextFrame: () =>
          new Promise<void>((resolve) => {
            const tick = (now: number) => {
              if (now - last < FRAME_GAP_MS) return void requestAnimationFrame(tick);
              last = now;
              resolve();
            };
            requestAnimationFrame(tick);
          }),
        grab() {
          const { videoWidth: width, videoHeight: height } = video;
          if (!width || !height || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return null;
          if (canvas.width !== width || canvas.height !== height) {
            canvas.width = width;
            canvas.height = height;
          }
          context.drawImage(video, 0, 0, width, height);
          return { data: context.getImageData(0, 0, width, height).data, width, height };
        },
        // Like an album picture, a frame is read dark on light only.
        decode: (frame) => decoder.decode(frame, { tryInvert: false }),
      }).catch((err: Error) => {
        throw scanFailure(err.message);
      }),
      whenClosed,
    ]);
    if (text === null) throw SCAN_CANCELLED;
    return text;
  } finally {
    closed = true;
    stop(stream);
    overlay.dispose();
  }
}
