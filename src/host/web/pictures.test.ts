/*
 * Checks the pure decisions behind picture compression, which need no canvas: the JPEG quality,
 * the drawn size and whether the original is sent.
 */
import { describe, expect, it } from 'vitest';
import { MAX_LONG_SIDE, fittedSize, jpegQuality, keepsOriginal } from './pictures';

describe('compression of a face photo', () => {
  it.each([
    [0.1, 0.7],
    [0, 0.7],
    [0.8, 0.8],
    [1, 0.92],
    [Number.NaN, 0.92],
  ])('the factor %s gives the JPEG quality %s', (factor, quality) => {
    expect(jpegQuality(factor)).toBe(quality);
  });

  // The long side sets the scale for both: 2532 gives 1280 / 2532 ≈ 0.506, and 1170 becomes 591.
  // For 20000×10 the short side comes to 0.64 and is drawn as 1.
  it.each([
    [4032, 3024, 1280, 960],
    [3024, 4032, 960, 1280],
    [1170, 2532, 591, 1280],
    [1280, 720, 1280, 720],
    [800, 600, 800, 600],
    [20000, 10, 1280, 1],
  ])('%s×%s is drawn at %s×%s', (width, height, w, h) => {
    expect(fittedSize(width, height)).toEqual({ width: w, height: h });
    expect(Math.max(w, h)).toBeLessThanOrEqual(MAX_LONG_SIDE);
  });

  // The third case is smaller than its re-encoded copy, yet scaling alone rules the original out.
  it.each([
    ['a small JPEG that re-encoding would grow', true, { type: 'image/jpeg', size: 90_000 }, false, 120_000],
    ['a JPEG that shrinks when re-encoded', false, { type: 'image/jpeg', size: 900_000 }, false, 300_000],
    ['a large JPEG photo, scaled down', false, { type: 'image/jpeg', size: 90_000 }, true, 120_000],
    ['a PNG screenshot', false, { type: 'image/png', size: 90_000 }, false, 120_000],
    ['a picture of unknown origin', false, undefined, false, 120_000],
  ])('%s is sent as it is: %s', (_case, kept, original, scaled, jpegSize) => {
    expect(keepsOriginal(original, scaled, jpegSize)).toBe(kept);
  });
});
