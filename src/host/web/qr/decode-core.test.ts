/*
 * Reads synthetic screenshots with the real zxing WebAssembly reader in Node and compares the text
 * that comes back, then holds the word-wise grey conversion against a byte-wise one. The decoding
 * tests share module state: `useWasm` must have run before them, because decoding rejects while no
 * source is set. The last group needs the opposite state and therefore imports its own copy of the
 * module.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeQrPixels, luminance, useWasm } from './decode-core';
import { nodeWasm } from './node-wasm';
import {
  cameraFrame,
  residenceCodePayload,
  residenceScreenshot,
} from '../../../../test/support/synthetic-screenshot';

// Small screenshots keep the suite fast; the benchmark uses a full-size one.
const shot = (text: string | null, inverted = false) =>
  residenceScreenshot({ width: 360, height: 780, text, inverted });

describe('QR decoding of screenshots', () => {
  beforeAll(() => useWasm(nodeWasm()));

  const residence = residenceCodePayload();

  it.each([
    ['a residence code (JSON)', residence],
    ['plain text', '扫描房东出示的二维码 room 301'],
    ['the text 123', '123'],
    ['a page link', 'https://vokrent.example/pages/mine/bind?bid=12'],
  ])('reads %s', async (_case, text) => {
    expect(await decodeQrPixels(shot(text), { tryInvert: false })).toBe(text);
  });

  it('finds nothing in a screenshot without a code', async () => {
    expect(await decodeQrPixels(shot(null), { tryInvert: false })).toBeNull();
  });

  // Light on dark: a screenshot of a dark-mode screen, a camera frame of a code on a dark plate.
  it.each([
    ['a screenshot', shot(residence, true)],
    ['a camera frame', cameraFrame({ width: 640, height: 480, text: residence, inverted: true })],
  ])('reads a light code on a dark ground in %s only when asked to invert', async (_case, picture) => {
    // The null half matters as much as the other: it shows that the second look is what finds the
    // code, not the first pass.
    expect(await decodeQrPixels(picture, { tryInvert: false })).toBeNull();
    expect(await decodeQrPixels(picture, { tryInvert: true })).toBe(residence);
  });

  it('still reads a dark code, and finds nothing in a screenshot without one, when asked to invert', async () => {
    expect(await decodeQrPixels(shot(residence), { tryInvert: true })).toBe(residence);
    expect(await decodeQrPixels(shot(null), { tryInvert: true })).toBeNull();
  });

  it('refuses pixel data shorter than the size says', async () => {
    const picture = shot('123');
    // The size check throws before any decoder memory is allocated, so nothing is read past the
    // 100 bytes given here.
    await expect(
      decodeQrPixels(
        { data: picture.data.subarray(0, 100), width: picture.width, height: picture.height },
        { tryInvert: false },
      ),
    ).rejects.toThrow(/too few/);
  });
});

describe('luminance', () => {
  // The library's byte-wise formula, which the word-wise one must match exactly.
  const reference = (rgba: Uint8ClampedArray, count: number) =>
    Uint8Array.from(
      { length: count },
      (_, i) => (306 * rgba[i * 4] + 601 * rgba[i * 4 + 1] + 117 * rgba[i * 4 + 2] + 512) >> 10,
    );

  // Every pixel different, or runs of equal pixels (flat colour) across and inside words.
  const mixed = (i: number) => (i * 97 + 13) % 256;
  // The colour changes every 24 bytes, that is every six pixels, so pixels 0 to 3 are equal and
  // take the single conversion, while 4 to 7 straddle a change and take four. Pixel 0 is 7, 48,
  // 89, 130; pixel 6 is 96, 137, 178, 219.
  const runs = (i: number) => (Math.floor(i / 24) * 89 + (i % 4) * 41 + 7) % 256;

  it.each([
    ['a whole number of words', 0, 0, 64, mixed],
    ['pixels left over after the last word', 0, 0, 67, mixed],
    ['pixels that start inside a word', 1, 0, 33, mixed],
    ['a target that starts inside a word', 0, 3, 33, mixed],
    ['runs of one colour', 0, 0, 66, runs],
    ['runs of one colour that start inside a word', 2, 0, 33, runs],
  ])('matches the byte-wise formula with %s', (_case, sourceOffset, targetOffset, count, byte) => {
    // A new array starts at byte 0 of its buffer, so the subarray's `byteOffset` is exactly the
    // offset of the case. An uneven source is copied first; an uneven target skips the word loop
    // and is written pixel by pixel.
    const bytes = new Uint8ClampedArray(sourceOffset + count * 4).map((_, i) => byte(i));
    const rgba = bytes.subarray(sourceOffset);
    const target = new Uint8Array(targetOffset + count).subarray(targetOffset);
    luminance(rgba, target);
    expect(target).toEqual(reference(rgba, count));
  });
});

describe('where the .wasm comes from', () => {
  it('does not load anything before it was told where the .wasm is', async () => {
    // The copy imported above already has its source. Clearing the registry makes the next import
    // run the module again, with `overrides` back at null.
    vi.resetModules();
    const fresh = await import('./decode-core');
    await expect(fresh.decodeQrPixels(shot('123'), { tryInvert: false })).rejects.toThrow(/\.wasm/);
    await expect(fresh.loadDecoder()).rejects.toThrow(/\.wasm/);
  });
});
