/*
 * Runs the scanner against a fake host whose scanCode answers as each test dictates. Every call is
 * recorded with its options, and so are the toasts, which lets a test tell a text handed on, a
 * silent cancel and a reported failure apart. The last test holds a scan open to check that the
 * scanner is released once it closes.
 */
import { describe, expect, it } from 'vitest';
import type { Host, MediaPort, ToastOptions, UiPort } from '@/host/types';
import { SCAN_FAILED, createScanner } from './app-scan';

function scanHost(scan: () => Promise<string>) {
  const toasts: ToastOptions[] = [];
  const asked: unknown[] = [];
  const host = {
    media: {
      scanCode(options) {
        asked.push(options);
        return scan();
      },
    } as MediaPort,
    ui: { toast: (options: ToastOptions) => void toasts.push(options) } as UiPort,
  } satisfies Pick<Host, 'media' | 'ui'>;
  return { host, toasts, asked };
}

describe('app-scan', () => {
  // The columns are the scan's outcome, the texts emitted and the toast titles. A rejection is
  // silent when its errMsg contains 'cancel'; an Error has no errMsg, so it counts as a failure.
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
    const { host, toasts, asked } = scanHost(scan);
    const emitted: string[] = [];
    await createScanner(host, (_event, text) => emitted.push(text)).show();
    expect(asked).toEqual([{ onlyFromCamera: true }]);
    expect(emitted).toEqual(texts);
    expect(toasts.map((toast) => toast.title)).toEqual(toastTitles);
  });

  it('opens one scanner for two quick taps, and a new one after it closed', async () => {
    let answer!: (text: string) => void;
    const { host, asked } = scanHost(() => new Promise((resolve) => (answer = resolve)));
    const scanner = createScanner(host, () => undefined);
    const first = scanner.show();
    // Resolves at once because a scan is running. Had it opened another, finish would depend on an
    // answer that was not given yet and this await would hang.
    await scanner.show();
    answer('a');
    await first;
    // Not awaited, since nobody answers this third call; the count of 2 comes from the first and
    // the third.
    void scanner.show();
    expect(asked).toHaveLength(2);
  });
});
