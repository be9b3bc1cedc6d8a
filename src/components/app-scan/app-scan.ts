// The camera scanner as the screens use it: the host's scanner, camera only, one code per
// opening. A closed scanner is not a failure.

import type { NavHelpers } from '@/common/nav';
import type { Host } from '@/host/types';

export const SCAN_FAILED = '识别失败';

export function isCancelled(error: unknown): boolean {
  const message =
    typeof error === 'object' && error !== null ? (error as { errMsg?: unknown }).errMsg : undefined;
  return typeof message === 'string' && message.includes('cancel');
}

export function createScanner(
  { host, toast }: { host: Pick<Host, 'media'>; toast: NavHelpers['toast'] },
  emit: (event: 'success', text: string) => void,
) {
  let scanning = false;

  async function show(): Promise<void> {
    // A second tap while the scanner is up opens no second one.
    if (scanning) return;
    scanning = true;
    try {
      const text = await host.media.scanCode({ onlyFromCamera: true });
      if (typeof text === 'string' && text !== '') emit('success', text);
    } catch (err) {
      if (!isCancelled(err)) toast(SCAN_FAILED);
    } finally {
      scanning = false;
    }
  }

  return { show };
}
