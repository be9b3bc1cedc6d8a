// The QR picture field: an album picture is shown as soon as its size is known, drawn at full
// size, and its code's text handed to the screen, parsed when it is JSON. The tile keeps only a
// picture whose code was read: after a failure it is empty again, so that nothing in it looks
// accepted and the member can pick another at once.

import { reactive } from 'vue';
import type { Host } from '@/host/types';

export const NO_QR_CODE = '没有识别到二维码';
/** The file is no picture (a text file, a broken JPEG), or the decoder itself failed to load. */
export const READ_FAILED = '识别失败';

export interface ParseQrcodeEvents {
  (event: 'success', content: unknown): void;
  (event: 'fail', message: string): void;
}

/** A code's content as the screens get it: any JSON value parsed, any other text unchanged. */
export function readCodeText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createQrPicker(host: Pick<Host, 'media' | 'ui'>, emit: ParseQrcodeEvents) {
  const state = reactive({ tempFile: '', width: 0, height: 0 });
  // Counts the pictures shown, so that the answer for a picture removed meanwhile is dropped.
  let shown = 0;
  let alive = true;

  async function choose(): Promise<void> {
    if (state.tempFile) return;
    // The chooser is asked for before anything is awaited: a browser opens it only within the tap.
    const paths = await host.media.chooseImage({ count: 1, sourceType: ['album'] });
    const path = paths?.[0];
    if (!path || !alive || state.tempFile) return;

    let width: number;
    let height: number;
    try {
      ({ width, height } = await host.media.getImageInfo(path));
    } catch {
      if (alive && !state.tempFile) emit('fail', READ_FAILED);
      return;
    }
    if (!alive || state.tempFile) return;
    const picture = ++shown;
    Object.assign(state, { tempFile: path, width, height });
    const current = () => alive && shown === picture;
    const fail = (message: string) => {
      if (!current()) return;
      empty();
      emit('fail', message);
    };

    let pixels;
    try {
      pixels = await host.media.readPixels(path, width, height);
    } catch {
      // Mostly a picture too large for the browser's drawing surface: a smaller crop will do,
      // as the hint under the field says.
      return fail(NO_QR_CODE);
    }
    if (!current()) return;
    let text: string | null;
    try {
      text = await host.media.decodeQr(pixels, { tryInvert: false });
    } catch {
      return fail(READ_FAILED);
    }
    if (!current()) return;
    if (text) emit('success', readCodeText(text));
    else fail(NO_QR_CODE);
  }

  /** Empties the tile; an answer still on its way for the picture it held is dropped. */
  function empty(): void {
    shown++;
    Object.assign(state, { tempFile: '', width: 0, height: 0 });
  }

  function remove(): void {
    if (!state.tempFile) return;
    empty();
    emit('success', '');
  }

  function preview(): void {
    if (state.tempFile) host.ui.previewImage([state.tempFile], 0);
  }

  /** The field went with its screen or pop-up: answers still on their way are dropped. */
  function dispose(): void {
    alive = false;
  }

  return { state, choose, remove, preview, dispose };
}

export type QrPicker = ReturnType<typeof createQrPicker>;
