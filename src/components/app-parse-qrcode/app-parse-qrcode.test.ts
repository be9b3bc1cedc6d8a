/*
 * Follows an album picture through the QR picker, from the chooser through its size, pixels and
 * decoded text to the event sent to the screen. A fake media port serves pictures from an
 * in-memory album but decodes them with the real WebAssembly decoder, which must be loaded before
 * the first case runs. Single steps are overridden to fail or to hang, which shows what the tile
 * holds and which events go out at each stage. The remaining cases cover the parsing of code texts
 * and the empty tile's markup.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Host, MediaPort, PixelData, UiPort } from '@/host/types';
import { decodeQrPixels, useWasm } from '@/host/web/qr/decode-core';
import { nodeWasm } from '@/host/web/qr/node-wasm';
import { residenceCodePayload, residenceScreenshot } from '../../../test/support/synthetic-screenshot';
import { SERVICES_KEY } from '@/screen/context';
import { renderWidget } from '../../../test/support/widget-render';
import AppParseQrcode from './app-parse-qrcode.vue';
import { NO_QR_CODE, READ_FAILED, createQrPicker, readCodeText } from './app-parse-qrcode';

/** Album pictures by path; the media port reads and decodes them with the real decoder. */
function pictureHost(album: Record<string, PixelData>, overrides: Partial<MediaPort> = {}) {
  // Both arrays are returned to the test and filled as the picker works, so they can be checked
  // after the fact.
  const previews: string[][] = [];
  const chooserCalls: unknown[] = [];
  // The first picture of the album is what the chooser returns; an empty album gives null, the
  // same answer as a cancelled chooser.
  let next: string | null = Object.keys(album)[0] ?? null;
  const media: MediaPort = {
    async chooseImage(options) {
      chooserCalls.push(options);
      return next ? [next] : null;
    },
    capturePhoto: () => Promise.resolve(null),
    preloadPicture: () => undefined,
    async getImageInfo(path) {
      const picture = album[path];
      // The throw becomes a rejected promise because the method is async, which is how the picker
      // learns that a file is no picture.
      if (!picture) throw new Error('not readable');
      return { path, width: picture.width, height: picture.height };
    },
    async compressImage(path) {
      return path;
    },
    async readPixels(path, width, height) {
      // The picker must pass on the very size getImageInfo reported. A mismatch throws inside the
      // picker's try block, so it surfaces as a 'fail' event instead of the expected 'success'.
      expect([width, height]).toEqual([album[path].width, album[path].height]);
      return album[path];
    },
    // The options are forwarded, since the case of the light code on a dark ground depends on the
    // picker's tryInvert: false reaching the decoder.
    decodeQr: (pixels, options) => decodeQrPixels(pixels, options),
    scanCode: () => Promise.reject({ errMsg: 'scanCode:fail cancel' }),
    ...overrides,
  };
  // The cast hides that previewImage is the one method present; a picker calling any other part of
  // ui would throw here.
  const ui = { previewImage: (urls: string[]) => previews.push(urls) } as unknown as UiPort;
  return {
    host: { media, ui } satisfies Pick<Host, 'media' | 'ui'>,
    previews,
    chooserCalls,
    // Changes what later chooser calls answer; null stands for closing the chooser without a
    // choice.
    choose(path: string | null) {
      next = path;
    },
  };
}

/**
 * Keeps events as pairs in the order they were sent, so a test can check order and count in a
 * single comparison.
 */
function recorder() {
  const events: [string, unknown][] = [];
  return { events, emit: (event: 'success' | 'fail', value: unknown) => void events.push([event, value]) };
}

/**
 * The sizes become the width and height expected in the tile; a null text gives a picture without
 * a code.
 */
const shot = (text: string | null, inverted = false) =>
  residenceScreenshot({ width: 330, height: 720, text, inverted });

describe('reading a QR code from an album picture', () => {
  // The arrow returns the result of useWasm, so vitest waits if it is a promise and no case
  // decodes too early.
  beforeAll(() => useWasm(nodeWasm()));

  const residence = residenceCodePayload();

  // Each row gives a picture and the single event it must cause. The code text 123 arrives as a
  // number because readCodeText parses any valid JSON, while the village address fails to parse
  // and stays a string.
  it.each<[string, PixelData, [string, unknown]]>([
    ['a residence-code screenshot gives its object', shot(residence), ['success', JSON.parse(residence)]],
    ['a plain text is passed on unchanged', shot('西埔村 3号楼'), ['success', '西埔村 3号楼']],
    ['the text 123 is JSON: the number 123', shot('123'), ['success', 123]],
    ['a light code on a dark ground is not found', shot(residence, true), ['fail', NO_QR_CODE]],
    ['a picture without a code', shot(null), ['fail', NO_QR_CODE]],
  ])('%s', async (_case, picture, event) => {
    const { host, chooserCalls } = pictureHost({ 'blob:pic': picture });
    const { events, emit } = recorder();
    const picker = createQrPicker(host, emit);
    await picker.choose();
    expect(chooserCalls).toEqual([{ count: 1, sourceType: ['album'] }]);
    expect(events).toEqual([event]);
    // The tile keeps a picture only when its code was read: the member picks another at once.
    expect(picker.state).toEqual(
      event[0] === 'success'
        ? { tempFile: 'blob:pic', width: picture.width, height: picture.height }
        : { tempFile: '', width: 0, height: 0 },
    );
  });

  it('shows the picture while its code is being read', async () => {
    // Assigned when decodeQr is called, which lets the test decide when the decoder answers.
    let finish!: (text: string | null) => void;
    const { host } = pictureHost(
      { 'blob:pic': shot(null) },
      { decodeQr: () => new Promise((resolve) => (finish = resolve)) },
    );
    const picker = createQrPicker(host, recorder().emit);
    const choosing = picker.choose();
    // A timer turn lets the awaits for the chooser, the size and the pixels settle first, so
    // choose() now waits on decodeQr and finish has been assigned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(picker.state.tempFile).toBe('blob:pic');
    // A null text counts as no code found, so the picker empties the tile again.
    finish(null);
    await choosing;
    expect(picker.state.tempFile).toBe('');
  });

  it('removing the picture empties the tile and reports the empty text', async () => {
    const { host } = pictureHost({ 'blob:pic': shot('123') });
    const { events, emit } = recorder();
    const picker = createQrPicker(host, emit);
    await picker.choose();
    // Removal is synchronous and reports an empty text under 'success', which tells the screen to
    // forget the 123 it was given before.
    picker.remove();
    expect(events).toEqual([
      ['success', 123],
      ['success', ''],
    ]);
    expect(picker.state.tempFile).toBe('');
  });

  it('opens no chooser while a picture is shown: it must be removed first', async () => {
    const { host, chooserCalls } = pictureHost({ 'blob:pic': shot('123') });
    const picker = createQrPicker(host, recorder().emit);
    await picker.choose();
    // The second call returns at its first check because the tile is filled, so the chooser count
    // stays at 1.
    await picker.choose();
    expect(chooserCalls).toHaveLength(1);
  });

  it('a cancelled chooser changes nothing and reports nothing', async () => {
    const { host, choose } = pictureHost({ 'blob:pic': shot('123') });
    choose(null);
    const { events, emit } = recorder();
    const picker = createQrPicker(host, emit);
    await picker.choose();
    expect(events).toEqual([]);
    expect(picker.state.tempFile).toBe('');
  });

  it('drops the answer for a picture removed while it was being decoded', async () => {
    let finish!: (text: string | null) => void;
    const { host } = pictureHost(
      { 'blob:pic': shot('123') },
      { decodeQr: () => new Promise((resolve) => (finish = resolve)) },
    );
    const { events, emit } = recorder();
    const picker = createQrPicker(host, emit);
    const choosing = picker.choose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Emptying the tile raises the picker's counter, so the picture being decoded is no longer the
    // current one. The text 123 that arrives next is dropped, and the event of the removal is all
    // that remains.
    picker.remove();
    finish('123');
    await choosing;
    expect(events).toEqual([['success', '']]);
  });

  it('reports nothing once the field is gone with its pop-up', async () => {
    const { host } = pictureHost({ 'blob:pic': shot('123') });
    const { events, emit } = recorder();
    const picker = createQrPicker(host, emit);
    const choosing = picker.choose();
    // choose() has run just as far as its first await, so the picker is already disposed when the
    // path arrives and it stops before touching the tile.
    picker.dispose();
    await choosing;
    expect(events).toEqual([]);
  });

  // Each override breaks one step. Unreadable pixels give the same message as a picture without a
  // code, whereas an unreadable file or a broken decoder gives READ_FAILED.
  it.each([
    [
      'a file that is not a picture (a .txt, a broken JPEG)',
      { getImageInfo: () => Promise.reject(new Error('not readable')) },
      READ_FAILED,
    ],
    [
      'pixels that cannot be read (a picture too large to draw)',
      { readPixels: () => Promise.reject(new Error('no surface')) },
      NO_QR_CODE,
    ],
    [
      'a decoder that failed to load',
      { decodeQr: () => Promise.reject(new Error('no .wasm')) },
      READ_FAILED,
    ],
  ])('%s fails and keeps nothing in the tile', async (_case, overrides, message) => {
    const { host } = pictureHost({ 'blob:pic': shot('123') }, overrides);
    const { events, emit } = recorder();
    const picker = createQrPicker(host, emit);
    await picker.choose();
    expect(events).toEqual([['fail', message]]);
    expect(picker.state).toEqual({ tempFile: '', width: 0, height: 0 });
  });

  it('opens the shown picture in the viewer', async () => {
    const { host, previews } = pictureHost({ 'blob:pic': shot('123') });
    const picker = createQrPicker(host, recorder().emit);
    // Called on an empty tile this does nothing, which is why a single preview is expected at the
    // end.
    picker.preview();
    await picker.choose();
    picker.preview();
    expect(previews).toEqual([['blob:pic']]);
  });
});

describe('code texts', () => {
  // The text null parses to the value null, which must not be mistaken for a failed parse; broken
  // JSON comes back as it was.
  it.each([
    ['{"nr":{"zx":"a_b"}}', { nr: { zx: 'a_b' } }],
    ['123', 123],
    ['[1,2]', [1, 2]],
    ['null', null],
    ['https://x.example/pages/mine/bind?bid=1', 'https://x.example/pages/mine/bind?bid=1'],
    ['{not json', '{not json'],
  ])('%s reads as %j', (text, value) => {
    expect(readCodeText(text)).toEqual(value);
  });
});

describe('app-parse-qrcode drawing', () => {
  it('offers a named add tile while no picture is chosen', async () => {
    const { host } = pictureHost({});
    // The component gets a services object holding just the host, which is enough for drawing the
    // empty tile.
    const html = await renderWidget(AppParseQrcode, { provide: [[SERVICES_KEY, { host }]] });
    expect(html).toContain('aria-label="选择二维码图片"');
    expect(html).toContain('#A5AEBB');
    expect(html).not.toContain('<img');
  });
});
