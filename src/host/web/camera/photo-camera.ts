// The web host's camera-first picture chooser for face photos: a full-screen camera view over
// the app with a head outline, shutter, camera switch, album, retake and confirm. Where the
// browser has no camera, or the member refused it, the view says so and offers the album.
// Loaded on first use only.

import { reactive } from 'vue';
import type { CameraFacing } from '../../types';
import { mountOverlay } from '../overlay';
import { NO_CAMERA_API } from '../qr/scan-session';
import PhotoCamera, { type PhotoActions } from './PhotoCamera.vue';
import {
  cameraConstraints,
  camerasOf,
  facingAfterSwitch,
  mirrors,
  nextCamera,
  photoProblem,
  type CameraDevice,
  type PhotoCameraView,
} from './photo-session';

/**
 * The shot is only a step on the way to the upload's own compression, so it keeps nearly
 * everything the camera gave.
 */
const SHOT_QUALITY = 0.95;

export interface PhotoCameraOptions {
  facing: CameraFacing;
  /** Opens the album; it must be called within the member's tap, which a browser requires. */
  chooseFromAlbum(): Promise<File | null>;
}

let open: Promise<File | null> | null = null;

/** Resolves with the picture taken or chosen, or null when the member closes the view. */
export function capturePhotoWithCamera(options: PhotoCameraOptions): Promise<File | null> {
  // A second call while the view is up gets the same answer rather than a second camera.
  open ??= runCamera(options).finally(() => {
    open = null;
  });
  return open;
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the photo could not be encoded'))),
      'image/jpeg',
      SHOT_QUALITY,
    ),
  );
}

async function runCamera({ facing, chooseFromAlbum }: PhotoCameraOptions): Promise<File | null> {
  const view = reactive<PhotoCameraView>({
    phase: 'starting',
    problem: '',
    canSwitch: false,
    mirrored: facing === 'user',
    shot: '',
  });
  let finish!: (file: File | null) => void;
  const answer = new Promise<File | null>((resolve) => {
    finish = resolve;
  });
  let done = false;
  const end = (file: File | null) => {
    if (done) return;
    done = true;
    finish(file);
  };

  let stream: MediaStream | null = null;
  let asked = facing;
  let cameras: CameraDevice[] = [];
  let currentId = '';
  let starting = false;
  let shot: Blob | null = null;
  let video: HTMLVideoElement | null = null;

  function dropShot() {
    if (view.shot) URL.revokeObjectURL(view.shot);
    view.shot = '';
    shot = null;
  }

  async function start(constraints: MediaStreamConstraints) {
    starting = true;
    view.phase = 'starting';
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw { name: NO_CAMERA_API };
      const next = await navigator.mediaDevices.getUserMedia(constraints);
      // A camera granted after the member gave up waiting must not stay on.
      if (done) return stopTracks(next);
      stream = next;
      video!.srcObject = next;
      await video!.play();
      const settings = next.getVideoTracks()[0]?.getSettings() ?? {};
      currentId = settings.deviceId ?? '';
      view.mirrored = mirrors(settings.facingMode, asked);
      // Only a granted camera lets the browser name the others.
      cameras = camerasOf(await navigator.mediaDevices.enumerateDevices());
      view.canSwitch = cameras.length > 1;
      if (!done) view.phase = 'live';
    } catch (error) {
      if (done) return;
      stopTracks(stream);
      stream = null;
      view.phase = 'problem';
      view.problem = photoProblem(error);
    } finally {
      starting = false;
    }
  }

  const actions: PhotoActions = {
    close: () => end(null),
    album() {
      chooseFromAlbum().then(
        (file) => file && end(file),
        () => undefined,
      );
    },
    shutter() {
      const source = video;
      if (view.phase !== 'live' || !source?.videoWidth) return;
      const canvas = document.createElement('canvas');
      canvas.width = source.videoWidth;
      canvas.height = source.videoHeight;
      // The photo is drawn as the camera sees it, not mirrored: it is compared with an ID card.
      canvas.getContext('2d')?.drawImage(source, 0, 0);
      toJpeg(canvas).then(
        (blob) => {
          if (done) return;
          shot = blob;
          view.shot = URL.createObjectURL(blob);
          view.phase = 'review';
          source.pause();
        },
        (error: unknown) => {
          view.phase = 'problem';
          view.problem = photoProblem(error);
        },
      );
    },
    retake() {
      dropShot();
      view.phase = 'live';
      void video?.play();
    },
    confirm() {
      if (shot) end(new File([shot], `face-${Date.now()}.jpg`, { type: 'image/jpeg' }));
    },
    switch() {
      const id = nextCamera(cameras, currentId);
      if (!id || starting) return;
      asked = facingAfterSwitch(asked);
      // Many phones open one camera at a time: the current one goes first.
      stopTracks(stream);
      stream = null;
      void start(cameraConstraints({ deviceId: id }));
    },
  };

  const overlay = mountOverlay(PhotoCamera, { view, actions });
  video = overlay.root.querySelector('video');
  void start(cameraConstraints({ facing }));
  try {
    return await answer;
  } finally {
    stopTracks(stream);
    dropShot();
    overlay.dispose();
  }
}
