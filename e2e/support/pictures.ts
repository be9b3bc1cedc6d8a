// Pictures for the tests to pick from the album: generated RGBA screenshots, encoded as PNG by
// the browser itself.

import type { Page } from '@playwright/test';
import { residenceScreenshot } from '../../test/support/synthetic-screenshot';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA bytes as base64, small enough to hand to the page quickly. */
  base64: string;
}

/**
 * A generated residence-code screenshot holding `text` (null: the same screen without a code),
 * `inverted` with the code light on dark.
 */
export function screenshotPixels(
  text: string | null,
  width = 300,
  height = 650,
  { inverted = false } = {},
): Pixels {
  const picture = residenceScreenshot({ width, height, text, inverted });
  return {
    width: picture.width,
    height: picture.height,
    base64: Buffer.from(picture.data.buffer).toString('base64'),
  };
}

/** The picture as a PNG file, encoded by the browser. */
export async function pngOf(page: Page, picture: Pixels): Promise<Buffer> {
  const dataUrl = await page.evaluate(({ width, height, base64 }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const bytes = Uint8ClampedArray.from(atob(base64), (c) => c.charCodeAt(0));
    canvas.getContext('2d')!.putImageData(new ImageData(bytes, width, height), 0, 0);
    return canvas.toDataURL('image/png');
  }, picture);
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}
