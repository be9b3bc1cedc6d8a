// The QR decoder itself, shared by the decoding worker and by Node (tests, the benchmark).
// It knows nothing of where the .wasm comes from: the worker hands it the URL of the copy in
// our own build, Node the bytes from node_modules. Left alone, the library would fetch its
// .wasm from a public CDN, so decoding refuses to start until one of them was given.

// The module's heap and allocator are typed by the Emscripten types the library depends on.
/// <reference types="emscripten" />

import {
  binarizers,
  characterSets,
  defaultReaderOptions,
  eanAddOnSymbols,
  encodeFormats,
  prepareZXingModule,
  purgeZXingModule,
  textModes,
  type ReaderOptions,
  type ZXingReaderModule,
  type ZXingReaderOptions,
} from 'zxing-wasm/reader';

export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export type WasmSource = { url: string } | { binary: ArrayBuffer };

/**
 * One pass over the whole picture at its own resolution: no rotated, downscaled or harder
 * retries. Those multiply the time on a picture without a code, and the pictures the app reads
 * (screenshots, a code held up to the camera) are upright, and the app reads them dark on light
 * only; `tryInvert` would also look for a light code on a dark ground in the same
 * black-and-white picture.
 */
export const READER_OPTIONS: Readonly<ReaderOptions> = Object.freeze<ReaderOptions>({
  formats: ['QRCode'],
  tryHarder: false,
  tryRotate: false,
  tryInvert: false,
  tryDownscale: false,
  tryDenoise: false,
  isPure: false,
  maxNumberOfSymbols: 1,
  textMode: 'Plain',
});

/** The options as the module takes them: the library's own encoding of its named settings. */
function moduleOptions(tryInvert: boolean): ZXingReaderOptions {
  const options = { ...defaultReaderOptions, ...READER_OPTIONS, tryInvert };
  return {
    ...options,
    formats: encodeFormats(options.formats),
    binarizer: binarizers.indexOf(options.binarizer),
    eanAddOnSymbol: eanAddOnSymbols.indexOf(options.eanAddOnSymbol),
    textMode: textModes.indexOf(options.textMode),
    characterSet: characterSets.indexOf(options.characterSet),
  };
}

const ONE_PASS = moduleOptions(false);
const WITH_INVERTED = moduleOptions(true);

/**
 * RGBA to luminance with the library's own weights (0.299, 0.587, 0.114 in tenths of a
 * thousand), four pixels a step through 32-bit words: a screenshot has millions of pixels, and
 * the library's byte-wise loop over them was a large share of the decoding. A screenshot is
 * mostly flat colour, so four equal pixels take one conversion, which costs a photograph's noisy
 * pixels nothing.
 * Words are little-endian (red in the low byte) in every browser and in Node on x86 and ARM.
 */
export function luminance(rgba: Uint8ClampedArray, out: Uint8Array): void {
  const count = out.length;
  const source = rgba.byteOffset % 4 === 0 ? rgba : rgba.slice(0, count * 4);
  const pixels = new Uint32Array(source.buffer, source.byteOffset, count);
  const grey = (word: number) =>
    (306 * (word & 255) + 601 * ((word >>> 8) & 255) + 117 * ((word >>> 16) & 255) + 512) >> 10;
  const aligned = out.byteOffset % 4 === 0;
  const quads = aligned ? count >> 2 : 0;
  if (quads > 0) {
    const words = new Uint32Array(out.buffer, out.byteOffset, quads);
    for (let i = 0, j = 0; i < quads; i++, j += 4) {
      const first = pixels[j];
      words[i] =
        first === pixels[j + 1] && first === pixels[j + 2] && first === pixels[j + 3]
          ? Math.imul(grey(first), 0x01010101)
          : grey(first) |
            (grey(pixels[j + 1]) << 8) |
            (grey(pixels[j + 2]) << 16) |
            (grey(pixels[j + 3]) << 24);
    }
  }
  for (let i = quads * 4; i < count; i++) out[i] = grey(pixels[i]);
}

type Overrides = { locateFile: (file: string, prefix: string) => string } | { wasmBinary: ArrayBuffer };

let wasm: WasmSource | null = null;
// The library keeps its module for as long as it is given the same overrides object.
let overrides: Overrides | null = null;

export function useWasm(source: WasmSource): void {
  wasm = source;
  overrides =
    'url' in source
      ? { locateFile: (file, prefix) => (file.endsWith('.wasm') ? source.url : prefix + file) }
      : { wasmBinary: source.binary };
  prepareZXingModule({ overrides });
}

// A module that failed to load stays failed in the library's cache; forget it so that the next
// picture tries again (the network may be back). Forgetting drops our .wasm address too, which
// would send the next load to the CDN: give it again.
function forgetFailedModule(): void {
  purgeZXingModule();
  if (wasm) useWasm(wasm);
}

async function decoderModule(): Promise<ZXingReaderModule> {
  if (!overrides) throw new Error('the QR decoder was not told where its .wasm is');
  try {
    return await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (err) {
    forgetFailedModule();
    throw err;
  }
}

/** Fetches and compiles the .wasm now, so that the first picture does not wait for it. */
export async function loadDecoder(): Promise<void> {
  await decoderModule();
}

/** Decodes the first QR code found; resolves with its text, or null when there is none. */
export async function decodeQrPixels(
  pixels: Pixels,
  options: { tryInvert: boolean },
): Promise<string | null> {
  const { width, height } = pixels;
  if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0))
    throw new Error(`${width}×${height} is no picture size`);
  if (pixels.data.length < width * height * 4)
    throw new Error(`${pixels.data.length} bytes are too few for ${width}×${height} RGBA pixels`);
  const module = await decoderModule();
  const size = width * height;
  const pointer = module._malloc(size);
  if (!pointer) throw new Error(`no room for a ${width}×${height} picture in the decoder's memory`);
  try {
    luminance(pixels.data, module.HEAPU8.subarray(pointer, pointer + size));
    const results = module.readBarcodesFromPixmap(
      pointer,
      width,
      height,
      options.tryInvert ? WITH_INVERTED : ONE_PASS,
    );
    try {
      return results.size() > 0 ? (results.get(0)?.text ?? null) : null;
    } finally {
      results.delete();
    }
  } finally {
    module._free(pointer);
  }
}
