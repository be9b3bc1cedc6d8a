/*
 * Builds PNG images byte by byte, with only the compression left to zlib. The encoder asks a paint
 * callback for each pixel, row by row, and wraps the result in checksummed chunks. The two picture
 * makers just supply such callbacks, so equal arguments give equal pictures.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Bits leave at the low end because PNG uses the reflected form of CRC-32.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; `>>> 0` makes it unsigned, as writeUInt32BE throws on negatives.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence the start at byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = [number, number, number];

/** An 8-bit RGB PNG whose pixel colours come from `paint`; enough for the demo pictures. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  // Each row has one filter byte before its pixels: 2 by 2 pixels take (6 + 1) * 2 = 14 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A head-and-shoulders silhouette on a coloured ground, standing in for a face photo. */
export function avatarPng(ground: Rgb, figure: Rgb, size = 96): Buffer {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const head = (x - c) ** 2 + (y - size * 0.38) ** 2 < (size * 0.2) ** 2;
    // The ellipse is centred on the bottom edge, so only its upper half shows, as shoulders.
    const body = (x - c) ** 2 / (size * 0.36) ** 2 + (y - size) ** 2 / (size * 0.34) ** 2 < 1;
    return head || body ? figure : ground;
  });
}

function cellHash(x: number, y: number, seed: number): number {
  let h = Math.imul(x + 1, 0x27d4eb2d) ^ Math.imul(y + 1, 0x165667b1) ^ Math.imul(seed, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** A blocky pattern with finder squares: looks like a code picture, decodes as nothing. */
export function codeCardPng(seed: number, size = 200): Buffer {
  const cells = 25;
  const cell = size / cells;
  const finder = (cx: number, cy: number) => {
    const inBox = (ox: number, oy: number) => cx >= ox && cx < ox + 7 && cy >= oy && cy < oy + 7;
    for (const [ox, oy] of [
      [0, 0],
      [cells - 7, 0],
      [0, cells - 7],
    ]) {
      if (inBox(ox, oy)) {
        const dx = Math.min(cx - ox, ox + 6 - cx);
        const dy = Math.min(cy - oy, oy + 6 - cy);
        // Distance to the box's nearest edge: 0 is the dark border, 1 the light ring, 2 and 3 the
        // dark centre. Cell (1, 4) gives min(1, 2) = 1, so light.
        const ring = Math.min(dx, dy);
        return ring !== 1;
      }
    }
    return null;
  };
  return encodePng(size, size, (x, y) => {
    const cx = Math.floor(x / cell);
    const cy = Math.floor(y / cell);
    const f = finder(cx, cy);
    // `??` and not `||`: a finder's false must stay light, and only null falls through to the
    // hash.
    const dark = f ?? cellHash(cx, cy, seed) % 100 < 45;
    return dark ? [20, 20, 20] : [255, 255, 255];
  });
}
