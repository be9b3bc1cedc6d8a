// What the family screens' tests share: a fake host whose page table also knows the pages these
// screens lead to, and 粤居码 payloads.

import { pageTable } from '@/pages';
import { createFakeHost, createTestContext } from './fake-host';

const stub = { view: () => Promise.resolve({}), pullDown: false };

/** A screen context on `page`, able to open the payment, follow-account and residents pages. */
export function familyContext(page: string) {
  const table = {
    'pages/mine/pay': stub,
    'pages/mine/auth-list': stub,
    'pages/mine/family': stub,
    'pages/mine/add-family': stub,
    ...pageTable,
  };
  const t = createTestContext(createFakeHost(page, table));
  return {
    ...t,
    toasts: () => t.host.toasts.map((toast) => toast.title),
    top: () => t.host.stack.at(-1)!.fullPath,
  };
}

/** A 粤居码 payload as the picture field hands it over. */
export const yueCode = (zx: string, xm = '李小雨', zm = '440306201506010028') => ({ nr: { zx, xm, zm } });

export const FACE = [{ url: 'http://127.0.0.1/prod-api/files/face/0123456789abcdef0123456789abcdef.jpg' }];
