// lint-as: src/kit/app-dialog/app-dialog.ts
// expect: no-restricted-imports @/common/rules
import { text } from '@/common/rules';
export const label = text('');
