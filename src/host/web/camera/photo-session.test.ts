/*
 * Checks the decisions behind the face-photo camera on plain objects, without opening a camera:
 * what to ask the browser for, which camera a switch leads to, when the preview is mirrored and
 * which controls each phase offers. The camera view feeds the same functions with live device
 * lists and track settings.
 */
import { describe, expect, it } from 'vitest';
import { CAMERA_PROBLEMS } from '../qr/scan-session';
import {
  camerasOf,
  cameraConstraints,
  controlsOf,
  mirrors,
  nextCamera,
  photoProblem,
  primaryControl,
  type PhotoCameraView,
} from './photo-session';

describe('the camera a face photo asks for', () => {
  it('prefers the camera facing the member without demanding it', () => {
    // With `ideal`, a device lacking a front camera still yields another one; `exact` would make
    // getUserMedia reject.
    expect(cameraConstraints({ facing: 'user' }).video).toMatchObject({ facingMode: { ideal: 'user' } });
  });

  it('demands the very camera the member switched to', () => {
    // Here a mere preference could bring back the camera the member just switched away from.
    expect(cameraConstraints({ deviceId: 'back' }).video).toMatchObject({ deviceId: { exact: 'back' } });
  });

  const front = { kind: 'videoinput' as const, deviceId: 'front', label: '前置' };
  const back = { kind: 'videoinput' as const, deviceId: 'back', label: '后置' };
  const microphone = { kind: 'audioinput' as const, deviceId: 'mic', label: 'mic' };
  // Before the permission is granted browsers list cameras without an id.
  const hidden = { kind: 'videoinput' as const, deviceId: '', label: '' };

  it('lists only cameras with an id', () => {
    expect(camerasOf([front, microphone, hidden, back])).toEqual([
      { id: 'front', label: '前置' },
      { id: 'back', label: '后置' },
    ]);
  });

  // From "back", the last of two, the step comes round to "front". The empty current id is what
  // the view holds when a track reports no deviceId, and null makes its switch action return
  // before stopping the running stream.
  it.each([
    ['the next camera', ['front', 'back', 'wide'], 'front', 'back'],
    ['round the list', ['front', 'back'], 'back', 'front'],
    ['the first when the current one is not listed', ['front', 'back'], '', 'front'],
    ['none with a single camera', ['front'], 'front', null],
  ])('switching gives %s', (_case, ids, current, next) => {
    expect(
      nextCamera(
        ids.map((id) => ({ id, label: id })),
        current,
      ),
    ).toBe(next);
  });

  // The facing the track reports wins over the one asked for, which decides only when nothing is
  // reported.
  it.each([
    ['user', 'environment', true],
    ['environment', 'user', false],
    [undefined, 'user', true],
    [undefined, 'environment', false],
  ] as const)('a camera reporting %s, asked for %s, is mirrored: %s', (reported, asked, mirrored) => {
    expect(mirrors(reported, asked)).toBe(mirrored);
  });
});

describe('the steps of the camera view', () => {
  // `canSwitch` matters only while live: the review row has it true and still offers no switch.
  it.each<[Pick<PhotoCameraView, 'phase' | 'canSwitch'>, string[], string]>([
    [{ phase: 'starting', canSwitch: false }, ['album'], 'album'],
    [{ phase: 'live', canSwitch: true }, ['album', 'shutter', 'switch'], 'shutter'],
    [{ phase: 'live', canSwitch: false }, ['album', 'shutter'], 'shutter'],
    [{ phase: 'review', canSwitch: true }, ['retake', 'confirm'], 'confirm'],
    [{ phase: 'problem', canSwitch: false }, ['album'], 'album'],
  ])('%o offers %o, focused on %s', (view, controls, primary) => {
    expect(controlsOf(view)).toEqual(controls);
    expect(primaryControl(view)).toBe(primary);
    expect(controls).toContain(primary);
  });

  it('says in words why there is no camera, and that the album is left', () => {
    // A plain Error is named "Error", so the name getUserMedia uses for a refused permission is
    // put on it.
    const words = photoProblem(Object.assign(new Error('denied'), { name: 'NotAllowedError' }));
    expect(words).toContain(CAMERA_PROBLEMS.refused);
    expect(words).toContain('相册');
  });
});
