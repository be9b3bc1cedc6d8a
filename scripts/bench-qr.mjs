// The QR decoder against jsQR on one synthetic phone screenshot (1170×2532 RGBA, the size of a
// common phone's screenshot) with a residence-code-sized code, and on the same screen without
// a code. Our path is the decode core the worker runs (zxing-wasm, QR only, one pass); jsQR
// runs without its inverted retry, as ours does. Medians of several runs after a warm-up;
// it prints figures and fails only when a decoder reads the wrong thing.
// Run with `node --import tsx`, as `npm run bench` does.

import jsQR from 'jsqr';
import { decodeQrPixels, useWasm } from '../src/host/web/qr/decode-core.ts';
import { nodeWasm } from '../src/host/web/qr/node-wasm.ts';
import {
  qrSpan,
  residenceCodePayload,
  residenceScreenshot,
} from '../test/support/synthetic-screenshot.ts';

const WIDTH = 1170;
const HEIGHT = 2532;
const WARM_UP = 3;
const RUNS = 15;
const GOAL = 8;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function time(decode) {
  let answer;
  for (let i = 0; i < WARM_UP; i++) answer = await decode();
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    answer = await decode();
    times.push(performance.now() - start);
  }
  return { ms: median(times), answer };
}

useWasm(nodeWasm());
const text = residenceCodePayload();
const modules = qrSpan(text) - 8;
const cases = [
  {
    label: 'with the code',
    picture: residenceScreenshot({ width: WIDTH, height: HEIGHT, text }),
    expected: text,
  },
  {
    label: 'without a code',
    picture: residenceScreenshot({ width: WIDTH, height: HEIGHT, text: null }),
    expected: null,
  },
];

const rows = [];
let wrong = false;
for (const { label, picture, expected } of cases) {
  const ours = await time(() => decodeQrPixels(picture, { tryInvert: false }));
  // jsQR gets a copy: it must not see a buffer the other decoder might have touched.
  const pixels = new Uint8ClampedArray(picture.data);
  const theirs = await time(
    () => jsQR(pixels, WIDTH, HEIGHT, { inversionAttempts: 'dontInvert' })?.data ?? null,
  );
  for (const [name, result] of [
    ['ours', ours],
    ['jsQR', theirs],
  ]) {
    if (result.answer !== expected) {
      wrong = true;
      console.error(
        `bench: ${name} read ${JSON.stringify(result.answer)} ${label}, expected ${JSON.stringify(expected)}`,
      );
    }
  }
  rows.push({ label, ours: ours.ms, theirs: theirs.ms });
}

const pad = (value, width) => String(value).padStart(width);
console.log(
  `\nQR decoding of one ${WIDTH}×${HEIGHT} RGBA screenshot, median of ${RUNS} runs (Node ${process.version})`,
);
console.log(
  `code: a residence-code JSON of ${text.length} characters (${Buffer.byteLength(text)} bytes), QR version ${(modules - 17) / 4}, ${modules}×${modules} modules`,
);
console.log(
  `${''.padEnd(18)}${pad('ours (zxing-wasm)', 20)}${pad('jsQR dontInvert', 18)}${pad('jsQR ÷ ours', 14)}`,
);
for (const row of rows) {
  console.log(
    `${row.label.padEnd(18)}${pad(`${row.ours.toFixed(1)} ms`, 20)}${pad(`${row.theirs.toFixed(1)} ms`, 18)}${pad(`${(row.theirs / row.ours).toFixed(1)}×`, 14)}`,
  );
}
const ratio = rows[0].theirs / rows[0].ours;
console.log(
  `goal: ours at least ${GOAL}× faster on the screenshot with the code: ${ratio >= GOAL ? 'met' : 'NOT met'} (${ratio.toFixed(1)}×)\n`,
);
if (wrong) process.exit(1);
