// What the face-photo camera decides, apart from the DOM: the camera it asks for, the next one
// when the member switches, whether the preview is mirrored, which controls each step offers
// and what it says.

import type { CameraFacing } from '../../types';
import { cameraProblem } from '../qr/scan-session';

export type PhotoPhase = 'starting' | 'live' | 'review' | 'problem';

/** What the camera view shows. */
export interface PhotoCameraView {
  phase: PhotoPhase;
  /** What went wrong with the camera, in words. */
  problem: string;
  /** More than one camera was found. */
  canSwitch: boolean;
  /** The preview is drawn as a mirror, as people expect of a camera facing them. */
  mirrored: boolean;
  /** Local address of the picture just taken, while it waits for retake or confirm. */
  shot: string;
}

/** A camera as the browser lists it. */
export interface CameraDevice {
  id: string;
  label: string;
}

export type PhotoControl = 'album' | 'shutter' | 'switch' | 'retake' | 'confirm';

export const PHOTO_TEXTS = {
  title: '拍摄人脸照片',
  starting: '正在打开摄像头…',
  live: '请正对镜头，将面部放入框内，保持光线充足',
  review: '面部清晰完整时请点击“使用照片”，否则请重拍',
  albumInstead: '您可以从相册选择一张本人正面照片',
  album: '相册',
  shutter: '拍照',
  switch: '切换摄像头',
  retake: '重拍',
  confirm: '使用照片',
} as const;

// A preference, not a demand: a laptop's only camera faces the user, a kiosk's may not, and
// either must still do. 1280×720 is as much as the compressed photo keeps.
export function cameraConstraints(
  choice: { facing: CameraFacing } | { deviceId: string },
): MediaStreamConstraints {
  const size = { width: { ideal: 1280 }, height: { ideal: 720 } };
  const video =
    'deviceId' in choice
      ? { deviceId: { exact: choice.deviceId }, ...size }
      : { facingMode: { ideal: choice.facing }, ...size };
  return { audio: false, video };
}

/** The cameras among the browser's media devices. */
export function camerasOf(
  devices: readonly Pick<MediaDeviceInfo, 'kind' | 'deviceId' | 'label'>[],
): CameraDevice[] {
  return devices
    .filter((device) => device.kind === 'videoinput' && device.deviceId)
    .map((device) => ({ id: device.deviceId, label: device.label }));
}

/** The camera after the current one, round the list; null when there is no other. */
export function nextCamera(cameras: readonly CameraDevice[], currentId: string): string | null {
  if (cameras.length < 2) return null;
  const at = cameras.findIndex((camera) => camera.id === currentId);
  return cameras[(at + 1) % cameras.length].id;
}

/**
 * A camera that says which way it faces is mirrored when it faces the member. Many laptop and
 * some phone cameras say nothing: then the way that was asked for decides.
 */
export function mirrors(reported: string | undefined, asked: CameraFacing): boolean {
  if (reported === 'user' || reported === 'environment') return reported === 'user';
  return asked === 'user';
}

export function facingAfterSwitch(facing: CameraFacing): CameraFacing {
  return facing === 'user' ? 'environment' : 'user';
}

/** The controls of each step, in reading order. The album stays offered while there is no camera. */
export function controlsOf(view: Pick<PhotoCameraView, 'phase' | 'canSwitch'>): PhotoControl[] {
  switch (view.phase) {
    case 'live':
      return view.canSwitch ? ['album', 'shutter', 'switch'] : ['album', 'shutter'];
    case 'review':
      return ['retake', 'confirm'];
    default:
      return ['album'];
  }
}

/** The control that takes the focus when a step begins. */
export function primaryControl(view: Pick<PhotoCameraView, 'phase' | 'canSwitch'>): PhotoControl {
  if (view.phase === 'live') return 'shutter';
  if (view.phase === 'review') return 'confirm';
  return 'album';
}

export function photoHint(phase: PhotoPhase): string {
  if (phase === 'problem') return '';
  return PHOTO_TEXTS[phase];
}

/** The words for a camera that did not start, with the way left open. */
export function photoProblem(error: unknown): string {
  return `${cameraProblem(error)}。${PHOTO_TEXTS.albumInstead}`;
}
