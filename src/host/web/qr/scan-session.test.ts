/*
 * Checks the scanner's DOM-free decisions: the words chosen for a camera error, and the frame loop
 * run over scripted answers. The script advances one step per `nextFrame`, and `grab` and `decode`
 * both read that step, so the indices in `decoded` tell which frames reached the decoder.
 */
import { describe, expect, it } from 'vitest';
import type { Pixels } from './decode-core';
import { CAMERA_PROBLEMS, NO_CAMERA_API, cameraProblem, scanFrames, type FrameLoop } from './scan-session';

describe('camera problems in words', () => {
  it.each([
    ['NotAllowedError', CAMERA_PROBLEMS.refused],
    ['SecurityError', CAMERA_PROBLEMS.refused],
    ['NotFoundError', CAMERA_PROBLEMS.missing],
    ['OverconstrainedError', CAMERA_PROBLEMS.missing],
    ['NotReadableError', CAMERA_PROBLEMS.busy],
    [NO_CAMERA_API, CAMERA_PROBLEMS.unsupported],
    ['AbortError', CAMERA_PROBLEMS.other],
  ])('%s: %s', (name, words) => {
    // The name alone picks the words; the message 'x' plays no part.
    expect(cameraProblem(Object.assign(new Error('x'), { name }))).toBe(words);
  });

  it('has words for something that is no error at all', () => {
    expect(cameraProblem(undefined)).toBe(CAMERA_PROBLEMS.other);
  });
});

const frame: Pixels = { data: new Uint8ClampedArray(4), width: 1, height: 1 };

/** A loop over scripted frames: null is a video without a frame yet, a text a decoder answer. */
function loop(answers: (string | null | 'no frame' | Error)[], closeAfter = Infinity) {
  let open = true;
  let decoding = 0;
  let mostAtOnce = 0;
  const decoded: number[] = [];
  // `nextFrame` counts up before anything is grabbed, so the first frame is answer 0.
  let index = -1;
  const frames: FrameLoop = {
    isOpen: () => open,
    nextFrame: async () => {
      index++;
      // Closing at the end of the script makes the loop return null instead of waiting for ever.
      if (index >= closeAfter || index >= answers.length) open = false;
    },
    grab: () => (answers[index] === 'no frame' ? null : frame),
    async decode() {
      decoding++;
      mostAtOnce = Math.max(mostAtOnce, decoding);
      // Keeps the decode pending for a turn, so that a second one started meanwhile would push
      // `mostAtOnce` to 2.
      await Promise.resolve();
      decoding--;
      decoded.push(index);
      const answer = answers[index];
      if (answer instanceof Error) throw answer;
      return answer as string | null;
    },
  };
  // `mostAtOnce` is handed out as a function because a plain number would stay at its starting 0.
  return { frames, decoded, mostAtOnce: () => mostAtOnce, close: () => (open = false) };
}

describe('the frame loop', () => {
  it('decodes one frame at a time until a code with text turns up', async () => {
    const scan = loop([null, 'no frame', '', 'bid=7', 'later']);
    expect(await scanFrames(scan.frames)).toBe('bid=7');
    // Step 1 has no frame and is skipped, the empty text of step 2 counts as no code, and step 3
    // ends the loop before 'later'.
    expect(scan.decoded).toEqual([0, 2, 3]);
    expect(scan.mostAtOnce()).toBe(1);
  });

  it('answers nothing once the scanner closed, even for a frame being decoded then', async () => {
    const scan = loop(['found']);
    const decode = scan.frames.decode;
    // Closes the scanner between the decoder's answer and the loop's look at it, so the text found
    // is dropped.
    scan.frames.decode = async (pixels) => {
      const text = await decode(pixels);
      scan.close();
      return text;
    };
    expect(await scanFrames(scan.frames)).toBeNull();
  });

  it('stops when closed between two frames', async () => {
    // Step 0 is decoded; the second `nextFrame` reaches step 1 and closes, so 'found' is never
    // grabbed.
    const scan = loop([null, 'found'], 1);
    expect(await scanFrames(scan.frames)).toBeNull();
    expect(scan.decoded).toEqual([0]);
  });

  it('rejects when the decoder fails', async () => {
    await expect(scanFrames(loop([null, new Error('decoder gone')]).frames)).rejects.toThrow('decoder gone');
  });
});
