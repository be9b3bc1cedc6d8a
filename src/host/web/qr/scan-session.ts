// What the camera scanner decides, apart from the DOM: which camera problem to tell the member
// in words, and the frame loop that hands the decoder one frame at a time.

import type { Pixels } from './decode-core';

/** The rejection of a scanner the member closed; callers show nothing for it. */
export const SCAN_CANCELLED = { errMsg: 'scanCode:fail cancel' } as const;

export function scanFailure(reason: string): { errMsg: string } {
  return { errMsg: `scanCode:fail ${reason}` };
}

/** Thrown by the overlay itself when the browser offers no camera API at all. */
export const NO_CAMERA_API = 'NoCameraApi';

export const CAMERA_PROBLEMS = {
  refused: '未获得摄像头权限，请在浏览器设置中允许本页使用摄像头后再试',
  missing: '没有找到可用的摄像头',
  busy: '摄像头无法打开，可能正被其他应用使用',
  unsupported: '此浏览器无法在本页使用摄像头（页面需通过 https 打开）',
  other: '摄像头无法打开',
} as const;

/** The words for a camera that did not start, from the error getUserMedia rejected with. */
export function cameraProblem(error: unknown): string {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return CAMERA_PROBLEMS.refused;
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return CAMERA_PROBLEMS.missing;
    case 'NotReadableError':
    case 'TrackStartError':
      return CAMERA_PROBLEMS.busy;
    case NO_CAMERA_API:
      return CAMERA_PROBLEMS.unsupported;
    default:
      return CAMERA_PROBLEMS.other;
  }
}

/** What the overlay shows. */
export interface ScannerView {
  phase: 'starting' | 'scanning' | 'problem';
  /** What went wrong with the camera, in words. */
  problem: string;
}

export interface FrameLoop {
  /** Resolves when the next frame may be taken. */
  nextFrame(): Promise<void>;
  /** The current camera frame, or null while the video has none yet. */
  grab(): Pixels | null;
  decode(frame: Pixels): Promise<string | null>;
  /** False once the scanner was closed. */
  isOpen(): boolean;
}

/**
 * Decodes frame after frame, never more than one at a time (a camera makes frames faster
 * than a phone decodes them, and a queue would only grow), until a code with text is found.
 * Resolves with that text, or null when the scanner closed first; a decoder failure rejects.
 */
export async function scanFrames(loop: FrameLoop): Promise<string | null> {
  while (loop.isOpen()) {
    await loop.nextFrame();
    if (!loop.isOpen()) break;
    const frame = loop.grab();
    if (!frame) continue;
    const text = await loop.decode(frame);
    if (!loop.isOpen()) break;
    if (text) return text;
  }
  return null;
}
