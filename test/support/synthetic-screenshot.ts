// Pictures made on the spot for the decoder's tests, the benchmark and the fake camera of the
// real-browser tests: RGBA buffers that look like a phone screenshot of a residence code (a
// status bar, a coloured title bar, cards with lines of text, a button) or a camera frame of a
// code on a desk, with a QR code drawn module by module, dark on light or light on dark. Nothing of the app imports this; it needs the `qrcode` dev dependency.

import QRCode from 'qrcode';
import type { Pixels } from '@/host/web/qr/decode-core';

type Rgb = readonly [number, number, number];

export class RgbaPicture implements Pixels {
  readonly data: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
    this.fill(0, 0, width, height, background);
  }

  /** Fills a rectangle, clipped to the picture; `radius` rounds its corners. */
  fill(x: number, y: number, w: number, h: number, [r, g, b]: Rgb, radius = 0): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        if (radius > 0 && outsideCorner(px - x, py - y, w, h, radius)) continue;
        const i = (py * this.width + px) * 4;
        this.data[i] = r;
        this.data[i + 1] = g;
        this.data[i + 2] = b;
        this.data[i + 3] = 255;
      }
    }
  }
}

function outsideCorner(dx: number, dy: number, w: number, h: number, radius: number): boolean {
  const cx = dx < radius ? radius : dx > w - radius ? w - radius : dx;
  const cy = dy < radius ? radius : dy > h - radius ? h - radius : dy;
  return (dx - cx) ** 2 + (dy - cy) ** 2 > radius ** 2;
}

/** A small deterministic random source, so every run draws the same picture. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A residence-code payload as its QR code holds it: a JSON object of about 250 characters. */
export function residenceCodePayload(codeText = '44010600100100200300012'): string {
  return JSON.stringify({
    nr: {
      zx: `${codeText}_01,${codeText.slice(0, 12)}`,
      xm: '张三',
      zm: '440106199001011234',
      dz: '广东省广州市天河区西埔村东街12号3楼301房',
      lx: '1',
    },
    bb: '2.1',
    jg: '广州市公安局天河区分局',
    sj: '2024-05-01 10:20:30',
    yxq: '2025-05-01',
    qm: 'MEUCIQDm3w5Yy2xv8T0fH4k1LrZpWq7Nn9sA2cJd6bE0uXgKQwIgBv5',
  });
}

export interface QrPlacement {
  /** Top left corner of the code's quiet zone. */
  x: number;
  y: number;
  /** Pixels per module. */
  moduleSize: number;
  /** Light modules on a dark ground instead of dark on light. */
  inverted?: boolean;
}

/** Number of modules across the code of `text`, quiet zone included. */
export function qrSpan(text: string): number {
  return QRCode.create(text, { errorCorrectionLevel: 'M' }).modules.size + 8;
}

/** Draws the QR code of `text` with its four-module quiet zone. */
export function drawQr(picture: RgbaPicture, text: string, placement: QrPlacement): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const { x, y, moduleSize: m, inverted = false } = placement;
  const dark: Rgb = inverted ? [245, 245, 245] : [17, 17, 17];
  const light: Rgb = inverted ? [24, 24, 24] : [255, 255, 255];
  const span = modules.size + 8;
  picture.fill(x, y, span * m, span * m, light);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) picture.fill(x + (col + 4) * m, y + (row + 4) * m, m, m, dark);
    }
  }
}

/**
 * A camera frame: the code on a sheet, a little off centre, on a grey desk. An inverted code
 * is printed light on a dark plate, as on a door sign.
 */
export function cameraFrame({ width, height, text, inverted = false }: ScreenshotOptions): RgbaPicture {
  const picture = new RgbaPicture(width, height, [92, 96, 104]);
  if (text === null) return picture;
  const span = qrSpan(text);
  const moduleSize = Math.max(2, Math.floor((Math.min(width, height) * 0.7) / span));
  const size = span * moduleSize;
  const x = Math.round((width - size) / 2) + Math.round(width * 0.03);
  const y = Math.round((height - size) / 2);
  const sheet: Rgb = inverted ? [38, 40, 46] : [236, 234, 228];
  picture.fill(x - moduleSize * 2, y - moduleSize * 2, size + moduleSize * 4, size + moduleSize * 4, sheet);
  drawQr(picture, text, { x, y, moduleSize, inverted });
  return picture;
}

export interface ScreenshotOptions {
  width: number;
  height: number;
  /** The code's text; null draws the same screen without a code. */
  text: string | null;
  /** Light modules on a dark ground. */
  inverted?: boolean;
}

/** A phone screenshot of a residence-code screen, drawn to scale for any size. */
export function residenceScreenshot({
  width,
  height,
  text,
  inverted = false,
}: ScreenshotOptions): RgbaPicture {
  const u = width / 750;
  const picture = new RgbaPicture(width, height, [242, 243, 245]);
  const next = random(width * 31 + height);
  // A line of Chinese text: square characters made of a few strokes each, as a screenshot
  // shows them, with the many small edges that a decoder's search has to look past.
  const textLine = (x: number, y: number, maxWidth: number, colour: Rgb) => {
    const size = 26 * u;
    const count = Math.floor((maxWidth * (0.45 + next() * 0.55)) / (size * 1.15));
    const stroke = Math.max(1, Math.round(2.5 * u));
    for (let c = 0; c < count; c++) {
      const left = x + c * size * 1.15;
      for (let k = 3 + Math.floor(next() * 4); k > 0; k--) {
        const along = next() * size * 0.6;
        const across = next() * (size - stroke);
        const length = size * (0.4 + next() * 0.6) - along * 0.5;
        if (next() < 0.5) picture.fill(left + along * 0.5, y + across, length, stroke, colour);
        else picture.fill(left + across, y + along * 0.5, stroke, length, colour);
      }
    }
  };

  // Status bar: time on the left, signal and battery on the right.
  picture.fill(0, 0, width, 88 * u, [255, 255, 255]);
  picture.fill(40 * u, 30 * u, 90 * u, 30 * u, [30, 30, 30], 8 * u);
  picture.fill(width - 170 * u, 32 * u, 60 * u, 26 * u, [30, 30, 30], 6 * u);
  picture.fill(width - 90 * u, 32 * u, 50 * u, 26 * u, [30, 30, 30], 6 * u);
  // Title bar with a back arrow and the title.
  picture.fill(0, 88 * u, width, 100 * u, [26, 173, 122]);
  picture.fill(30 * u, 118 * u, 36 * u, 40 * u, [255, 255, 255], 6 * u);
  picture.fill(width / 2 - 100 * u, 120 * u, 200 * u, 36 * u, [255, 255, 255], 8 * u);

  // The person's card: a photo and a few lines.
  const cardTop = 220 * u;
  picture.fill(30 * u, cardTop, width - 60 * u, 240 * u, [255, 255, 255], 20 * u);
  picture.fill(60 * u, cardTop + 40 * u, 120 * u, 160 * u, [200, 210, 225], 10 * u);
  for (let line = 0; line < 4; line++)
    textLine(210 * u, cardTop + (45 + line * 42) * u, 460 * u, [90, 90, 90]);

  // The code card.
  const codeTop = cardTop + 270 * u;
  const codeCardHeight = Math.min(height - codeTop - 260 * u, 820 * u);
  picture.fill(30 * u, codeTop, width - 60 * u, codeCardHeight, [255, 255, 255], 20 * u);
  textLine(width / 2 - 150 * u, codeTop + 36 * u, 300 * u, [40, 40, 40]);
  if (text !== null) {
    const span = qrSpan(text);
    const moduleSize = Math.max(2, Math.floor(Math.min(560 * u, codeCardHeight - 180 * u) / span));
    const size = span * moduleSize;
    drawQr(picture, text, {
      x: Math.round((width - size) / 2),
      y: Math.round(codeTop + Math.max(90 * u, (codeCardHeight - size) / 2)),
      moduleSize,
      inverted,
    });
  } else {
    picture.fill(width / 2 - 280 * u, codeTop + 90 * u, 560 * u, 560 * u, [236, 238, 241], 12 * u);
  }
  textLine(width / 2 - 200 * u, codeTop + codeCardHeight - 60 * u, 400 * u, [120, 120, 120]);

  // Notes under the card and a button at the foot.
  const notesTop = codeTop + codeCardHeight + 30 * u;
  for (let line = 0; notesTop + (line * 44 + 30) * u < height - 200 * u && line < 12; line++)
    textLine(50 * u, notesTop + line * 44 * u, 650 * u, [150, 150, 150]);
  picture.fill(60 * u, height - 160 * u, width - 120 * u, 88 * u, [0, 146, 229], 44 * u);
  picture.fill(width / 2 - 80 * u, height - 130 * u, 160 * u, 28 * u, [255, 255, 255], 6 * u);
  return picture;
}
