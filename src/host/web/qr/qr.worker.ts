// The decoding worker: decodes off the page's thread, so a large picture never blocks taps
// and scrolling. Its .wasm is the copy in our own build, fetched when the worker starts.

import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { decodeQrPixels, loadDecoder, useWasm } from './decode-core';
import type { DecoderReply, DecoderRequest } from './protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecoderRequest>) => void) | null;
  postMessage(reply: DecoderReply): void;
}

const scope = self as unknown as WorkerScope;

useWasm({ url: new URL(wasmUrl, import.meta.url).href });

scope.onmessage = ({ data: request }) => {
  const work =
    request.kind === 'load'
      ? loadDecoder().then(() => null)
      : decodeQrPixels(request, { tryInvert: request.tryInvert });
  work.then(
    (text) => scope.postMessage({ id: request.id, text }),
    (err: unknown) =>
      scope.postMessage({ id: request.id, error: err instanceof Error ? err.message : String(err) }),
  );
};
