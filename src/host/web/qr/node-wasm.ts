// The decoder's .wasm for Node (tests and the benchmark), read from node_modules: the same
// file the build copies into the app.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { WasmSource } from './decode-core';

export function nodeWasm(): WasmSource {
  const file = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const bytes = readFileSync(file);
  return { binary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer };
}
