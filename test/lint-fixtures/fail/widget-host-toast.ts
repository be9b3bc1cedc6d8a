// lint-as: src/components/app-scan/app-scan.ts
// expect: no-restricted-syntax ui.toast
import type { Host } from '@/host/types';

export function createScanner({ ui }: Pick<Host, 'ui'>) {
  return { failed: () => ui.toast({ title: '识别失败' }) };
}
