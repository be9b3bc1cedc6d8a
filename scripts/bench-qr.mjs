// The QR decoder against jsQR on one synthetic phone screenshot (1170×2532 RGBA, the size of a
// common phone's screenshot) with a residence-code-sized code, on the same screen without a
// code, and with the code light on dark. Our path is the decode core as the app's worker runs
// it (zxing-wasm, QR only, one pass, dark codes on a light ground only, so a light code on a
// dark ground is not read). jsQR runs twice: without its inverted retry (the quicker of its two
// ways, and the one our goal is set against) and with it (its default, which reads light codes
// too). The decoders take turns
// run by run, so that a busy machine slows them alike; medians of several runs after a warm-up.
// It prints figures and fails only when a decoder reads the wrong thing.
// Run with `node --import tsx`, as `npm run bench` does.

import jsQR from 'jsqr';
import { decodeQrPixels, useWasm } from '../src/host/web/qr/decode-core.ts';
import { nodeWasm } from '../src/host/web/qr/node-wasm.ts';
import { qrSpan, residenceCodePayload, residenceScreenshot } from '../test/support/synthetic-screenshot.ts';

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

useWasm(nodeWasm());
const text = residenceCodePayload();
const modules = qrSpan(text) - 8;
const screenshot = (code, inverted = false) =>
  residenceScreenshot({ width: WIDTH, height: HEIGHT, text: code, inverted });
const cases = [
  { label: 'with the code', picture: screenshot(text), reads: text },
  { label: 'without a code', picture: screenshot(null), reads: null },
  { label: 'light on dark', picture: screenshot(text, true), reads: text, inverted: true },
];

const decoders = [
  { name: 'ours', readsInverted: false, decode: (picture) => decodeQrPixels(picture, { tryInvert: false }) },
  {
    name: 'jsQR dontInvert',
    readsInverted: false,
    // jsQR gets a copy: it must not see a buffer the other decoder might have touched.
    decode: ({ copy }) => jsQR(copy, WIDTH, HEIGHT, { inversionAttempts: 'dontInvert' })?.data ?? null,
  },
  {
    name: 'jsQR attemptBoth',
    decode: ({ copy }) => jsQR(copy, WIDTH, HEIGHT, { inversionAttempts: 'attemptBoth' })?.data ?? null,
  },
];

let wrong = false;
const rows = [];
for (const { label, picture, reads, inverted } of cases) {
  const input = {
    data: picture.data,
    width: WIDTH,
    height: HEIGHT,
    copy: new Uint8ClampedArray(picture.data),
  };
  const times = decoders.map(() => []);
  const answers = decoders.map(() => undefined);
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    for (const [i, decoder] of decoders.entries()) {
      const start = performance.now();
      answers[i] = await decoder.decode(input);
      if (run >= WARM_UP) times[i].push(performance.now() - start);
    }
  }
  for (const [i, decoder] of decoders.entries()) {
    const expected = inverted && decoder.readsInverted === false ? null : reads;
    if (answers[i] !== expected) {
      wrong = true;
      console.error(
        `bench: ${decoder.name} read ${JSON.stringify(answers[i])} ${label}, expected ${JSON.stringify(expected)}`,
      );
    }
  }
  rows.push({ label, reads, ms: times.map(median), answers });
}

const pad = (value, width) => String(value).padStart(width);
const ms = (value) => `${value.toFixed(1)} ms`;
const times = (theirs, ours) => `${(theirs / ours).toFixed(1)}×`;
console.log(
  `\nQR decoding of one ${WIDTH}×${HEIGHT} RGBA screenshot, median of ${RUNS} runs (Node ${process.version})`,
);
console.log(
  `code: a residence-code JSON of ${text.length} characters (${Buffer.byteLength(text)} bytes), QR version ${(modules - 17) / 4}, ${modules}×${modules} modules`,
);
console.log(
  `${''.padEnd(16)}${pad('ours', 10)}${pad('jsQR dontInvert', 17)}${pad('jsQR attemptBoth', 18)}${pad('÷ ours', 9)}${pad('÷ ours', 9)}`,
);
for (const {
  label,
  reads,
  ms: [ours, plain, both],
  answers,
} of rows) {
  // Ours and jsQR without its inverted retry find nothing in the light-on-dark screenshot.
  const [unread, plainUnread] = answers.map((answer) => reads !== null && answer === null);
  console.log(
    `${label.padEnd(16)}${pad(unread ? 'unread' : ms(ours), 10)}${pad(plainUnread ? 'unread' : ms(plain), 17)}${pad(ms(both), 18)}${pad(unread || plainUnread ? '—' : times(plain, ours), 9)}${pad(unread ? '—' : times(both, ours), 9)}`,
  );
}
console.log('(÷ ours: jsQR dontInvert, then jsQR attemptBoth, over ours)');
for (const row of rows.slice(0, 2)) {
  const ratio = row.ms[1] / row.ms[0];
  console.log(
    `goal: ours at least ${GOAL}× faster than jsQR dontInvert on the screenshot ${row.label}: ${ratio >= GOAL ? 'met' : 'missed'} (${ratio.toFixed(1)}×)`,
  );
}
const light = rows[2];
console.log(
  `light on dark: ${light.answers[0] === null ? 'not read by ours' : 'read by ours'}, as the app reads dark codes on a light ground only\n`,
);
if (wrong) process.exit(1);
