// What the family screens' tests share: a screen context on the page under test, and 粤居码
// payloads.

import { createFakeHost, createTestContext } from './fake-host';

/** A screen context on `page`. */
export function familyContext(page: string) {
  const t = createTestContext(createFakeHost(page));
  return {
    ...t,
    toasts: () => t.host.toasts.map((toast) => toast.title),
    top: () => t.host.stack.at(-1)!.fullPath,
  };
}

/** A 粤居码 payload as the picture field hands it over. */
export const yueCode = (zx: string, xm = '李小雨', zm = '440306201506010028') => ({ nr: { zx, xm, zm } });

export const FACE = [{ url: 'http://127.0.0.1/prod-api/files/face/0123456789abcdef0123456789abcdef.jpg' }];
