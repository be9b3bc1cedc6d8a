// Renders the drawings in scripts/art/ to the pictures under public/. The pictures are kept in
// the repository (the build only copies them); run this after changing a drawing:
//
//   node scripts/render-art.mjs              every picture
//   node scripts/render-art.mjs logo icons   only pictures whose output path contains a word
//
// Pictures go under public/, or under their `root` (the stand-in server's demo content).
//
// Drawings are plain SVG with two additions resolved here before rendering:
//   <svg data-include="logo" x y width height/>     the content of art/logo.svg, scaled into the box
//   <svg data-qr="TEXT" data-ec="H" x y width height fill/>   a QR code of TEXT filling the box
// Every picture holding a QR code is decoded again after rendering; the run fails if it does
// not read back as its text.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import { prepareZXingModule as prepareReader, readBarcodes } from 'zxing-wasm/reader';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ART = path.join(ROOT, 'scripts/art');
const PUBLIC = path.join(ROOT, 'public');

// size is the drawing's box in CSS px; the file is size × scale pixels. A picture with `webp`
// is also written as WebP beside it (lossy, at its own scale): the lighter file for browsers
// that take it, for a picture large enough to matter (the login page's largest paint). A
// picture whose `out` is a .webp is written as WebP alone (lossy, `quality`).
const PICTURES = [
  { art: 'logo', out: 'static/common/logo.png', size: [100, 100], scale: 3 },
  { art: 'logo', out: 'favicon.png', size: [32, 32], scale: 2 },
  // The installed app's icons: the sizes launchers and install prompts ask for, and a
  // full-bleed one for launchers that cut their own shape.
  { art: 'logo', out: 'icons/icon-180.png', size: [180, 180], scale: 1 },
  { art: 'logo', out: 'icons/icon-192.png', size: [192, 192], scale: 1 },
  { art: 'logo', out: 'icons/icon-512.png', size: [512, 512], scale: 1 },
  { art: 'icon-maskable', out: 'icons/icon-maskable-512.png', size: [512, 512], scale: 1 },
  // The shortcut "开门": 96 px is the least a launcher takes for a shortcut, 192 px its size on
  // the densest screens; and a full-bleed one for launchers that cut their own shape.
  { art: 'shortcut-door', out: 'icons/shortcut-door-96.png', size: [96, 96], scale: 1 },
  { art: 'shortcut-door', out: 'icons/shortcut-door-192.png', size: [192, 192], scale: 1 },
  { art: 'shortcut-door-maskable', out: 'icons/shortcut-door-maskable-192.png', size: [192, 192], scale: 1 },
  {
    art: 'footer',
    out: 'static/user/footer.png',
    size: [750, 356],
    scale: 2,
    // Drawn 750 units wide, at most 480 CSS px: 1125 pixels are sharp on a 3× phone screen.
    webp: { scale: 1.5, quality: 0.8 },
  },
  { art: 'default-avatar', out: 'static/common/default-avatar.png', size: [100, 100], scale: 2 },
  { art: 'no-data', out: 'static/no-data.png', size: [200, 150], scale: 2 },
  { art: 'update-bg', out: 'static/home/update-bg.png', size: [270, 370], scale: 3 },
  { art: 'update-close', out: 'static/home/update-close.png', size: [32, 32], scale: 3 },
  { art: 'official-code', out: 'static/common/official-code.jpg', size: [300, 300], scale: 2, quality: 92 },
  { art: 'icon-add', out: 'static/mine/icon-add.png', size: [32, 32], scale: 3 },
  { art: 'pay-bg', out: 'static/mine/pay-bg.png', size: [690, 300], scale: 1 },
  { art: 'wallet-bg', out: 'static/wallet/bg.png', size: [345, 150], scale: 2 },
  { art: 'icon-chongzhi', out: 'static/wallet/icon-chongzhi.png', size: [32, 32], scale: 3 },
  { art: 'icon-code', out: 'static/index/icon-code.png', size: [48, 48], scale: 3 },
  // Platform content: the stand-in server's demo banners, copied into its files at seeding.
  // The dashboard draws them 702 units wide, at most 449 CSS px: 1053 pixels are three to a
  // CSS px on a 375 px phone and more than two on the widest. Every browser the app runs in
  // shows WebP, so no PNG goes with them.
  {
    art: 'banner-move-in',
    out: 'banner/move-in.webp',
    root: 'server/assets',
    size: [702, 300],
    scale: 1.5,
    quality: 0.6,
  },
  {
    art: 'banner-door',
    out: 'banner/door.webp',
    root: 'server/assets',
    size: [702, 300],
    scale: 1.5,
    quality: 0.6,
  },
];

const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const wasmFile = async (name) => {
  const bytes = await readFile(fileURLToPath(import.meta.resolve(name)));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
};
prepareWriter({ overrides: { wasmBinary: await wasmFile('zxing-wasm/writer/zxing_writer.wasm') } });
prepareReader({ overrides: { wasmBinary: await wasmFile('zxing-wasm/reader/zxing_reader.wasm') } });

const attr = (tag, name) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
const decodeEntities = (s) =>
  s
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

// Opening tag of an empty `<svg data-NAME=... />` placeholder, rewritten as a filled nested svg.
const PLACEHOLDER = /<svg\s[^>]*\bdata-(include|qr)="[^"]*"[^>]*\/>/g;

async function qrMarkup(tag) {
  const text = decodeEntities(attr(tag, 'data-qr'));
  const ec = attr(tag, 'data-ec') ?? 'M';
  const result = await writeBarcode(text, {
    format: 'QRCode',
    options: `ecLevel=${ec}`,
    addQuietZones: false,
  });
  if (result.error) throw new Error(`QR code of ${text}: ${result.error}`);
  const { data, width, height } = result.symbol;
  const dark = data[0]; // the top-left finder corner is always dark
  let d = '';
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[y * width + x] !== dark) continue;
      let run = 1;
      while (x + run < width && data[y * width + x + run] === dark) run++;
      d += `M${x} ${y}h${run}v1h-${run}z`;
      x += run - 1;
    }
  }
  return { viewBox: `0 0 ${width} ${height}`, inner: `<path d="${d}" shape-rendering="crispEdges"/>`, text };
}

async function includeMarkup(tag) {
  const source = await readFile(path.join(ART, `${attr(tag, 'data-include')}.svg`), 'utf8');
  const root = source.match(/<svg\b[^>]*>/)[0];
  return {
    viewBox: attr(root, 'viewBox'),
    inner: source.slice(source.indexOf(root) + root.length, source.lastIndexOf('</svg>')),
  };
}

async function resolveDrawing(name) {
  let svg = await readFile(path.join(ART, `${name}.svg`), 'utf8');
  const codes = [];
  for (const tag of svg.match(PLACEHOLDER) ?? []) {
    const part = attr(tag, 'data-qr') !== undefined ? await qrMarkup(tag) : await includeMarkup(tag);
    if (part.text !== undefined) codes.push(part.text);
    const open = tag.replace(/\s*\/>$/, ` viewBox="${part.viewBox}">`);
    svg = svg.replace(tag, `${open}${part.inner}</svg>`);
  }
  return { svg: svg.replace(/<\?xml[^>]*>\s*/, ''), codes };
}

// ---- PNG re-encoding: the browser's encoder is quick rather than small, so the pixels are
// packed again with the cheapest colour type, the best row filters and full deflate.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
function predict(filter, a, b, c) {
  switch (filter) {
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4: {
      const pa = Math.abs(b - c);
      const pb = Math.abs(a - c);
      const pc = Math.abs(a + b - 2 * c);
      return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    }
    default:
      return 0;
  }
}

function decodePng(buf) {
  let pos = 8;
  let width, height, colorType;
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colorType = data[9];
      if (data[8] !== 8 || data[12] !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error('unexpected PNG layout from the browser');
      }
    } else if (type === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  const bpp = colorType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const px = Buffer.alloc(width * height * 4);
  const prev = Buffer.alloc(stride);
  const row = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      row[i] = (src[i] + predict(f, a, b, c)) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      px[o] = row[x * bpp];
      px[o + 1] = row[x * bpp + 1];
      px[o + 2] = row[x * bpp + 2];
      px[o + 3] = bpp === 4 ? row[x * bpp + 3] : 255;
    }
    row.copy(prev);
  }
  return { width, height, px };
}

function filterRows(data, width, height, bpp, mode) {
  const stride = width * bpp;
  const out = Buffer.alloc(height * (stride + 1));
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const cur = data.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? data.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      if (mode !== 'adaptive' && f !== mode) continue;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? cur[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        const v = (cur[i] - predict(f, a, b, c)) & 0xff;
        cand[f][i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) [best, bestScore] = [f, score];
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function encodePng({ width, height, px }) {
  // Fully transparent pixels carry no colour; zeroing it helps the compressor.
  for (let o = 0; o < px.length; o += 4) if (px[o + 3] === 0) px.fill(0, o, o + 3);
  const opaque = px.every((v, i) => i % 4 !== 3 || v === 255);
  const colours = new Map();
  for (let o = 0; o < px.length && colours.size <= 256; o += 4) {
    const key = px.readUInt32BE(o);
    if (!colours.has(key)) colours.set(key, colours.size);
  }
  let colorType, bpp, data;
  const extra = [];
  if (colours.size <= 256) {
    colorType = 3;
    bpp = 1;
    data = Buffer.alloc(width * height);
    for (let i = 0; i < data.length; i++) data[i] = colours.get(px.readUInt32BE(i * 4));
    const keys = [...colours.keys()];
    extra.push(
      chunk('PLTE', Buffer.from(keys.flatMap((k) => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255]))),
    );
    if (!opaque) extra.push(chunk('tRNS', Buffer.from(keys.map((k) => k & 255))));
  } else if (opaque) {
    colorType = 2;
    bpp = 3;
    data = Buffer.alloc(width * height * 3);
    for (let i = 0, o = 0; o < px.length; o += 4) {
      data[i++] = px[o];
      data[i++] = px[o + 1];
      data[i++] = px[o + 2];
    }
  } else {
    colorType = 6;
    bpp = 4;
    data = px;
  }
  let best;
  for (const mode of bpp === 1 ? [0, 'adaptive'] : ['adaptive', 0, 1, 2, 4]) {
    const z = deflateSync(filterRows(data, width, height, bpp, mode), { level: 9, memLevel: 9 });
    if (!best || z.length < best.length) best = z;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colorType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', best),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- main

/** The drawing at `scale`, encoded as WebP by the browser's own encoder. */
async function renderWebp(browser, sized, [w, h], { scale, quality }) {
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: scale });
  try {
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${sized}</body>`);
    const png = await page.screenshot({
      type: 'png',
      omitBackground: true,
      clip: { x: 0, y: 0, width: w, height: h },
    });
    const base64 = await page.evaluate(
      async ({ data, quality }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d').drawImage(image, 0, 0);
        return canvas.toDataURL('image/webp', quality).split(',')[1];
      },
      { data: png.toString('base64'), quality },
    );
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}

const words = process.argv.slice(2);
const chosen = PICTURES.filter((p) => words.length === 0 || words.some((w) => p.out.includes(w)));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: BROWSER_ARGS,
});
try {
  for (const picture of chosen) {
    const [w, h] = picture.size;
    const jpeg = picture.out.endsWith('.jpg');
    const { svg, codes } = await resolveDrawing(picture.art);
    const sized = svg.replace(/<svg\b/, `<svg style="display:block;width:${w}px;height:${h}px"`);
    const target = path.join(picture.root ? path.join(ROOT, picture.root) : PUBLIC, picture.out);
    await mkdir(path.dirname(target), { recursive: true });
    if (picture.out.endsWith('.webp')) {
      if (codes.length) throw new Error(`${picture.out}: a QR code is drawn lossless, not as WebP`);
      const webp = await renderWebp(browser, sized, picture.size, picture);
      await writeFile(target, webp);
      console.log(`${picture.out}  ${w * picture.scale}×${h * picture.scale}  ${webp.length} B`);
      continue;
    }
    const page = await browser.newPage({
      viewport: { width: w, height: h },
      deviceScaleFactor: picture.scale,
    });
    const background = jpeg ? '#fff' : 'transparent';
    await page.setContent(`<!doctype html><body style="margin:0;background:${background}">${sized}</body>`);
    const shot = await page.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? picture.quality : undefined,
      omitBackground: !jpeg,
      clip: { x: 0, y: 0, width: w, height: h },
    });
    await page.close();
    const file = jpeg ? shot : encodePng(decodePng(shot));
    for (const text of codes) {
      const found = await readBarcodes(new Uint8Array(file), { formats: ['QRCode'], tryHarder: false });
      if (!found.some((r) => r.text === text))
        throw new Error(`${picture.out}: the QR code does not read back as ${text}`);
    }
    await writeFile(target, file);
    const note = codes.length ? `  (reads back: ${codes.join(', ')})` : '';
    console.log(`${picture.out}  ${w * picture.scale}×${h * picture.scale}  ${file.length} B${note}`);
    if (picture.webp) {
      const webp = await renderWebp(browser, sized, picture.size, picture.webp);
      const webpOut = picture.out.replace(/\.png$/, '.webp');
      await writeFile(target.replace(/\.png$/, '.webp'), webp);
      const { scale } = picture.webp;
      console.log(`${webpOut}  ${w * scale}×${h * scale}  ${webp.length} B`);
    }
  }
} finally {
  await browser.close();
}
