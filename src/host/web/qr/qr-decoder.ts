// The page's side of the decoding worker. The worker, and with it the .wasm, starts on the
// first use of a QR field or the scanner, never with the app: the first page must not pay for
// a decoder it may never need.

import type { Pixels } from './decode-core';
import type { DecoderReply, DecoderRequest } from './protocol';

export interface WorkerLike {
  onmessage: ((event: MessageEvent<DecoderReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: DecoderRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/** Long enough for the first picture on a slow network, which waits for the .wasm download. */
export const DECODE_TIMEOUT_MS = 30_000;

interface Pending {
  resolve(text: string | null): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

export interface QrDecoder {
  /** Starts the worker and its .wasm download ahead of the first picture. */
  prepare(): void;
  /**
   * Decodes in the worker. The pixels' buffer is handed over to it: do not use it afterwards.
   * A light code on a dark ground is looked for only when `options.tryInvert` asks for it.
   */
  decode(pixels: Pixels, options: { tryInvert: boolean }): Promise<string | null>;
}

export function createQrDecoder(startWorker: () => WorkerLike, timeoutMs = DECODE_TIMEOUT_MS): QrDecoder {
  let worker: WorkerLike | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  // A worker that failed (its script or .wasm did not load, or it stopped answering) is
  // dropped with everything it was asked; the next picture starts a fresh one.
  function drop(reason: Error): void {
    worker?.terminate();
    worker = null;
    const waiting = [...pending.values()];
    pending.clear();
    for (const entry of waiting) {
      clearTimeout(entry.timer);
      entry.reject(reason);
    }
  }

  function running(): WorkerLike {
    if (worker) return worker;
    const started = startWorker();
    started.onmessage = ({ data: reply }) => {
      const entry = pending.get(reply.id);
      if (!entry) return;
      pending.delete(reply.id);
      clearTimeout(entry.timer);
      if ('error' in reply) entry.reject(new Error(reply.error));
      else entry.resolve(reply.text);
    };
    started.onerror = (event) => {
      event.preventDefault?.();
      if (worker === started) drop(new Error(`the QR decoder stopped: ${event.message || 'no message'}`));
    };
    worker = started;
    return started;
  }

  function ask(request: DecoderRequest, transfer: Transferable[]): Promise<string | null> {
    const target = running();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (worker === target) drop(new Error('the QR decoder did not answer in time'));
      }, timeoutMs);
      pending.set(request.id, { resolve, reject, timer });
      target.postMessage(request, transfer);
    });
  }

  return {
    prepare() {
      if (worker) return;
      ask({ id: nextId++, kind: 'load' }, []).catch(() => {
        // The picture that follows reports the failure.
      });
    },
    decode(pixels, { tryInvert }) {
      const { width, height } = pixels;
      // Only a buffer the pixels have to themselves can be handed over without copying.
      const whole = pixels.data.byteOffset === 0 && pixels.data.byteLength === pixels.data.buffer.byteLength;
      const data = whole ? pixels.data : pixels.data.slice();
      return ask({ id: nextId++, kind: 'decode', data, width, height, tryInvert }, [
        data.buffer as ArrayBuffer,
      ]);
    },
  };
}

let shared: QrDecoder | null = null;

/** The app's one decoder: one worker for the QR fields and the camera scanner. */
export function qrDecoder(): QrDecoder {
  shared ??= createQrDecoder(
    () => new Worker(new URL('./qr.worker.ts', import.meta.url), { type: 'module', name: 'qr-decoder' }),
  );
  return shared;
}
