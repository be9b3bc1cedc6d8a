/*
 * Drives the scanner against a stubbed host whose `scanCode` answers as the case dictates,
 * recording what was asked for, emitted and toasted. The table covers openings that settle; the
 * last test holds the answer back to observe the lock between openings.
 */
import { describe, expect, it } from 'vitest';
import type { Host, MediaPort } from '@/host/types';
import { SCAN_FAILED, createScanner } from './app-scan';

function scanServices(scan: () => Promise<string>) {
  const toasts: string[] = [];
  const asked: unknown[] = [];
  const host = {
    media: {
      scanCode(options) {
        asked.push(options);
        return scan();
      },
    } as MediaPort,
  } satisfies Pick<Host, 'media'>;
  return { services: { host, toast: (title: string) => void toasts.push(title) }, toasts, asked };
}

describe('app-scan', () => {
  it.each<[string, () => Promise<string>, string[], string[]]>([
    [
      'a scanned text is handed on',
      () => Promise.resolve('https://x/pages/mine/bind?bid=3'),
      ['https://x/pages/mine/bind?bid=3'],
      [],
    ],
    ['an empty result gives nothing', () => Promise.resolve(''), [], []],
    ['a closed scanner shows nothing', () => Promise.reject({ errMsg: 'scanCode:fail cancel' }), [], []],
    [
      'a scanner error shows its toast',
      () => Promise.reject({ errMsg: 'scanCode:fail decoder gone' }),
      [],
      [SCAN_FAILED],
    ],
    [
      'a failure without a message shows its toast',
      () => Promise.reject(new Error('chunk failed')),
      [],
      [SCAN_FAILED],
    ],
  ])('%s', async (_case, scan, texts, toastTitles) => {
    const { services, toasts, asked } = scanServices(scan);
    const emitted: string[] = [];
    await createScanner(services, (_event, text) => emitted.push(text)).show();
    expect(asked).toEqual([{ onlyFromCamera: true }]);
    expect(emitted).toEqual(texts);
    expect(toasts).toEqual(toastTitles);
  });

  it('opens one scanner for two quick taps, and a new one after it closed', async () => {
    // The `!` holds because `show` calls `scanCode` before its first await, so the promise
    // executor has set `answer` by the time the test uses it.
    let answer!: (text: string) => void;
    const { services, asked } = scanServices(() => new Promise((resolve) => (answer = resolve)));
    const scanner = createScanner(services, () => undefined);
    const first = scanner.show();
    await scanner.show();
    answer('a');
    await first;
    // The locked second tap asked for nothing, so this call makes the second request. It is not
    // awaited, since nothing settles its promise.
    void scanner.show();
    expect(asked).toHaveLength(2);
  });
});
