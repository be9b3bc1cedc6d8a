/*
 * Exercises the page side of the decoder against a scripted worker, so that each test settles
 * when, in what order and whether a request is answered. Requests collect in the worker's
 * `received` list; a test then replies by hand or lets the real decode core work out the reply in
 * Node. Tests that really decode call `useWasm` first, because the core refuses to start without a
 * .wasm source; the others look only at the messages. Each test builds its own decoder, so no
 * worker or waiting picture carries over to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeQrPixels, loadDecoder, useWasm } from './decode-core';
import { nodeWasm } from './node-wasm';
import type { DecoderReply, DecoderRequest } from './protocol';
import { createQrDecoder, type WorkerLike } from './qr-decoder';
import { residenceCodePayload, residenceScreenshot } from '../../../../test/support/synthetic-screenshot';

/** A worker stand-in that answers only when the test says so, in any order. */
class ScriptedWorker implements WorkerLike {
  onmessage: WorkerLike['onmessage'] = null;
  onerror: WorkerLike['onerror'] = null;
  received: { request: DecoderRequest; transfer: Transferable[] }[] = [];
  terminated = false;
  postMessage(request: DecoderRequest, transfer: Transferable[]) {
    this.received.push({ request, transfer });
  }
  terminate() {
    this.terminated = true;
  }
  reply(reply: DecoderReply) {
    // The decoder's handler reads nothing but `data`, so a bare object can pass for the event.
    this.onmessage?.({ data: reply } as MessageEvent<DecoderReply>);
  }
  /** Answers like the real worker, with the real decoder. */
  async answer(index: number) {
    const { request } = this.received[index];
    // The comma waits for the load and then yields null, the text the real worker sends for a
    // 'load'. A decode request carries both the pixels and `tryInvert`, so it serves as both
    // arguments.
    const text =
      request.kind === 'load' ? (await loadDecoder(), null) : await decodeQrPixels(request, request);
    this.reply({ id: request.id, text });
  }
}

function setUp() {
  const workers: ScriptedWorker[] = [];
  const decoder = createQrDecoder(() => {
    const worker = new ScriptedWorker();
    workers.push(worker);
    return worker;
  }, 1000);
  return { decoder, workers };
}

/** A picture the test leaves unanswered: the worker's time-out must not fail the run later. */
const ignore = (picture: Promise<unknown>) => void picture.catch(() => undefined);

const pixels = (text: string | null) => residenceScreenshot({ width: 240, height: 520, text });

afterEach(() => vi.useRealTimers());

describe('the page side of the decoding worker', () => {
  it('starts no worker until asked, then one for every picture', async () => {
    useWasm(nodeWasm());
    const { decoder, workers } = setUp();
    expect(workers).toHaveLength(0);
    const first = decoder.decode(pixels('第一张'), { tryInvert: false });
    const second = decoder.decode(pixels(null), { tryInvert: false });
    // Checked before any await: the worker starts within the first `decode` call, and the second
    // call finds it running.
    expect(workers).toHaveLength(1);
    // Answers come back out of order and still reach their own picture.
    await workers[0].answer(1);
    await workers[0].answer(0);
    expect(await first).toBe('第一张');
    expect(await second).toBeNull();
  });

  it.each([
    [false, null],
    [true, 'read'],
  ])('a light code on a dark ground with tryInvert %s: %s', async (tryInvert, expected) => {
    useWasm(nodeWasm());
    const { decoder, workers } = setUp();
    const text = residenceCodePayload();
    const inverted = residenceScreenshot({ width: 240, height: 520, text, inverted: true });
    const read = decoder.decode(inverted, { tryInvert });
    expect(workers[0].received[0].request).toMatchObject({ tryInvert });
    await workers[0].answer(0);
    // `expected && text` is null for the null row and the payload for the 'read' row.
    expect(await read).toBe(expected && text);
  });

  it('hands the pixels over without a copy when they own their buffer', () => {
    const { decoder, workers } = setUp();
    const whole = pixels('123');
    ignore(decoder.decode(whole, { tryInvert: false }));
    // Starts at byte 4 of the shared buffer, so handing that buffer over would take the first
    // picture's bytes along; the decoder has to slice. The size 1×1 doesn't matter, as nothing
    // decodes it.
    const view = { data: whole.data.subarray(4), width: 1, height: 1 };
    ignore(decoder.decode(view, { tryInvert: false }));
    const [own, copied] = workers[0].received;
    expect(own.transfer).toEqual([whole.data.buffer]);
    expect(copied.transfer[0]).not.toBe(whole.data.buffer);
    // The `kind` check narrows the union; for any other request the value is false and the
    // comparison fails.
    expect(copied.request.kind === 'decode' && copied.request.data.length).toBe(view.data.length);
  });

  it('reports a decoder error for its picture only', async () => {
    const { decoder, workers } = setUp();
    const failing = decoder.decode(pixels('x'), { tryInvert: false });
    const next = decoder.decode(pixels('x'), { tryInvert: false });
    const [a, b] = workers[0].received.map(({ request }) => request.id);
    workers[0].reply({ id: a, error: 'out of memory' });
    workers[0].reply({ id: b, text: 'x' });
    await expect(failing).rejects.toThrow('out of memory');
    expect(await next).toBe('x');
    expect(workers).toHaveLength(1);
  });

  it('drops a worker that failed to start, with all it was asked, and starts a fresh one', async () => {
    const { decoder, workers } = setUp();
    const waiting = [
      decoder.decode(pixels('a'), { tryInvert: false }),
      decoder.decode(pixels('b'), { tryInvert: false }),
    ];
    // The decoder puts this message behind its own prefix, hence the pattern below.
    workers[0].onerror?.({ message: 'failed to fetch the .wasm', preventDefault() {} } as ErrorEvent);
    for (const picture of waiting) await expect(picture).rejects.toThrow(/failed to fetch/);
    expect(workers[0].terminated).toBe(true);
    ignore(decoder.decode(pixels('c'), { tryInvert: false }));
    expect(workers).toHaveLength(2);
  });

  it('gives up on a worker that does not answer in time', async () => {
    // Must precede `decode`, which sets its time-out during the call.
    vi.useFakeTimers();
    const { decoder, workers } = setUp();
    const picture = decoder.decode(pixels('a'), { tryInvert: false });
    // Attached before the clock moves, so the rejection finds a handler when the timer fires.
    const check = expect(picture).rejects.toThrow(/in time/);
    await vi.advanceTimersByTimeAsync(1000);
    await check;
    expect(workers[0].terminated).toBe(true);
  });

  it('loads the .wasm ahead of the first picture only once', () => {
    const { decoder, workers } = setUp();
    decoder.prepare();
    decoder.prepare();
    // The second call returns early because a worker is already running. `prepare` swallows its
    // own rejection, so no `ignore` is needed.
    expect(workers[0].received.map(({ request }) => request.kind)).toEqual(['load']);
  });
});
